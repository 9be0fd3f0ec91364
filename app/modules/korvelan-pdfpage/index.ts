import { requireNativeModule } from 'expo';

/** A picture file the native side drew, and its size in pixels. */
export interface DrawnPage {
  uri: string;
  width: number;
  height: number;
}

interface KorvelanPdfPageModule {
  renderFirstPage(uri: string, width: number, height: number): Promise<DrawnPage>;
}

/**
 * Draws page 1 of the local PDF file at `uri` into a PNG of exactly `width` × `height` pixels,
 * the page stretched to fill it on white: Android's PdfRenderer and iOS's Core Graphics draw it at
 * that size themselves, so nothing is enlarged afterwards (on iOS turned by the page's rotation
 * and cut to its crop box, as a viewer shows it). Only the phone builds have the native side.
 */
export function renderFirstPage(uri: string, width: number, height: number): Promise<DrawnPage> {
  // Looked up only when called, so that loading this file stays harmless where it is missing.
  return requireNativeModule<KorvelanPdfPageModule>('KorvelanPdfPage').renderFirstPage(
    uri,
    width,
    height,
  );
}
