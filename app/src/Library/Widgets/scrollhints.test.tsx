/*
 * Runs the two pure functions behind the scroll hints on tables of plain extents, with nothing
 * rendered: one decides which edges fade, the other where the thumb lies.
 */
import { moreBeyond, thumbOf, type ScrollExtent } from './scrollhints';

describe('the hints of a scrolling area', () => {
  // In the middle, 150 + 200 = 350 is below 500 - 1, so content remains after; at offset 300 the
  // sum reaches 500 and none does.
  it.each<[string, ScrollExtent, { before: boolean; after: boolean }]>([
    [
      'at the start of longer content',
      { offset: 0, viewport: 200, content: 500 },
      { before: false, after: true },
    ],
    ['in the middle', { offset: 150, viewport: 200, content: 500 }, { before: true, after: true }],
    ['at the end', { offset: 300, viewport: 200, content: 500 }, { before: true, after: false }],
    [
      'pulled past the end',
      { offset: 320, viewport: 200, content: 500 },
      { before: true, after: false },
    ],
    [
      'with everything shown',
      { offset: 0, viewport: 200, content: 200 },
      { before: false, after: false },
    ],
    [
      'before anything was measured',
      { offset: 0, viewport: 0, content: 0 },
      { before: false, after: false },
    ],
  ])('%s shows the fades %j', (_case, extent, { before, after }) => {
    // Opposite axes share one rule, so a single expected value covers both edges.
    expect([moreBeyond(extent, 'top'), moreBeyond(extent, 'left')]).toEqual([before, before]);
    expect([moreBeyond(extent, 'bottom'), moreBeyond(extent, 'right')]).toEqual([after, after]);
  });

  // The length is 200 * 200 / 800 = 50, which leaves 150 of travel; offset 300 out of a possible
  // 600 is half of it, so the thumb starts at 75. With content 10000 the quotient is 4, raised to
  // the minimum of 24.
  it.each<[string, ScrollExtent, { start: number; length: number } | null]>([
    ['at the start', { offset: 0, viewport: 200, content: 800 }, { start: 0, length: 50 }],
    ['halfway', { offset: 300, viewport: 200, content: 800 }, { start: 75, length: 50 }],
    ['at the end', { offset: 600, viewport: 200, content: 800 }, { start: 150, length: 50 }],
    // A bounce beyond either end keeps the thumb inside the area.
    [
      'pulled past the start',
      { offset: -40, viewport: 200, content: 800 },
      { start: 0, length: 50 },
    ],
    [
      'pulled past the end',
      { offset: 700, viewport: 200, content: 800 },
      { start: 150, length: 50 },
    ],
    // A very long content still gives a thumb a finger can see.
    ['of long content', { offset: 0, viewport: 200, content: 10000 }, { start: 0, length: 24 }],
    ['with everything shown', { offset: 0, viewport: 200, content: 200 }, null],
  ])('%s draws the thumb at %j', (_case, extent, thumb) => {
    expect(thumbOf(extent)).toEqual(thumb);
  });
});
