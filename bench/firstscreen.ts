// How long the first screen takes in Chromium, beside an Expo app that draws one text, and what
// it fetches before it is there. Both are served by the stand-in server, each from a server of
// its own; every start runs in a fresh browser context (an empty store and HTTP cache).
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../app/e2e/chromium';
import { startStandInServer, type StandInServer } from '../app/test/standinserver';
import { DEMO_GUID, DEMO_TC } from '../server/src/db/demo';
import {
  applyConditions,
  goal,
  pageScriptsReady,
  phoneCpu,
  row,
  slowLine,
  spread,
  unthrottled,
  type Conditions,
} from './figures';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const CONDITIONS = [unthrottled, phoneCpu, slowLine];

declare global {
  interface Window {
    /** performance.now() of the first frame in which the awaited text was drawn in its font. */
    benchFirstScreen?: number;
    /** The same for the title of a sheet, watched from before the press that opens it. */
    benchSheetTitle?: number;
  }
}

/**
 * Runs in the page from its first script on: every animation frame looks for `label` as a text
 * that is laid out on the screen, not hidden or transparent, in a font that is loaded (a system
 * font always is), and notes the time of the first frame that has it in `mark`. The page's own
 * clock starts with the navigation, so the figure is navigation start to that frame.
 */
export function watchForText(
  label: string,
  mark: 'benchFirstScreen' | 'benchSheetTitle' = 'benchFirstScreen',
): void {
  const drawn = (): boolean => {
    if (document.body === null) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.nodeValue?.trim() !== label) continue;
      const element = node.parentElement;
      if (element === null) continue;
      const box = element.getBoundingClientRect();
      const onScreen =
        box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
      const shown = element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      const style = getComputedStyle(element);
      if (onScreen && shown && document.fonts.check(`${style.fontSize} ${style.fontFamily}`, label))
        return true;
    }
    return false;
  };
  const frame = () => {
    if (drawn()) window[mark] = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

interface Fetched {
  files: number;
  /** Bytes of the bodies as the page reads them. */
  raw: number;
  /** Bytes on the wire, headers included, compressed where the server compressed. */
  sent: number;
}

/** Every request the page made before the mark, the document included, once they are done. */
async function fetchedBefore(page: Page, mark: number): Promise<Fetched> {
  // A request started before the mark is counted once it has ended.
  await page.waitForTimeout(1000);
  return page.evaluate((before) => {
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    return entries
      .filter((entry) => entry.startTime <= before)
      .reduce(
        (sum, entry) => ({
          files: sum.files + 1,
          raw: sum.raw + entry.decodedBodySize,
          sent: sum.sent + entry.transferSize,
        }),
        { files: 0, raw: 0, sent: 0 },
      );
  }, mark);
}

interface Start {
  label: string;
  server: StandInServer;
  stored: Record<string, string>;
  /** The text whose drawing makes the screen the first screen. */
  text: string;
}

/** A fresh phone-sized context: an empty store and HTTP cache. */
export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
  });
  context.setDefaultTimeout(180000);
  return context;
}

async function timeStart(
  browser: Browser,
  start: Start,
  conditions: Conditions,
  countBytes: boolean,
): Promise<{ ms: number; fetched?: Fetched }> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    }, start.stored);
    await pageScriptsReady(page);
    await page.addInitScript(watchForText, start.text);
    await applyConditions(page, conditions);
    await page.goto(`http://${start.server.host}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.benchFirstScreen !== undefined, undefined, {
      polling: 50,
    });
    const ms = (await page.evaluate(() => window.benchFirstScreen)) as number;
    return { ms, fetched: countBytes ? await fetchedBefore(page, ms) : undefined };
  } finally {
    await context.close();
  }
}

export async function firstScreenRows(
  appRoot: string,
  emptyRoot: string,
): Promise<{ rows: string[][][]; goals: string[][]; notes: string[] }> {
  // Every timed start is a new installation from this one address.
  const fresh = { INSTALLATIONS_HOURLY_PER_CLIENT: '100000' };
  const app = await startStandInServer({ WEB_ROOT: appRoot, ...fresh });
  const empty = await startStandInServer({ WEB_ROOT: emptyRoot, ...fresh });
  const browser = await launchChromium();
  try {
    const starts: Start[] = [
      { label: 'empty Expo app, one text', server: empty, stored: {}, text: 'Ana Ekran' },
      { label: 'app, first start', server: app, stored: {}, text: 'Ana Ekran' },
      {
        label: 'app, demo member ("Hızlı Erişim")',
        server: app,
        stored: { App_GUID: DEMO_GUID, App_TCK: DEMO_TC },
        // The visitor's tabs come before the membership answer; this one comes with it.
        text: 'Hızlı Erişim',
      },
    ];
    // One untimed start of each warms the servers and the disk cache.
    for (const start of starts) await timeStart(browser, start, unthrottled, false);

    const times = CONDITIONS.map(() => starts.map((): number[] => []));
    const fetched = starts.map((): Fetched[] => []);
    // Round by round, so that a slower stretch of the machine falls on every kind alike.
    for (let run = 0; run < RUNS; run++) {
      for (const [c, conditions] of CONDITIONS.entries()) {
        for (const [s, start] of starts.entries()) {
          const result = await timeStart(browser, start, conditions, conditions === unthrottled);
          times[c][s].push(result.ms);
          if (result.fetched !== undefined) fetched[s].push(result.fetched);
        }
      }
    }

    const rows: string[][][] = [];
    const goals: string[][] = [];
    for (const [c, conditions] of CONDITIONS.entries()) {
      const spreads = times[c].map(spread);
      const ratio = (s: number) => spreads[s].median / spreads[0].median;
      rows.push([
        [`first screen, ${conditions.label}, ms (${RUNS} runs)`, 'median', 'min', 'max'],
        ...starts.map((start, s) => row(start.label, spreads[s])),
        ['app first start / empty app', `${ratio(1).toFixed(2)}×`, '', ''],
        ['app demo member / empty app', `${ratio(2).toFixed(2)}×`, '', ''],
      ]);
      const limit = conditions === slowLine ? 2 : 1.5;
      goals.push(
        goal(
          `first screen / empty app, ${conditions.label}`,
          `${ratio(1).toFixed(2)}×`,
          ratio(1) <= limit,
          `≤ ${limit}×`,
        ),
      );
    }

    const median = (list: Fetched[], of: keyof Fetched) => spread(list.map((f) => f[of])).median;
    const bytes = (count: number) => Math.round(count).toLocaleString('en-US');
    rows.push([
      ['fetched before the first screen (median)', 'files', 'raw bytes', 'bytes sent'],
      ...starts.map((start, s) => [
        start.label,
        String(median(fetched[s], 'files')),
        bytes(median(fetched[s], 'raw')),
        bytes(median(fetched[s], 'sent')),
      ]),
    ]);
    const byteRatio = median(fetched[1], 'sent') / median(fetched[0], 'sent');
    goals.push(
      goal(
        'bytes sent before the first screen / empty app',
        `${byteRatio.toFixed(2)}×`,
        byteRatio <= 3,
        '≤ 3×',
      ),
    );
    return {
      rows,
      goals,
      notes: [
        'First screen: timed inside the page, from navigation start to the first animation frame',
        'in which the text ("Ana Ekran", the home tab\'s label) is on the screen, not hidden, in',
        'its loaded font; 390×844 phone page, fresh context each start (empty store and cache),',
        'one untimed start of each first; runs interleaved: every round times each kind under',
        "each condition. CPU ×4 and the line are Chromium's own emulation (DevTools protocol).",
        "CPU ×4 slows only the page's thread: the app's scripts are compiled on threads of their",
        "own as they stream in, at this machine's speed, where a phone's slower cores would take",
        "longer over it; the empty app compiles its functions on the page's thread as they run.",
        'Fetched: the resource timing entries that started before that frame, the document',
        'included; "sent" is what came over the wire with headers, at CPU ×1 without a line.',
      ],
    };
  } finally {
    await browser.close();
    await app.stop();
    await empty.stop();
  }
}
