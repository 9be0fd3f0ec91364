/*
 * Runs the server's main module as a separate process and checks what can only be seen from
 * outside: its output, exit code, environment settings, files and restarts. `run` starts the
 * child, waits for a start line of the expected form and hands back the port with access to the
 * output and a way to stop. A child that exits early makes `run` reject with all it printed. Tests
 * stop their server in a finally block or right after starting it, so that no process outlives its
 * test, and the restart tests point two runs at one database path.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { openDatabase } from '../src/db/database';
import { callService, firstRecord, tempDir } from './helpers';

const MAIN = path.join(__dirname, '..', 'src', 'main.ts');
/**
 * Anchored at both ends, so any extra text in the line fails the match. The first group takes the
 * port, and the ending about development endpoints is optional.
 */
const START_LINE =
  /^Korvelan stand-in server listening on http:\/\/127\.0\.0\.1:(\d+)\/(?: \(development endpoints on: \/dev\/\*\))?$/;

/**
 * The output is read through functions because it can still grow after the start, while a plain
 * string would stay as it was at that moment. `stop` answers the exit code, or null if a signal
 * ended the process.
 */
interface Running {
  port: number;
  stdout(): string;
  stderr(): string;
  stop(): Promise<number | null>;
}

/** Runs the server as `npm start` does and waits for its start line. */
function run(env: Record<string, string>): Promise<Running> {
  // Later entries win: the defaults here override the surrounding environment, so a PORT set in
  // the shell has no effect, and a test's own `env` overrides both. Port 0 lets the system pick a
  // free one.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      WEB_ROOT: '/nonexistent',
      DEV_ENDPOINTS: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Listened for from the beginning, so an exit that happens before `stop` is called is still
  // seen.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`no start line:\n${stdout}\n${stderr}`));
    }, 20000);
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const line = stdout.split('\n')[0];
      // A chunk can end in the middle of a line, so nothing is matched until a newline has
      // arrived. A half line could otherwise yield a port with digits missing.
      const match = stdout.includes('\n') ? START_LINE.exec(line) : null;
      if (!match) return;
      clearTimeout(timer);
      resolve({
        port: Number(match[1]),
        stdout: () => stdout,
        stderr: () => stderr,
        stop: () => {
          child.kill('SIGTERM');
          return exited;
        },
      });
    });
    // Reports an early exit at once instead of after the 20 seconds. After a normal start the
    // promise is already settled, so the reject has no effect when the server stops.
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code}:\n${stdout}\n${stderr}`));
    });
  });
}

const connectEntries = (guid: string) =>
  [
    ['GUID', guid],
    ['TOKEN', 'tok'],
    ['DEVICE_ID', 'dev'],
    ['TCK', '10000000146'],
  ] as const;

test('prints its address, serves with the settings of the environment and stops on SIGTERM', async () => {
  // The 'data' folder does not exist yet, so the server has to create it before it can open the
  // database.
  const dbPath = path.join(tempDir(), 'data', 'k.db');
  const server = await run({
    DB_PATH: dbPath,
    SYSTEM_STATUS: 'False',
    SYSTEM_MESSAGE: 'Sistem bakımda.',
    CURRENT_VERSION: '2.0',
  });
  let guid: string;
  try {
    // The server was asked for port 0, so this proves that the line names the port really bound.
    assert.notEqual(server.port, 0);
    const answer = await callService(
      `http://127.0.0.1:${server.port}`,
      'Connect',
      connectEntries(''),
    );
    const record = firstRecord(answer);
    assert.equal(answer.envelope?.MESSAGE, 'Sistem bakımda.');
    assert.equal(record.SYSTEM_STATUS, 'False');
    assert.equal(record.CURRENT_VERSION, '2.0');
    guid = record.GUID;
  } finally {
    // Killed by the bare signal, the child would answer null. A 0 shows that the server handled
    // SIGTERM and ended by itself.
    assert.equal(await server.stop(), 0);
  }
  assert.equal(server.stdout().trim().split('\n').length, 1, server.stdout());
  assert.equal(server.stderr(), '');

  // Started on the same file without the status settings. The GUID must have survived in the
  // database, while the status must come from the environment and so be back to 'True'.
  const again = await run({ DB_PATH: dbPath });
  try {
    const answer = await callService(
      `http://127.0.0.1:${again.port}`,
      'Connect',
      connectEntries(guid),
    );
    assert.equal(firstRecord(answer).GUID, guid);
    assert.equal(firstRecord(answer).SYSTEM_STATUS, 'True');
  } finally {
    await again.stop();
  }
});

test('creates the database, its journal and its folder readable by their owner only', async () => {
  const dbPath = path.join(tempDir(), 'data', 'k.db');
  const server = await run({ DB_PATH: dbPath });
  try {
    // A handshake writes, so the write-ahead files exist while the server runs.
    await callService(`http://127.0.0.1:${server.port}`, 'Connect', connectEntries(''));
    // The mask drops the bits for the file type: a regular file of mode 0o100600 leaves 0o600,
    // printed as '600'.
    const modes = Object.fromEntries(
      ['', '-wal', '-shm'].map((suffix) => [
        suffix,
        (fs.statSync(dbPath + suffix).mode & 0o777).toString(8),
      ]),
    );
    assert.deepEqual(modes, { '': '600', '-wal': '600', '-shm': '600' });
    assert.equal((fs.statSync(path.dirname(dbPath)).mode & 0o777).toString(8), '700');
  } finally {
    await server.stop();
  }
});

test('closes a database from before, readable by others, at the next start', async () => {
  const folder = path.join(tempDir(), 'data');
  fs.mkdirSync(folder, { mode: 0o755 });
  // The process umask can take bits away from the mode given to mkdir, while chmod sets it
  // exactly.
  fs.chmodSync(folder, 0o755);
  const dbPath = path.join(folder, 'k.db');
  // A database as an older server or a copy left it: the seeded schema, the file 0644.
  openDatabase(dbPath).close();
  // Set after the database was opened and closed, so that the modes are loose whatever opening it
  // did to them.
  fs.chmodSync(dbPath, 0o644);
  fs.chmodSync(folder, 0o755);

  const server = await run({ DB_PATH: dbPath });
  try {
    await callService(`http://127.0.0.1:${server.port}`, 'Connect', connectEntries(''));
    const modes = Object.fromEntries(
      ['', '-wal', '-shm', '.key'].map((suffix) => [
        suffix,
        (fs.statSync(dbPath + suffix).mode & 0o777).toString(8),
      ]),
    );
    assert.deepEqual(modes, { '': '600', '-wal': '600', '-shm': '600', '.key': '600' });
    assert.equal((fs.statSync(folder).mode & 0o777).toString(8), '700');
  } finally {
    await server.stop();
  }
});

test('keeps its code key over a restart', async () => {
  const dbPath = path.join(tempDir(), 'data', 'k.db');
  const first = await run({ DB_PATH: dbPath });
  await first.stop();
  // Read only after the server has exited, and compared with the file after a whole second run, so
  // a key written anew at the start would show.
  const key = fs.readFileSync(`${dbPath}.key`, 'utf8');
  assert.match(key, /^[0-9a-f]{64}$/);
  const second = await run({ DB_PATH: dbPath });
  await second.stop();
  assert.equal(fs.readFileSync(`${dbPath}.key`, 'utf8'), key);
});

test('says in its start line that the development endpoints are on, and only then has them', async () => {
  for (const [value, on] of [
    ['on', true],
    ['', false],
  ] as const) {
    const server = await run({ DB_PATH: ':memory:', DEV_ENDPOINTS: value });
    try {
      const line = server.stdout().split('\n')[0];
      assert.equal(line.includes('development endpoints on'), on, line);
      // The endpoint is called as well as the line read, so the announcement and the real state
      // cannot drift apart.
      const response = await fetch(`http://127.0.0.1:${server.port}/dev/sms`);
      await response.arrayBuffer();
      assert.equal(response.status, on ? 200 : 404);
    } finally {
      await server.stop();
    }
  }
});

test('prints the loopback address when bound to every interface', async () => {
  const server = await run({ HOST: '0.0.0.0', DB_PATH: ':memory:' });
  try {
    const answer = await callService(
      `http://127.0.0.1:${server.port}`,
      'Connect',
      connectEntries(''),
    );
    assert.equal(answer.envelope?.STATUS, 'TRUE');
  } finally {
    await server.stop();
  }
});

test('stops with a message for a bad port', async () => {
  // Relies on `run` rejecting when the child exits: its error holds both the exit code and the
  // stderr text that the two patterns look for.
  await assert.rejects(run({ PORT: 'eighty', DB_PATH: ':memory:' }), (error: Error) => {
    assert.match(error.message, /exited with 1/);
    assert.match(error.message, /PORT must be/);
    return true;
  });
});
