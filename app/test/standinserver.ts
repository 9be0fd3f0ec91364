import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const repository = join(__dirname, '..', '..');

export interface StandInServer {
  /** host:port, as `serviceHost` holds it. */
  host: string;
  /** The server's own database file, for tests that look at what it stored. */
  dbPath: string;
  stop(): Promise<void>;
}

/**
 * Starts the stand-in company server on an ephemeral port of 127.0.0.1 with a freshly seeded
 * database of its own, exactly as `npm start` runs it.
 */
export async function startStandInServer(env: Record<string, string> = {}): Promise<StandInServer> {
  const folder = mkdtempSync(join(tmpdir(), 'korvelan-'));
  const dbPath = join(folder, 'korvelan.db');
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(repository, 'server', 'src', 'main.ts')],
    {
      cwd: join(repository, 'server'),
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DB_PATH: dbPath,
        WEB_ROOT: join(folder, 'no-web-build'),
        DEV_ENDPOINTS: 'on',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const host = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 20000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on http:\/\/([^/\s]+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
  return {
    host,
    dbPath,
    stop: () =>
      new Promise<void>((resolve) => {
        child.removeAllListeners('exit');
        child.once('exit', () => {
          rmSync(folder, { recursive: true, force: true });
          resolve();
        });
        child.kill();
      }),
  };
}
