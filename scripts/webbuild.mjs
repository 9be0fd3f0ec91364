// The app's web build, made again whenever it is missing or older than anything it is built from.
import { spawn } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { generateImageAsync } from '@expo/image-utils';

import {
  iconGlyphs,
  subsetToWoff2,
  turkishLatin,
  turkishLatinText,
  unicodeRange,
} from './webfonts.mjs';

const brotliCompress = promisify(zlib.brotliCompress);
const gzipCompress = promisify(zlib.gzip);

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');
export const webRoot = join(app, 'dist');
/** Where the export writes the browser's scripts. */
const webScripts = join(webRoot, '_expo', 'static', 'js', 'web');

const sources = [
  'app/src',
  'app/assets',
  'app/public/index.html',
  'app/public/manifest.webmanifest',
  'app/public/icon.png',
  'scripts/webbuild.mjs',
  'scripts/webfonts.mjs',
  'app/index.ts',
  'app/app.config.ts',
  'app/babel.config.js',
  'app/metro.config.js',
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
 * Files that lazily loaded code fetches by a fixed address from the site's root, copied from the
 * installed packages into the build's public files: pdf.js renders in a worker of its own, and
 * Leaflet's stylesheet is added when the first map is shown, so that the first screen does not
 * wait for it (a stylesheet imported in code goes into index.html, wherever it is imported).
 */
const packageFiles = {
  'pdf.worker.min.mjs': 'pdfjs-dist/build/pdf.worker.min.mjs',
  'leaflet.css': 'leaflet/dist/leaflet.css',
};

function copyPackageFiles() {
  const resolve = createRequire(join(app, 'package.json')).resolve;
  mkdirSync(join(app, 'public'), { recursive: true });
  for (const [name, file] of Object.entries(packageFiles)) {
    copyFileSync(resolve(file), join(app, 'public', name));
  }
}

/**
 * The browser asks for the page's icon while the first screen is still on its way; the app's
 * 512-pixel picture is 40 KB, a tab shows it at 16 or 32 pixels. The web build makes that small
 * copy from it, beside the public files (the large one stays for the manifest).
 */
const FAVICON_SIZE = 32;

async function makeFavicon() {
  const { source } = await generateImageAsync(
    { projectRoot: app, cacheType: 'favicon' },
    {
      src: join(app, 'public', 'icon.png'),
      width: FAVICON_SIZE,
      height: FAVICON_SIZE,
      resizeMode: 'contain',
      backgroundColor: 'transparent',
    },
  );
  writeFileSync(join(app, 'public', 'favicon.png'), source);
}

function filesUnder(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(folder, entry.name)) : [join(folder, entry.name)],
  );
}

/**
 * The fonts the app loads at its start, with the family names it loads them under
 * (app/src/Library/theme.ts `fonts`, and the icon sets' own names in Library/Widgets/icons.ts),
 * the characters each is cut down to, and whether the first screen draws with it: only those are
 * fetched ahead, the others when a page first shows text in them.
 */
const appFonts = [
  { file: /\/Poppins_400Regular\.\w+\.ttf$/, family: 'Poppins', text: true, firstScreen: true },
  {
    file: /\/Poppins_500Medium\.\w+\.ttf$/,
    family: 'Poppins_500Medium',
    text: true,
    firstScreen: true,
  },
  {
    file: /\/Poppins_600SemiBold\.\w+\.ttf$/,
    family: 'Poppins_600SemiBold',
    text: true,
    firstScreen: true,
  },
  {
    file: /\/Poppins_700Bold\.\w+\.ttf$/,
    family: 'Poppins_700Bold',
    text: true,
    firstScreen: false,
  },
  {
    file: /\/MaterialIcons\.\w+\.ttf$/,
    family: 'material',
    glyphs: 'materialGlyphs',
    firstScreen: true,
  },
  {
    file: /\/MaterialCommunityIcons\.\w+\.ttf$/,
    family: 'material-community',
    glyphs: 'materialCommunityGlyphs',
    firstScreen: true,
  },
];
const brandBackground = /\/img_background\.\w+\.svg$/;

/**
 * index.html names the files the first screen waits for, so that the browser fetches them while
 * the scripts are still on their way, and paints the start-up page's background before any
 * script runs. It declares the fonts too, in the style element expo-font keeps its own
 * declarations in: expo-font then takes them as loaded instead of declaring them again and
 * watching each with a timer. Their names carry the content hashes of this build, so they are
 * written in here, after the fonts have been cut down to what the app draws.
 */
async function finishIndexHtml() {
  const addresses = filesUnder(join(webRoot, 'assets')).map(
    (file) => `/${relative(webRoot, file).split(sep).join('/')}`,
  );
  const address = (pattern) => {
    const found = addresses.find((candidate) => pattern.test(candidate));
    if (found === undefined) throw new Error(`the web build has no file like ${pattern}`);
    return found;
  };
  const background = address(brandBackground);
  const glyphs = iconGlyphs();
  const fonts = await Promise.all(
    appFonts.map(async ({ file, family, text, glyphs: map, firstScreen }) => {
      if (!text && glyphs[map] === undefined) throw new Error(`icons.ts has no ${map}`);
      const characters = text ? turkishLatinText : String.fromCodePoint(...glyphs[map]);
      const subset = await subsetToWoff2(join(webRoot, address(file)), characters);
      const url = `/${relative(webRoot, subset).split(sep).join('/')}`;
      return { family, url, firstScreen, range: text ? unicodeRange(turkishLatin) : undefined };
    }),
  );
  const faces = fonts
    .map(
      ({ family, url, range }) =>
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)}) format("woff2");font-display:block${range ? `;unicode-range:${range}` : ''}}`,
    )
    .join('');
  const links = [
    ...fonts
      .filter(({ firstScreen }) => firstScreen)
      .map(
        ({ url }) => `<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin />`,
      ),
    `<style id="expo-generated-fonts">${faces}</style>`,
    `<style>body { background-image: url("${background}"); }</style>`,
  ];
  const index = join(webRoot, 'index.html');
  const html = readFileSync(index, 'utf8');
  const marker = '<!-- first-screen files -->';
  if (!html.includes(marker)) throw new Error(`index.html has no ${marker}`);
  writeFileSync(index, lazyCommonChunk(html.replace(marker, links.join('\n    '))));
}

const COMMON_CHUNK_SCRIPT =
  /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * The code that only lazily loaded parts share is loaded with the first of them
 * (app/src/Library/commonchunk.ts), not at the start as the bundler has it: index.html names it
 * in a meta element in place of its script element.
 */
function lazyCommonChunk(html) {
  const found = COMMON_CHUNK_SCRIPT.exec(html);
  if (found === null) return html;
  return html.replace(found[0], `<meta name="common-chunk" content="${found[1]}" />`);
}

/**
 * The lazily loaded parts whose code mostly runs as soon as they are used: the pages, the map and
 * the code the lazy parts share. They come in unasked once the first screen is drawn, well before
 * anything of them is used. Marked so at their very start, V8 compiles a script as a whole on a
 * thread of its own while it streams in, where it would otherwise compile each function on the
 * page's thread the first time it is called: pressing the service points tab no longer waits for
 * Leaflet, the tab and the lists to be compiled. The first load is marked too, in parts of its
 * own (`splitFirstLoad`).
 */
const COMPILED_AHEAD = ['lazypages', 'leafletmap', '__common'];
const COMPILE_AHEAD_HINT = '//# allFunctionsCalledOnLoad\n';

function markCompiledAhead() {
  const names = readdirSync(webScripts);
  for (const part of COMPILED_AHEAD) {
    const found = names.filter((name) => new RegExp(`^${part}-[0-9a-f]+\\.js$`).test(name));
    if (found.length !== 1) throw new Error(`the web build has ${found.length} scripts of ${part}`);
    const file = join(webScripts, found[0]);
    writeFileSync(file, COMPILE_AHEAD_HINT + readFileSync(file, 'utf8'));
  }
}

const FIRST_LOAD_SCRIPT =
  /<script src="\/_expo\/static\/js\/web\/(index-[0-9a-f]+)\.js" defer><\/script>/;
/** The share of the first load a part of it holds at most, unless one module is larger. */
const FIRST_LOAD_PART = 1 / 3;

/**
 * The first load's script, cut between its modules into a few scripts of at most a third of it
 * each (a module larger than that is a part of its own), each marked to be compiled as a whole.
 * The browser compiles them side by side, each on a thread of its own, as they stream in; the
 * page's thread then runs the first screen without stopping to compile a function the first
 * time it is called. One script compiled whole made the first screen later than compiling as it
 * runs: the page had to wait for that one long compile. index.html names the parts in their
 * order, deferred, so they run in it: each part only defines its modules (Metro's `__d`), and
 * the last one, which ends with Metro's `__r` calls, starts the app.
 */
function splitFirstLoad() {
  const index = join(webRoot, 'index.html');
  const html = readFileSync(index, 'utf8');
  const found = FIRST_LOAD_SCRIPT.exec(html);
  if (found === null) throw new Error('index.html names no first-load script');
  const file = join(webScripts, `${found[1]}.js`);
  // One module per line, as Metro writes them; a line that starts no module continues the one
  // before it (a text that spans lines), and the script ends with the calls that start the app.
  const modules = [];
  const starts = [];
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    if (line.startsWith('__d(')) modules.push(line);
    else if (/^__r\(\d+\);$/.test(line)) starts.push(line);
    else if (modules.length > 0 && starts.length === 0) modules[modules.length - 1] += `\n${line}`;
    else if (line !== '')
      throw new Error(`the first-load script has an unexpected line: ${line.slice(0, 80)}`);
  }
  if (modules.length === 0 || starts.length === 0)
    throw new Error('the first-load script starts nothing');
  const size = modules.reduce((sum, module) => sum + module.length, 0);
  const most = Math.max(size * FIRST_LOAD_PART, ...modules.map((module) => module.length));
  const parts = [[]];
  let partSize = 0;
  for (const module of modules) {
    if (partSize > 0 && partSize + module.length > most) {
      parts.push([]);
      partSize = 0;
    }
    parts[parts.length - 1].push(module);
    partSize += module.length;
  }
  parts[parts.length - 1].push(...starts);
  const names = parts.map((lines, n) => {
    const name = `${found[1]}-${n + 1}.js`;
    writeFileSync(join(webScripts, name), `${COMPILE_AHEAD_HINT}${lines.join('\n')}\n`);
    return name;
  });
  unlinkSync(file);
  const tags = names.map((name) => `<script src="/_expo/static/js/web/${name}" defer></script>`);
  writeFileSync(index, html.replace(found[0], tags.join('')));
}

/** What the server sends compressed: text, and fonts that are not compressed in themselves. */
const compressible = /\.(html|js|mjs|css|json|svg|webmanifest|ttf|map)$/;

/**
 * Writes a brotli and a gzip copy beside every compressible file of the build in `root`, at the strongest
 * settings, once here instead of on every answer; the server picks the copy the browser accepts.
 */
export async function compressBuild(root = webRoot) {
  await Promise.all(
    filesUnder(root)
      .filter((file) => compressible.test(file))
      .map(async (file) => {
        const content = readFileSync(file);
        const [brotli, gzip] = await Promise.all([
          brotliCompress(content, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
            },
          }),
          gzipCompress(content, { level: zlib.constants.Z_BEST_COMPRESSION }),
        ]);
        writeFileSync(`${file}.br`, brotli);
        writeFileSync(`${file}.gz`, gzip);
      }),
  );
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
 * with it; npx passes no signal on. The bundler leaves out what no module imports of another
 * (Expo CLI's tree shaking, which keeps every module of a package that does not declare itself
 * free of side effects): the navigation library's path and linking code, say, which its index
 * exports and the browser's stack never uses. The phones' bundles are made without it.
 */
function exportWeb(signal) {
  return new Promise((resolve, reject) => {
    const build = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: app,
      stdio: ['inherit', 'pipe', 'inherit'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
      },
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
  copyPackageFiles();
  await makeFavicon();
  await exportWeb(signal);
  await finishIndexHtml();
  markCompiledAhead();
  splitFirstLoad();
  await compressBuild();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await ensureWebBuild();
