// The JavaScript the app's web build ships, beside that of the empty Expo app: the ratio shows how
// much the app itself adds to what Expo, React and react-native-web cost anyway.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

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

/** The rows of the size table for the two web builds. */
export function bundleSizeRows(appRoot, emptyRoot) {
  const app = measure(appRoot);
  const empty = measure(emptyRoot);
  const bytes = (count) => count.toLocaleString('en-US');
  const ratio = (of) => `${(app[of] / empty[of]).toFixed(2)}×`;
  return [
    ['web build JavaScript', 'files', 'raw bytes', 'gzip bytes'],
    ['app', String(app.files), bytes(app.raw), bytes(app.gzip)],
    ['empty Expo app', String(empty.files), bytes(empty.raw), bytes(empty.gzip)],
    ['app / empty', '', ratio('raw'), ratio('gzip')],
  ];
}
