export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/**
 * The app's location permission: `denied` may still be asked for, `deniedForever` means the
 * system will not ask the user again.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** The device's location service. */
export interface LocationService {
  /** Whether the device's location service is switched on. */
  servicesEnabled(): Promise<boolean>;
  /** The permission as it stands, without asking the user; never asked counts as `denied`. */
  permission(): Promise<LocationPermission>;
  /** Asks the user for the permission and gives the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** Waits for a fresh position; rejects when none can be had. */
  currentPosition(): Promise<DevicePosition>;
}
