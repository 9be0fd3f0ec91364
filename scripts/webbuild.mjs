// The app's web build, made again whenever it is missing or older than anything it is built from.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');
export const webRoot = join(app, 'dist');

const sources = [
  'app/src',
  'app/assets',
  'app/index.ts',
  'app/app.config.ts',
  'app/plugins',
  'app/package.json',
  'contract/src',
  'package-lock.json',
].map((path) => join(root, path));

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestChange(join(path, name))),
    stats.mtimeMs,
  );
}

/**
 * pdf.js renders in a worker of its own, which the browser loads from the site's root; the file
 * comes with the installed pdfjs-dist, so it is copied into the build's public files.
 */
function copyPdfWorker() {
  const worker = createRequire(join(app, 'package.json')).resolve(
    'pdfjs-dist/build/pdf.worker.min.mjs',
  );
  mkdirSync(join(app, 'public'), { recursive: true });
  copyFileSync(worker, join(app, 'public', 'pdf.worker.min.mjs'));
}

export function ensureWebBuild() {
  const index = join(webRoot, 'index.html');
  const builtAt = existsSync(index) ? statSync(index).mtimeMs : 0;
  if (builtAt >= Math.max(...sources.map(newestChange))) return;
  console.log('Building the app for the browser ...');
  copyPdfWorker();
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: app,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (build.status !== 0) throw new Error('the web build failed');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureWebBuild();
