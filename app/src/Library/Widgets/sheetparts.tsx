// What the sheets of the app are drawn from, with their motion (the sheet itself) or without it
// (its first drawing, while that motion's code is on its way).
import {
  Fragment,
  useLayoutEffect,
  useRef,
  type ComponentType,
  type ReactElement,
  type Ref,
  type RefObject,
} from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ScrollView,
  type ScrollViewProps,
} from 'react-native';

import { palette } from '../theme';
import { moreBeyond, ScrollEdgeFade, ScrollIndicator, useScrollExtent } from './scrollhints';

/** The highest a sheet of the app may be dragged, as a share of the screen height. */
export const SHEET_MAX_HEIGHT = 0.86;

/** What a screen reader calls a sheet that has no title element to name it. */
export const SHEET_NAME = 'Menü';

/** The least height of rows a sheet shows at its start: a row and a half. */
export const MIN_ROWS_SHOWN = 84;

/** What a screen reader calls the area beside a sheet, which closes it when tapped. */
export const BACKDROP_LABELS = {
  accessibilityLabel: 'Alt sayfayı kapat',
  accessibilityHint: 'Alt sayfayı kapatmak için dokunun',
} as const;

/** The shares of the screen height a sheet opening at `startHeight` stops at, lowest first. */
export function sheetHeights(startHeight: number): number[] {
  return [...new Set([Math.min(startHeight, SHEET_MAX_HEIGHT), SHEET_MAX_HEIGHT])];
}

/**
 * The title element, which names the sheet; it takes the focus when the sheet opens, so that a
 * screen reader starts by reading it.
 */
export function SheetTitle({
  id,
  focus,
  element,
  onLayout,
}: {
  id?: string;
  focus: RefObject<View | null>;
  element?: ReactElement;
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  return (
    <View ref={focus} nativeID={id} tabIndex={-1} onLayout={onLayout}>
      {element}
    </View>
  );
}

/** The bar at the top of a sheet that shows where it is dragged. */
export function HandleBar() {
  return <View style={sheetStyles.handle} />;
}

/** The items of a sheet as its rows, each under its place among them. */
export function keyedRows(items: ReactElement[]): ReactElement[] {
  return items.map((item, index) => <Fragment key={index}>{item}</Fragment>);
}

/**
 * The rows of a sheet with a start height, scrolling in the room left above the bottom element
 * (`bottomSpace`), with their hints. Rows that go leave in `offsetRef` how far they were
 * scrolled; rows drawn unseen (`shown` false) to take their place start there once shown.
 */
export function SheetRows({
  rows,
  bottomSpace,
  Scroller,
  offsetRef,
  shown = true,
}: {
  rows: ReactElement[];
  bottomSpace: number;
  Scroller: ComponentType<ScrollViewProps & { ref?: Ref<ScrollView> }>;
  offsetRef?: RefObject<number>;
  shown?: boolean;
}) {
  const rowsScroll = useScrollExtent();
  const { extent } = rowsScroll;
  const scroller = useRef<ScrollView>(null);
  useLayoutEffect(() => {
    const offset = offsetRef?.current ?? 0;
    if (shown && offset > 0) scroller.current?.scrollTo({ y: offset, animated: false });
    // Rows that go take where they stood with them, however they were scrolled.
    const node = scroller.current?.getScrollableNode() as { scrollTop?: number } | undefined;
    return () => {
      if (offsetRef && shown && typeof node?.scrollTop === 'number') {
        offsetRef.current = node.scrollTop;
      }
    };
  }, [offsetRef, shown]);
  return (
    <View
      style={[sheetStyles.column, { marginBottom: bottomSpace }]}
      onLayout={rowsScroll.onViewportLayout}
    >
      <Scroller
        ref={scroller}
        style={sheetStyles.column}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={rowsScroll.onScroll}
      >
        {/* The library's web scroll view reports no content size of its own. */}
        <View onLayout={rowsScroll.onContentLayout}>{rows}</View>
      </Scroller>
      {moreBeyond(extent, 'top') && <ScrollEdgeFade edge="top" />}
      {moreBeyond(extent, 'bottom') && <ScrollEdgeFade edge="bottom" />}
      {rowsScroll.scrolling && <ScrollIndicator extent={extent} />}
    </View>
  );
}

export const sheetStyles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: { backgroundColor: palette.backdrop },
  background: { backgroundColor: palette.white, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  footer: { backgroundColor: palette.white },
  handleArea: { alignItems: 'center', paddingVertical: 20 },
  handle: { width: 50, height: 5, borderRadius: 2.5, backgroundColor: palette.separatorBlue },
  column: { flex: 1 },
});
