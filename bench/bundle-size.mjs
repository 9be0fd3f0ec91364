// The JavaScript the app's web build ships, beside that of an Expo app that renders nothing, both
// exported in this run from the repository's own packages: the empty app is what Expo, React and
// react-native-web cost anyway, so the ratio shows how much the app itself adds. It prints
// figures for people to compare over time; nothing here passes or fails on a size.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { ensureWebBuild, webRoot } from '../scripts/webbuild.mjs';

// Inside the repository, so that Metro resolves expo, react and react-native-web from the root
// node_modules like the app does; git ignores the folder.
const emptyApp = join(dirname(fileURLToPath(import.meta.url)), '.empty-app');

const emptyAppFiles = {
  'package.json': JSON.stringify({ name: 'empty-app', private: true, main: 'index.js' }),
  // The same web output as the app's, so that the two bundles are built alike.
  'app.json': JSON.stringify({
    expo: { name: 'empty-app', slug: 'empty-app', web: { bundler: 'metro', output: 'single' } },
  }),
  'index.js':
    "import { registerRootComponent } from 'expo';\n\nregisterRootComponent(() => null);\n",
};

function exportEmptyApp() {
  rmSync(emptyApp, { recursive: true, force: true });
  mkdirSync(emptyApp, { recursive: true });
  for (const [name, text] of Object.entries(emptyAppFiles)) {
    writeFileSync(join(emptyApp, name), text);
  }
  console.log('Building an empty Expo app for the browser ...');
  // --no-install: npx must take the repository's expo, never fetch one.
  const build = spawnSync('npx', ['--no-install', 'expo', 'export', '--platform', 'web'], {
    cwd: emptyApp,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (build.status !== 0) throw new Error("the empty app's web build failed");
  return join(emptyApp, 'dist');
}

function scripts(folder) {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return scripts(path);
    return entry.name.endsWith('.js') ? [path] : [];
  });
}

/** Raw and gzip bytes of a web build's JavaScript; each file counts as the browser fetches it. */
function measure(buildRoot) {
  const files = scripts(join(buildRoot, '_expo', 'static', 'js'));
  if (files.length === 0) throw new Error(`no JavaScript found in ${buildRoot}`);
  return files.reduce(
    (sum, file) => {
      const content = readFileSync(file);
      return {
        files: sum.files + 1,
        raw: sum.raw + content.length,
        gzip: sum.gzip + gzipSync(content).length,
      };
    },
    { files: 0, raw: 0, gzip: 0 },
  );
}

function table(rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows
    .map((row) =>
      row
        .map((cell, column) =>
          column === 0 ? cell.padEnd(widths[0]) : cell.padStart(widths[column]),
        )
        .join('   '),
    )
    .join('\n');
}

ensureWebBuild();
let empty;
try {
  empty = measure(exportEmptyApp());
} finally {
  rmSync(emptyApp, { recursive: true, force: true });
}
const app = measure(webRoot);

const bytes = (count) => count.toLocaleString('en-US');
const ratio = (of) => `${(app[of] / empty[of]).toFixed(2)}×`;
console.log(
  '\n' +
    table([
      ['web build JavaScript', 'files', 'raw bytes', 'gzip bytes'],
      ['app', String(app.files), bytes(app.raw), bytes(app.gzip)],
      ['empty Expo app', String(empty.files), bytes(empty.raw), bytes(empty.gzip)],
      ['app / empty', '', ratio('raw'), ratio('gzip')],
    ]),
);
