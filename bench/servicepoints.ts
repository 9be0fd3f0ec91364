// The service points tab: what a keystroke of its search costs over 5,000 points in Node, beside
// the same loop with the filter left empty, and in Chromium at a phone's speed, with 300 and
// 5,000 points, the time from choosing the tab to its markers drawn, the longest task, a
// keystroke in its search and the frames while the map is panned.
import type { Page } from 'playwright-core';

import {
  groupPoints,
  searchKeys,
  searchPoints,
  type ServicePointRecord,
} from '../app/src/Library/servicepoints';
import { startJourney } from '../app/e2e/browser';
import { applyConditions, goal, pageScriptsReady, phoneCpu, row, spread } from './figures';

const POINTS = 5000;
const ROUNDS = 30;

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

/** An answer of `count` placed points, in the server's form. */
function pointsAnswer(count: number): string {
  return JSON.stringify({ STATUS: 'TRUE', MESSAGE: '', DATA: generatedPoints(count, true) });
}

declare global {
  interface Window {
    benchMap?: {
      tap?: number;
      drawn?: number;
      /** How long the drawing worker took over the last drawing handed back before `drawn`. */
      inWorker?: number;
      longTasks: { start: number; duration: number }[];
      keystrokes: number[];
      frames: number[];
      framesOn: boolean;
      /** Set just before the tab is pressed, which is the first press noted after it. */
      armed: boolean;
    };
  }
}

/**
 * Runs in the page from its first script on: notes the press that chooses the tab, the first
 * frame after which the map says it shows `count` markers, every long task, each keystroke's
 * time to the next frame drawn after it, and the frame intervals while `framesOn`.
 */
function watchMap(count: number): void {
  const watch: NonNullable<Window['benchMap']> = {
    longTasks: [],
    keystrokes: [],
    frames: [],
    framesOn: false,
    armed: false,
  };
  window.benchMap = watch;
  // Chromium's CPU emulation slows only the page's own thread: time spent in a worker passes at
  // this machine's speed, not a phone's. The drawings the map's worker makes are timed from the
  // message that asks for one (it carries its `turn`) to the one that hands it back.
  const asked = new Map<number, number>();
  const Native = window.Worker;
  window.Worker = class extends Native {
    constructor(...args: ConstructorParameters<typeof Worker>) {
      super(...args);
      this.addEventListener('message', (event: MessageEvent<{ turn?: unknown }>) => {
        const at = asked.get(event.data?.turn as number);
        if (at !== undefined && watch.drawn === undefined) watch.inWorker = performance.now() - at;
      });
    }

    postMessage(message: unknown, options?: StructuredSerializeOptions | Transferable[]): void {
      const turn = (message as { turn?: unknown } | null)?.turn;
      if (typeof turn === 'number') asked.set(turn, performance.now());
      super.postMessage(message, options as StructuredSerializeOptions);
    }
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      watch.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask' });
  // The tab reacts to the press itself, before the click event that ends it.
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (watch.armed && watch.tap === undefined) watch.tap = event.timeStamp;
    },
    true,
  );
  document.addEventListener(
    'keydown',
    (event) => {
      const pressed = event.timeStamp;
      // The frame after the one the keystroke's work went into has been drawn.
      requestAnimationFrame(() =>
        setTimeout(() => watch.keystrokes.push(performance.now() - pressed), 0),
      );
    },
    true,
  );
  let last = 0;
  const frame = (now: number) => {
    if (watch.framesOn && last > 0) watch.frames.push(now - last);
    last = now;
    if (watch.tap !== undefined && watch.drawn === undefined) {
      const shown = document.querySelector<HTMLElement>('[data-markers]')?.dataset.markers;
      if (Number(shown ?? 0) >= count) watch.drawn = performance.now();
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

interface MapRun {
  tapToMarkers: number;
  /** Of `tapToMarkers`, the drawing worker's time over the drawing that showed them. */
  inWorker: number | undefined;
  longestTask: number;
  keystroke: number[];
  /** The longest frame of each pan. */
  panWorst: number[];
}

const PANS = 10;
const SEARCHED = 'şirintepe market';

async function timeMap(page: Page, host: string, count: number): Promise<MapRun> {
  const answer = pointsAnswer(count);
  await page.route(
    (url) => url.searchParams.get('FNC') === 'HizmetNoktalari',
    (route) => route.fulfill({ contentType: 'application/json; charset=utf-8', body: answer }),
  );
  await pageScriptsReady(page);
  await page.addInitScript(watchMap, count);
  await page.goto(`http://${host}/`);
  // The home tab's lists are in once its slider is; the tab bar is then free.
  await page.getByRole('button', { name: 'Duyuru 1' }).waitFor();
  // Playwright puts its own script into the page the first time it waits on a function there;
  // done now, that is not counted against the tab.
  await page.waitForFunction(() => window.benchMap !== undefined);
  await applyConditions(page, phoneCpu);
  await page.evaluate(() => {
    window.benchMap!.armed = true;
  });
  await page.getByRole('tab', { name: 'Hizmet Noktaları', exact: true }).click();
  await page.waitForFunction(() => window.benchMap?.drawn !== undefined, undefined, {
    polling: 100,
  });
  // Whatever the drawing leaves running counts too.
  await page.waitForTimeout(1000);
  const opened = await page.evaluate(() => {
    const watch = window.benchMap!;
    const during = watch.longTasks.filter((task) => task.start >= watch.tap!);
    return {
      tapToMarkers: watch.drawn! - watch.tap!,
      inWorker: watch.inWorker,
      longestTask: Math.max(0, ...during.map((task) => task.duration)),
    };
  });

  // Panning: ten drags across the map, half to each side.
  const box = (await page.locator('[data-markers]').boundingBox())!;
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const panWorst: number[] = [];
  for (let pan = 0; pan < PANS; pan++) {
    const side = pan % 2 === 0 ? -1 : 1;
    await page.evaluate(() => {
      window.benchMap!.frames = [];
      window.benchMap!.framesOn = true;
    });
    await page.mouse.move(middle.x, middle.y);
    await page.mouse.down();
    for (let step = 1; step <= 20; step++) {
      await page.mouse.move(middle.x + side * step * 8, middle.y + side * step * 4);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    await page.waitForTimeout(300);
    panWorst.push(
      await page.evaluate(() => {
        window.benchMap!.framesOn = false;
        return Math.max(0, ...window.benchMap!.frames);
      }),
    );
  }

  // The search, in the list beside the map.
  await page.getByRole('tab', { name: 'Liste' }).click();
  const field = page.getByLabel('Hizmet ve Ödeme Noktası Ara');
  await field.click();
  await page.evaluate(() => {
    window.benchMap!.keystrokes = [];
  });
  for (const key of SEARCHED) {
    await page.keyboard.type(key);
    await page.waitForTimeout(120);
  }
  await page.waitForTimeout(1000);
  const keystroke = await page.evaluate(() => window.benchMap!.keystrokes);
  return { ...opened, keystroke, panWorst };
}

const MAP_RUNS = Number(process.env.BENCH_MAP_RUNS ?? 5);

async function mapRows(): Promise<{ rows: string[][]; goals: string[][] }> {
  const journey = await startJourney(process.env.BENCH_WEB_ROOT);
  try {
    const counts = [300, POINTS];
    const runs = counts.map((): MapRun[] => []);
    // One untimed run warms the server and the disk cache; counts interleaved after it.
    for (let run = 0; run <= MAP_RUNS; run++) {
      for (const [c, count] of counts.entries()) {
        const page = await journey.openPhone();
        try {
          const times = await timeMap(page, journey.server.host, count);
          if (run > 0) runs[c].push(times);
        } finally {
          await page.context().close();
        }
      }
    }
    const rows: string[][] = [[`map tab, CPU ×4, ms (${MAP_RUNS} runs)`, 'median', 'min', 'max']];
    const goals: string[][] = [];
    for (const [c, count] of counts.entries()) {
      const of = runs[c];
      const tap = spread(of.map((run) => run.tapToMarkers));
      const longest = spread(of.map((run) => run.longestTask));
      const keys = spread(of.flatMap((run) => run.keystroke));
      const pans = of.flatMap((run) => run.panWorst);
      const calmPans = pans.filter((worst) => worst <= 50).length / pans.length;
      const inWorker = of.flatMap((run) => (run.inWorker === undefined ? [] : [run.inWorker]));
      rows.push(
        row(`${count} points: tap on the tab to markers drawn`, tap),
        inWorker.length === of.length
          ? row(`${count} points: of which the drawing worker, at ×1`, spread(inWorker))
          : [`${count} points: of which the drawing worker, at ×1`, 'not seen', '', ''],
        row(`${count} points: longest task from the tap`, longest),
        row(`${count} points: keystroke in the search to the next frame`, keys),
        row(`${count} points: longest frame of a pan`, spread(pans)),
        [
          `${count} points: pans without a frame over 50 ms`,
          `${(calmPans * 100).toFixed(0)}%`,
          '',
          '',
        ],
      );
      if (count === POINTS) {
        goals.push(
          goal(
            `${count} points, CPU ×4: tap to markers`,
            `${tap.median.toFixed(0)} ms`,
            tap.median <= 800,
            '≤ 800 ms',
          ),
          goal(
            `${count} points, CPU ×4: longest task`,
            `${longest.max.toFixed(0)} ms`,
            longest.max <= 200,
            '≤ 200 ms',
          ),
          goal(
            `${count} points, CPU ×4: keystroke to paint`,
            `${keys.median.toFixed(0)} ms`,
            keys.median <= 50,
            '≤ 50 ms',
          ),
          goal(
            `${count} points, CPU ×4: pans without a frame over 50 ms`,
            `${(calmPans * 10).toFixed(1)} of 10`,
            calmPans >= 0.9,
            '≥ 9 of 10',
          ),
        );
      }
    }
    return { rows, goals };
  } finally {
    await journey.close();
  }
}

export async function servicePointRows(): Promise<{
  rows: string[][][];
  goals: string[][];
  notes: string[];
}> {
  const map = await mapRows();
  return {
    rows: [searchRows(), map.rows],
    goals: map.goals,
    notes: [
      'Search: in Node, over generated points; a keystroke filters the folded texts and groups',
      'the result as the list tab does. Map tab: in Chromium at CPU ×4, the answer of generated',
      "points given by the browser in place of the server's, a fresh context each run; timed",
      'inside the page from the click on "Hizmet Noktaları" to the frame after the map reports',
      'all markers shown; longest task: long tasks from the click until a second after; pans:',
      `${PANS} drags of 160 px each, every frame interval during the drag; keystrokes: typing`,
      `"${SEARCHED}" in the list's search, key press to the frame after the next one drawn.`,
      'Of which the drawing worker: the map copies its pictures onto a canvas in a worker, from',
      'the message that asks for the drawing that showed the markers to its answer. Chromium slows',
      "only the page's thread (a worker cannot be throttled): the worker's own work ran at this",
      "machine's speed, and a phone's slower cores would take longer over it. In this Chromium the",
      "worker's canvas also waits for a run of the page's tasks to end before it draws (a picture",
      'drawn in a worker while the page ran 0.5 s or 1.9 s of tasks was drawn once they had ended),',
      "so the figure holds the page's tasks that ran meanwhile too.",
    ],
  };
}
