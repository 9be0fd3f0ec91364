import { useCallback, useEffect, useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { palette } from '../theme';

/** Where a scrolling area stands: its offset, the height (or width) it shows and its content's. */
export interface ScrollExtent {
  offset: number;
  viewport: number;
  content: number;
}

export type ScrollEdge = 'top' | 'bottom' | 'left' | 'right';

/** Whether more of the content lies beyond `edge` of the area. */
export function moreBeyond(extent: ScrollExtent, edge: ScrollEdge): boolean {
  if (edge === 'top' || edge === 'left') return extent.offset > 1;
  return extent.offset + extent.viewport < extent.content - 1;
}

/**
 * The scroll indicator's thumb along an area: where it starts and how long it is, both in the
 * area's units; none when everything is shown.
 */
export function thumbOf(extent: ScrollExtent): { start: number; length: number } | null {
  const { offset, viewport, content } = extent;
  if (viewport <= 0 || content <= viewport + 1) return null;
  const length = Math.max(MIN_THUMB, (viewport * viewport) / content);
  const travel = Math.min(1, Math.max(0, offset / (content - viewport)));
  return { start: travel * (viewport - length), length };
}

const MIN_THUMB = 24;
/** How long the indicator stays after the last movement of a scroll. */
const INDICATOR_LINGER_MS = 1000;

/**
 * Follows a scrolling area for its hints. The area's scroll view takes `onScroll` and
 * `onViewportLayout`; a view wrapped round its content takes `onContentLayout` (not every scroll
 * view reports its content's size). `scrolling` holds while the area moves and a moment after.
 */
export function useScrollExtent(horizontal = false) {
  const [extent, setExtent] = useState<ScrollExtent>({ offset: 0, viewport: 0, content: 0 });
  const [scrolling, setScrolling] = useState(false);
  const linger = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(linger.current), []);

  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = horizontal ? nativeEvent.contentOffset.x : nativeEvent.contentOffset.y;
      setExtent((shown) => (shown.offset === offset ? shown : { ...shown, offset }));
      setScrolling(true);
      clearTimeout(linger.current);
      linger.current = setTimeout(() => setScrolling(false), INDICATOR_LINGER_MS);
    },
    [horizontal],
  );
  const size = useCallback(
    ({ nativeEvent }: LayoutChangeEvent) =>
      horizontal ? nativeEvent.layout.width : nativeEvent.layout.height,
    [horizontal],
  );
  const onViewportLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const viewport = size(event);
      setExtent((shown) => ({ ...shown, viewport }));
    },
    [size],
  );
  const onContentLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const content = size(event);
      setExtent((shown) => ({ ...shown, content }));
    },
    [size],
  );
  return { extent, scrolling, onScroll, onViewportLayout, onContentLayout };
}

/** How deep the fade is, from the area's edge inwards. */
const FADE_DEPTH = 24;
const FADE_BANDS = 8;
/** The shade at the very edge: deep enough to be seen on white, light enough to read through. */
const FADE_EDGE_ALPHA = 0.18;

/**
 * A soft shadow over the content at `edge` of a scrolling area while more lies beyond it, so
 * that the area shows it goes on. Drawn in the palette's dark blue, which white rows do not hide;
 * a few bands of rising depth make the gradient without a drawing library.
 */
export function ScrollEdgeFade({ edge }: { edge: ScrollEdge }) {
  const across = edge === 'left' || edge === 'right';
  const bands = Array.from({ length: FADE_BANDS }, (_, band) => {
    // The band nearest the edge is the deepest.
    const alpha = (FADE_EDGE_ALPHA * (band + 1)) / FADE_BANDS;
    return (
      <View
        key={band}
        style={{ flex: 1, backgroundColor: `rgba(0, 60, 126, ${alpha.toFixed(4)})` }}
      />
    );
  });
  if (edge === 'top' || edge === 'left') bands.reverse();
  return (
    <View
      testID={`scroll-fade-${edge}`}
      pointerEvents="none"
      style={[styles.fade, styles[edge], { flexDirection: across ? 'row' : 'column' }]}
    >
      {bands}
    </View>
  );
}

/**
 * The position of a scrolling area as a thin thumb along its right edge (or, `horizontal`, its
 * lower edge); with `track`, on a faint line showing the whole length.
 */
export function ScrollIndicator({
  extent,
  horizontal = false,
  track = false,
}: {
  extent: ScrollExtent;
  horizontal?: boolean;
  track?: boolean;
}) {
  const thumb = thumbOf(extent);
  if (thumb === null) return null;
  const place = horizontal
    ? { left: thumb.start, width: thumb.length }
    : { top: thumb.start, height: thumb.length };
  return (
    <View
      testID="scroll-indicator"
      pointerEvents="none"
      style={[horizontal ? styles.acrossLine : styles.downLine, track && styles.track]}
    >
      <View style={[styles.thumb, horizontal ? styles.acrossThumb : styles.downThumb, place]} />
    </View>
  );
}

const LINE = 4;

const styles = StyleSheet.create({
  fade: { position: 'absolute' },
  top: { top: 0, left: 0, right: 0, height: FADE_DEPTH },
  bottom: { bottom: 0, left: 0, right: 0, height: FADE_DEPTH },
  left: { left: 0, top: 0, bottom: 0, width: FADE_DEPTH },
  right: { right: 0, top: 0, bottom: 0, width: FADE_DEPTH },
  downLine: { position: 'absolute', top: 0, bottom: 0, right: 2, width: LINE },
  acrossLine: { position: 'absolute', left: 0, right: 0, bottom: 0, height: LINE },
  track: { backgroundColor: palette.lightBlue, borderRadius: LINE / 2 },
  thumb: { position: 'absolute', borderRadius: LINE / 2, backgroundColor: palette.labelGrey },
  downThumb: { left: 0, right: 0 },
  acrossThumb: { top: 0, bottom: 0 },
});
