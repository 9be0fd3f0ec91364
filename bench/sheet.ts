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
    /** Whether the request client's wait indicator came over the page during that press. */
    benchPressOnWait?: boolean;
  }
}

/** The wait indicator the request client shows over the page while a request is on its way. */
const WAIT_INDICATOR = '[aria-label="Lütfen bekleyiniz"]';

function watchPress(waitIndicator: string): void {
  const look = () => {
    window.benchPressOnWait ||= document.querySelector(waitIndicator) !== null;
  };
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (window.benchPress !== undefined) return;
      window.benchPress = event.timeStamp;
      window.benchPressOnWait = false;
      look();
    },
    true,
  );
  // The indicator may come between the finger's going down and the click its lifting brings
  // (a few milliseconds after it): the click goes to the indicator then, and the press is lost.
  document.addEventListener('pointerup', look, true);
  document.addEventListener('pointercancel', look, true);
  document.addEventListener('click', look, true);
}

/** How long a press is given to bring the sheet's title before it is taken as lost. */
const PRESS_WAIT_MS = 15000;
/** Presses lost to the wait indicator in one start before the bench gives up on it. */
const LOST_PRESSES = 3;

async function timeSheet(
  browser: Browser,
  server: StandInServer,
  conditions: Conditions,
  afterMs: number,
): Promise<{ ms: number; lostPresses: number }> {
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
    await page.evaluate(watchPress, WAIT_INDICATOR);
    await page.evaluate(`(${watchForText.toString()})('Merhaba', 'benchSheetTitle')`);
    // Right after the first screen its tabs ask for their lists, with the wait indicator over
    // the page for a few tens of milliseconds: a press it comes over does nothing, for anyone.
    // Such a press is made again, timed afresh, and counted; any other press that brings no
    // sheet stops the bench.
    for (let lostPresses = 0; ; lostPresses++) {
      await page.getByRole('button', { name: 'Hesabım', exact: true }).tap();
      const opened = await page
        .waitForFunction(() => window.benchSheetTitle !== undefined, undefined, {
          polling: 50,
          timeout: PRESS_WAIT_MS,
        })
        .then(
          () => true,
          () => false,
        );
      if (opened) {
        const ms = (await page.evaluate(
          () => window.benchSheetTitle! - window.benchPress!,
        )) as number;
        return { ms, lostPresses };
      }
      const onWait = await page.evaluate(() => window.benchPressOnWait === true);
      if (!onWait || lostPresses + 1 === LOST_PRESSES) {
        throw new Error(`a press on "Hesabım" brought no sheet (wait indicator up: ${onWait})`);
      }
      await page.evaluate(() => {
        window.benchPress = undefined;
      });
    }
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
    let lostPresses = 0;
    // Round by round, so that a slower stretch of the machine falls on every kind alike.
    for (let run = 0; run < RUNS; run++) {
      for (const [c, conditions] of CONDITIONS.entries()) {
        for (const [m, moment] of MOMENTS.entries()) {
          for (const [b, server] of servers.entries()) {
            const timed = await timeSheet(browser, server, conditions, moment.afterMs);
            times[c][m][b].push(timed.ms);
            lostPresses += timed.lostPresses;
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
        `Presses the wait indicator of the tabs' first requests came over, made again: ${lostPresses}.`,
      ],
    };
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.stop()));
  }
}
