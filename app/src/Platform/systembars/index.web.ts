import type { SystemBarsService } from './types';

// A browser tab has no system bars of its own.
export const systemBars: SystemBarsService = {
  hide: () => {},
  show: () => {},
};
