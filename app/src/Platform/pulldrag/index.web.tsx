import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PullDragProps } from './types';

/**
 * A page in the browser never scrolls past its top, and a mouse drag does not scroll it at all,
 * so the mouse and the touches are followed themselves. Touches are listened to passively: the
 * browser keeps scrolling as it would, and keeps reporting the touch while it does.
 */
export function PullDrag(props: PullDragProps) {
  // The area is one element for the component's life: read from a ref once drawn. Kept in a
  // state, it drew the area and all it holds a second time before the first screen was shown.
  const area = useRef<View>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    // In the browser a view is its element.
    const element = area.current as unknown as HTMLElement | null;
    if (element === null) return;
    let startY: number | null = null;
    const start = (y: number) => {
      startY = y;
      latest.current.onDragStart();
    };
    const move = (y: number) => {
      if (startY !== null) latest.current.onDrag(y - startY);
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      latest.current.onDragEnd();
    };
    const mouseDown = (event: MouseEvent) => {
      if (event.button === 0) start(event.clientY);
    };
    const mouseMove = (event: MouseEvent) => move(event.clientY);
    const touchStart = (event: TouchEvent) => {
      // A second finger makes it a pinch, no pull.
      if (event.touches.length === 1) start(event.touches[0].clientY);
      else end();
    };
    const touchMove = (event: TouchEvent) => {
      if (event.touches.length === 1) move(event.touches[0].clientY);
    };
    const passive = { passive: true };
    element.addEventListener('mousedown', mouseDown);
    // The button may be let go anywhere, also outside the page's area.
    window.addEventListener('mousemove', mouseMove);
    window.addEventListener('mouseup', end);
    element.addEventListener('touchstart', touchStart, passive);
    element.addEventListener('touchmove', touchMove, passive);
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    return () => {
      element.removeEventListener('mousedown', mouseDown);
      window.removeEventListener('mousemove', mouseMove);
      window.removeEventListener('mouseup', end);
      element.removeEventListener('touchstart', touchStart);
      element.removeEventListener('touchmove', touchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
    };
  }, []);

  return (
    <View ref={area} style={styles.area}>
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({ area: { flex: 1 } });
