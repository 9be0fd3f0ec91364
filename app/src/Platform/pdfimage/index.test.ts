/*
 * Runs the real picture service with its native drawing module and image library mocked, and its
 * files handled by the test file system. The mocks record what they are asked, so the first test
 * can show that the drawing size goes to the native side unchanged and the image library is never
 * called. The second cuts five drawn pages in turn and looks at which files are left on disk.
 */
import { existsSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Paths, resetFiles } from '../../../test/expofilesystem';

jest.unmock('.');
jest.mock('expo-file-system', () => jest.requireActual('../../../test/expofilesystem'));

/**
 * Jest lifts mock factories above the imports and lets them use outer variables only when their
 * names begin with "mock". The array is touched only once renderFirstPage is called, by which time
 * it exists.
 */
const mockAsked: [string, unknown[]][] = [];
jest.mock('expo', () => ({
  requireNativeModule: (name: string) => ({
    renderFirstPage: async (...args: unknown[]) => {
      mockAsked.push([name, args]);
      return { uri: 'file:///cache/pdfpage-1.png', width: args[1], height: args[2] };
    },
  }),
}));

// As the library does: every saved picture is a new file in a cache folder of its own.
const mockManipulated: string[] = [];
jest.mock('expo-image-manipulator', () => {
  const { Paths: paths } = jest.requireActual('../../../test/expofilesystem');
  const fs = jest.requireActual('node:fs');
  // Counts on across tests, as nothing resets it. The first test saves no picture, so the five
  // cuts of the second are named picture-1 to picture-5.
  let saved = 0;
  return {
    ImageManipulator: {
      manipulate: (uri: string) => {
        mockManipulated.push(uri);
        // Returns itself from crop so that the calls chain as in the library. The saved size is
        // fixed at 1100 × 1500, whatever was cropped, and matches the rectangle the second test
        // asks for.
        const context = {
          crop: () => context,
          renderAsync: async () => ({
            saveAsync: async () => {
              const folder = `${paths.cache.path}/ImageManipulator`;
              fs.mkdirSync(folder, { recursive: true });
              const file = `${folder}/picture-${++saved}.jpg`;
              fs.writeFileSync(file, 'jpeg');
              return { uri: `file://${file}`, width: 1100, height: 1500 };
            },
          }),
        };
        return context;
      },
    },
    SaveFormat: { PNG: 'png', JPEG: 'jpeg' },
  };
});

// eslint-disable-next-line import/first
import { pdfImage } from '.';

// Empties the array in place, because the mock holds on to this same array.
beforeEach(() => {
  resetFiles();
  mockManipulated.splice(0);
});

it('has the phone draw the invoice page at the picture size itself, with nothing enlarged after', async () => {
  await expect(
    pdfImage.renderFirstPage('file:///cache/documents/fatura.pdf', 1280, 1920),
  ).resolves.toEqual({ uri: 'file:///cache/pdfpage-1.png', width: 1280, height: 1920 });
  expect(mockAsked).toEqual([
    ['KorvelanPdfPage', ['file:///cache/documents/fatura.pdf', 1280, 1920]],
  ]);
  expect(mockManipulated).toEqual([]);
});

it('drops the drawn page once it is cut, and keeps only the newest few pictures', async () => {
  const pictures = join(Paths.cache.path, 'invoice-pictures');
  const cut = async (view: number) => {
    const drawn = join(Paths.cache.path, `pdfpage-${view}.png`);
    writeFileSync(drawn, 'png');
    const picture = await pdfImage.cutToJpeg(
      { uri: `file://${drawn}`, width: 1280, height: 1920 },
      { x: 10, y: 20, width: 1100, height: 1500 },
    );
    expect(existsSync(drawn)).toBe(false);
    // Sets the modification times a minute apart, 12:01 for the first picture to 12:05 for the
    // fifth, so their order of age does not hang on how fast the test runs.
    const at = new Date(Date.UTC(2026, 0, 1, 12, view));
    utimesSync(fileURLToPath(picture.uri), at, at);
    return picture;
  };
  const made = [];
  for (let view = 1; view <= 5; view++) made.push(await cut(view));

  expect(made[4]).toEqual({
    uri: `file://${join(pictures, 'picture-5.jpg')}`,
    width: 1100,
    height: 1500,
  });
  // The picture on screen and the two before it; nothing is left where the library saved them.
  expect(readdirSync(pictures).sort()).toEqual(['picture-3.jpg', 'picture-4.jpg', 'picture-5.jpg']);
  expect(readdirSync(join(Paths.cache.path, 'ImageManipulator'))).toEqual([]);
});
