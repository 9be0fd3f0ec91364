// `npm run bench`: figures for people to compare over time. The first screen and its bytes, the
// web and Hermes bundles, each beside the same figure for an Expo app that draws one text; how
// soon the account sheet shows; the service points map; and the stand-in server under load on
// loopback. Each goal is printed as met or not; nothing here fails on a figure. Run with tsx, which the TypeScript halves need.
// BENCH_WEB_ROOT=<folder> times another web build of the app (an older one, say) in its place.
import { join } from 'node:path';

import { ensureWebBuild, webRoot } from '../scripts/webbuild.mjs';
import { bundleSizeRows, hermesRows } from './bundle-size.mjs';
import { emptyAppFolder, exportEmptyApp, removeEmptyApp } from './emptyapp.mjs';
import { firstScreenRows } from './firstscreen.ts';
import { serverLoadRows } from './server-load.ts';
import { sheetRows } from './sheet.ts';
import { servicePointRows } from './servicepoints.ts';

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

const appRoot = process.env.BENCH_WEB_ROOT ?? webRoot;
if (process.env.BENCH_WEB_ROOT === undefined) await ensureWebBuild();
// One export of the empty app serves every comparison.
const emptyRoot = await exportEmptyApp();
const goals = [['goal', 'figure', 'wanted', '']];
try {
  const sizes = bundleSizeRows(appRoot, emptyRoot);
  const hermes = hermesRows(join(import.meta.dirname, '..', 'app'), emptyAppFolder);
  console.log(`\n${table(sizes)}\n\n${table(hermes)}`);
  console.log(
    [
      'First load: the scripts index.html names, which run before anything is drawn; lazy chunks:',
      'every other script of the build, fetched when a page, a tab or a sheet is first opened.',
    ].join('\n'),
  );

  console.log('\nTiming the first screen in Chromium ...');
  const first = await firstScreenRows(appRoot, emptyRoot);
  goals.push(...first.goals);
  console.log(`\n${first.rows.map(table).join('\n\n')}\n\n${first.notes.join('\n')}`);

  console.log('\nTiming the account sheet ...');
  const sheet = await sheetRows([{ label: 'app', root: appRoot }]);
  console.log(`\n${sheet.rows.map(table).join('\n\n')}\n\n${sheet.notes.join('\n')}`);

  console.log('\nTiming the service points search and map ...');
  const points = await servicePointRows();
  goals.push(...points.goals);
  console.log(`\n${points.rows.map(table).join('\n\n')}\n\n${points.notes.join('\n')}`);
} finally {
  removeEmptyApp();
}

console.log('\nLoading the stand-in server ...');
const load = await serverLoadRows();
console.log(`\n${load.rows.map(table).join('\n\n')}\n\n${load.notes.join('\n')}`);

console.log(`\n${table(goals)}`);
