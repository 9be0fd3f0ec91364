import type { StyleProp, ViewStyle } from 'react-native';

export interface MapPosition {
  latitude: number;
  longitude: number;
}

/** Where the map looks; bearing and tilt in degrees, zoom as the tile levels count it. */
export interface MapCamera {
  target: MapPosition;
  zoom: number;
  bearing: number;
  tilt: number;
}

/** The part of the world the map shows at the moment. */
export interface MapRegion {
  northEast: MapPosition;
  southWest: MapPosition;
}

/**
 * A marker picture prepared once by `markerPicture` and shared by every marker that shows it;
 * `width` and `height` are the size it is drawn at, in the screen's units, one picture pixel on
 * one screen pixel.
 */
export interface MarkerPicture {
  uri: string;
  width: number;
  height: number;
}

/** A marker's look: a prepared picture, or the map's standard marker tinted to `hue` (0-360). */
export type MarkerIcon = { picture: MarkerPicture } | { hue: number };

/**
 * One marker. Its identifier names it: a marker given with the identifier of an earlier one takes
 * that one's place. Every marker stands on the middle of its picture's lower edge, fully opaque,
 * fixed, upright and facing the viewer, with an info window showing `title` above it.
 */
export interface MapMarker {
  identifier: string;
  position: MapPosition;
  icon: MarkerIcon;
  title: string;
  /** A tap on the marker (the map also opens its info window). */
  onTap?: () => void;
  /** A tap on the marker's info window. */
  onInfoWindowTap?: () => void;
}

/** What a page can ask of a map once it exists. Each answer may fail; callers decide what then. */
export interface MapController {
  /** Moves the camera at once, without animation. */
  moveCamera(camera: MapCamera): Promise<void>;
  getVisibleRegion(): Promise<MapRegion>;
  getZoomLevel(): Promise<number>;
}

export interface MapViewProps {
  /** Where the map first looks; read when the map is created. */
  initialCamera: MapCamera;
  markers: readonly MapMarker[];
  /**
   * The pictures markers are about to bring, known before the markers are: a map that prepares
   * each picture before drawing it (the browser's) starts on them at once.
   */
  pictures?: readonly MarkerPicture[];
  /** Delivers the map's controller once, when the map exists. */
  onMapCreated(controller: MapController): void;
  /** The platform's layer that shows the device's own position. */
  myLocationEnabled: boolean;
  compassEnabled: boolean;
  /** Moving, zooming, rotating and tilting by hand. */
  gesturesEnabled: boolean;
  /**
   * Where a map drawn from a tile server (the browser's) takes its tiles: the address with {z},
   * {x} and {y}, and the credit shown for them. The phones' maps bring their own.
   */
  tiles: { url: string; attribution: string };
  /** Room kept clear below the map's content (its logo, attribution and camera centre). */
  bottomPadding?: number;
  style?: StyleProp<ViewStyle>;
}

/** The map's parts that are not its view. */
export interface MapPictures {
  /**
   * Reads a picture of the app's own assets and scales it to `width` pixels, the height in
   * proportion, in the form markers take; rejects when the picture cannot be read.
   */
  markerPicture(asset: number, width: number): Promise<MarkerPicture>;
  /**
   * Makes pictures of `markerPicture` ready for the maps to come, where a map makes them ready
   * itself before it can draw them (the browser's); a page does it in its idle time.
   */
  prepare(pictures: readonly MarkerPicture[]): Promise<void>;
}
