import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type {
  MapCamera,
  MapController,
  MapPictures,
  MapViewProps,
} from '../../src/Platform/map/types';

/**
 * A map that draws nothing but its markers: each marker is a pressable titled by its info window,
 * with the identifier as test id, and its info window a second one ("<identifier>-info"). The
 * camera is kept as the last move left it; the visible region follows from it.
 */
export const map = {
  props: null as MapViewProps | null,
  /** The camera as the map was created with it and as every move left it. */
  camera: null as MapCamera | null,
  /** Every camera move, in order. */
  moves: [] as MapCamera[],
  /** How many controllers the map has handed out. */
  created: 0,
  /** Makes the map fail to report its visible region and zoom, as a map still loading does. */
  readFails: false,
  /** Every picture read, as [asset, width]. */
  pictureReads: [] as [number, number][],
  /** False stands for an Android build made without the Google Maps key. */
  available: true,
};

export function resetMap(): void {
  Object.assign(map, {
    props: null,
    camera: null,
    moves: [],
    created: 0,
    readFails: false,
    pictureReads: [],
    available: true,
  });
}

/** Half the span of the view at zoom 0, in degrees; halved at each level, as tile maps do. */
const HALF_SPAN_AT_ZERO = 180;

const controller: MapController = {
  moveCamera: async (camera) => {
    map.moves.push(camera);
    map.camera = camera;
  },
  getVisibleRegion: async () => {
    if (map.readFails || map.camera === null) throw new Error('No region yet');
    const { target, zoom } = map.camera;
    const half = HALF_SPAN_AT_ZERO / 2 ** zoom;
    return {
      northEast: { latitude: target.latitude + half / 2, longitude: target.longitude + half },
      southWest: { latitude: target.latitude - half / 2, longitude: target.longitude - half },
    };
  },
  getZoomLevel: async () => {
    if (map.readFails || map.camera === null) throw new Error('No zoom yet');
    return map.camera.zoom;
  },
};

export function mapAvailable(): boolean {
  return map.available;
}

export function MapView(props: MapViewProps) {
  const [created] = useState(() => props.initialCamera);
  useEffect(() => {
    map.props = props;
  });
  useEffect(() => {
    map.camera = created;
    map.created += 1;
    // As the platforms' maps, the controller is handed out once, after the map is drawn.
    props.onMapCreated(controller);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [created]);
  return (
    <View testID="map" style={props.style}>
      {props.markers.map((marker) => (
        <View key={marker.identifier}>
          <Pressable testID={marker.identifier} onPress={marker.onTap}>
            <Text>{marker.title}</Text>
          </Pressable>
          <Pressable testID={`${marker.identifier}-info`} onPress={marker.onInfoWindowTap} />
        </View>
      ))}
    </View>
  );
}

export const mapPictures: MapPictures = {
  markerPicture: async (asset, width) => {
    map.pictureReads.push([asset, width]);
    // The pins are 96 × 128; each read gives a picture of its own.
    const uri = `picture-${map.pictureReads.length - 1}.png`;
    return { uri, width, height: Math.round((width * 128) / 96) };
  },
  // As the phones' maps, it takes a picture as it is.
  prepare: async () => {},
};

/** The phones' map has nothing to fetch ahead, and neither has this one. */
export const preloadMap = async (): Promise<void> => {};
