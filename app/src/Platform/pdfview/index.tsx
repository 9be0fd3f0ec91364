import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import Pdf, { type PdfRef } from 'react-native-pdf';

import type { PdfViewHandle, PdfViewProps } from './types';

/** The document's pages one below the other, scrolled vertically, with pinch zoom. */
export const PdfView = forwardRef<PdfViewHandle, PdfViewProps>(function PdfView(
  { uri, headers, onLoad, onPageChanged, onError },
  ref,
) {
  const pdf = useRef<PdfRef>(null);
  useImperativeHandle(ref, () => ({ goToPage: (page) => pdf.current?.setPage(page) }), []);
  return (
    <Pdf
      ref={pdf}
      // Not cached: the company may replace a document under the same address.
      source={{ uri, headers, cache: false }}
      onLoadComplete={(pageCount) => onLoad(pageCount)}
      onPageChanged={onPageChanged}
      onError={onError}
      style={styles.document}
    />
  );
});

const styles = StyleSheet.create({
  document: { flex: 1 },
});
