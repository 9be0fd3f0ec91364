import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { mapAvailable, MapView as PlatformMapView, mapPictures, preloadMap } from '../Platform/map';
import type { MapViewProps } from '../Platform/map/types';
import { DEFAULT_ZOOM, type MapPageState } from './mappage';
import { companyLocation, mapTileAttribution, mapTileUrl } from './settings';
import { fonts, palette } from './theme';

export type {
  MapCamera,
  MapController,
  MapMarker,
  MapPosition,
  MapRegion,
  MarkerPicture,
} from '../Platform/map/types';
export { mapPictures, preloadMap };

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

/**
 * The map of a page with a map, filling its parent: it opens on the company's head office at
 * the default zoom, shows the page's markers, the device's position layer and the compass, lets
 * every gesture through and hands the page its controller.
 */
export function PageMapView({
  state,
  bottomPadding,
}: {
  state: MapPageState;
  /** Room kept clear below the map's content. */
  bottomPadding?: number;
}) {
  const [initialCamera] = useState(() => ({
    target: { ...companyLocation },
    zoom: DEFAULT_ZOOM,
    bearing: 0,
    tilt: 0,
  }));
  return (
    <MapView
      style={StyleSheet.absoluteFill}
      initialCamera={initialCamera}
      markers={state.markerList}
      pictures={state.markerPictures}
      onMapCreated={state.onMapCreated}
      myLocationEnabled
      compassEnabled
      gesturesEnabled
      bottomPadding={bottomPadding}
    />
  );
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
