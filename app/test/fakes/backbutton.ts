/*
 * Holds the latest listener in one module variable, so that a test can press back or Escape on it.
 */
import type { BackButtonService, BackRequests } from '../../src/Platform/backbutton/types';

let listening: BackRequests | null = null;

/** The browser's back button and Escape key, pressed by a test. */
export const backButton: BackButtonService = {
  listen: (requests) => {
    listening = requests;
    return () => {
      // A late unsubscribe from an earlier listener must not remove the one that replaced it.
      if (listening === requests) listening = null;
    };
  },
};

export function pressBack(): void {
  if (listening === null) throw new Error('nothing listens to the back button');
  listening.back();
}

export function pressEscape(): void {
  if (listening === null) throw new Error('nothing listens to the Escape key');
  listening.escape();
}
