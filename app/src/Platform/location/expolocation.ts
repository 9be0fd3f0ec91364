/*
 * Wraps expo-location's calls and reduces its answers to the app's own permission and position
 * types.
 */
import * as Location from 'expo-location';

import type { LocationPermission, LocationService } from './types';

function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.status === Location.PermissionStatus.GRANTED) return 'granted';
  // A permission never asked for still has `canAskAgain` true, so it comes out as `denied`, not
  // `deniedForever`.
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

/** The location service through expo-location, which has a browser path of its own. */
export const expoLocation: LocationService = {
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  permission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
  currentPosition: async () => {
    const { coords } = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.High,
    });
    // Passes on only the two coordinates; accuracy, altitude and the rest are dropped.
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};
