import type {
  DevicePosition,
  LocationPermission,
  LocationService,
} from '../../src/Platform/location/types';

/** What the fake device answers; by default it is on and gives its position freely. */
export const device = {
  servicesEnabled: true,
  permission: 'granted' as LocationPermission,
  /** What the user answers when asked for the permission. */
  answer: 'granted' as LocationPermission,
  position: { latitude: 39.7767, longitude: 30.5206 } as DevicePosition,
};

/** Every call made to the service, in order. */
export const calls: string[] = [];

export const location: LocationService = {
  servicesEnabled: async () => {
    calls.push('servicesEnabled');
    return device.servicesEnabled;
  },
  permission: async () => {
    calls.push('permission');
    return device.permission;
  },
  requestPermission: async () => {
    calls.push('requestPermission');
    device.permission = device.answer;
    return device.permission;
  },
  currentPosition: async () => {
    calls.push('currentPosition');
    return { ...device.position };
  },
};

export function resetLocation(): void {
  Object.assign(device, {
    servicesEnabled: true,
    permission: 'granted',
    answer: 'granted',
    position: { latitude: 39.7767, longitude: 30.5206 },
  });
  calls.splice(0);
}
