import type { OrientationService } from '../../src/Platform/orientation/types';
import { calls } from './push';

/** Shares the push fake's record, so that tests see the order of start-up across services. */
export const orientation: OrientationService = {
  lockPortrait: async () => {
    calls.push('lockPortrait');
  },
};
