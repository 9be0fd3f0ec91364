// How soon the account sheet shows: from the press on "Hesabım" to its title drawn, for a stored
// member on a cold start (empty store and HTTP cache), pressed as soon as the first screen is
// there and again once the page has had a few quiet seconds.
import type { Browser } from 'playwright-core';

import { launchChromium } from '../app/e2e/chromium';
import { startStandInServer, type StandInServer } from '../app/test/standinserver';
import { DEMO_GUID, DEMO_TC } from '../server/src/db/demo';
import {
  applyConditions,
  pageScriptsReady,
  phoneCpu,
  row,
  slowLine,
  spread,
  unthrottled,
  type Conditions,
} from './figures';
import { newPhoneContext, watchForText } from './firstscreen';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const CONDITIONS = [unthrottled, phoneCpu, slowLine];
const MOMENTS = [
  { label: 'pressed as the first screen shows', afterMs: 0 },
  { label: 'pressed 3 s after it', afterMs: 3000 },
];

/** A web build to time, under the name its rows carry. */
export interface Build {
  label: string;
  root: string;
}

declare global {
  interface Window {
    /** The time stamp of the first press after the watch began. */
    benchPress?: number;
  }
}

function watchPress(): void {
  document.addEventListener(
    'pointerdown',
    (event) => {
      window.benchPress ??= event.timeStamp;
    },
    true,
  );
}

async function timeSheet(
  browser: Browser,
  server: StandInServer,
  conditions: Conditions,
  afterMs: number,
): Promise<number> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(
      ([guid, tc]) => {
        window.localStorage.setItem('App_GUID', guid);
        window.localStorage.setItem('App_TCK', tc);
      },
      [DEMO_GUID, DEMO_TC],
    );
    await pageScriptsReady(page);
    await page.addInitScript(watchForText, 'Hızlı Erişim');
    await applyConditions(page, conditions);
    await page.goto(`http://${server.host}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.benchFirstScreen !== undefined, undefined, {
      polling: 50,
    });
    if (afterMs > 0) await page.waitForTimeout(afterMs);
    await page.evaluate(watchPress);
    await page.evaluate(`(${watchForText.toString()})('Merhaba', 'benchSheetTitle')`);
    await page.getByRole('button', { name: 'Hesabım', exact: true }).tap();
    await page.waitForFunction(() => window.benchSheetTitle !== undefined, undefined, {
      polling: 50,
    });
    return (await page.evaluate(() => window.benchSheetTitle! - window.benchPress!)) as number;
  } finally {
    await context.close();
  }
}

export async function sheetRows(builds: Build[]): Promise<{ rows: string[][][]; notes: string[] }> {
  const servers = await Promise.all(
    builds.map((build) => startStandInServer({ WEB_ROOT: build.root })),
  );
  const browser = await launchChromium();
  try {
    // One untimed start of each warms its server and the disk cache.
    for (const server of servers) await timeSheet(browser, server, unthrottled, 0);
    const times = CONDITIONS.map(() => MOMENTS.map(() => builds.map((): number[] => [])));
    // Round by round, so that a slower stretch of the machine falls on every kind alike.
    for (let run = 0; run < RUNS; run++) {
      for (const [c, conditions] of CONDITIONS.entries()) {
        for (const [m, moment] of MOMENTS.entries()) {
          for (const [b, server] of servers.entries()) {
            times[c][m][b].push(await timeSheet(browser, server, conditions, moment.afterMs));
          }
        }
      }
    }
    const rows = CONDITIONS.map((conditions, c) => [
      [
        `account sheet, ${conditions.label}, press to title, ms (${RUNS} runs)`,
        'median',
        'min',
        'max',
      ],
      ...MOMENTS.flatMap((moment, m) =>
        builds.map((build, b) =>
          row(
            builds.length > 1 ? `${build.label}, ${moment.label}` : moment.label,
            spread(times[c][m][b]),
          ),
        ),
      ),
    ]);
    return {
      rows,
      notes: [
        'Account sheet: a stored member starts the app in a fresh context (empty store and cache)',
        'under the condition from its first request; once "Hızlı Erişim" is drawn (at once, or',
        'after three seconds) "Hesabım" is tapped. Timed inside the page from the press to the',
        'first animation frame in which the sheet\'s title ("Merhaba") is on the screen in its font.',
      ],
    };
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.stop()));
  }
}
