import type { Rectangle } from '../Platform/pdfimage/types';

/** Where the printed invoice lies on its page drawn at 1280 × 1920: the margins are left out. */
const INVOICE_AREA: Rectangle = { x: 25, y: 20, width: 1000, height: 1920 };

/**
 * The invoice's area on a bitmap of `bitmapWidth` × `bitmapHeight`; a side that would reach past
 * the bitmap ends at its edge (nothing at all is left of a bitmap smaller than the margins).
 */
export function cutRectangle(bitmapWidth: number, bitmapHeight: number): Rectangle {
  const { x, y, width, height } = INVOICE_AREA;
  return {
    x,
    y,
    width: Math.max(0, Math.min(width, bitmapWidth - x)),
    height: Math.max(0, Math.min(height, bitmapHeight - y)),
  };
}
