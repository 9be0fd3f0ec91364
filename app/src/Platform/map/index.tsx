import { Asset } from 'expo-asset';
import Constants from 'expo-constants';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { lazy, Suspense } from 'react';
import { PixelRatio, Platform, View } from 'react-native';

import type { MapPictures, MapViewProps } from './types';

// react-native-maps and its native views enter only with the first map that is shown.
const NativeMap = lazy(() => import('./nativemap'));

/** A phone's map code is in the app already; nothing to fetch ahead. */
export const preloadMap = async (): Promise<void> => {};

/**
 * Whether the map can be drawn: Google Maps on Android does not start without the key the build
 * was made with (only development builds are made without it).
 */
export function mapAvailable(): boolean {
  return Platform.OS !== 'android' || Constants.expoConfig?.extra?.androidMapsKey === true;
}

/** The platform's map: Google Maps on Android, the system map on iOS. */
export function MapView(props: MapViewProps) {
  return (
    <Suspense fallback={<View style={props.style} />}>
      <NativeMap {...props} />
    </Suspense>
  );
}

export const mapPictures: MapPictures = {
  markerPicture: async (asset, width) => {
    const [file] = await Asset.loadAsync(asset);
    const scaled = await ImageManipulator.manipulate(file.localUri ?? file.uri)
      .resize({ width })
      .renderAsync();
    const saved = await scaled.saveAsync({ format: SaveFormat.PNG });
    // The phones' maps draw a picture at its size in points; a pixel of it is a pixel of the screen.
    const ratio = PixelRatio.get();
    return { uri: saved.uri, width: saved.width / ratio, height: saved.height / ratio };
  },
  // The phones' maps take a picture as it is.
  prepare: async () => {},
};
