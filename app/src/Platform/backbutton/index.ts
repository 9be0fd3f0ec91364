import type { BackButtonService } from './types';

export const backButton: BackButtonService = {
  // Android's back button reaches the page stack through the navigation library itself, and
  // iOS has none; neither has an Escape key.
  listen: () => () => {},
};
