import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';

import { DEMO_GUID, DEMO_TC } from '../../server/src/db/demo';
import { startStandInServer, type StandInServer } from '../test/standinserver';
import { launchChromium } from './chromium';

export const artifacts = join(__dirname, 'artifacts');
export const webRoot = join(__dirname, '..', 'dist');

export interface Journey {
  server: StandInServer;
  browser: Browser;
  /** A new phone-sized page with an empty store; `options` add to the phone's (geolocation ...). */
  openPhone(options?: BrowserContextOptions): Promise<Page>;
  /** A new phone showing the gallery of screen elements. */
  openGallery(): Promise<Page>;
  close(): Promise<void>;
}

/** A freshly seeded stand-in server serving the web build, and Chromium to drive it. */
/** `root`: the web build to serve; the bench also serves others. */
export async function startJourney(root = webRoot): Promise<Journey> {
  mkdirSync(artifacts, { recursive: true });
  const server = await startStandInServer({ WEB_ROOT: root });
  const browser = await launchChromium();
  const openPhone = async (options: BrowserContextOptions = {}) => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'tr-TR',
      ...options,
    });
    // Shared CI machines can be slow to build a page; a journey waits for what it expects.
    context.setDefaultTimeout(120000);
    return context.newPage();
  };
  return {
    server,
    browser,
    openPhone,
    openGallery: async () => {
      const page = await openPhone();
      await page.goto(`http://${server.host}/?gallery`);
      await page.getByText('Alanlar').waitFor();
      return page;
    },
    close: async () => {
      await browser.close();
      await server.stop();
    },
  };
}

/**
 * Waits until `target` has stood at the same place for ten frames in a row: it has settled. A
 * sheet's first drawing is not at rest, as the sheet that can be dragged is still to come, unless
 * the test holds that back (`firstDrawingStays`).
 */
export async function standsStill(target: Locator, { firstDrawingStays = false } = {}) {
  await target.evaluate(async (element, stays) => {
    let last = Number.NaN;
    const firstDrawing = '[data-testid="sheet-first-drawing"]';
    for (let still = 0; still < 10 || (!stays && document.querySelector(firstDrawing));) {
      await new Promise((frame) => requestAnimationFrame(frame));
      const { top } = element.getBoundingClientRect();
      still = top === last ? still + 1 : 0;
      last = top;
    }
  }, firstDrawingStays);
}

/** Makes `page` start as the demo member's installation, as if it had been activated before. */
export async function storeDemoMember(page: Page): Promise<void> {
  await page.addInitScript(
    ([guid, tc]) => {
      window.localStorage.setItem('App_GUID', guid);
      window.localStorage.setItem('App_TCK', tc);
    },
    [DEMO_GUID, DEMO_TC],
  );
}

/** The RGBA bytes of the screen's pixels in `area`, read from a screenshot in the page's own canvas. */
export async function screenPixels(
  page: Page,
  area: { x: number; y: number; width: number; height: number },
): Promise<number[]> {
  const png = await page.screenshot({ clip: area, scale: 'css' });
  return page.evaluate(async (data) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${data}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const drawing = canvas.getContext('2d');
    if (drawing === null) throw new Error('no canvas');
    drawing.drawImage(picture, 0, 0);
    return Array.from(drawing.getImageData(0, 0, canvas.width, canvas.height).data);
  }, png.toString('base64'));
}
