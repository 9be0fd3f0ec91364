/*
 * Exercises openDatabase on real SQLite databases: migrations, the seeding of a new database and
 * what survives a close and reopen. Tests about persistence use a file in a temporary folder and
 * close the handle they got before opening the file again; the others use ':memory:', where an
 * open starts from nothing. Seeding is observed through a callback that counts its calls,
 * migrations by reading schema_migrations back. The last test goes through the HTTP server, so
 * that a stored installation is recognised by a second server on the same file.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import type Database from 'better-sqlite3';
import { openDatabase } from '../src/db/database';
import { migrations } from '../src/db/migrations';
import { callService, firstRecord, startServer, tempDir } from './helpers';

function appliedMigrations(db: Database.Database): { id: number; name: string }[] {
  return db.prepare('SELECT id, name FROM schema_migrations ORDER BY id').all() as {
    id: number;
    name: string;
  }[];
}

/**
 * The counter is an array because callers destructure the result: they hold the same array that
 * seed pushes to, while a plain number would be copied at its value on return.
 */
function countingSeed() {
  const calls: number[] = [];
  const seed = (db: Database.Database) => {
    calls.push(1);
    db.prepare(
      `INSERT INTO installations (guid, created_at, last_connect_at) VALUES (?, 'x', 'x')`,
    ).run('SEED'.padEnd(32, '0'));
  };
  return { calls, seed };
}

describe('database', () => {
  test('applies every migration in order and records it', () => {
    const db = openDatabase(':memory:');
    try {
      assert.deepEqual(
        appliedMigrations(db),
        migrations.map(({ id, name }) => ({ id, name })),
      );
      // SQLite keeps foreign_keys per connection, not in the file, so openDatabase has to switch
      // it on at every open.
      assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
    } finally {
      db.close();
    }
  });

  test('has migration ids that increase', () => {
    const ids = migrations.map((migration) => migration.id);
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => a - b),
    );
    // The sorted comparison alone would accept [1, 1, 2]; the Set drops duplicates, so equal sizes
    // prove that no id repeats.
    assert.equal(new Set(ids).size, ids.length);
  });

  test('creates a missing file and its folder, in WAL mode', () => {
    // Neither folder level exists yet. A real file is needed here because an in-memory database
    // cannot use WAL.
    const file = path.join(tempDir(), 'nested', 'folder', 'k.db');
    const db = openDatabase(file);
    try {
      assert.ok(fs.existsSync(file));
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    } finally {
      db.close();
    }
  });

  test('seeds a new database once and never an existing one', () => {
    const file = path.join(tempDir(), 'k.db');
    const first = countingSeed();
    openDatabase(file, { seed: first.seed }).close();
    assert.equal(first.calls.length, 1);

    const second = countingSeed();
    const db = openDatabase(file, { seed: second.seed });
    try {
      assert.equal(second.calls.length, 0);
      // The single row is the one the first seed inserted, so this also shows that it was kept in
      // the file.
      assert.equal(
        (db.prepare('SELECT count(*) AS n FROM installations').get() as { n: number }).n,
        1,
      );
    } finally {
      db.close();
    }
  });

  test('seeds every new in-memory database', () => {
    const { calls, seed } = countingSeed();
    openDatabase(':memory:', { seed }).close();
    openDatabase(':memory:', { seed }).close();
    assert.equal(calls.length, 2);
  });

  test('leaves a new file empty when seeding fails, and seeds it on the next start', () => {
    const file = path.join(tempDir(), 'k.db');
    // The throw leaves no handle to close; the same path is opened again below, and must then
    // still count as new.
    assert.throws(() =>
      openDatabase(file, {
        seed: () => {
          throw new Error('seed failed');
        },
      }),
    );
    const { calls, seed } = countingSeed();
    const db = openDatabase(file, { seed });
    try {
      assert.equal(calls.length, 1);
      assert.equal(appliedMigrations(db).length, migrations.length);
    } finally {
      db.close();
    }
  });

  test('applies a later migration to an existing file without seeding it again', () => {
    const file = path.join(tempDir(), 'k.db');
    // This file is migrated but was never seeded. The count of 0 below therefore shows that an
    // existing file without seed rows is not taken for a new one.
    openDatabase(file, { seed: false }).close();
    const later = { id: 999, name: 'later', sql: 'CREATE TABLE later_table (x TEXT)' };
    const { calls, seed } = countingSeed();
    const db = openDatabase(file, { migrations: [...migrations, later], seed });
    try {
      assert.equal(calls.length, 0);
      assert.deepEqual(appliedMigrations(db).at(-1), { id: 999, name: 'later' });
    } finally {
      db.close();
    }
  });

  test('rolls back a failing migration as a whole', () => {
    const file = path.join(tempDir(), 'k.db');
    openDatabase(file, { seed: false }).close();
    // The first statement is valid and the second is not, so half_done would remain if the
    // statements were not undone together.
    const broken = {
      id: 999,
      name: 'broken',
      sql: 'CREATE TABLE half_done (x TEXT); THIS IS NOT SQL;',
    };
    assert.throws(() => openDatabase(file, { migrations: [...migrations, broken] }));
    // Opened with the normal list, since the broken one would throw again.
    const db = openDatabase(file);
    try {
      assert.equal(
        db.prepare(`SELECT name FROM sqlite_master WHERE name = 'half_done'`).get(),
        undefined,
      );
      assert.equal(appliedMigrations(db).length, migrations.length);
    } finally {
      db.close();
    }
  });

  test('refuses migrations out of order', () => {
    assert.throws(
      () =>
        openDatabase(':memory:', {
          migrations: [
            { id: 2, name: 'b', sql: '' },
            { id: 1, name: 'a', sql: '' },
          ],
        }),
      /increasing/,
    );
  });

  test('keeps an installation across a restart of the server', async () => {
    const file = path.join(tempDir(), 'k.db');
    const first = await startServer({ db: openDatabase(file) });
    let guid: string;
    try {
      const answer = await callService(first.base, 'Connect', [
        ['GUID', ''],
        ['TOKEN', 'tok'],
        ['DEVICE_ID', 'dev'],
        ['TCK', ''],
      ]);
      // This GUID is the only value carried over to the second server, which has to know it from
      // the file.
      guid = firstRecord(answer).GUID;
    } finally {
      // Closes the database too, as keepDb is not set, so the file has no open handle when the
      // second server starts.
      await first.close();
    }

    const second = await startServer({ db: openDatabase(file) });
    try {
      const answer = await callService(second.base, 'Connect', [
        ['GUID', guid],
        ['TOKEN', 'tok'],
        ['DEVICE_ID', 'dev'],
        ['TCK', ''],
      ]);
      assert.equal(firstRecord(answer).GUID, guid);
    } finally {
      await second.close();
    }
  });
});
