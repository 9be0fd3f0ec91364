// The app's web build, made again whenever it is missing or older than anything it is built from.
import { spawn } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');
export const webRoot = join(app, 'dist');

const sources = [
  'app/src',
  'app/assets',
  'app/public/index.html',
  'app/public/manifest.webmanifest',
  'app/public/icon.png',
  'scripts/webbuild.mjs',
  'app/index.ts',
  'app/app.config.ts',
  'app/babel.config.js',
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

function filesUnder(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(folder, entry.name)) : [join(folder, entry.name)],
  );
}

/**
 * The fonts the app loads at its start, with the family names it loads them under
 * (app/src/Library/theme.ts `fonts`, and the icon sets' own names in Library/Widgets/icons.ts).
 */
const appFonts = [
  { file: /\/Poppins_400Regular\.\w+\.ttf$/, family: 'Poppins' },
  { file: /\/Poppins_500Medium\.\w+\.ttf$/, family: 'Poppins_500Medium' },
  { file: /\/Poppins_600SemiBold\.\w+\.ttf$/, family: 'Poppins_600SemiBold' },
  { file: /\/Poppins_700Bold\.\w+\.ttf$/, family: 'Poppins_700Bold' },
  { file: /\/MaterialIcons\.\w+\.ttf$/, family: 'material' },
  { file: /\/MaterialCommunityIcons\.\w+\.ttf$/, family: 'material-community' },
];
const brandBackground = /\/img_background\.\w+\.png$/;

/**
 * index.html names the files the first screen waits for, so that the browser fetches them while
 * the scripts are still on their way, and paints the start-up page's background before any
 * script runs. It declares the fonts too, in the style element expo-font keeps its own
 * declarations in: expo-font then takes them as loaded instead of declaring them again and
 * watching each with a timer. Their names carry the content hashes of this build, so they are
 * written in here.
 */
function finishIndexHtml() {
  const addresses = filesUnder(join(webRoot, 'assets')).map(
    (file) => `/${relative(webRoot, file).split(sep).join('/')}`,
  );
  const address = (pattern) => {
    const found = addresses.find((candidate) => pattern.test(candidate));
    if (found === undefined) throw new Error(`the web build has no file like ${pattern}`);
    return found;
  };
  const background = address(brandBackground);
  const fonts = appFonts.map(({ file, family }) => ({ family, url: address(file) }));
  const faces = fonts
    .map(
      ({ family, url }) =>
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)});font-display:block}`,
    )
    .join('');
  const links = [
    ...fonts.map(
      ({ url }) => `<link rel="preload" href="${url}" as="font" type="font/ttf" crossorigin />`,
    ),
    `<link rel="preload" href="${background}" as="image" />`,
    `<style id="expo-generated-fonts">${faces}</style>`,
    `<style>body { background-image: url("${background}"); }</style>`,
  ];
  const index = join(webRoot, 'index.html');
  const html = readFileSync(index, 'utf8');
  const marker = '<!-- first-screen files -->';
  if (!html.includes(marker)) throw new Error(`index.html has no ${marker}`);
  writeFileSync(index, html.replace(marker, links.join('\n    ')));
}

/**
 * Leaflet's stylesheet names its control pictures by relative address, which the bundler leaves
 * as they are and reports with a code frame each, followed by a deprecation note of the frame
 * printer. The app sets its markers' pictures itself and shows no layers control, so these
 * reports say nothing to whoever builds; every other line of the bundler is passed on.
 */
const LEAFLET_PICTURE_REPORT =
  /^\| Importing local resources in CSS is not supported yet\. \([^)]*node_modules\/leaflet\//;
const CODE_FRAME_LINE = /^\| +>? *\d* \|/;
const FRAME_PRINTER_NOTES = [
  /^\| \(node:\d+\) DeprecationWarning: Passing lineNumber and colNumber is deprecated to @babel\/code-frame/,
  /^\| \(Use `node --trace-deprecation \.\.\.` to show where the warning was created\)$/,
];

function bundlerNoise() {
  let inFrame = false;
  return (line) => {
    if (LEAFLET_PICTURE_REPORT.test(line)) inFrame = true;
    else if (!inFrame || !CODE_FRAME_LINE.test(line)) inFrame = false;
    return inFrame || FRAME_PRINTER_NOTES.some((note) => note.test(line));
  };
}

/** Passes `stream`'s lines on to `out`, all but those `isNoise` recognises. */
function passLines(stream, out, isNoise) {
  let rest = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk) => {
    const lines = (rest + chunk).split('\n');
    rest = lines.pop();
    for (const line of lines) if (!isNoise(line)) out.write(`${line}\n`);
  });
  stream.on('end', () => {
    if (rest !== '' && !isNoise(rest)) out.write(rest);
  });
}

/**
 * Runs the export in a process group of its own, so that `signal` stops the bundler's workers
 * with it; npx passes no signal on.
 */
function exportWeb(signal) {
  return new Promise((resolve, reject) => {
    const build = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: app,
      stdio: ['inherit', 'pipe', 'inherit'],
      env: { ...process.env, CI: '1' },
      detached: true,
    });
    passLines(build.stdout, process.stdout, bundlerNoise());
    const stop = () => {
      try {
        process.kill(-build.pid, 'SIGTERM');
      } catch {
        // The build has already ended.
      }
    };
    signal?.addEventListener('abort', stop, { once: true });
    build.on('error', reject);
    build.on('exit', (code) => {
      signal?.removeEventListener('abort', stop);
      if (code === 0) resolve();
      else
        reject(new Error(signal?.aborted ? 'the web build was stopped' : 'the web build failed'));
    });
  });
}

/** Builds the app for the browser when the build is missing or older than its sources. */
export async function ensureWebBuild({ signal } = {}) {
  const index = join(webRoot, 'index.html');
  const builtAt = existsSync(index) ? statSync(index).mtimeMs : 0;
  if (builtAt >= Math.max(...sources.map(newestChange))) return;
  console.log('Building the app for the browser ...');
  copyPdfWorker();
  await exportWeb(signal);
  finishIndexHtml();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await ensureWebBuild();
