import type * as Pdfjs from 'pdfjs-dist';

/**
 * pdf.js for the browser's document view and invoice picture, fetched the first time either
 * needs it. It is the largest library the app has, and the only way both reach it, so that it
 * travels in a chunk of its own instead of in whatever the two have in common.
 */
export async function loadPdfjs(): Promise<typeof Pdfjs> {
  const pdfjs = await import('pdfjs-dist');
  // The worker is served beside the app (app/public), so the bundler never has to pack it.
  pdfjs.GlobalWorkerOptions.workerSrc = '/pdf.worker.min.mjs';
  return pdfjs;
}
