jest.unmock('.');

const mockAsked: [string, unknown[]][] = [];
jest.mock('expo', () => ({
  requireNativeModule: (name: string) => ({
    renderFirstPage: async (...args: unknown[]) => {
      mockAsked.push([name, args]);
      return { uri: 'file:///cache/pdfpage-1.png', width: args[1], height: args[2] };
    },
  }),
}));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: {
    manipulate: () => {
      throw new Error('The page must not be redrawn in JavaScript');
    },
  },
  SaveFormat: { PNG: 'png', JPEG: 'jpeg' },
}));

// eslint-disable-next-line import/first
import { pdfImage } from '.';

it('has the phone draw the invoice page at the picture size itself, with nothing enlarged after', async () => {
  await expect(
    pdfImage.renderFirstPage('file:///cache/documents/fatura.pdf', 1280, 1920),
  ).resolves.toEqual({ uri: 'file:///cache/pdfpage-1.png', width: 1280, height: 1920 });
  expect(mockAsked).toEqual([
    ['KorvelanPdfPage', ['file:///cache/documents/fatura.pdf', 1280, 1920]],
  ]);
});
