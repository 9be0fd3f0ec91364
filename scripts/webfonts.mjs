// The web build's fonts, cut down to what the app draws: the icon fonts to the glyphs that
// app/src/Library/Widgets/icons.ts names, Poppins to the Latin letters Turkish text is written
// in. A phone carries its fonts in the app; a browser fetches them on every first start, and
// the icon fonts alone are 1.6 MB for a few dozen glyphs.
import { createHash } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const app = join(dirname(fileURLToPath(import.meta.url)), '..', 'app');
const subsetFont = createRequire(join(app, 'package.json'))('subset-font');

/**
 * Basic Latin, Latin-1 (â, î, û, ç, ö, ü and the signs), the Turkish letters of Latin
 * Extended-A (Ğ ğ İ ı Ş ş), the typographic dashes, quotes, bullet and ellipsis, and the lira
 * sign. The same ranges go into the faces' unicode-range, so that anything else is drawn by the
 * browser's own font instead of a missing glyph.
 */
export const turkishLatin = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x11e, 0x11f],
  [0x130, 0x131],
  [0x15e, 0x15f],
  [0x2013, 0x2014],
  [0x2018, 0x201e],
  [0x2020, 0x2022],
  [0x2026, 0x2026],
  [0x20ba, 0x20ba],
];

function rangeText(ranges) {
  return ranges
    .flatMap(([first, last]) =>
      Array.from({ length: last - first + 1 }, (_, index) => String.fromCodePoint(first + index)),
    )
    .join('');
}

export function unicodeRange(ranges) {
  const hex = (code) => code.toString(16).toUpperCase();
  return ranges
    .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(',');
}

/** The code points of every glyph map `export const <name> = { ... }` in icons.ts, by name. */
export function iconGlyphs() {
  const source = readFileSync(join(app, 'src', 'Library', 'Widgets', 'icons.ts'), 'utf8');
  const maps = {};
  for (const [, name, body] of source.matchAll(/export const (\w+) = \{([^}]*)\}/g)) {
    maps[name] = [...body.matchAll(/0x([0-9a-f]+)/gi)].map((match) => parseInt(match[1], 16));
  }
  return maps;
}

/**
 * Writes a WOFF2 subset of the font `file` beside it, named after the font and its own content,
 * and removes the full font, which nothing loads any more; returns the subset's path.
 */
export async function subsetToWoff2(file, characters) {
  const subset = await subsetFont(readFileSync(file), characters, { targetFormat: 'woff2' });
  const hash = createHash('sha256').update(subset).digest('hex').slice(0, 20);
  const name = basename(file).replace(/\.[0-9a-f]+\.ttf$/, '');
  const output = join(dirname(file), `${name}.${hash}.woff2`);
  writeFileSync(output, subset);
  rmSync(file);
  return output;
}

export const turkishLatinText = rangeText(turkishLatin);
