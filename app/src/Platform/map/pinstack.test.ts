import { CELL, pinCells, uncoveredPins, type PinCells, type StackedPin } from './pinstack';

/** The RGBA bytes of a picture whose alpha at each pixel is `alpha(x, y)`. */
function picture(width: number, height: number, alpha: (x: number, y: number) => number) {
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rgba[(y * width + x) * 4 + 3] = alpha(x, y);
  }
  return rgba;
}

const at = (right: number, down: number) => down * CELL + right;

/** The cells of a list of column/row pairs, as a sorted list of "column,row". */
const cellsOf = (pairs: Int16Array) =>
  Array.from({ length: pairs.length / 2 }, (_, i) => `${pairs[2 * i]},${pairs[2 * i + 1]}`).sort();

describe('a picture’s cells', () => {
  const square = pinCells(
    picture(2 * CELL, 2 * CELL, () => 255),
    2 * CELL,
    2 * CELL,
  );

  test.each([
    // On the grid, the square colours and covers its four cells.
    [0, 0, ['0,0', '0,1', '1,0', '1,1'], ['0,0', '0,1', '1,0', '1,1']],
    // A pixel to the right, it colours a third column and covers only the cells wholly inside it.
    [1, 0, ['0,0', '0,1', '1,0', '1,1', '2,0', '2,1'], ['1,0', '1,1']],
    [1, 1, ['0,0', '0,1', '0,2', '1,0', '1,1', '1,2', '2,0', '2,1', '2,2'], ['1,1']],
  ])('an opaque square %i right and %i down in its cell', (right, down, touched, opaque) => {
    expect(cellsOf(square.touched[at(right, down)])).toEqual(touched);
    expect(cellsOf(square.opaque[at(right, down)])).toEqual(opaque);
  });

  test('a cell with one see-through pixel is coloured but not covered; an empty one neither', () => {
    const cells = pinCells(
      picture(2 * CELL, CELL, (x, y) => (x >= CELL ? 0 : x === 1 && y === 2 ? 254 : 255)),
      2 * CELL,
      CELL,
    );
    expect(cellsOf(cells.touched[0])).toEqual(['0,0']);
    expect(cellsOf(cells.opaque[0])).toEqual([]);
  });
});

/** A small random generator with a fixed seed (Park and Miller's), so every run checks the same pins. */
function generator(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 16807) % 2147483647;
    return state / 2147483647;
  };
}

interface Pin extends StackedPin {
  id: number;
  alpha: Uint8ClampedArray;
  width: number;
  height: number;
}

/**
 * The screen after drawing `pins` in order, each pixel blended over what lies below it as a
 * canvas does: per pixel the colour (the pin's id, weighted) and how opaque it is.
 */
function paint(pins: Pin[], width: number, height: number): Float64Array {
  const screen = new Float64Array(width * height * 2);
  for (const pin of pins) {
    for (let y = 0; y < pin.height; y++) {
      for (let x = 0; x < pin.width; x++) {
        const sx = pin.x + x;
        const sy = pin.y + y;
        if (sx < 0 || sy < 0 || sx >= width || sy >= height) continue;
        const a = pin.alpha[(y * pin.width + x) * 4 + 3] / 255;
        const i = (sy * width + sx) * 2;
        screen[i] = pin.id * a + screen[i] * (1 - a);
        screen[i + 1] = a + screen[i + 1] * (1 - a);
      }
    }
  }
  return screen;
}

describe('pins under others', () => {
  // A round head over a narrow opaque tail, with a soft edge or none, and a see-through
  // middle or none.
  const width = 41;
  const height = 56;
  const kind = (middle: number, edge: number) => {
    const alpha = picture(width, height, (x, y) => {
      const distance = Math.hypot(x - 20, y - 20);
      if (distance < 5) return middle;
      if (distance < 18) return 255;
      if (distance < 20.5) return edge;
      return y > 36 && Math.abs(x - 20) < 4 ? 255 : 0;
    });
    const cells: PinCells = pinCells(alpha, width, height);
    return (id: number, x: number, y: number): Pin => ({ id, x, y, cells, alpha, width, height });
  };
  const pin = kind(255, 120);
  const hard = kind(255, 255);
  const holed = kind(100, 120);

  test('a pin exactly under another is left out; one peeking out, or under a see-through part, stays', () => {
    const ids = (pins: StackedPin[]) =>
      uncoveredPins(pins, 128, 128).map((p) => pins.indexOf(p) + 1);
    const squareCells = pinCells(
      picture(4 * CELL, 4 * CELL, () => 255),
      4 * CELL,
      4 * CELL,
    );
    const square = (x: number, y: number): StackedPin => ({ x, y, cells: squareCells });
    expect(ids([square(8, 8), square(8, 8), square(60, 8)])).toEqual([2, 3]);
    // A pixel aside, the lower one's edge shows.
    expect(ids([square(9, 8), square(8, 8)])).toEqual([1, 2]);
    // A pin's parts narrower than a cell never count as covering it.
    expect(ids([hard(1, 8, 8), hard(2, 8, 8)])).toEqual([1, 2]);
    // A soft edge or a see-through middle lets the pin below show through.
    expect(ids([pin(1, 8, 8), pin(2, 8, 8)])).toEqual([1, 2]);
    expect(ids([hard(1, 8, 8), holed(2, 8, 8)])).toEqual([1, 2]);
  });

  test('pins wholly off the screen are left out, the others keep their order', () => {
    const shown = uncoveredPins(
      [pin(1, -45, 5), pin(2, 5, 5), pin(3, 130, 5), pin(4, 60, 5), pin(5, 5, -60)],
      128,
      128,
    );
    expect(shown.map((p) => p.id)).toEqual([2, 4]);
  });

  test.each([1, 2, 3, 4, 5])(
    'a random pile (seed %i) drawn without the left-out pins shows the same pixels',
    (seed) => {
      const random = generator(seed);
      const [screenWidth, screenHeight] = [120, 100];
      const pile = Array.from({ length: 300 }, (_, id) =>
        [pin, hard, holed][id % 3](
          id + 1,
          Math.floor(random() * (screenWidth + width)) - width,
          Math.floor(random() * (screenHeight + height)) - height,
        ),
      );
      const shown = uncoveredPins(pile, screenWidth, screenHeight);
      // Deep enough that many are left out, or the check would prove nothing.
      expect(shown.length).toBeLessThan(pile.length * 0.8);
      expect(paint(shown, screenWidth, screenHeight)).toEqual(
        paint(pile, screenWidth, screenHeight),
      );
    },
  );
});
