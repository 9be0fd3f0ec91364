import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetFooter,
  BottomSheetScrollView,
  BottomSheetView,
  type BottomSheetBackdropProps,
  type BottomSheetFooterProps,
} from '@gorhom/bottom-sheet';
import { useNavigation } from '@react-navigation/native';
import { Fragment, useCallback, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { PageClose } from '../navigation';
import { palette } from '../theme';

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

function GrabHandle() {
  return (
    <View style={styles.handleArea}>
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
    />
  );
}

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

  return (
    <GestureHandlerRootView style={styles.root}>
      <BottomSheet
        index={0}
        snapPoints={snapPoints}
        enableDynamicSizing={!sized}
        enablePanDownToClose
        onClose={onClose}
        handleComponent={GrabHandle}
        backdropComponent={Backdrop}
        backgroundStyle={styles.background}
        footerComponent={sized && bottomElement ? footer : undefined}
      >
        {sized ? (
          <View style={styles.column}>
            {titleElement}
            <BottomSheetScrollView
              style={styles.column}
              contentContainerStyle={{ paddingBottom: footerHeight }}
            >
              {rows}
            </BottomSheetScrollView>
          </View>
        ) : (
          <BottomSheetView>
            {titleElement}
            {rows}
            {bottomElement}
          </BottomSheetView>
        )}
      </BottomSheet>
    </GestureHandlerRootView>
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
