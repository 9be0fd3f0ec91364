import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Response } from 'playwright-core';

import { artifacts, startJourney, storeDemoMember, webRoot, type Journey } from './browser';

let journey: Journey;
before(async () => {
  journey = await startJourney();
});
after(() => journey.close());

test('the start-up page shows the company pictures while the handshake runs', async () => {
  const page = await journey.openPhone();
  // Hold the handshake back until the start-up page has been looked at.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/FNC=Connect/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(`http://${journey.server.host}/`);

  assert.equal(await page.title(), 'Korvelan Mobil Abone');
  await page.getByLabel('KORVELAN', { exact: true }).waitFor();
  await page.getByLabel('Korvelan Mobil Abone', { exact: true }).waitFor();
  await page.getByLabel('Lütfen bekleyiniz').waitFor();
  await page.screenshot({ path: join(artifacts, 'startup.png') });

  release();
  await page.getByText('Hoşgeldiniz.').waitFor();
});

test("the start-up page is the app's first drawing, and the first screen keeps clear of a notch", async () => {
  const page = await journey.openPhone();
  // A phone whose screen has a notch above and a home bar below.
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: 47, right: 0, bottom: 34, left: 0 },
  });
  await page.addInitScript(() => {
    const seen: { firstDrawing?: boolean; firstScreenClear?: boolean } = {};
    Object.assign(window, { seen });
    new MutationObserver(() => {
      const root = document.getElementById('root');
      if (root === null) return;
      if (seen.firstDrawing === undefined && root.firstElementChild !== null)
        seen.firstDrawing = root.querySelector('[aria-label="KORVELAN"]') !== null;
      if (seen.firstScreenClear === undefined && root.textContent?.includes('Ana Ekran'))
        seen.firstScreenClear = root.querySelector('[style*="padding-top: 47px"]') !== null;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(`http://${journey.server.host}/`);
  await page.getByText('Ana Ekran').first().waitFor();

  // Not an empty frame first while the safe area is measured, nor a main page that moves down
  // once it is.
  const seen = await page.evaluate(() => (window as unknown as { seen: object }).seen);
  assert.deepEqual(seen, { firstDrawing: true, firstScreenClear: true });
});

/**
 * What comes in by itself once the first screen stands: the sheets (with reanimated and the
 * gesture handler), then the map with its stylesheet and the service points' pins, which the
 * map makes ready for its canvas ...
 */
const comesWhenIdle = [
  /\/motion-\w+\.js$/,
  /\/leafletmap-\w+\.js$/,
  /^\/leaflet\.css$/,
  /\/icn_pinhome\.\w+\.png$/,
  /\/icn_pinatm\.\w+\.png$/,
];
/** ... and the pages behind menus and tabs, with the code the lazy chunks share. */
const pagesCode = [/\/lazypages-\w+\.js$/, /\/__common-\w+\.js$/];
const fetchedWhenIdle = (path: string) =>
  [...comesWhenIdle, ...pagesCode].some((pattern) => pattern.test(path));

/** Texts found only in the code that the first screen must not carry. */
const laterCode = [
  { what: 'pdf.js', marker: 'Setting up fake worker' },
  { what: 'the gallery of screen elements', marker: 'Alanlar' },
  { what: 'reanimated, with the sheets', marker: 'Reanimated' },
  {
    what: "the navigation library's paths and links",
    marker: 'Patterns must be unique and cannot resolve to more than one screen',
  },
];

/** The scripts index.html names, by their addresses. */
function firstLoadScripts(): string[] {
  return [
    ...readFileSync(join(webRoot, 'index.html'), 'utf8').matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g),
  ].map((match) => match[1]);
}

test('the first screen runs on the scripts index.html names, and they carry no later code', async () => {
  const named = firstLoadScripts();
  assert.ok(named.length > 0);

  const page = await journey.openPhone();
  const fetched: string[] = [];
  const answers: Response[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') fetched.push(new URL(request.url()).pathname);
  });
  page.on('response', (response) => answers.push(response));
  await page.goto(`http://${journey.server.host}/`);
  await page.getByRole('tab', { name: 'Ana Ekran', exact: true }).waitFor();
  await page.getByText('Hoşgeldiniz.').waitFor();
  // The later code may already be coming in once the screen stands (see below).
  assert.deepEqual(
    fetched.filter((path) => !fetchedWhenIdle(path)),
    named,
  );

  // What the first screen fetches is small and sent compressed: scripts in brotli, fonts cut
  // down to what the app draws, no stylesheet of a later page.
  for (const answer of answers) {
    const { pathname } = new URL(answer.url());
    if (fetchedWhenIdle(pathname)) continue;
    const type = answer.request().resourceType();
    const encoding = (await answer.allHeaders())['content-encoding'];
    if (type === 'script' || type === 'document') assert.equal(encoding, 'br', pathname);
    if (type === 'font') {
      assert.match(pathname, /\.woff2$/);
      assert.ok((await answer.body()).length < 16000, `${pathname} is not cut down`);
    }
    assert.notEqual(type, 'stylesheet', pathname);
  }
  // The header was drawn in its own fonts, which index.html declares: nothing of it moves later.
  const families = [
    'Poppins',
    'Poppins_500Medium',
    'Poppins_600SemiBold',
    'material',
    'material-community',
  ];
  const ready = await page.evaluate((names) => {
    const loaded: string[] = [];
    document.fonts.forEach((face) => {
      if (face.status === 'loaded') loaded.push(face.family.replace(/"/g, ''));
    });
    return names.filter((name) => loaded.includes(name));
  }, families);
  assert.deepEqual(ready, families);

  for (const script of named) {
    const code = readFileSync(join(webRoot, script), 'utf8');
    for (const { what, marker } of laterCode) {
      assert.ok(!code.includes(marker), `${script} carries ${what}`);
    }
  }
});

test('the first load, the pages, the map and their shared code are compiled as they come in, the first load in parts side by side', () => {
  const hint = '//# allFunctionsCalledOnLoad\n';
  const code = (address: string) => readFileSync(join(webRoot, address), 'utf8');
  const scripts = readdirSync(join(webRoot, '_expo', 'static', 'js', 'web'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `/_expo/static/js/web/${name}`);
  const ahead = scripts.filter((address) => pagesCode.some((pattern) => pattern.test(address)));
  ahead.push(...scripts.filter((address) => /\/leafletmap-\w+\.js$/.test(address)));
  assert.equal(ahead.length, 3);
  for (const address of ahead) assert.ok(code(address).startsWith(hint), address);
  // Beside the bundler's small runtime, index.html names the parts of the first load.
  const firstLoad = firstLoadScripts().filter(
    (address) => !/\/__expo-metro-runtime-/.test(address),
  );
  assert.ok(firstLoad.length > 1, `the first load is one script: ${firstLoad}`);
  for (const address of firstLoad) assert.ok(code(address).startsWith(hint), address);
});

for (const member of [false, true]) {
  const shown = member ? 'Hızlı Erişim' : 'Ana Ekran';
  test(`the sheets' code, the pages', and the map's with its pins come in unasked once the first screen (${shown}) is drawn, never before it`, async () => {
    const page = await journey.openPhone();
    if (member) {
      await storeDemoMember(page);
    }
    // The time of the first frame that shows the tab's label.
    await page.addInitScript((label) => {
      void (async () => {
        while (!document.body?.innerText.includes(label)) {
          await new Promise((frame) => requestAnimationFrame(frame));
        }
        document.documentElement.dataset.firstScreenAt = String(performance.now());
      })();
    }, shown);
    await page.goto(`http://${journey.server.host}/`);
    // Nothing is pressed: the code comes in by itself.
    const fetchedAt = await page.waitForFunction(
      (patterns) => {
        const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const fetches = patterns.map((pattern) =>
          resources.find((resource) => new RegExp(pattern).test(new URL(resource.name).pathname)),
        );
        return (
          fetches.every((fetch) => fetch !== undefined && fetch.responseEnd > 0) &&
          fetches.map((fetch) => ({ start: fetch!.startTime, end: fetch!.responseEnd }))
        );
      },
      comesWhenIdle.map((pattern) => pattern.source),
    );
    const drawnAt = await page.evaluate(() =>
      Number(document.documentElement.dataset.firstScreenAt),
    );
    assert.ok(Number.isFinite(drawnAt), 'the first screen was not seen');
    const fetches = (await fetchedAt.jsonValue()) as { start: number; end: number }[];
    for (const [at, pattern] of comesWhenIdle.entries()) {
      assert.ok(fetches[at].start > drawnAt, `${pattern.source} came before the screen`);
    }
    // The sheets come first, whole, and the map after them.
    const [sheets, ...map] = fetches;
    for (const later of map) assert.ok(later.start >= sheets.end, 'the sheets had to share');
  });
}

test('the browser tab has the app icon, and a manifest lets the app be put on a home screen', async () => {
  const page = await journey.openPhone();
  await page.goto(`http://${journey.server.host}/`);
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  const manifestAddress = await page.locator('link[rel="manifest"]').getAttribute('href');
  assert.ok(icon !== null && manifestAddress !== null);
  const iconAnswer = await page.request.get(new URL(icon, page.url()).href);
  assert.equal(iconAnswer.headers()['content-type'], 'image/png');
  const manifest = await (await page.request.get(new URL(manifestAddress, page.url()).href)).json();
  assert.equal(manifest.name, 'Korvelan Mobil Abone');
  assert.equal(manifest.short_name, 'Korvelan');
  assert.equal(manifest.theme_color, '#015DB2');
  assert.ok(manifest.icons.some((entry: { sizes: string }) => entry.sizes === '512x512'));
});

test("index.html paints the start-up page's background before any script runs", async () => {
  const context = await journey.browser.newContext({
    viewport: { width: 390, height: 844 },
    javaScriptEnabled: false,
  });
  try {
    const page = await context.newPage();
    await page.goto(`http://${journey.server.host}/`);
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundImage);
    assert.match(background, /img_background\.\w+\.svg/);
    await page.screenshot({ path: join(artifacts, 'startup-before-scripts.png') });
  } finally {
    await context.close();
  }
});
