import type { SystemBarsService } from '../../src/Platform/systembars/types';

/** The bars' last requested state, as the pages left it. */
export const bars = { hidden: false };

export const systemBars: SystemBarsService = {
  hide: () => {
    bars.hidden = true;
  },
  show: () => {
    bars.hidden = false;
  },
};
