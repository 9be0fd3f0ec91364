/*
 * Answers null for the identifier, since the browser offers none.
 */
import type { DeviceService } from './types';

export const device: DeviceService = {
  identifier: async () => null,
};
