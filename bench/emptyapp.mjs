// An Expo app that draws one text, exported for the browser and for Android from the
// repository's own packages: what Expo, React and react-native-web cost anyway to put a text on
// the screen, beside which the app's figures are read.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressBuild } from '../scripts/webbuild.mjs';

// Inside the repository, so that Metro resolves expo, react and react-native-web from the root
// node_modules like the app does; git ignores the folder.
const emptyApp = join(dirname(fileURLToPath(import.meta.url)), '.empty-app');

const emptyAppFiles = {
  'package.json': JSON.stringify({ name: 'empty-app', private: true, main: 'index.js' }),
  // The same web output as the app's, so that the two bundles are built alike.
  'app.json': JSON.stringify({
    expo: { name: 'empty-app', slug: 'empty-app', web: { bundler: 'metro', output: 'single' } },
  }),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import { createElement } from 'react';",
    "import { Text } from 'react-native';",
    '',
    "registerRootComponent(() => createElement(Text, null, 'Ana Ekran'));",
    '',
  ].join('\n'),
};

/** Builds the empty app afresh and returns the folder of its web export, compressed as the app's. */
export async function exportEmptyApp() {
  removeEmptyApp();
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
  await compressBuild(join(emptyApp, 'dist'));
  return join(emptyApp, 'dist');
}

/** The folder of the empty app, for its Android export. */
export const emptyAppFolder = emptyApp;

export function removeEmptyApp() {
  rmSync(emptyApp, { recursive: true, force: true });
}
