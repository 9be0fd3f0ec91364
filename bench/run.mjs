// `npm run bench`: figures for people to compare over time, the size of the app's web build and
// how long it takes to start, each beside the same figure for an Expo app that renders nothing,
// and the stand-in server under load on loopback.
// Nothing here passes or fails on a figure. Run with tsx, which the start-up half needs.
import { ensureWebBuild, webRoot } from '../scripts/webbuild.mjs';
import { bundleSizeRows } from './bundle-size.mjs';
import { exportEmptyApp, removeEmptyApp } from './emptyapp.mjs';
import { serverLoadRows } from './server-load.ts';
import { servicePointRows } from './servicepoints.ts';
import { startupTimeRows } from './startup-time.ts';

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

await ensureWebBuild();
// One export of the empty app serves both halves.
const emptyRoot = exportEmptyApp();
try {
  const sizes = bundleSizeRows(webRoot, emptyRoot);
  console.log('Timing start-ups in Chromium ...');
  const times = await startupTimeRows(emptyRoot);
  const sizeNotes = [
    'First load: the scripts index.html names, which run before anything is drawn; lazy chunks:',
    'every other script of the build, fetched when a page, a tab or a sheet is first opened.',
  ];
  console.log(
    `\n${table(sizes)}\n\n${sizeNotes.join('\n')}\n\n${table(times.rows)}\n\n${times.notes.join('\n')}`,
  );
  console.log('\nTiming the service points search and tab ...');
  const points = await servicePointRows();
  console.log(`\n${points.rows.map(table).join('\n\n')}\n\n${points.notes.join('\n')}`);
} finally {
  removeEmptyApp();
}

console.log('\nLoading the stand-in server ...');
const load = await serverLoadRows();
console.log(`\n${load.rows.map(table).join('\n\n')}\n\n${load.notes.join('\n')}`);
