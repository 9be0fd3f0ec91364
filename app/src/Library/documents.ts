import { documents } from '../Platform/documents';
import { pdfImage } from '../Platform/pdfimage';
import type { Picture } from '../Platform/pdfimage/types';
import { cutRectangle } from './picturecut';

export { documents };
export type { Picture };

/** The size the invoice's first page is drawn at before its area is cut out. */
export const INVOICE_BITMAP = { width: 1280, height: 1920 } as const;

/**
 * The invoice at `address` as a JPEG picture of its first page: fetched through the file cache,
 * drawn at `INVOICE_BITMAP` and cut to the invoice's area. Rejects on any failure.
 */
export async function invoicePicture(address: string): Promise<Picture> {
  const file = await documents.cachedFile(address);
  const bitmap = await pdfImage.renderFirstPage(file, INVOICE_BITMAP.width, INVOICE_BITMAP.height);
  return pdfImage.cutToJpeg(bitmap, cutRectangle(bitmap.width, bitmap.height));
}
