/*
 * Meets the orientation interface in the browser by resolving without locking anything.
 */
import type { OrientationService } from './types';

export const orientation: OrientationService = {
  lockPortrait: async () => {},
};
