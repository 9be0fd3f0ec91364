import type { BackButtonService } from './types';

/**
 * The browser's back button leaves the page unless the page has an entry of its own to go back
 * to. The app keeps a floor entry and, above it, the one the user is on. A step back lands on an
 * entry below the top, is handed to the app as the back action, and a new top is put back, so the
 * next step back does the same and the button never leaves the app.
 *
 * Chromium skips, on its back button, an entry that was left by a script's push made without a
 * tap or a key press. Pushes made at the start and after a step back are such pushes, so the
 * first tap or key press after one pushes the top once more, and the entry beneath it counts.
 */
const FLOOR = 'korvelan-floor';
const ABOVE = 'korvelan-above';

type Mark = { app: typeof FLOOR } | { app: typeof ABOVE; level: number };

function markOf(state: unknown): Mark | null {
  if (typeof state !== 'object' || state === null) return null;
  const { app, level } = state as { app?: unknown; level?: unknown };
  if (app === FLOOR) return { app };
  if (app === ABOVE && typeof level === 'number') return { app, level };
  return null;
}

export const backButton: BackButtonService = {
  listen: (requests) => {
    const current = markOf(window.history.state);
    let top = current?.app === ABOVE ? current.level : 0;
    let unconfirmed = true;
    const pushTop = (byUser: boolean) => {
      top += 1;
      window.history.pushState({ app: ABOVE, level: top }, '');
      unconfirmed = !byUser;
    };
    if (current === null) {
      window.history.replaceState({ app: FLOOR }, '');
      pushTop(false);
    }

    const popped = (event: PopStateEvent) => {
      const mark = markOf(event.state);
      if (mark === null || (mark.app === ABOVE && mark.level >= top)) return;
      pushTop(false);
      requests.back();
    };
    const activated = () => {
      if (unconfirmed) pushTop(true);
    };
    // Escape is no user activation for the browser; every other key is.
    const keyPressed = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') activated();
    };
    const escape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      requests.escape();
    };
    window.addEventListener('popstate', popped);
    window.addEventListener('keydown', keyPressed, true);
    window.addEventListener('keydown', escape);
    window.addEventListener('pointerup', activated, true);
    return () => {
      window.removeEventListener('popstate', popped);
      window.removeEventListener('keydown', keyPressed, true);
      window.removeEventListener('keydown', escape);
      window.removeEventListener('pointerup', activated, true);
    };
  },
};
