// Draws the app's pictures from their sources: sources/<folder>/<name>.svg becomes
// assets/<folder>/<name>.png at the SVG's own width and height, transparent wherever the SVG
// paints nothing (a picture that paints every pixel comes out without an alpha channel).
// sources/public holds what the web build serves as it is (the icon) and goes to app/public.
//
//   npm run pictures -w app            every picture
//   npm run pictures -w app -- 187     only those whose name holds "187"
//
// Chromium (PATH or CHROME_PATH, as for the browser journeys) draws them through playwright-core.
// The text is set in Noto Sans, taken from the system: on Debian the fonts-noto-core package.
// Without it Chromium falls back to another face and every picture with text changes, so check
// the result before committing. Nothing runs this in tests or builds: run it after changing a
// source and commit the PNGs beside it.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { launchChromium } from '../../e2e/chromium';

const sources = __dirname;
const assets = join(__dirname, '..');
const outputFolder = (folder: string) =>
  folder === 'public' ? join(assets, '..', 'public') : join(assets, folder);

/**
 * The pictures the start-up page shows, which a browser fetches before its first screen: each
 * gets a WebP copy beside its PNG, made from the PNG, a third of its size and to the eye the
 * same, which the browser build draws instead.
 */
const browserCopies = new Set(['logo_center', 'logo_bottom']);
const WEBP_QUALITY = 0.92;

interface Picture {
  source: string;
  output: string;
}

function pictures(): Picture[] {
  return readdirSync(sources, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .flatMap((folder) =>
      readdirSync(join(sources, folder.name))
        .filter((name) => name.endsWith('.svg'))
        .map((name) => ({
          source: join(sources, folder.name, name),
          output: join(outputFolder(folder.name), `${basename(name, '.svg')}.png`),
        })),
    );
}

function sizeOf(svg: string, source: string): { width: number; height: number } {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\swidth="(\d+)"/.exec(root)?.[1]);
  const height = Number(/\sheight="(\d+)"/.exec(root)?.[1]);
  if (!width || !height) throw new Error(`${source}: the <svg> element needs width and height`);
  return { width, height };
}

// The SVG goes inline into a page of exactly its size, so that its <style> applies and the
// system fonts are at hand.
function pageFor(svg: string, width: number, height: number): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    html,body{margin:0;padding:0;width:${width}px;height:${height}px;overflow:hidden;background:transparent;}
    svg{display:block}
  </style></head><body>${svg}</body></html>`;
}

async function main(only: string[]): Promise<void> {
  const chosen = pictures().filter(
    (picture) => only.length === 0 || only.some((part) => basename(picture.source).includes(part)),
  );
  if (chosen.length === 0) throw new Error(`No picture source matches ${only.join(', ')}`);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const picture of chosen) {
      const svg = readFileSync(picture.source, 'utf8');
      const { width, height } = sizeOf(svg, picture.source);
      await page.setViewportSize({ width, height });
      await page.setContent(pageFor(svg, width, height), { waitUntil: 'load' });
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({
        path: picture.output,
        omitBackground: true,
        clip: { x: 0, y: 0, width, height },
      });
      console.log('wrote', picture.output);
      if (browserCopies.has(basename(picture.output, '.png'))) {
        const png = readFileSync(picture.output).toString('base64');
        const webp = await page.evaluate(
          async ({ data, quality }) => {
            const image = new Image();
            image.src = `data:image/png;base64,${data}`;
            await image.decode();
            const canvas = document.createElement('canvas');
            canvas.width = image.naturalWidth;
            canvas.height = image.naturalHeight;
            canvas.getContext('2d')?.drawImage(image, 0, 0);
            return canvas.toDataURL('image/webp', quality).split(',')[1];
          },
          { data: png, quality: WEBP_QUALITY },
        );
        const copy = picture.output.replace(/\.png$/, '.webp');
        writeFileSync(copy, Buffer.from(webp, 'base64'));
        console.log('wrote', copy);
      }
    }
  } finally {
    await browser.close();
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
