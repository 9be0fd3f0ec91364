import { useSyncExternalStore, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { HeaderBand } from '../headerband';
import { MaterialIcons } from './icons';
import { fonts, palette } from '../theme';

// As the start-up page's background: a browser fetches the drawing the picture is made of.
const background =
  process.env.EXPO_OS === 'web'
    ? require('../../../assets/sources/images/img_appBarMainBackground.svg')
    : require('../../../assets/images/img_appBarMainBackground.png');

/** The header's height; the main page keeps this much room above its content. */
export const CUSTOM_APP_BAR_HEIGHT = 120;

/**
 * How far the header moves up for the page's vertical scroll offset: it leaves with the content
 * and comes back in full as soon as the user scrolls up again. It remembers the offsets it has
 * seen, so keep one per scroll view and feed it every offset; `ShiftingAppBar` draws the header
 * where it says. Plain arithmetic and one small redraw per offset: the first screen need not
 * carry an animation library for a header that follows the finger.
 */
export class AppBarShift {
  private lastOffset = 0;
  private shift = 0;
  private readonly listeners = new Set<() => void>();

  /** Takes the page's next scroll offset. */
  scrollTo(offset: number): void {
    // Offsets above the top come from a pull that bounces back; that return is no scrolling down.
    const clamped = Math.max(0, offset);
    const shift = Math.min(
      CUSTOM_APP_BAR_HEIGHT,
      Math.max(0, this.shift + clamped - this.lastOffset),
    );
    this.lastOffset = clamped;
    if (shift === this.shift) return;
    this.shift = shift;
    for (const listener of this.listeners) listener();
  }

  /** The header's vertical translation: 0 down to -`CUSTOM_APP_BAR_HEIGHT`. */
  readonly translateY = (): number => (this.shift === 0 ? 0 : -this.shift);

  readonly listen = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
}

/**
 * Lays the header (`children`) over the top of the scroll view, moved as `shift` says, the scroll
 * content starting `CUSTOM_APP_BAR_HEIGHT` lower. Only this holder is drawn again on a scroll.
 */
export function ShiftingAppBar({
  shift,
  style,
  testID,
  children,
}: {
  shift: AppBarShift;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}) {
  const translateY = useSyncExternalStore(shift.listen, shift.translateY);
  return (
    <View testID={testID} style={[style, { transform: [{ translateY }] }]}>
      {children}
    </View>
  );
}

// The band is drawn at this width and stretched to the screen's, which keeps its curve elliptical.
const DRAWING_WIDTH = 360;
// Two lower corners each as wide as the band and 40 high cannot both fit; shrunk in proportion
// until they meet, they make one half-ellipse across the whole width, 20 high.
const CURVE_HEIGHT = 20;
const bandShape =
  `M0 0 H${DRAWING_WIDTH} V${CUSTOM_APP_BAR_HEIGHT - CURVE_HEIGHT} ` +
  `A${DRAWING_WIDTH / 2} ${CURVE_HEIGHT} 0 0 1 0 ${CUSTOM_APP_BAR_HEIGHT - CURVE_HEIGHT} Z`;

// Room the buttons and margins take beside the greeting.
const BESIDE_GREETING = 125;

export interface CustomAppBarProps {
  accountAction: () => void;
  menuAction: () => void;
  /** The line under "Merhaba,". */
  userName: string;
}

/** The main page's header: account button, the greeting and the menu button on a curved band. */
export function CustomAppBar({ accountAction, menuAction, userName }: CustomAppBarProps) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.band}>
      <HeaderBand
        width={DRAWING_WIDTH}
        height={CUSTOM_APP_BAR_HEIGHT}
        shape={bandShape}
        colors={palette.headerGradient}
        picture={background}
      />
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Hesabım"
          onPress={accountAction}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <MaterialIcons name="account-circle" size={35} color={palette.white} />
        </Pressable>
        <Text
          style={[styles.greeting, { width: Math.max(0, width - BESIDE_GREETING) }]}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          Merhaba,{'\n'}
          <Text style={styles.name}>{userName}</Text>
        </Text>
        <View style={styles.space} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Menü"
          onPress={menuAction}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <MaterialIcons name="menu" size={35} color={palette.white} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: CUSTOM_APP_BAR_HEIGHT, backgroundColor: 'transparent' },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    // Keeps the row on the straight part of the band, clear of the curve.
    paddingBottom: CURVE_HEIGHT,
  },
  button: { padding: 8, borderRadius: 30 },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.2)' },
  greeting: { fontFamily: fonts.regular, fontSize: 14, color: palette.white, marginLeft: 4 },
  name: { fontFamily: fonts.semiBold, fontSize: 16 },
  space: { flex: 1 },
});
