import type { OutsideService } from './types';

export const outside: OutsideService = {
  // A new tab, which gets no handle on the app's own window.
  open: async (address) => {
    window.open(address, '_blank', 'noopener');
  },
};
