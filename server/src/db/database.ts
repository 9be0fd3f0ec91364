import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrations as allMigrations, type Migration } from './migrations';
import { seedDemo } from './seed';

export interface OpenDatabaseOptions {
  /** Replaces the schema, for tests of the migration runner itself. */
  migrations?: readonly Migration[];
  /**
   * Fills a new database; runs only when no migration had been applied
   * before, so an existing file never gets the demo data again. Defaults to
   * the demo seed; `false` leaves a new database empty.
   */
  seed?: ((db: Database.Database) => void) | false;
}

/**
 * Opens (creating when missing) the SQLite database at `file`, or an in-memory
 * one for ':memory:', and brings its schema up to date.
 */
export function openDatabase(file: string, options: OpenDatabaseOptions = {}): Database.Database {
  const inMemory = file === ':memory:' || file === '';
  if (!inMemory) keepPrivate(file);

  const db = new Database(file);
  try {
    if (!inMemory) db.pragma('journal_mode = WAL');
    // Has no effect inside a transaction, so it is set before any of them.
    db.pragma('foreign_keys = ON');
    migrate(db, options.migrations ?? allMigrations, options.seed ?? seedDemo);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** The files SQLite keeps beside a database: the write-ahead log, its index and the journal. */
const COMPANION_SUFFIXES = ['-wal', '-shm', '-journal'] as const;

/**
 * Makes the file, its companions and its folder readable by the owner only,
 * creating what is missing: they hold identity numbers and phone numbers.
 * Done at every start, so that a database from before, or one copied in,
 * does not stay readable to others. SQLite gives the write-ahead files it
 * creates the mode of the database file.
 */
function keepPrivate(file: string): void {
  const folder = path.dirname(file);
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  const stat = fs.statSync(folder);
  // A shared folder such as /tmp (sticky) or one of another user is not this server's to close.
  const own = process.getuid === undefined || stat.uid === process.getuid();
  if (own && (stat.mode & 0o1000) === 0 && (stat.mode & 0o077) !== 0) {
    fs.chmodSync(folder, stat.mode & 0o700);
  }
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const name of [file, ...COMPANION_SUFFIXES.map((suffix) => file + suffix)]) {
    try {
      fs.chmodSync(name, 0o600);
    } catch (error) {
      if ((error as { code?: string }).code !== 'ENOENT') throw error;
    }
  }
}

function migrate(
  db: Database.Database,
  migrations: readonly Migration[],
  seed: ((db: Database.Database) => void) | false,
): void {
  checkOrder(migrations);
  db.exec(`
    CREATE TABLE IF NOT EXISTS schema_migrations (
      id INTEGER NOT NULL PRIMARY KEY,
      name TEXT NOT NULL,
      applied_at TEXT NOT NULL
    )
  `);
  const applied = new Set(
    db
      .prepare<[], { id: number }>('SELECT id FROM schema_migrations')
      .all()
      .map((row) => row.id),
  );
  const record = db.prepare<[number, string, string]>(
    'INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)',
  );
  const applyPending = (): void => {
    for (const migration of migrations) {
      if (applied.has(migration.id)) continue;
      // Nested inside the outer transaction of a new database this becomes a
      // savepoint, so every migration is still all-or-nothing on its own.
      db.transaction(() => {
        db.exec(migration.sql);
        record.run(migration.id, migration.name, new Date().toISOString());
      })();
    }
  };

  if (applied.size === 0) {
    // A new database is built and seeded in one transaction: if anything
    // fails the file stays empty and the next start simply tries again,
    // instead of leaving a migrated but never seeded database behind.
    db.transaction(() => {
      applyPending();
      if (seed) seed(db);
    })();
  } else {
    applyPending();
  }
}

function checkOrder(migrations: readonly Migration[]): void {
  let previous = 0;
  for (const migration of migrations) {
    if (!Number.isInteger(migration.id) || migration.id <= previous) {
      throw new Error(
        `Schema migrations must have increasing whole ids; ${migration.id} (${migration.name}) follows ${previous}.`,
      );
    }
    previous = migration.id;
  }
}
