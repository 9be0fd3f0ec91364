/*
 * Plays the PDF renderer without reading a file: a render or cut records its arguments and answers
 * with an address built from its input, so `a.pdf` rendered and then cut ends as
 * `jpeg:bitmap:a.pdf`.
 */
import type { PdfImageService, Picture, Rectangle } from '../../src/Platform/pdfimage/types';

/** What the fake renderer was asked to do, in order. */
export const rendered: { uri: string; width: number; height: number }[] = [];
export const cuts: { picture: Picture; rectangle: Rectangle }[] = [];
export const failure = { render: false };

export const pdfImage: PdfImageService = {
  renderFirstPage: async (uri, width, height) => {
    // A failed render rejects before it is recorded.
    if (failure.render) throw new Error('no PDF');
    rendered.push({ uri, width, height });
    return { uri: `bitmap:${uri}`, width, height };
  },
  cutToJpeg: async (picture, rectangle) => {
    cuts.push({ picture, rectangle });
    return { uri: `jpeg:${picture.uri}`, width: rectangle.width, height: rectangle.height };
  },
};

export function resetPdfImage(): void {
  rendered.splice(0);
  cuts.splice(0);
  failure.render = false;
}
