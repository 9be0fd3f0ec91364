/*
 * Blurs the focused element, which makes a browser hide its on-screen keyboard.
 */
import type { KeyboardService } from './types';

export const keyboard: KeyboardService = {
  dismiss: () => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  },
};
