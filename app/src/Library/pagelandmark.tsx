import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { afterNextFrame } from './afterframe';

const HEADINGS = '[role="heading"], h1, h2, h3, h4, h5, h6';

/**
 * A page's content as the page's main landmark. In the browser the focus moves to the page's
 * first heading when the page opens (to the page itself while it has none), so that a keyboard
 * and a screen reader start on the page that was opened, not on the control that opened it.
 */
export function PageLandmark({ children }: { children: ReactNode }) {
  const page = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = page.current as unknown as HTMLElement | null;
    if (element === null) return;
    const focus = (target: HTMLElement) => {
      if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
      target.focus({ preventScroll: true });
    };
    // A page may draw its heading only once its code or its data has arrived; until then the
    // page itself holds the focus, and hands it on to the heading unless the user moved it.
    const toHeading = () => {
      const heading = element.querySelector<HTMLElement>(HEADINGS);
      if (heading === null) return false;
      if (document.activeElement === element) focus(heading);
      return true;
    };
    const watch = new MutationObserver(() => {
      if (toHeading() || document.activeElement !== element) watch.disconnect();
    });
    const start = () => {
      // Whatever the user has already chosen on the page keeps the focus.
      if (element.contains(document.activeElement)) return;
      focus(element);
      if (!toHeading()) watch.observe(element, { childList: true, subtree: true });
    };
    // Once a frame has shown the page: focusing makes the browser work out the page's styles and
    // layout at once, which before that frame would be done twice, here and again for the frame.
    const cancel = afterNextFrame(start);
    return () => {
      cancel();
      watch.disconnect();
    };
  }, []);
  return (
    <View ref={page} role="main" style={styles.page}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
