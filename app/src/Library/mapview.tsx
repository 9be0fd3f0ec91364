import { MapView as PlatformMapView, mapPictures, preloadMap } from '../Platform/map';
import type { MapViewProps } from '../Platform/map/types';
import { mapTileAttribution, mapTileUrl } from './settings';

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

/** The device's map, drawing the company's tiles where the map needs a tile server. */
export function MapView(props: Omit<MapViewProps, 'tiles'>) {
  return <PlatformMapView {...props} tiles={tiles} />;
}
