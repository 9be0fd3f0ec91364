import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts, palette } from '../theme';

/** How long a notice stays, in milliseconds. */
export const SNACK_BAR_DURATION_MS = 4000;

interface Notice {
  text: string;
  color: string;
  /** Tells a notice from an equal one shown again, so that each gets its full time. */
  serial: number;
}

type Listener = (notice: Notice | null) => void;

// One host draws the notices for the whole app; pages and the request client reach it from
// anywhere, without a handle on the screen.
let host: Listener | null = null;
let serial = 0;

/** Shows `text` on `color` at the bottom of the screen, in place of any notice still showing. */
export function showSnackBar(text: string, color: string): void {
  host?.({ text, color, serial: ++serial });
}

/** Takes away the notice showing, if any. */
export function hideSnackBar(): void {
  host?.(null);
}

/** Draws the current notice; rendered once, above the page stack, at the root of the app. */
export function SnackBarHost() {
  const [notice, setNotice] = useState<Notice | null>(null);

  useEffect(() => {
    host = setNotice;
    return () => {
      if (host === setNotice) host = null;
    };
  }, []);

  useEffect(() => {
    if (notice === null) return;
    const timer = setTimeout(() => setNotice(null), SNACK_BAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  if (notice === null) return null;
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View
        style={[styles.bar, { backgroundColor: notice.color }]}
        accessible
        role="alert"
        accessibilityLiveRegion="polite"
      >
        <Text style={styles.text}>{notice.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 24,
    paddingHorizontal: 16,
    alignItems: 'center',
    zIndex: 1000,
    elevation: 10,
  },
  bar: {
    width: '100%',
    maxWidth: 560,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  text: { fontFamily: fonts.regular, fontSize: 14, color: palette.white },
});
