import { forwardRef, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { PdfViewHandle, PdfViewProps } from '../../src/Platform/pdfview/types';

/** The view drawn last, with what it was given; tests play the reader through it. */
export const shown: { props?: PdfViewProps } = {};
/** The pages the holder of the view jumped to, in order. */
export const jumps: number[] = [];

/** The document finished loading with `pageCount` pages, on page 1. */
export function loadDocument(pageCount: number): void {
  shown.props?.onLoad(pageCount);
  shown.props?.onPageChanged(1, pageCount);
}

/** The reader scrolled to `page` of `pageCount`. */
export function turnTo(page: number, pageCount: number): void {
  shown.props?.onPageChanged(page, pageCount);
}

export function resetPdfView(): void {
  shown.props = undefined;
  jumps.splice(0);
}

export const PdfView = forwardRef<PdfViewHandle, PdfViewProps>(function PdfView(props, ref) {
  useEffect(() => {
    shown.props = props;
  });
  useImperativeHandle(ref, () => ({ goToPage: (page) => jumps.push(page) }), []);
  return <View testID="pdf-view" />;
});
