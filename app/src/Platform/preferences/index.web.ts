/*
 * Keeps preferences in localStorage; being async, both methods turn storage exceptions into
 * rejections.
 */
import type { PreferenceStore } from './types';

export const preferences: PreferenceStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
};
