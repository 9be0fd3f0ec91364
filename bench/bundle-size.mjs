// The JavaScript of the app's web build beside that of the empty Expo app. What counts for the
// wait is what index.html loads before anything is drawn; the chunks the app fetches later, when
// a page or a sheet is first opened, are counted apart.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

function filesUnder(folder) {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

const scripts = (folder) => filesUnder(folder).filter((file) => file.endsWith('.js'));

/** The scripts index.html loads itself, as paths inside the build. */
export function firstLoadScripts(buildRoot) {
  const html = readFileSync(join(buildRoot, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) =>
    join(buildRoot, decodeURIComponent(new URL(match[1], 'http://build/').pathname)),
  );
}

/** Raw and gzip bytes of `files`; each file counts as the browser fetches it. */
function measure(files) {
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

/** A build's first load and its lazily fetched chunks. */
function split(buildRoot) {
  const first = firstLoadScripts(buildRoot);
  if (first.length === 0) throw new Error(`index.html of ${buildRoot} loads no script`);
  const all = scripts(join(buildRoot, '_expo', 'static', 'js'));
  return {
    first: measure(first),
    lazy: measure(all.filter((file) => !first.includes(file))),
  };
}

/** The rows of the size table for the two web builds. */
export function bundleSizeRows(appRoot, emptyRoot) {
  const app = split(appRoot);
  const empty = split(emptyRoot);
  const bytes = (count) => count.toLocaleString('en-US');
  const ratio = (of) => `${(app.first[of] / empty.first[of]).toFixed(2)}×`;
  const line = (label, { files, raw, gzip }) => [label, String(files), bytes(raw), bytes(gzip)];
  return [
    ['web build JavaScript', 'files', 'raw bytes', 'gzip bytes'],
    line('app, first load (index.html)', app.first),
    line('empty Expo app, first load', empty.first),
    ['app / empty, first load', '', ratio('raw'), ratio('gzip')],
    line('app, lazy chunks (fetched on use)', app.lazy),
  ];
}

/** Bytes of the Hermes bytecode that `npx expo export --platform android` makes in `folder`. */
function hermesBytes(folder) {
  const output = mkdtempSync(join(tmpdir(), 'korvelan-hermes-'));
  try {
    // --no-install: npx must take the repository's expo, never fetch one.
    const build = spawnSync(
      'npx',
      ['--no-install', 'expo', 'export', '--platform', 'android', '--output-dir', output],
      { cwd: folder, stdio: 'inherit', env: { ...process.env, CI: '1' } },
    );
    if (build.status !== 0) throw new Error(`the Android export in ${folder} failed`);
    const bundles = filesUnder(join(output, '_expo', 'static', 'js', 'android')).filter((file) =>
      file.endsWith('.hbc'),
    );
    if (bundles.length === 0) throw new Error(`the Android export in ${folder} made no bundle`);
    return bundles.reduce((sum, file) => sum + statSync(file).size, 0);
  } finally {
    rmSync(output, { recursive: true, force: true });
  }
}

/** The rows of the Hermes table: the app's Android bundle beside the empty app's. */
export function hermesRows(appFolder, emptyFolder) {
  console.log('Building the Hermes bundles for Android ...');
  const app = hermesBytes(appFolder);
  const empty = hermesBytes(emptyFolder);
  const bytes = (count) => count.toLocaleString('en-US');
  return [
    ['Hermes bytecode (Android export)', 'bytes'],
    ['app', bytes(app)],
    ['empty Expo app, one text', bytes(empty)],
    ['app / empty', `${(app / empty).toFixed(2)}×`],
  ];
}
