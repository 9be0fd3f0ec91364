/*
 * Checks NativeMap on Android and iOS against a mock of react-native-maps that records what it is
 * given. Rendering fills drawn with the props of the map and its markers, then ready plays the
 * layout and ready events that make NativeMap hand over its controller. Calls on that controller
 * are logged in drawn.calls or answered from drawn.camera and drawn.bounds. The handover goes
 * through a promise, so tests wait for it before they use the controller. The last cases check the
 * zoom arithmetic without a map.
 */
import { render, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import NativeMap from './nativemap';
import type { MapController, MapMarker, MapViewProps } from './types';
import { longitudeSpanAt, zoomForLongitudeSpan } from './zoomspan';

/** What the app gave the library's map and markers, and what it asked of the map. */
const drawn = {
  map: null as Record<string, unknown> | null,
  markers: [] as Record<string, unknown>[],
  calls: [] as [string, unknown[]][],
  camera: { center: { latitude: 0, longitude: 0 }, heading: 0, pitch: 0 } as Record<
    string,
    unknown
  >,
  bounds: {
    northEast: { latitude: 39.8, longitude: 30.55 },
    southWest: { latitude: 39.75, longitude: 30.49 },
  },
};

// The library's native views cannot run here; its components record what they are given (jest
// hoists this above the imports).
jest.mock('react-native-maps', () => {
  // The hoisted factory cannot count on the imports above, so it loads React and View itself. It
  // touches drawn only inside methods and renders, which run after drawn has been set up.
  const { Component, createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  // This has to be a class: NativeMap calls these methods through a ref, and a ref to a class
  // component yields its instance.
  class MapView extends Component<Record<string, unknown>> {
    setCamera(camera: object) {
      drawn.calls.push(['setCamera', [camera]]);
    }
    animateToRegion(region: object, duration: number) {
      drawn.calls.push(['animateToRegion', [region, duration]]);
    }
    async getCamera() {
      return drawn.camera;
    }
    async getMapBoundaries() {
      return drawn.bounds;
    }
    render() {
      // Keeping the props lets ready call the handlers NativeMap passed. Drawing the children
      // below is what makes the markers render and record themselves.
      drawn.map = this.props;
      return createElement(View, { testID: 'native-map' }, this.props.children);
    }
  }
  const Marker = (props: Record<string, unknown>) => {
    // Each render appends, so finding two entries for two markers also shows that they rendered
    // once.
    drawn.markers.push(props);
    return null;
  };
  return {
    __esModule: true,
    default: MapView,
    Marker,
    PROVIDER_GOOGLE: 'google',
    PROVIDER_DEFAULT: undefined,
  };
});

beforeEach(() => {
  // The fields are replaced on the same object because the mock refers to it. The bounds can stay,
  // since no test changes them.
  Object.assign(drawn, { map: null, markers: [], calls: [] });
  drawn.camera = { center: { latitude: 0, longitude: 0 }, heading: 0, pitch: 0 };
});

const onTap = jest.fn();
const onInfoWindowTap = jest.fn();
/**
 * One marker for each kind of icon: a picture with both tap handlers, and a hue with neither.
 */
const MARKERS: MapMarker[] = [
  {
    identifier: 'Marker3',
    position: { latitude: 39.79, longitude: 30.49 },
    icon: { picture: { uri: 'file:///pin.png', width: 40, height: 53 } },
    title: 'Banka',
    onTap,
    onInfoWindowTap,
  },
  {
    identifier: 'MarkerLocation',
    position: { latitude: 39.78, longitude: 30.51 },
    icon: { hue: 240 },
    title: 'Konumunuz',
  },
];

function props(onMapCreated: (controller: MapController) => void): MapViewProps {
  return {
    initialCamera: { target: { latitude: 39.77, longitude: 30.52 }, zoom: 14, bearing: 0, tilt: 0 },
    markers: MARKERS,
    onMapCreated,
    myLocationEnabled: true,
    compassEnabled: true,
    gesturesEnabled: true,
    tiles: { url: 'unused', attribution: 'unused' },
    bottomPadding: 20,
  };
}

/** Draws the phone map as the platform `os` does. */
function drawOn(os: 'android' | 'ios', mapProps: MapViewProps) {
  // NativeMap reads Platform.OS while rendering and its controller keeps that answer, so the old
  // value can return right after the render. The finally block restores it even when rendering
  // throws.
  const platform = Platform.OS;
  Platform.OS = os;
  try {
    render(<NativeMap {...mapProps} />);
  } finally {
    Platform.OS = platform;
  }
}

/**
 * Layout goes first because on iOS the ready event sends the first camera, whose zoom becomes a
 * span using the width, here 390.
 */
function ready(): void {
  (drawn.map?.onLayout as (event: object) => void)({
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } },
  });
  (drawn.map?.onMapReady as () => void)();
}

describe.each(['android', 'ios'] as const)('on %s', (os) => {
  it('draws the markers as the contract says and hides the map’s own controls', () => {
    drawOn(
      os,
      props(() => {}),
    );
    expect(drawn.map).toMatchObject({
      provider: os === 'android' ? 'google' : undefined,
      showsUserLocation: true,
      showsMyLocationButton: false,
      showsCompass: true,
      toolbarEnabled: false,
      zoomControlEnabled: false,
      scrollEnabled: true,
      zoomEnabled: true,
      rotateEnabled: true,
      pitchEnabled: true,
      mapPadding: { top: 0, right: 0, bottom: 20, left: 0 },
    });
    expect(drawn.markers).toHaveLength(2);
    const [picture, standard] = drawn.markers;
    expect(picture).toMatchObject({
      identifier: 'Marker3',
      coordinate: { latitude: 39.79, longitude: 30.49 },
      title: 'Banka',
      image: { uri: 'file:///pin.png', width: 40, height: 53 },
      pinColor: undefined,
      anchor: { x: 0.5, y: 1 },
      opacity: 1,
      draggable: false,
      flat: false,
      rotation: 0,
      onPress: onTap,
      onCalloutPress: onInfoWindowTap,
    });
    expect(standard).toMatchObject({
      identifier: 'MarkerLocation',
      image: undefined,
      pinColor: 'hsl(240, 100%, 50%)',
    });
  });

  it('hands out its controller once, and moves the camera without animation', async () => {
    const created: MapController[] = [];
    drawOn(
      os,
      props((controller) => created.push(controller)),
    );
    ready();
    // The second round finds the controller already delivered, so the count must stay at one.
    ready();
    await waitFor(() => expect(created).toHaveLength(1));
    // On iOS the first camera has already logged its calls by now; they are dropped so that only
    // the move below is compared. Android got its first camera as a prop and has logged none.
    drawn.calls.splice(0);

    await created[0].moveCamera({
      target: { latitude: 40, longitude: 30 },
      zoom: 15,
      bearing: 0,
      tilt: 0,
    });
    if (os === 'android') {
      expect(drawn.calls).toEqual([
        [
          'setCamera',
          [{ center: { latitude: 40, longitude: 30 }, zoom: 15, heading: 0, pitch: 0 }],
        ],
      ]);
    } else {
      // iOS needs two calls in this order: one for centre, heading and pitch, then a region that
      // carries the zoom as a span. Converting that span back at the same 390 width must give 15.
      const [[, turn], [name, [region, duration]]] = drawn.calls;
      expect(turn).toEqual([{ center: { latitude: 40, longitude: 30 }, heading: 0, pitch: 0 }]);
      expect(name).toBe('animateToRegion');
      expect(duration).toBe(0);
      expect(region).toMatchObject({ latitude: 40, longitude: 30 });
      const span = (region as { longitudeDelta: number }).longitudeDelta;
      expect(zoomForLongitudeSpan(span, 390)).toBeCloseTo(15, 9);
    }
    expect(await created[0].getVisibleRegion()).toEqual(drawn.bounds);
  });

  it('reads the zoom back from the camera, or from the region where the camera has none', async () => {
    const created: MapController[] = [];
    drawOn(
      os,
      props((controller) => created.push(controller)),
    );
    ready();
    await waitFor(() => expect(created).toHaveLength(1));
    // A zoom reported by the camera wins over the bounds, on either platform.
    drawn.camera = { ...drawn.camera, zoom: 12.5 };
    expect(await created[0].getZoomLevel()).toBe(12.5);
    drawn.camera = { center: { latitude: 0, longitude: 0 }, heading: 0, pitch: 0 };
    // Without a camera zoom the answer comes from the visible width: 30.55 - 30.49 leaves 0.06
    // degrees across 390.
    const width = drawn.bounds.northEast.longitude - drawn.bounds.southWest.longitude;
    expect(await created[0].getZoomLevel()).toBeCloseTo(zoomForLongitudeSpan(width, 390), 9);
  });
});

it.each([0, 7.5, 14, 16, 21])('turns zoom %p into a span and back', (zoom) => {
  // Nine digits allow a difference below 5e-10. The second check holds the rule that one more zoom
  // step halves the visible span.
  expect(zoomForLongitudeSpan(longitudeSpanAt(zoom, 390), 390)).toBeCloseTo(zoom, 9);
  expect(longitudeSpanAt(zoom + 1, 390)).toBeCloseTo(longitudeSpanAt(zoom, 390) / 2, 9);
});
