import { useNavigation } from '@react-navigation/core';
import {
  startTransition,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type RefObject,
} from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import { drawNow } from '../../Platform/drawnow';
import { useLayerFocus } from '../layerfocus';
import { lazyComponent } from '../lazycomponent';
import { logFailure } from '../log';
import { PageClose, useEscapeAction } from '../navigation';
import type { CustomBottomSheetProps, StandInSizes } from './custombottomsheet';
import {
  BACKDROP_LABELS,
  HandleBar,
  keyedRows,
  MIN_ROWS_SHOWN,
  SHEET_NAME,
  SheetRows,
  sheetHeights,
  sheetStyles,
  SheetTitle,
} from './sheetparts';

/** The sheets come with reanimated and the gesture handler, which the first screen does not use. */
const CustomBottomSheet = lazyComponent(
  () => import('./motion'),
  (m) => m.CustomBottomSheet,
);

/**
 * The sheets' code, for the first screen to bring in once the browser is idle after it, so that
 * the sheet that takes the place of a first drawing comes soon.
 */
export const sheetsCode: { preload(): Promise<unknown> } = CustomBottomSheet;

const onWeb = Platform.OS === 'web';

/**
 * A sheet's layer: the dialog the sheet is. In the browser the sheet is first drawn without its
 * motion (`FirstDrawing`), which shows at once, even while the code of the motion is still on its
 * way and before the first sheet with motion is made, which takes a phone-speed browser several
 * hundred milliseconds; the sheet with its motion is then made unseen beneath it and takes its
 * place once it has come to rest there. A phone has that code at hand and draws the sheet itself.
 */
export function SheetLayer(props: CustomBottomSheetProps) {
  const titleId = useId();
  const root = useRef<View>(null);
  useEffect(() => keepClippedBoxesStill(root.current), []);
  return (
    <View
      ref={root}
      style={sheetStyles.root}
      role="dialog"
      aria-modal
      {...(props.titleElement ? { 'aria-labelledby': titleId } : { 'aria-label': SHEET_NAME })}
    >
      {onWeb ? (
        <BrowserSheet {...props} titleId={titleId} />
      ) : (
        <CustomBottomSheet {...props} titleId={titleId} />
      )}
    </View>
  );
}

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

/** How long a first drawing takes to rise into place; the sheet with motion comes after. */
const RISE_MS = 250;

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

type Stage = 'first drawing' | 'beneath' | 'shown';

/** How a first drawing has come out: its heights, and at which of the sheet's heights it opened. */
interface FirstDrawingLayout {
  sizes: StandInSizes;
  index: number;
}

function BrowserSheet(props: CustomBottomSheetProps & { titleId: string }) {
  // The focus goes to the first drawing's title, and from there to the sheet's when it goes.
  const focus = useLayerFocus();
  const sheetTitle = useRef<View>(null);
  const offsetRef = useRef(0);
  const [rises] = useState(() => !reducedMotion());
  const [stage, setStage] = useState<Stage>('first drawing');
  const [drawn, setDrawn] = useState<FirstDrawingLayout>();
  const measured = drawn !== undefined;
  useEffect(() => {
    if (!measured) return;
    let live = true;
    const risen = new Promise((done) => setTimeout(done, rises ? RISE_MS : 0));
    Promise.all([CustomBottomSheet.preload(), risen]).then(
      () => {
        if (live) startTransition(() => setStage('beneath'));
      },
      // Without its motion the sheet still shows its rows and closes.
      (error: unknown) => logFailure('lazily loaded code', error),
    );
    return () => {
      live = false;
    };
  }, [rises, measured]);
  // The sheet is shown once a frame with it at its place has been drawn, and not while a finger
  // or the mouse is down on the first drawing: what it pressed there stays to be let go.
  const pressing = useRef(false);
  const onRelease = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    const down = () => {
      pressing.current = true;
    };
    const up = () => {
      pressing.current = false;
      const next = onRelease.current;
      onRelease.current = undefined;
      if (next) setTimeout(next, 0);
    };
    const events = [
      ['pointerdown', down],
      ['pointerup', up],
      ['pointercancel', up],
    ] as const;
    for (const [name, listener] of events) window.addEventListener(name, listener, true);
    return () => {
      for (const [name, listener] of events) window.removeEventListener(name, listener, true);
    };
  }, []);
  const onSettle = useCallback(() => {
    // The first drawing goes in the same task that finds no press on it: drawn later, a press
    // that began meanwhile would go down on the first drawing and up on the sheet, and be lost.
    const show = () => {
      if (pressing.current) onRelease.current = show;
      else drawNow(() => setStage((now) => (now === 'beneath' ? 'shown' : now)));
    };
    requestAnimationFrame(() => requestAnimationFrame(show));
  }, []);
  const sheetBox = useRef<View>(null);
  useLayoutEffect(() => {
    const box = sheetBox.current as unknown as HTMLElement | null;
    if (box !== null) box.inert = stage !== 'shown';
  }, [stage]);
  useEffect(() => {
    if (stage !== 'shown') return;
    const now = document.activeElement;
    if (now !== null && now !== document.body) return;
    (sheetTitle.current as unknown as HTMLElement | null)?.focus({ preventScroll: true });
  }, [stage]);
  return (
    <>
      {stage !== 'shown' && (
        <FirstDrawing
          {...props}
          titleRef={focus}
          offsetRef={offsetRef}
          rises={rises}
          onDrawn={setDrawn}
        />
      )}
      {stage !== 'first drawing' && drawn !== undefined && (
        <View
          ref={sheetBox}
          style={[StyleSheet.absoluteFill, stage === 'beneath' && styles.unseen]}
          pointerEvents={stage === 'beneath' ? 'none' : 'box-none'}
          aria-hidden={stage === 'beneath'}
        >
          <CustomBottomSheet
            {...props}
            titleRef={sheetTitle}
            standIn={stage === 'beneath' ? drawn.sizes : undefined}
            startIndex={drawn.index}
            onSettle={onSettle}
            offsetRef={offsetRef}
          />
        </View>
      )}
    </>
  );
}

/**
 * The sheet as it stands at its start, without motion: the backdrop, which closes it, the handle,
 * the title, the rows and the bottom element, rising into place as the sheet would. It tells
 * `onDrawn` how it came out once it has been laid out.
 */
function FirstDrawing({
  items,
  titleElement,
  bottomElement,
  startHeight,
  titleId,
  titleRef,
  offsetRef,
  rises,
  onDrawn,
}: CustomBottomSheetProps & {
  titleId: string;
  titleRef: RefObject<View | null>;
  offsetRef: RefObject<number>;
  rises: boolean;
  onDrawn: (layout: FirstDrawingLayout) => void;
}) {
  const navigation = useNavigation();
  const close = useCallback(() => {
    if (navigation.isFocused()) PageClose();
  }, [navigation]);
  useEscapeAction(close);
  const sized = startHeight !== undefined;
  const heights = sized ? sheetHeights(startHeight) : [1];
  const highest = heights.length - 1;
  const [title, setTitle] = useState<number>();
  // The bottom element rides apart from the rows only in a sheet with a start height.
  const [footer, setFooter] = useState<number | undefined>(sized && bottomElement ? undefined : 0);
  // Below the title, at the start height: the rows and the bottom element of a sheet with a
  // start height; the whole content of one as tall as its content.
  const [startRoom, setStartRoom] = useState<number>();
  const [content, setContent] = useState<number>();
  const laidOut =
    title !== undefined &&
    footer !== undefined &&
    (sized ? startRoom !== undefined : content !== undefined);
  // On a short screen the start height may leave the rows hardly a line between the title and
  // the bottom element; such a sheet opens at its highest instead.
  const index = laidOut && sized && startRoom! - footer < MIN_ROWS_SHOWN ? highest : 0;
  const heightOf = (set: (height: number) => void) => (event: LayoutChangeEvent) =>
    set(event.nativeEvent.layout.height);
  useEffect(() => {
    if (laidOut) onDrawn({ sizes: { title, footer, content: content ?? 0 }, index });
  }, [laidOut, title, footer, content, index, onDrawn]);

  const rows = keyedRows(items);
  const heading = (
    <SheetTitle
      id={titleId}
      focus={titleRef}
      element={titleElement}
      onLayout={heightOf(setTitle)}
    />
  );
  return (
    <View style={StyleSheet.absoluteFill} testID="sheet-first-drawing">
      <Pressable
        style={[StyleSheet.absoluteFill, sheetStyles.backdrop, rises && styles.fadeIn]}
        onPress={close}
        accessibilityRole="button"
        {...BACKDROP_LABELS}
      />
      <View
        style={[
          styles.sheet,
          sheetStyles.background,
          sized ? { height: `${heights[index] * 100}%` } : styles.fitted,
          rises && styles.riseIn,
        ]}
      >
        <View style={sheetStyles.handleArea}>
          <HandleBar />
        </View>
        {sized ? (
          <View style={sheetStyles.column}>
            {heading}
            <View
              style={sheetStyles.column}
              onLayout={index === 0 ? heightOf(setStartRoom) : undefined}
            >
              <SheetRows
                rows={rows}
                bottomSpace={footer ?? 0}
                Scroller={ScrollView}
                offsetRef={offsetRef}
              />
              {bottomElement && (
                <View style={[sheetStyles.footer, styles.footer]} onLayout={heightOf(setFooter)}>
                  {bottomElement}
                </View>
              )}
            </View>
          </View>
        ) : (
          <View onLayout={heightOf(setContent)}>
            {heading}
            {rows}
            {bottomElement}
          </View>
        )}
      </View>
    </View>
  );
}

/** The browser's own animations, which run without the page's script. */
const browserMotion = (keyframes: object) =>
  ({
    animationKeyframes: [keyframes],
    animationDuration: `${RISE_MS}ms`,
    animationTimingFunction: 'ease-out',
  }) as ViewStyle;

const styles = StyleSheet.create({
  unseen: { opacity: 0 },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  fitted: { maxHeight: '100%' },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  riseIn: browserMotion({
    from: { transform: [{ translateY: '100%' }] },
    to: { transform: [{ translateY: 0 }] },
  }),
  fadeIn: browserMotion({ from: { opacity: 0 }, to: { opacity: 1 } }),
});
