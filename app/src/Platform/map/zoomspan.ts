/*
 * The system map on iOS knows a camera by its altitude, not by the zoom levels of tile maps. The
 * two meet in the longitudes the view spans: at zoom z the world's 360 degrees are 256 · 2^z
 * points wide.
 */

const WORLD_POINTS = 256;

/** The longitudes a view `widthPoints` wide spans at `zoom`. */
export function longitudeSpanAt(zoom: number, widthPoints: number): number {
  return (360 * widthPoints) / (WORLD_POINTS * 2 ** zoom);
}

/** The zoom at which a view `widthPoints` wide spans `longitudeSpan` degrees. */
export function zoomForLongitudeSpan(longitudeSpan: number, widthPoints: number): number {
  return Math.log2((360 * widthPoints) / (WORLD_POINTS * longitudeSpan));
}

/**
 * The latitudes a view spans around `latitude` when it spans `longitudeSpan`: near the equator a
 * degree of latitude is as long as one of longitude, towards the poles longer by 1 / cos.
 */
export function latitudeSpanFor(
  longitudeSpan: number,
  latitude: number,
  widthPoints: number,
  heightPoints: number,
): number {
  return longitudeSpan * (heightPoints / widthPoints) * Math.cos((latitude * Math.PI) / 180);
}
