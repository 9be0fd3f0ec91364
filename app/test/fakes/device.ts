import type { DeviceService } from '../../src/Platform/device/types';

/** What the fake device reports as its identifier; null for none. */
export const fakeDevice = { identifier: 'TP1A.220624.014' as string | null };

export const device: DeviceService = {
  identifier: async () => fakeDevice.identifier,
};
