/*
 * Keeps preferences in a map behind the asynchronous store interface, so tests can seed and read
 * `store` directly.
 */
import type { PreferenceStore } from '../../src/Platform/preferences/types';

/** An in-memory preference store whose next calls can be made to fail. */
export const store = new Map<string, unknown>();
export const failure = { get: false, set: false };

export const preferences: PreferenceStore = {
  getItem: async (key) => {
    if (failure.get) throw new Error('store unavailable');
    // A missing key answers null, while a stored `false`, 0 or "" comes back unchanged.
    return store.has(key) ? store.get(key) : null;
  },
  setItem: async (key, value) => {
    if (failure.set) throw new Error('store refused the value');
    store.set(key, value);
  },
};

export function resetPreferences(): void {
  store.clear();
  failure.get = false;
  failure.set = false;
}
