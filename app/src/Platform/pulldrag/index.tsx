import { createElement } from 'react';
import { Platform } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { PullDragProps } from './types';

/**
 * On Android the drag is read beside the scroll view's own handling. iOS needs nothing: its
 * scroll view bounces past the top and reports that as a negative offset.
 */
export function PullDrag({ children, onDragStart, onDrag, onDragEnd }: PullDragProps) {
  if (Platform.OS !== 'android') return children;
  const gesture = Gesture.Simultaneous(
    Gesture.Native(),
    Gesture.Pan()
      .runOnJS(true)
      .activeOffsetY(10)
      .onStart(() => onDragStart())
      .onUpdate((event) => onDrag(event.translationY))
      .onEnd(() => onDragEnd()),
  );
  return createElement(GestureDetector, { gesture }, children);
}
