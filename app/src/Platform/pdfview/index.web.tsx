import type { PDFDocumentLoadingTask, PDFPageProxy } from 'pdfjs-dist';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { MaterialIcons } from '../../Library/Widgets/icons';
import { loadPdfjs } from './pdfjs';
import type { PdfViewHandle, PdfViewProps } from './types';

/** A page's height per unit of width, known before the page is drawn. */
type PageShape = { page: PDFPageProxy; ratio: number };

type Loading = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; pages: PageShape[] };

const PAGE_GAP = 8;

/**
 * The page being read, from the scroll position: the one across the middle of the viewport, or
 * the last one once the document is scrolled to its end (a short last page may never reach the
 * middle).
 */
function currentPage(
  tops: readonly number[],
  offset: number,
  viewport: number,
  contentHeight: number,
): number {
  if (tops.length === 0) return 1;
  if (offset + viewport >= contentHeight - 1) return tops.length;
  const middle = offset + viewport / 2;
  let page = 1;
  tops.forEach((top, index) => {
    if (top <= middle) page = index + 1;
  });
  return page;
}

/**
 * pdf.js draws every page into a canvas of its own, one below the other in a vertical scroll
 * view. Browsers do not let a script set User-Agent, so that one header is dropped by the
 * browser; the others go with the request.
 */
export const PdfView = forwardRef<PdfViewHandle, PdfViewProps>(function PdfView(
  { uri, headers, onLoad, onPageChanged, onError },
  ref,
) {
  // What became of which address: a new address is loading until its own outcome arrives.
  const [outcome, setOutcome] = useState<{ uri: string; loading: Loading } | null>(null);
  const loading: Loading = outcome?.uri === uri ? outcome.loading : { state: 'loading' };
  const [width, setWidth] = useState(0);
  const scroll = useRef<ScrollView>(null);
  const tops = useRef<number[]>([]);
  const reported = useRef(0);
  const latest = useRef({ headers, onLoad, onPageChanged, onError });
  useEffect(() => {
    latest.current = { headers, onLoad, onPageChanged, onError };
  });

  useEffect(() => {
    let live = true;
    reported.current = 0;
    let task: PDFDocumentLoadingTask | undefined;
    loadPdfjs()
      .then((pdfjs) => {
        if (!live) throw new Error('The document view is gone');
        task = pdfjs.getDocument({ url: uri, httpHeaders: latest.current.headers });
        return task.promise;
      })
      .then(async (document) => {
        const pages: PageShape[] = [];
        for (let number = 1; number <= document.numPages; number++) {
          const page = await document.getPage(number);
          const viewport = page.getViewport({ scale: 1 });
          pages.push({ page, ratio: viewport.height / viewport.width });
        }
        if (!live) return;
        tops.current = [];
        setOutcome({ uri, loading: { state: 'loaded', pages } });
        latest.current.onLoad(document.numPages);
        reported.current = 1;
        latest.current.onPageChanged(1, document.numPages);
      })
      .catch((error: unknown) => {
        if (!live) return;
        setOutcome({ uri, loading: { state: 'failed' } });
        latest.current.onError(error);
      });
    return () => {
      live = false;
      void task?.destroy();
    };
  }, [uri]);

  const pageCount = loading.state === 'loaded' ? loading.pages.length : 0;

  useImperativeHandle(
    ref,
    () => ({
      goToPage: (page) => {
        const top = tops.current[page - 1];
        if (top !== undefined) scroll.current?.scrollTo({ y: top, animated: true });
      },
    }),
    [],
  );

  const follow = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageCount === 0) return;
    const page = currentPage(
      tops.current.slice(0, pageCount),
      nativeEvent.contentOffset.y,
      nativeEvent.layoutMeasurement.height,
      nativeEvent.contentSize.height,
    );
    if (page === reported.current) return;
    reported.current = page;
    latest.current.onPageChanged(page, pageCount);
  };

  return (
    <View style={styles.frame} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {loading.state === 'loading' && (
        <View style={styles.centre}>
          <ActivityIndicator size="large" />
        </View>
      )}
      {loading.state === 'failed' && (
        <View style={styles.centre}>
          <MaterialIcons name="error-outline" size={48} />
        </View>
      )}
      {loading.state === 'loaded' && width > 0 && (
        <ScrollView
          ref={scroll}
          onScroll={follow}
          scrollEventThrottle={100}
          contentContainerStyle={styles.pages}
        >
          {loading.pages.map((shape, index) => (
            <View
              key={index}
              style={{ width, height: width * shape.ratio }}
              onLayout={(event) => {
                tops.current[index] = event.nativeEvent.layout.y;
              }}
            >
              <PageCanvas shape={shape} width={width} />
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
});

/** One page drawn at the screen's pixel density across the view's width. */
function PageCanvas({ shape, width }: { shape: PageShape; width: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    if (element === null) return;
    const density = window.devicePixelRatio || 1;
    const viewport = shape.page.getViewport({
      scale: (width * density) / shape.page.getViewport({ scale: 1 }).width,
    });
    element.width = Math.round(viewport.width);
    element.height = Math.round(viewport.height);
    const task = shape.page.render({ canvas: element, viewport });
    // A cancelled or failed page stays blank; the others are still worth reading.
    task.promise.catch(() => {});
    return () => task.cancel();
  }, [shape, width]);
  return <canvas ref={canvas} style={{ width: '100%', height: '100%', display: 'block' }} />;
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pages: { gap: PAGE_GAP },
});
