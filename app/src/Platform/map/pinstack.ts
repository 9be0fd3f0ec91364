/*
 * Thousands of pins drawn at a low zoom lie many deep, and copying every one of them costs the
 * browser most of a frame on a phone. A pin that lies wholly under opaque parts of pins drawn
 * after it changes no pixel, so it is left out. The screen is cut into square cells: a cell
 * counts as covered once one pin above is opaque over all of it, and a pin is left out only if
 * every cell it colours is covered. Cells only ever err towards drawing a pin.
 */

/** The cells' side, in screen pixels. */
export const CELL = 8;

/**
 * A picture's cells for each way it can sit on the grid: `touched[at]` lists, as pairs of
 * column and row counted from the cell of its top-left pixel, the cells it colours at all when
 * that pixel lies `at % CELL` pixels right and `floor(at / CELL)` down in its cell; `opaque[at]`
 * the cells it covers whole with opaque pixels.
 */
export interface PinCells {
  touched: Int16Array[];
  opaque: Int16Array[];
}

/** The cells of a picture of `width` × `height` pixels whose RGBA bytes are `rgba`. */
export function pinCells(rgba: Uint8ClampedArray, width: number, height: number): PinCells {
  // Running sums of its coloured and of its not quite opaque pixels over the picture framed by a
  // cell's width of transparent pixels, so that any cell's count is four lookups and a cell
  // reaching past the picture's edge needs no clipping: its pixels out there are see-through.
  const across = width + 2 * CELL + 1;
  const sums = (height + 2 * CELL + 1) * across;
  const coloured = new Int32Array(sums);
  const seeThrough = new Int32Array(sums);
  for (let at = across + 1, y = -CELL; y < height + CELL; y++, at++) {
    for (let x = -CELL; x < width + CELL; x++, at++) {
      const alpha = x >= 0 && y >= 0 && x < width && y < height ? rgba[(y * width + x) * 4 + 3] : 0;
      const above = at - across;
      coloured[at] = (alpha > 0 ? 1 : 0) + coloured[at - 1] + coloured[above] - coloured[above - 1];
      seeThrough[at] =
        (alpha < 255 ? 1 : 0) + seeThrough[at - 1] + seeThrough[above] - seeThrough[above - 1];
    }
  }

  const touched: Int16Array[] = [];
  const opaque: Int16Array[] = [];
  for (let down = 0; down < CELL; down++) {
    for (let right = 0; right < CELL; right++) {
      const columns = Math.ceil((right + width) / CELL);
      const rows = Math.ceil((down + height) / CELL);
      const colours: number[] = [];
      const covers: number[] = [];
      for (let row = 0; row < rows; row++) {
        // The cell's rows of sums, framed: its top pixel lies `row * CELL - down` in the picture.
        const top = (row * CELL - down + CELL) * across;
        const bottom = top + CELL * across;
        for (let column = 0; column < columns; column++) {
          const left = column * CELL - right + CELL;
          const end = left + CELL;
          if (
            coloured[bottom + end] -
              coloured[top + end] -
              coloured[bottom + left] +
              coloured[top + left] >
            0
          ) {
            colours.push(column, row);
          }
          if (
            seeThrough[bottom + end] -
              seeThrough[top + end] -
              seeThrough[bottom + left] +
              seeThrough[top + left] ===
            0
          ) {
            covers.push(column, row);
          }
        }
      }
      touched.push(Int16Array.from(colours));
      opaque.push(Int16Array.from(covers));
    }
  }
  return { touched, opaque };
}

export interface StackedPin {
  /** The picture's top-left pixel on the screen, in whole screen pixels. */
  x: number;
  y: number;
  cells: PinCells;
}

/**
 * The pins, given in drawing order (each over the ones before it) on a screen of `width` ×
 * `height` pixels, that show at least one pixel; in the same order. What lies off the screen
 * counts as covered.
 */
export function uncoveredPins<T extends StackedPin>(pins: T[], width: number, height: number): T[] {
  const columns = Math.ceil(width / CELL);
  const rows = Math.ceil(height / CELL);
  const covered = new Uint8Array(columns * rows);
  const shown: T[] = [];
  for (let index = pins.length - 1; index >= 0; index--) {
    const pin = pins[index];
    const column = Math.floor(pin.x / CELL);
    const row = Math.floor(pin.y / CELL);
    const at = (pin.y - row * CELL) * CELL + (pin.x - column * CELL);
    const touched = pin.cells.touched[at];
    let hidden = true;
    for (let cell = 0; cell < touched.length; cell += 2) {
      const x = column + touched[cell];
      const y = row + touched[cell + 1];
      if (x >= 0 && y >= 0 && x < columns && y < rows && covered[y * columns + x] === 0) {
        hidden = false;
        break;
      }
    }
    if (hidden) continue;
    shown.push(pin);
    const opaque = pin.cells.opaque[at];
    for (let cell = 0; cell < opaque.length; cell += 2) {
      const x = column + opaque[cell];
      const y = row + opaque[cell + 1];
      if (x >= 0 && y >= 0 && x < columns && y < rows) covered[y * columns + x] = 1;
    }
  }
  return shown.reverse();
}
