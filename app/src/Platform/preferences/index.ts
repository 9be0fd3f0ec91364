import * as SecureStore from 'expo-secure-store';

import type { PreferenceStore } from './types';

// The installation identifier is the installation's credential and several keys hold identity
// numbers, so on phones everything goes to the encrypted store rather than plain preferences.
export const preferences: PreferenceStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
};
