import type { BackButtonService } from './types';

/**
 * The browser's back button leaves the page unless the page has an entry of its own to go back
 * to. The app keeps two entries: a floor, and above it the one the user is on. A step back lands
 * on the floor, is handed to the app as the back action, and the entry above is put back, so the
 * next step back does the same and the button never leaves the app.
 */
const FLOOR = 'korvelan-floor';
const ABOVE = 'korvelan-above';

const marked = (state: unknown, mark: string) =>
  typeof state === 'object' && state !== null && (state as { app?: unknown }).app === mark;

export const backButton: BackButtonService = {
  listen: (requests) => {
    if (!marked(window.history.state, ABOVE)) {
      window.history.replaceState({ app: FLOOR }, '');
      window.history.pushState({ app: ABOVE }, '');
    }
    const popped = (event: PopStateEvent) => {
      if (!marked(event.state, FLOOR)) return;
      window.history.pushState({ app: ABOVE }, '');
      requests.back();
    };
    const key = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      requests.escape();
    };
    window.addEventListener('popstate', popped);
    window.addEventListener('keydown', key);
    return () => {
      window.removeEventListener('popstate', popped);
      window.removeEventListener('keydown', key);
    };
  },
};
