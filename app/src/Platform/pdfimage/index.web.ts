/*
 * Draws a PDF's first page with pdf.js and cuts rectangles out of such pictures, both on a canvas
 * of the result's size. Each result is a blob behind an object URL, which is why cutting reads its
 * picture back with fetch. Cutting uses up the URL it is given.
 */
import { loadPdfjs } from '../pdfview/pdfjs';
import type { PdfImageService } from './types';

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function blobOf(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob === null ? reject(new Error(`canvas gives no ${type}`)) : resolve(blob)),
      type,
      quality,
    ),
  );
}

export const pdfImage: PdfImageService = {
  renderFirstPage: async (uri, width, height) => {
    const task = (await loadPdfjs()).getDocument({ url: uri });
    try {
      const page = await (await task.promise).getPage(1);
      // The scale fits the width alone: a page 600 × 800 asked for at 1200 × 1920 gets scale 2 and
      // a viewport of 1200 × 1600, and the transform below stretches the height by 1920 / 1600 =
      // 1.2.
      const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
      const canvas = canvasOf(width, height);
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2d canvas');
      // Paper is white; an unpainted canvas would turn black in the JPEG.
      context.fillStyle = 'white';
      context.fillRect(0, 0, width, height);
      // Stretched vertically as well, so the page fills the bitmap whatever its proportions.
      await page.render({
        canvas,
        canvasContext: context,
        viewport,
        transform: [1, 0, 0, height / viewport.height, 0, 0],
      }).promise;
      return { uri: URL.createObjectURL(await blobOf(canvas, 'image/png')), width, height };
    } finally {
      // Runs after a failure too, and only once the PNG is encoded; the result does not wait for
      // it.
      void task.destroy();
    }
  },
  cutToJpeg: async (picture, { x, y, width, height }) => {
    const source = await createImageBitmap(await (await fetch(picture.uri)).blob());
    const canvas = canvasOf(width, height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d canvas');
    context.drawImage(source, x, y, width, height, 0, 0, width, height);
    source.close();
    // The bitmap is already decoded and drawn, so the address is no longer needed; the same
    // picture cannot be cut again.
    URL.revokeObjectURL(picture.uri);
    const jpeg = await blobOf(canvas, 'image/jpeg', 0.9);
    return { uri: URL.createObjectURL(jpeg), width, height };
  },
};
