// How long the app's web build takes to start in Chromium, beside the empty Expo app, and what the
// two service exchanges of a start cost on their own. Every start runs in a fresh browser context:
// an empty store and an empty HTTP cache, as on the first start of a new installation.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

import type { Page } from 'playwright-core';

import { startJourney, type Journey } from '../app/e2e/browser';
import { DEMO_GUID, DEMO_TC } from '../server/src/db/demo';

const RUNS = 15;

/** An installation that holds the demo member's activation from an earlier run. */
const ACTIVATED = { App_GUID: DEMO_GUID, App_TCK: DEMO_TC };

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

interface Site {
  origin: string;
  close(): Promise<void>;
}

/** A static web export on an ephemeral loopback port, served like the company server serves. */
function serveFolder(root: string): Promise<Site> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    // normalize keeps an absolute path inside the root: "/../x" becomes "/x".
    const file = join(root, normalize(decodeURIComponent(path === '/' ? '/index.html' : path)));
    if (!existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () => {
          server.closeAllConnections();
          return new Promise((closed) => server.close(() => closed()));
        },
      });
    });
  });
}

/** A phone page in a fresh context whose store holds `stored`, closed with its context. */
async function withPhone<T>(
  journey: Journey,
  stored: Record<string, string>,
  drive: (page: Page) => Promise<T>,
): Promise<T> {
  const page = await journey.openPhone();
  try {
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    }, stored);
    return await drive(page);
  } finally {
    await page.context().close();
  }
}

/** Milliseconds from the start of opening `address` until `ready` has seen the page drawn. */
async function timeStart(page: Page, address: string, ready: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await page.goto(address);
  await ready();
  return performance.now() - start;
}

// A tab counts once it is drawn on the screen: the tabs' own first exchanges put the wait
// indicator over the page, which takes it out of the accessibility tree but leaves it in view,
// dimmed, so hidden elements are included and only what is drawn is waited for.
const tab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true, includeHidden: true });

interface Start {
  label: string;
  stored: Record<string, string>;
  origin: string;
  ready: (page: Page) => Promise<void>;
}

/** One service request of the app's start, as the app sent it. */
interface Exchange {
  fnc: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

/** The service requests the page sends from now on. */
function recordExchanges(page: Page): Exchange[] {
  const exchanges: Exchange[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith('/Service.ashx')) return;
    const headers: Record<string, string> = {};
    const contentType = request.headers()['content-type'];
    if (contentType !== undefined) headers['content-type'] = contentType;
    exchanges.push({
      fnc: url.searchParams.get('FNC') ?? '',
      url: request.url(),
      headers,
      body: request.postData() ?? '',
    });
  });
  return exchanges;
}

/**
 * Sends the exchanges again from a page of the server's own origin, one after the other as the
 * start does, `runs` times; the milliseconds of each, from the request to the last byte read.
 */
async function timeExchanges(
  journey: Journey,
  origin: string,
  exchanges: Exchange[],
  runs: number,
): Promise<number[][]> {
  return withPhone(journey, {}, async (page) => {
    // A blank document of that origin, so that nothing of the app runs beside the requests.
    const blank = `${origin}/bench-blank`;
    await page.route(blank, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
    );
    await page.goto(blank);
    return page.evaluate(
      async ({ exchanges, runs }) => {
        const times: number[][] = [];
        for (let run = 0; run < runs; run++) {
          const round: number[] = [];
          for (const exchange of exchanges) {
            const start = performance.now();
            const response = await fetch(exchange.url, {
              method: 'POST',
              headers: exchange.headers,
              body: exchange.body,
            });
            const text = await response.text();
            round.push(performance.now() - start);
            const status = (JSON.parse(text) as { STATUS?: unknown }).STATUS;
            if (status !== 'TRUE') throw new Error(`${exchange.fnc} was refused: ${text}`);
          }
          times.push(round);
        }
        return times;
      },
      { exchanges, runs },
    );
  });
}

interface Spread {
  median: number;
  min: number;
  max: number;
}

export function spread(times: number[]): Spread {
  const sorted = [...times].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

export function row(label: string, { median, min, max }: Spread): string[] {
  return [label, median.toFixed(1), min.toFixed(1), max.toFixed(1)];
}

/** The rows of the start-up table and the notes that say what each row measures. */
export async function startupTimeRows(
  emptyRoot: string,
): Promise<{ rows: string[][]; notes: string[] }> {
  const journey = await startJourney();
  const empty = await serveFolder(emptyRoot);
  try {
    const appOrigin = `http://${journey.server.host}`;
    const starts: Start[] = [
      {
        label: 'empty Expo app: load event + next frame',
        stored: {},
        origin: empty.origin,
        // It draws nothing, so "loaded" is the load event, by which its deferred bundle has run
        // and handed #root to React, and then the next animation frame, the first one painted
        // after that render.
        ready: async (page) => {
          await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(drawn)));
        },
      },
      {
        label: 'app, first start: "Ana Ekran" tab visible',
        stored: {},
        origin: appOrigin,
        ready: (page) => tab(page, 'Ana Ekran').waitFor(),
      },
      {
        label: 'app, demo activation: member tabs visible',
        stored: ACTIVATED,
        origin: appOrigin,
        // The visitor's tabs are drawn before the membership answer; "Hızlı Erişim" comes with it.
        ready: async (page) => {
          await tab(page, 'Ana Ekran').waitFor();
          await tab(page, 'Hızlı Erişim').waitFor();
        },
      },
    ];

    // One untimed start of each warms the server and the disk cache; the activated one also
    // shows which service requests a start sends.
    let exchanges: Exchange[] = [];
    for (const start of starts) {
      await withPhone(journey, start.stored, async (page) => {
        const sent = recordExchanges(page);
        await timeStart(page, `${start.origin}/`, () => start.ready(page));
        if (start.stored === ACTIVATED) exchanges = sent;
      });
    }
    // The two exchanges of the start itself; the member's first tab asks for its own data after.
    const fncs = exchanges.map((exchange) => exchange.fnc).join(', ');
    if (!fncs.startsWith('Connect, TcKimlikAra')) {
      throw new Error(`an activated start sent ${fncs || 'nothing'}, not Connect, TcKimlikAra`);
    }
    exchanges = exchanges.slice(0, 2);

    // Round by round, so that a slower stretch of the machine falls on every kind alike.
    const times: number[][] = starts.map(() => []);
    for (let run = 0; run < RUNS; run++) {
      for (const [index, start] of starts.entries()) {
        times[index].push(
          await withPhone(journey, start.stored, (page) =>
            timeStart(page, `${start.origin}/`, () => start.ready(page)),
          ),
        );
      }
    }
    const rounds = await timeExchanges(journey, appOrigin, exchanges, RUNS);

    const [emptyStart, firstStart, activatedStart] = times.map(spread);
    const ratio = (of: Spread) => `${(of.median / emptyStart.median).toFixed(2)}×`;
    const bothTrips = spread(rounds.map((round) => round[0] + round[1]));
    // What a start cannot do without: Expo itself and the two service exchanges.
    const floor = emptyStart.median + bothTrips.median;
    const overFloor = (of: Spread) => `${(of.median / floor).toFixed(2)}×`;
    const paths = [...new Set(exchanges.map((exchange) => new URL(exchange.url).pathname))];
    return {
      rows: [
        [`start-up in Chromium, ms (${RUNS} runs)`, 'median', 'min', 'max'],
        row(starts[0].label, emptyStart),
        row(starts[1].label, firstStart),
        row(starts[2].label, activatedStart),
        ['app first start / empty app', ratio(firstStart), '', ''],
        ['app demo activation / empty app', ratio(activatedStart), '', ''],
        ['app first start / (empty app + both round trips)', overFloor(firstStart), '', ''],
        ['app demo activation / (empty app + both round trips)', overFloor(activatedStart), '', ''],
        row('Connect round trip, in the page', spread(rounds.map((round) => round[0]))),
        row('TcKimlikAra round trip, in the page', spread(rounds.map((round) => round[1]))),
        row('Connect + TcKimlikAra, one after the other', bothTrips),
      ],
      notes: [
        'Starts: from page.goto until the row says, each in a fresh browser context (empty store',
        'and HTTP cache) on a 390×844 phone page, after one untimed start of each kind; the app',
        'on the stand-in server, the empty app on a static server, both on 127.0.0.1.',
        'Round trips: fetch from a page of the server origin, request to last byte, re-sending',
        `what the app posted in its own start (${paths.join(', ')}).`,
      ],
    };
  } finally {
    await empty.close();
    await journey.close();
  }
}
