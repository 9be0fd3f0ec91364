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
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type RefObject,
} from 'react';
import { Platform, ScrollView, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { useLayerFocus } from '../layerfocus';
import { PageClose, useEscapeAction } from '../navigation';
import {
  BACKDROP_LABELS,
  HandleBar,
  keyedRows,
  MIN_ROWS_SHOWN,
  SheetRows,
  sheetHeights,
  sheetStyles as styles,
  SheetTitle,
} from './sheetparts';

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

/** The heights of what a sheet's first drawing shows: its title, bottom element and content. */
export interface StandInSizes {
  title: number;
  footer: number;
  content: number;
}

/** How the layer around a sheet draws it; see `SheetLayer`. */
export interface SheetDrawingProps extends CustomBottomSheetProps {
  /** The id the layer names the sheet by: its title's. */
  titleId: string;
  /** Where the layer keeps the focus: on the title. Left out, the sheet takes it itself. */
  titleRef?: RefObject<View | null>;
  /**
   * Drawn unseen beneath the sheet's first drawing, which it is about to replace, with blank
   * boxes of these heights in place of its title, rows and bottom element: it comes to its
   * place at once, and a sheet too short for its rows stays as it is until it is shown.
   */
  standIn?: StandInSizes;
  /** The height the sheet opens at, as an index among its heights: where its first drawing is. */
  startIndex?: number;
  /** Told each time the sheet has come to rest at one of its heights. */
  onSettle?: (index: number) => void;
  /** How far the rows of the first drawing had been scrolled, for these rows to start at. */
  offsetRef?: RefObject<number>;
}

/** The motion of a sheet drawn beneath its first drawing: none, it is at its place at once. */
const AT_ONCE = { duration: 0 };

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
      <HandleBar />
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
      {...BACKDROP_LABELS}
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
// The library's scroll view is a scroll view with the sheet's gestures added.
const RowsScrollView = (onWeb ? ScrollView : BottomSheetScrollView) as typeof ScrollView;

/**
 * A modal bottom sheet, drawn as the whole of its layer: dragging it down or tapping the backdrop
 * above it closes the layer.
 */
export function CustomBottomSheet({
  items,
  titleElement,
  bottomElement,
  startHeight,
  titleId,
  titleRef,
  standIn,
  startIndex = 0,
  onSettle,
  offsetRef,
}: SheetDrawingProps) {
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
  const ownFocus = useLayerFocus();
  const focus = titleRef ?? ownFocus;
  const beneath = standIn !== undefined;
  // Beneath the first drawing, which is what is on the screen, the sheet holds blank boxes.
  const title = beneath ? <View style={{ height: standIn.title }} /> : titleElement;
  const standInFooter = standIn?.footer;
  const bottom = useMemo(
    () =>
      standInFooter !== undefined && bottomElement ? (
        <View style={{ height: standInFooter }} />
      ) : (
        bottomElement
      ),
    [standInFooter, bottomElement],
  );
  const shownTitleId = beneath ? undefined : titleId;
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
  const [footerHeight, setFooterHeight] = useState(standIn?.footer ?? 0);
  const footer = useCallback(
    (props: BottomSheetFooterProps) => (
      <BottomSheetFooter {...props}>
        <View
          style={styles.footer}
          onLayout={(event) => setFooterHeight(event.nativeEvent.layout.height)}
        >
          {bottom}
        </View>
      </BottomSheetFooter>
    ),
    [bottom],
  );

  const rows = beneath ? [] : keyedRows(items);
  const sized = startHeight !== undefined;
  const snapPoints = sized
    ? sheetHeights(startHeight).map((share) => `${share * 100}%`)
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
  const measured = useRef({ screen: window.height, footer: footerHeight, highest, beneath });
  useEffect(() => {
    measured.current = { screen: window.height, footer: footerHeight, highest, beneath };
  });
  const measureRows = useCallback(() => {
    rowsArea.current?.measureInWindow((_x, y, _width, height) => {
      if (!Number.isFinite(y) || !Number.isFinite(height)) return;
      const { screen, footer, highest: top, beneath: unseen } = measured.current;
      const below = Math.max(0, Math.round(y + height - screen));
      setHiddenBelow(below);
      // On a short screen the start height may leave the rows hardly a line between the title
      // and the bottom element; such a sheet opens at its highest instead, unless it has been
      // sent elsewhere (closed, say) since it settled; one drawn beneath its first drawing does
      // so once it is shown.
      const index = settled.current;
      const stays = heading.current === index;
      if (unseen || !stays || index < 0 || index >= top) return;
      if (height - below - footer < MIN_ROWS_SHOWN) {
        sheet.current?.snapToIndex(top);
      }
    });
  }, []);
  // The bottom element may be measured only after the sheet has settled at its start; a sheet
  // drawn beneath its first drawing is measured again once it is shown.
  useEffect(() => {
    if (settled.current >= 0) measureRows();
  }, [measureRows, footerHeight, beneath]);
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
      onSettle?.(index);
    },
    [measureRows, heights, onSettle],
  );

  return (
    <GestureHandlerRootView style={styles.root}>
      <BottomSheet
        ref={sheet}
        index={startIndex}
        // The sheet is the dialog around it; the library's own role (a slider without a
        // value, holding the rows) would hide the rows from a screen reader.
        accessible={null}
        accessibilityRole={null}
        accessibilityLabel={null}
        onChange={onSettled}
        onAnimate={onAnimate}
        animationConfigs={beneath ? AT_ONCE : undefined}
        backgroundComponent={Background}
        snapPoints={snapPoints}
        enableDynamicSizing={!sized}
        enablePanDownToClose
        enableContentPanningGesture={!onWeb}
        onClose={onClose}
        handleComponent={handle}
        backdropComponent={Backdrop}
        backgroundStyle={styles.background}
        footerComponent={sized && bottom ? footer : undefined}
      >
        {sized ? (
          <View style={styles.column}>
            <SheetTitle id={shownTitleId} focus={focus} element={title} />
            <View ref={rowsArea} style={styles.column}>
              {/* The rows end where the bottom element begins, so none lies under it. */}
              <SheetRows
                rows={rows}
                bottomSpace={footerHeight + hiddenBelow}
                Scroller={RowsScrollView}
                offsetRef={offsetRef}
                shown={!beneath}
              />
            </View>
          </View>
        ) : (
          <BottomSheetView>
            {beneath ? (
              <View style={{ height: standIn.content }} />
            ) : (
              <>
                <SheetTitle id={shownTitleId} focus={focus} element={title} />
                {rows}
                {bottom}
              </>
            )}
          </BottomSheetView>
        )}
      </BottomSheet>
    </GestureHandlerRootView>
  );
}
