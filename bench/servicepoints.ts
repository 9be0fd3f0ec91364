// The service points tab: what a keystroke of its search costs over 5,000 points, beside the same
// loop with the filter left empty, and how long Chromium takes from choosing the tab to its 300
// markers drawn on the map.
import type { Page } from 'playwright-core';

import {
  groupPoints,
  searchKeys,
  searchPoints,
  type ServicePointRecord,
} from '../app/src/Library/servicepoints';
import { startJourney } from '../app/e2e/browser';
import { row, spread } from './startup-time';

const POINTS = 5000;
const ROUNDS = 30;
const TAB_RUNS = 10;
const MARKERS = 300;

/** The same points on every run: a small fixed-seed generator (mulberry32). */
function generator(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const KINDS = [
  'KORVELAN İŞLEM MERKEZLERİ',
  'ANLAŞMALI BANKA ŞUBELERİ',
  'PTT ŞUBELERİ',
  'ANLAŞMALI ÖDEME NOKTALARI',
  'KART DOLUM NOKTALARI',
];
const NAMES = ['Şirintepe', 'Çamlıca', 'Işıklar', 'Göztepe', 'Ömerağa', 'Yenibağlar', 'Üniversite'];
const SHOPS = ['Market', 'Büfe', 'Kırtasiye', 'Şubesi', 'Gıda', 'Eczane'];

function generatedPoints(count: number, placed: boolean): ServicePointRecord[] {
  const random = generator(20261220);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  return Array.from({ length: count }, (_, index) => {
    const place = pick(NAMES);
    return {
      LAT: placed ? (39.72 + random() * 0.1).toFixed(6) : '',
      LNG: placed ? (30.44 + random() * 0.14).toFixed(6) : '',
      BASLIK: `${pick(NAMES)} ${pick(SHOPS)} ${index}`,
      TUR: pick(KINDS),
      ADRES: `${place} Mah. İsmet İnönü Cad. No:${1 + Math.floor(random() * 240)} Eskişehir`,
      CALISMA_SAATLERI: 'Hafta içi 09:00 - 17:00',
    };
  });
}

/** Milliseconds per keystroke of `typed`, each keystroke doing what the tab does on a change. */
function keystrokeTimes(points: ServicePointRecord[], keys: string[], typed: string[]): number[] {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const text of typed) {
      const start = performance.now();
      groupPoints(searchPoints(points, keys, text));
      times.push(performance.now() - start);
    }
  }
  return times;
}

function searchRows(): string[][] {
  const points = generatedPoints(POINTS, true);
  const folding: number[] = [];
  let keys: string[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    keys = searchKeys(points);
    folding.push(performance.now() - start);
  }
  const word = 'şirintepe market';
  const typed = Array.from({ length: word.length }, (_, index) => word.slice(0, index + 1));
  // A warm-up round, so that the JIT has seen both loops before either is timed.
  keystrokeTimes(points, keys, typed);
  keystrokeTimes(
    points,
    keys,
    typed.map(() => ''),
  );
  const search = keystrokeTimes(points, keys, typed);
  const empty = keystrokeTimes(
    points,
    keys,
    typed.map(() => ''),
  );
  return [
    [`search over ${POINTS} points, ms`, 'median', 'min', 'max'],
    row(`fold every point once per load (${ROUNDS} runs)`, spread(folding)),
    row(`keystroke: filter and group ("${word}", ${ROUNDS}×)`, spread(search)),
    row('keystroke: the same loop over an empty filter', spread(empty)),
  ];
}

/** An answer of `MARKERS` placed points, in the server's form. */
function markersAnswer(): string {
  return JSON.stringify({ STATUS: 'TRUE', MESSAGE: '', DATA: generatedPoints(MARKERS, true) });
}

async function timeTab(page: Page, host: string): Promise<{ first: number; again: number }> {
  const answer = markersAnswer();
  await page.route(
    (url) => url.searchParams.get('FNC') === 'HizmetNoktalari',
    (route) => route.fulfill({ contentType: 'application/json; charset=utf-8', body: answer }),
  );
  await page.goto(`http://${host}/`);
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });
  // The home tab's lists are in once its slider is; the tab bar is then free.
  await page.getByRole('button', { name: 'Duyuru 1' }).waitFor();
  const drawn = () =>
    page.waitForFunction(
      (count) => document.querySelectorAll('.leaflet-marker-icon').length >= count,
      MARKERS,
      { polling: 'raf' },
    );

  let start = performance.now();
  await tab('Hizmet Noktaları').click();
  await drawn();
  const first = performance.now() - start;

  await tab('Duyurular').click();
  await page.getByRole('heading', { name: 'Duyuru ve Bildirimler' }).waitFor();
  await page.locator('.leaflet-marker-icon').first().waitFor({ state: 'detached' });
  start = performance.now();
  await tab('Hizmet Noktaları').click();
  await drawn();
  return { first, again: performance.now() - start };
}

async function tabRows(): Promise<string[][]> {
  const journey = await startJourney();
  try {
    const first: number[] = [];
    const again: number[] = [];
    // One untimed run warms the server and the disk cache.
    for (let run = 0; run <= TAB_RUNS; run++) {
      const page = await journey.openPhone();
      try {
        const times = await timeTab(page, journey.server.host);
        if (run > 0) {
          first.push(times.first);
          again.push(times.again);
        }
      } finally {
        await page.context().close();
      }
    }
    return [
      [`service points tab in Chromium, ms (${TAB_RUNS} runs)`, 'median', 'min', 'max'],
      row(`choosing the tab to ${MARKERS} markers drawn, first time`, spread(first)),
      row(`the same, again (answer stored, map code loaded)`, spread(again)),
    ];
  } finally {
    await journey.close();
  }
}

export async function servicePointRows(): Promise<{ rows: string[][][]; notes: string[] }> {
  return {
    rows: [searchRows(), await tabRows()],
    notes: [
      'Search: in Node, over generated points; a keystroke filters the folded texts and groups',
      'the result as the list tab does. Tab: click on "Hizmet Noktaları" until Leaflet has drawn',
      `${MARKERS} marker pictures, the answer of ${MARKERS} generated points given by the browser in`,
      "place of the server's, in a fresh context each run (the map's code is fetched the first time).",
    ],
  };
}
