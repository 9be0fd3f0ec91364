import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetFooter,
  BottomSheetScrollView,
  BottomSheetView,
  useBottomSheet,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetFooterProps,
} from '@gorhom/bottom-sheet';
import { useNavigation } from '@react-navigation/core';
import {
  Fragment,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type RefObject,
} from 'react';
import { Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { useLayerFocus } from '../layerfocus';
import { PageClose, useEscapeAction } from '../navigation';
import { palette } from '../theme';
import { moreBeyond, ScrollEdgeFade, ScrollIndicator, useScrollExtent } from './scrollhints';

/** The highest a sheet of the app may be dragged, as a share of the screen height. */
export const SHEET_MAX_HEIGHT = 0.86;

export interface CustomBottomSheetProps {
  items: ReactElement[];
  titleElement?: ReactElement;
  bottomElement?: ReactElement;
  /**
   * The share of the screen height the sheet opens at; it can be dragged up to
   * `SHEET_MAX_HEIGHT`. Left out, the sheet is as tall as its content.
   */
  startHeight?: number;
}

/** What a screen reader calls a sheet that has no title element to name it. */
const SHEET_NAME = 'Menü';

/**
 * Where the sheet stands among its heights, for its handle: the library keeps the handle it was
 * first given, so the handle reads this instead of new props.
 */
class SheetHeights {
  index = 0;
  private readonly listeners = new Set<() => void>();
  constructor(readonly highest: number) {}
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  settle(index: number) {
    this.index = index;
    for (const listener of this.listeners) listener();
  }
}

/**
 * The one adjustable control of a sheet: dragging it, a screen reader's swipes up and down and
 * the arrow keys raise and lower the sheet; lowered below its start, the sheet closes.
 */
function GrabHandle({ heights }: { heights: SheetHeights }) {
  const index = useSyncExternalStore(heights.subscribe, () => heights.index);
  const { highest } = heights;
  const { snapToIndex, close } = useBottomSheet();
  const raise = () => snapToIndex(Math.min(index + 1, highest));
  const lower = () => (index > 0 ? snapToIndex(index - 1) : close());
  return (
    <View
      style={styles.handleArea}
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel="Alt sayfa tutamacı"
      accessibilityHint="Alt sayfayı büyütmek ya da küçültmek için yukarı ya da aşağı kaydırın"
      aria-valuemin={0}
      aria-valuemax={highest}
      aria-valuenow={Math.max(index, 0)}
      aria-valuetext={index >= highest ? 'Tam açık' : 'Kısmen açık'}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={({ nativeEvent }) =>
        nativeEvent.actionName === 'increment' ? raise() : lower()
      }
      {...(Platform.OS === 'web' && {
        onKeyDown: (event: { key: string; preventDefault(): void }) => {
          if (event.key !== 'ArrowUp' && event.key !== 'ArrowDown') return;
          event.preventDefault();
          if (event.key === 'ArrowUp') raise();
          else lower();
        },
      })}
    >
      <View style={styles.handle} />
    </View>
  );
}

function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
      opacity={1}
      style={[props.style, styles.backdrop]}
      accessibilityLabel="Alt sayfayı kapat"
      accessibilityHint="Alt sayfayı kapatmak için dokunun"
    />
  );
}

function Background({ style, pointerEvents }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={style} />;
}

/**
 * In the browser the library's scroll view and its drag of the content take a finger's
 * scrolling of the rows for themselves; there the rows scroll as any page does and the handle
 * drags the sheet.
 */
const onWeb = Platform.OS === 'web';
const RowsScrollView = onWeb ? ScrollView : BottomSheetScrollView;

/**
 * A browser scrolls any box that clips its content into view, boxes that clip without scrolling
 * included: an entry brought to the middle of the screen (as a page's search does) would push the
 * whole sheet up under its handle. Only the rows scroll; every other box is put back.
 */
function keepClippedBoxesStill(root: unknown): () => void {
  if (!onWeb || !(root instanceof HTMLElement)) return () => {};
  const putBack = (event: Event) => {
    const box = event.target;
    if (!(box instanceof HTMLElement) || getComputedStyle(box).overflowY !== 'hidden') return;
    box.scrollTop = 0;
    box.scrollLeft = 0;
  };
  root.addEventListener('scroll', putBack, true);
  return () => root.removeEventListener('scroll', putBack, true);
}

/** The least height of rows a sheet shows at its start: a row and a half. */
const MIN_ROWS_SHOWN = 84;

/**
 * A modal bottom sheet, drawn as the whole of its layer: dragging it down or tapping the backdrop
 * above it closes the layer.
 */
export function CustomBottomSheet({
  items,
  titleElement,
  bottomElement,
  startHeight,
}: CustomBottomSheetProps) {
  const navigation = useNavigation();
  const closed = useRef(false);
  const sheet = useRef<BottomSheet>(null);
  // Where the sheet is heading: what it does once settled holds only while it stays there.
  const heading = useRef(0);
  // A tap beside the sheet closes it, so Escape does as well, with the same animation.
  useEscapeAction(
    useCallback(() => {
      heading.current = -1;
      sheet.current?.close();
    }, []),
  );
  const focus = useLayerFocus();
  const titleId = useId();
  // The sheet reports its closing once its animation has ended, which is also after a pick
  // has already closed the layer with a value; only a layer still on top is this sheet's to close.
  const onClose = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    if (navigation.isFocused()) PageClose();
  }, [navigation]);

  // At a height below the highest, the lower end of the sheet's content is off the screen, so
  // the bottom element of a sheet that can be dragged rides along the sheet's visible bottom
  // edge instead, and the rows leave room for it.
  const [footerHeight, setFooterHeight] = useState(0);
  const footer = useCallback(
    (props: BottomSheetFooterProps) => (
      <BottomSheetFooter {...props}>
        <View
          style={styles.footer}
          onLayout={(event) => setFooterHeight(event.nativeEvent.layout.height)}
        >
          {bottomElement}
        </View>
      </BottomSheetFooter>
    ),
    [bottomElement],
  );

  const rows = items.map((item, index) => <Fragment key={index}>{item}</Fragment>);
  const sized = startHeight !== undefined;
  const snapPoints = sized
    ? [...new Set([Math.min(startHeight, SHEET_MAX_HEIGHT), SHEET_MAX_HEIGHT])].map(
        (share) => `${share * 100}%`,
      )
    : undefined;

  // Below its highest position the sheet's lower part is off the screen, rows and all; that part
  // is measured once the sheet has settled, so that the rows end at the visible edge (above the
  // bottom element), where their lower fade and the last row's place then are.
  const window = useWindowDimensions();
  const rowsArea = useRef<View>(null);
  const [hiddenBelow, setHiddenBelow] = useState(0);
  const highest = (snapPoints?.length ?? 1) - 1;
  // The sheet keeps the handlers it was first given, so what they read is kept in a ref.
  const settled = useRef(-1);
  const measured = useRef({ screen: window.height, footer: footerHeight, highest });
  useEffect(() => {
    measured.current = { screen: window.height, footer: footerHeight, highest };
  });
  const measureRows = useCallback(() => {
    rowsArea.current?.measureInWindow((_x, y, _width, height) => {
      if (!Number.isFinite(y) || !Number.isFinite(height)) return;
      const { screen, footer, highest: top } = measured.current;
      const below = Math.max(0, Math.round(y + height - screen));
      setHiddenBelow(below);
      // On a short screen the start height may leave the rows hardly a line between the title
      // and the bottom element; such a sheet opens at its highest instead, unless it has been
      // sent elsewhere (closed, say) since it settled.
      const index = settled.current;
      const stays = heading.current === index;
      if (stays && index >= 0 && index < top && height - below - footer < MIN_ROWS_SHOWN) {
        sheet.current?.snapToIndex(top);
      }
    });
  }, []);
  // The bottom element may be measured only after the sheet has settled at its start.
  useEffect(() => {
    if (settled.current >= 0) measureRows();
  }, [measureRows, footerHeight]);
  const heights = useMemo(() => new SheetHeights(highest), [highest]);
  const handle = useCallback(() => <GrabHandle heights={heights} />, [heights]);
  const onAnimate = useCallback((_from: number, to: number) => {
    heading.current = to;
  }, []);
  const onSettled = useCallback(
    (index: number) => {
      settled.current = index;
      heights.settle(index);
      measureRows();
    },
    [measureRows, heights],
  );
  const root = useRef<View>(null);
  useEffect(() => keepClippedBoxesStill(root.current), []);
  const rowsScroll = useScrollExtent();
  const { extent } = rowsScroll;

  return (
    <View
      ref={root}
      style={styles.root}
      role="dialog"
      aria-modal
      {...(titleElement ? { 'aria-labelledby': titleId } : { 'aria-label': SHEET_NAME })}
    >
      <GestureHandlerRootView style={styles.root}>
        <BottomSheet
          ref={sheet}
          index={0}
          // The sheet is the dialog around it; the library's own role (a slider without a
          // value, holding the rows) would hide the rows from a screen reader.
          accessible={null}
          accessibilityRole={null}
          accessibilityLabel={null}
          onChange={onSettled}
          onAnimate={onAnimate}
          backgroundComponent={Background}
          snapPoints={snapPoints}
          enableDynamicSizing={!sized}
          enablePanDownToClose
          enableContentPanningGesture={!onWeb}
          onClose={onClose}
          handleComponent={handle}
          backdropComponent={Backdrop}
          backgroundStyle={styles.background}
          footerComponent={sized && bottomElement ? footer : undefined}
        >
          {sized ? (
            <View style={styles.column}>
              <SheetTitle id={titleId} focus={focus} element={titleElement} />
              <View ref={rowsArea} style={styles.column}>
                {/* The rows end where the bottom element begins, so none lies under it. */}
                <View
                  style={[styles.column, { marginBottom: footerHeight + hiddenBelow }]}
                  onLayout={rowsScroll.onViewportLayout}
                >
                  <RowsScrollView
                    style={styles.column}
                    showsVerticalScrollIndicator={false}
                    scrollEventThrottle={16}
                    onScroll={rowsScroll.onScroll}
                  >
                    {/* The library's web scroll view reports no content size of its own. */}
                    <View onLayout={rowsScroll.onContentLayout}>{rows}</View>
                  </RowsScrollView>
                  {moreBeyond(extent, 'top') && <ScrollEdgeFade edge="top" />}
                  {moreBeyond(extent, 'bottom') && <ScrollEdgeFade edge="bottom" />}
                  {rowsScroll.scrolling && <ScrollIndicator extent={extent} />}
                </View>
              </View>
            </View>
          ) : (
            <BottomSheetView>
              <SheetTitle id={titleId} focus={focus} element={titleElement} />
              {rows}
              {bottomElement}
            </BottomSheetView>
          )}
        </BottomSheet>
      </GestureHandlerRootView>
    </View>
  );
}

/**
 * The title element, which names the sheet; it takes the focus when the sheet opens, so that a
 * screen reader starts by reading it.
 */
function SheetTitle({
  id,
  focus,
  element,
}: {
  id: string;
  focus: RefObject<View | null>;
  element?: ReactElement;
}) {
  return (
    <View ref={focus} nativeID={id} tabIndex={-1}>
      {element}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: { backgroundColor: palette.backdrop },
  background: { backgroundColor: palette.white, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  footer: { backgroundColor: palette.white },
  handleArea: { alignItems: 'center', paddingVertical: 20 },
  handle: { width: 50, height: 5, borderRadius: 2.5, backgroundColor: palette.separatorBlue },
  column: { flex: 1 },
});
