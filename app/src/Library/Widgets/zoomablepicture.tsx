import { useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

export interface ZoomablePictureProps {
  /** The picture's address and its size in pixels, which gives its shape. */
  picture: { uri: string; width: number; height: number };
  /** The picture's name for screen readers. */
  label: string;
  /** The largest zoom, as a multiple of the full width. */
  maxZoom: number;
  /** What shows around the picture. */
  backgroundColor: string;
  /** The picture in the middle of a taller frame, instead of at its top. */
  centred?: boolean;
}

/**
 * The picture at the full width, pinched up to `maxZoom` times and dragged within its edges; a
 * double tap doubles the zoom (the mouse's way in the browser) and goes back to the start after
 * the largest step. The same gestures on every platform, as a transform of the picture.
 */
export function ZoomablePicture({
  picture,
  label,
  maxZoom,
  backgroundColor,
  centred = false,
}: ZoomablePictureProps) {
  const MAX_ZOOM = maxZoom;
  const screenSize = useWindowDimensions();
  // The frame spans the screen's width; its height is known once it has been laid out.
  const [frameHeight, setFrameHeight] = useState(screenSize.height);
  const frame = { width: screenSize.width, height: frameHeight };
  const width = frame.width;
  const height = (width * picture.height) / picture.width;

  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);

  // Keeps the picture covering the frame where it is larger than it, and its top at the frame's
  // top where it is not (the transform scales about the picture's centre).
  const clampX = (value: number, zoom: number) => {
    'worklet';
    const room = Math.max(0, (width * zoom - frame.width) / 2);
    return Math.min(room, Math.max(-room, value));
  };
  const clampY = (value: number, zoom: number) => {
    'worklet';
    const scaled = height * zoom;
    if (centred) {
      // Laid out in the middle, the picture keeps the middle until it is taller than the frame.
      const room = Math.max(0, (scaled - frame.height) / 2);
      return Math.min(room, Math.max(-room, value));
    }
    const top = (scaled - height) / 2;
    if (scaled <= frame.height) return top;
    return Math.min(top, Math.max(frame.height - height / 2 - scaled / 2, value));
  };

  const pinch = Gesture.Pinch()
    .onStart(() => {
      startScale.value = scale.value;
    })
    .onUpdate((event) => {
      scale.value = Math.min(MAX_ZOOM, Math.max(1, startScale.value * event.scale));
      x.value = clampX(x.value, scale.value);
      y.value = clampY(y.value, scale.value);
    });
  const pan = Gesture.Pan()
    .onStart(() => {
      startX.value = x.value;
      startY.value = y.value;
    })
    .onUpdate((event) => {
      x.value = clampX(startX.value + event.translationX, scale.value);
      y.value = clampY(startY.value + event.translationY, scale.value);
    });
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      const next = scale.value * 2 > MAX_ZOOM ? 1 : Math.min(MAX_ZOOM, scale.value * 2);
      scale.value = withTiming(next);
      x.value = withTiming(clampX(x.value, next));
      y.value = withTiming(clampY(y.value, next));
    });

  const transform = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, doubleTap)}>
      <View
        style={[styles.frame, { backgroundColor }, centred && styles.centred]}
        onLayout={(event) => setFrameHeight(event.nativeEvent.layout.height)}
      >
        <Animated.View style={[{ width, height }, transform]}>
          <Image
            source={{ uri: picture.uri }}
            style={{ width, height }}
            resizeMode="contain"
            resizeMethod="scale"
            accessibilityLabel={label}
          />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  centred: { justifyContent: 'center' },
});
