/*
 * Draws the map with its markers and gives the parent a controller that moves and reads the
 * camera. Props go down to RNMapView on each render, while the controller reaches the native map
 * and its size through refs that outlive renders. Android takes a zoom directly; on iOS it is
 * converted to a longitude span, which needs the width stored by onLayout. The first ready event
 * starts the handover, on iOS after the first camera has been sent.
 */
import { useRef } from 'react';
import { Platform } from 'react-native';
import RNMapView, { Marker, PROVIDER_DEFAULT, PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapCamera, MapController, MapMarker, MapViewProps } from './types';
import { latitudeSpanFor, longitudeSpanAt, zoomForLongitudeSpan } from './zoomspan';

/** The standard marker's colour for a hue; Google Maps tints its marker by the colour's hue. */
export const hueColor = (hue: number) => `hsl(${hue}, 100%, 50%)`;

/**
 * The identifier doubles as the React key, so it must be unique among the markers. The anchor is
 * the bottom centre: for a 40 by 53 picture, the point (20, 53).
 */
function markerElement(marker: MapMarker) {
  const { icon } = marker;
  return (
    <Marker
      key={marker.identifier}
      identifier={marker.identifier}
      coordinate={marker.position}
      title={marker.title}
      image={'picture' in icon ? icon.picture : undefined}
      pinColor={'hue' in icon ? hueColor(icon.hue) : undefined}
      anchor={{ x: 0.5, y: 1 }}
      opacity={1}
      draggable={false}
      flat={false}
      rotation={0}
      // The pictures never change once drawn; redrawing them would cost every frame.
      tracksViewChanges={false}
      onPress={marker.onTap}
      onCalloutPress={marker.onInfoWindowTap}
    />
  );
}

/** Google Maps on Android, the system map (MapKit) on iOS, through react-native-maps. */
export default function NativeMap({
  initialCamera,
  markers,
  onMapCreated,
  myLocationEnabled,
  compassEnabled,
  gesturesEnabled,
  bottomPadding = 0,
  style,
}: MapViewProps) {
  const android = Platform.OS === 'android';
  const view = useRef<RNMapView>(null);
  // Starts at 1 by 1 so that the span arithmetic is not given a zero size before layout.
  const size = useRef({ width: 1, height: 1 });
  const delivered = useRef(false);

  // React clears the ref on unmount, so a controller kept longer throws here. The async methods
  // turn that into a rejection; getVisibleRegion throws directly.
  const map = (): RNMapView => {
    if (view.current === null) throw new Error('The map is gone');
    return view.current;
  };

  const controller: MapController = {
    moveCamera: async ({ target, zoom, bearing, tilt }: MapCamera) => {
      if (android) {
        map().setCamera({ center: target, zoom, heading: bearing, pitch: tilt });
        return;
      }
      const { width, height } = size.current;
      const longitudeDelta = longitudeSpanAt(zoom, width);
      // This call sets centre, heading and pitch; the region below then sets the zoom, with
      // duration 0 so that it jumps.
      map().setCamera({ center: target, heading: bearing, pitch: tilt });
      map().animateToRegion(
        {
          ...target,
          longitudeDelta,
          latitudeDelta: latitudeSpanFor(longitudeDelta, target.latitude, width, height),
        },
        0,
      );
    },
    getVisibleRegion: () => map().getMapBoundaries(),
    getZoomLevel: async () => {
      const camera = await map().getCamera();
      // Comparing with undefined keeps zoom 0 as a real answer.
      if (camera.zoom !== undefined) return camera.zoom;
      const { northEast, southWest } = await map().getMapBoundaries();
      return zoomForLongitudeSpan(northEast.longitude - southWest.longitude, size.current.width);
    },
  };

  return (
    <RNMapView
      ref={view}
      style={style}
      provider={android ? PROVIDER_GOOGLE : PROVIDER_DEFAULT}
      // MapKit's camera has no zoom; the first camera is set there once the map has its size.
      initialCamera={
        android
          ? {
              center: initialCamera.target,
              zoom: initialCamera.zoom,
              heading: initialCamera.bearing,
              pitch: initialCamera.tilt,
            }
          : undefined
      }
      showsUserLocation={myLocationEnabled}
      showsMyLocationButton={false}
      showsCompass={compassEnabled}
      toolbarEnabled={false}
      zoomControlEnabled={false}
      scrollEnabled={gesturesEnabled}
      zoomEnabled={gesturesEnabled}
      rotateEnabled={gesturesEnabled}
      pitchEnabled={gesturesEnabled}
      mapPadding={{ top: 0, right: 0, bottom: bottomPadding, left: 0 }}
      onLayout={(event) => {
        const layout = event.nativeEvent.layout;
        // A zero width or height is stored as 1, matching the starting size.
        size.current = { width: layout.width || 1, height: layout.height || 1 };
      }}
      onMapReady={() => {
        if (delivered.current) return;
        // Set before the promise, so a second ready event during the first camera move is ignored
        // too.
        delivered.current = true;
        // With finally, the parent gets its controller even if the first camera move fails.
        void (android ? Promise.resolve() : controller.moveCamera(initialCamera)).finally(() =>
          onMapCreated(controller),
        );
      }}
    >
      {markers.map(markerElement)}
    </RNMapView>
  );
}
