import { Asset } from 'expo-asset';
import { useId } from 'react';

import type { HeaderBandProps } from './types';

/**
 * The band as the browser's own SVG. react-native-svg draws the same elements in the end, but
 * its code would be the largest part of the first screen's script after React itself.
 */
export function HeaderBand({ width, height, shape, colors, picture }: HeaderBandProps) {
  // Several headers may be in one document; the drawing's references stay apart.
  const id = useId().replace(/[^A-Za-z0-9_-]/g, '');
  return (
    <svg
      style={drawingStyle}
      width="100%"
      height="100%"
      viewBox={`0 0 ${width} ${height}`}
      preserveAspectRatio="none"
      aria-hidden
    >
      <defs>
        <linearGradient id={`${id}-gradient`} x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stopColor={colors[0]} />
          <stop offset="1" stopColor={colors[1]} />
        </linearGradient>
        <clipPath id={`${id}-shape`}>
          <path d={shape} />
        </clipPath>
      </defs>
      <path d={shape} fill={`url(#${id}-gradient)`} />
      <image
        href={Asset.fromModule(picture).uri}
        width={width}
        height={height}
        preserveAspectRatio="none"
        clipPath={`url(#${id}-shape)`}
      />
    </svg>
  );
}

const drawingStyle = { position: 'absolute', inset: 0 } as const;
