import { StyleSheet, Text, View } from 'react-native';

import { mapAvailable, MapView as PlatformMapView, mapPictures } from '../Platform/map';
import type { MapViewProps } from '../Platform/map/types';
import { mapTileAttribution, mapTileUrl } from './settings';
import { fonts, palette } from './theme';

export type {
  MapCamera,
  MapController,
  MapMarker,
  MapPosition,
  MapRegion,
  MarkerPicture,
} from '../Platform/map/types';
export { mapPictures };

const tiles = { url: mapTileUrl, attribution: mapTileAttribution };

/** What a development build made without the Google Maps key shows in the map's place. */
export const MAP_UNAVAILABLE =
  'Harita bu geliştirme sürümünde gösterilemiyor: Google Haritalar anahtarı (GOOGLE_MAPS_API_KEY) verilmeden derlendi.';

/** The device's map, drawing the company's tiles where the map needs a tile server. */
export function MapView(props: Omit<MapViewProps, 'tiles'>) {
  if (!mapAvailable()) {
    return (
      <View style={[props.style, styles.unavailable]} testID="map-unavailable">
        <Text style={styles.notice}>{MAP_UNAVAILABLE}</Text>
      </View>
    );
  }
  return <PlatformMapView {...props} tiles={tiles} />;
}

const styles = StyleSheet.create({
  unavailable: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.lightBlue,
  },
  notice: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 20,
    color: palette.mainBlue,
    textAlign: 'center',
  },
});
