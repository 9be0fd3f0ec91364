// Starts the whole system on one machine: the app's web build served by the stand-in company
// server with its demo data. SIGINT and SIGTERM stop everything it started, and so does the end
// of the process that started it: npm runs this through a shell that dies of a signal without
// passing it on.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureWebBuild, webRoot } from './webbuild.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** How long the server may take to close its connections and the database. */
const STOP_WAIT_MS = 10000;

const building = new AbortController();
let server = null;
let stopping = false;

function stop(signal) {
  if (stopping) return;
  stopping = true;
  building.abort();
  if (server === null) return;
  server.kill(signal);
  setTimeout(() => server.kill('SIGKILL'), STOP_WAIT_MS).unref();
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 500).unref();

try {
  await ensureWebBuild({ signal: building.signal });
} catch (error) {
  console.error(error.message);
  process.exit(stopping ? 0 : 1);
}
if (stopping) process.exit(0);

server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
  // The demo is tried by hand on this machine, which the development endpoints serve.
  env: { WEB_ROOT: webRoot, DEV_ENDPOINTS: 'on', ...process.env },
});
server.on('exit', (code) => process.exit(code ?? 0));
