// Draws the pictures the server serves under /QIRO/Web/image/: one PNG in the folder above for
// every picture the demo seed lists, from picture.html with the picture's caption and the look
// of its kind (slider, safe use, announcement). The caption is set in Poppins from the app's
// font package, so the result does not depend on the system's fonts.
//
//   npm run pictures -w server
//
// Chromium (PATH or CHROME_PATH, as for the browser journeys) draws them through playwright-core.
// Nothing runs this in tests or builds: run it after changing the source or the seed's captions
// and commit the PNGs.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { launchChromium } from '../../../../../app/e2e/chromium';
import { listPictures, type Picture } from '../../../db/content';
import { openDatabase } from '../../../db/database';

const output = path.join(__dirname, '..');
const template = readFileSync(path.join(__dirname, 'picture.html'), 'utf8');
const fontFile = path.join(
  path.dirname(require.resolve('@expo-google-fonts/poppins/package.json')),
  '600SemiBold',
  'Poppins_600SemiBold.ttf',
);

// The slider and the safe-use pager share one height, (width − 20) / 1.4583 on the phone.
const LOOKS: Record<
  Picture['kind'],
  { width: number; height: number; tag: string; fontSize: number }
> = {
  SLIDER: { width: 700, height: 480, tag: 'KORVELAN MOBİL ABONE', fontSize: 38 },
  KULLANIM: { width: 700, height: 480, tag: 'DOĞRU DOĞAL GAZ KULLANIMI', fontSize: 36 },
  DUYURU: { width: 600, height: 360, tag: 'DUYURU', fontSize: 30 },
};

// Flat colours: gradients would make every PNG several times larger.
const BACKGROUNDS: readonly string[] = ['#015DB2', '#01498C', '#0B6FC9', '#014A8F'];

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

function pageFor(
  picture: Picture,
  index: number,
  font: string,
): { html: string; width: number; height: number } {
  const look = LOOKS[picture.kind];
  const background = BACKGROUNDS[index % BACKGROUNDS.length];
  const values: Record<string, string> = {
    FONT: font,
    WIDTH: String(look.width),
    HEIGHT: String(look.height),
    BACKGROUND: background,
    FLAME: String(Math.round(look.height * 0.3)),
    CAPTION_RIGHT: String(Math.round(look.height * 0.3) + 70),
    FONT_SIZE: String(look.fontSize),
    TAG: escapeHtml(look.tag),
    CAPTION: escapeHtml(picture.BASLIK),
  };
  const html = template.replace(/\{\{([A-Z_]+)\}\}/g, (_match, key: string) => values[key] ?? '');
  return { html, width: look.width, height: look.height };
}

async function main(): Promise<void> {
  const db = openDatabase(':memory:');
  const pictures = listPictures(db);
  db.close();
  const font = `data:font/ttf;base64,${readFileSync(fontFile).toString('base64')}`;
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const [index, picture] of pictures.entries()) {
      const { html, width, height } = pageFor(picture, index, font);
      await page.setViewportSize({ width, height });
      await page.setContent(html, { waitUntil: 'load' });
      // A string, since the server's type check knows no DOM.
      await page.evaluate('document.fonts.ready.then(() => true)');
      const file = path.join(output, `${path.parse(picture.RESIM).name}.png`);
      await page.screenshot({ path: file, clip: { x: 0, y: 0, width, height } });
      console.log('wrote', file);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
