import { expoLocation } from './expolocation';
import type { LocationPermission, LocationService } from './types';

/**
 * expo-location reads the browser's permission through the Permissions API and throws where a
 * browser lacks it. There the permission counts as not yet given, and asking for it means asking
 * for a position, which makes the browser show its prompt.
 */
function askByPosition(): Promise<LocationPermission> {
  return new Promise((resolve) =>
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
    ),
  );
}

const canReadPermission = typeof navigator.permissions?.query === 'function';

export const location: LocationService = canReadPermission
  ? expoLocation
  : {
      ...expoLocation,
      permission: async () => 'denied',
      requestPermission: askByPosition,
    };
