/*
 * Draws the outline twice over: once filled with the gradient, then as the clip for the picture
 * laid on top. The gradient and the clip are found by ids built from `useId`, stripped of
 * characters that could upset a `url(#...)` reference.
 */
import { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { ClipPath, Defs, Image, LinearGradient, Path, Stop } from 'react-native-svg';

import type { HeaderBandProps } from './types';

/** The band through react-native-svg, the phones' vector drawing. */
export function HeaderBand({ width, height, shape, colors, picture }: HeaderBandProps) {
  // Several headers may be drawn at once; the drawing's references stay apart.
  const id = useId().replace(/[^A-Za-z0-9_-]/g, '');
  // With `preserveAspectRatio` set to none, width and height scale separately, so the band fills
  // its parent at any proportion.
  return (
    <Svg
      style={StyleSheet.absoluteFill}
      width="100%"
      height="100%"
      viewBox={`0 0 ${width} ${height}`}
      preserveAspectRatio="none"
    >
      <Defs>
        <LinearGradient id={`${id}-gradient`} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={colors[0]} />
          <Stop offset="1" stopColor={colors[1]} />
        </LinearGradient>
        <ClipPath id={`${id}-shape`}>
          <Path d={shape} />
        </ClipPath>
      </Defs>
      <Path d={shape} fill={`url(#${id}-gradient)`} />
      <Image
        href={picture}
        width={width}
        height={height}
        preserveAspectRatio="none"
        clipPath={`url(#${id}-shape)`}
      />
    </Svg>
  );
}
