import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, type View } from 'react-native';

/**
 * Moves the focus into the layer whose container takes the returned ref when it opens, and gives
 * it back to the control that had it when the layer closes, so that a keyboard or a screen reader
 * goes on where the user left off. The focus is given back only while it is still in the closing
 * layer (or nowhere): a page that a pick in the layer opened keeps the focus it took.
 */
export function useLayerFocus() {
  const container = useRef<View>(null);
  useEffect(() => {
    const layer = container.current;
    if (layer === null) return;
    if (Platform.OS !== 'web') {
      AccessibilityInfo.sendAccessibilityEvent(layer, 'focus');
      return;
    }
    const element = layer as unknown as HTMLElement;
    const opener = document.activeElement as HTMLElement | null;
    element.focus({ preventScroll: true });
    return () => {
      const now = document.activeElement;
      const lost = now === null || now === document.body || element.contains(now);
      if (lost && opener !== null && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);
  return container;
}
