import { File, Paths } from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';

import type { PreferenceStore } from './types';

/** Every key the app stores; the encrypted store cannot list its own. */
const PREFERENCE_KEYS: readonly string[] = [
  'App_DEVICE_ID',
  'App_GUID',
  'App_TOKEN',
  'App_TCK',
  'App_SEND_MAIL',
  'UA_GUID',
  'UA_TC_KIMLIK',
  'UA_CEP_TELEFON',
  'UA_E_POSTA',
  'UA_TARIH',
  'BU_TC_KIMLIK',
  'BU_DOGUM_TARIH',
  'BU_SOZLESME_NO',
  'BU_AD_SOYAD',
  'BU_CEP_TELEFON',
  'BU_E_POSTA',
];

/** Written on the first start of an installation; uninstalling the app removes it. */
const INSTALLATION_MARKER = 'installation';

/**
 * The iOS Keychain outlives an uninstall, so without this a reinstalled app would start with
 * the old installation identifier and membership. The app's documents directory goes with the
 * app, so a missing marker there means a new installation, whose keys are cleared before the
 * first read. When the marker cannot even be looked for, the keys are kept.
 */
async function clearAfterInstall(): Promise<void> {
  let marker: File;
  try {
    marker = new File(Paths.document, INSTALLATION_MARKER);
    if (marker.exists) return;
  } catch {
    return;
  }
  for (const key of PREFERENCE_KEYS) await SecureStore.deleteItemAsync(key);
  marker.create();
}

let installation: Promise<void> | undefined;

/**
 * Runs the first-start clearing once per run; every read and write waits for it. A clearing
 * that failed fails the call that waited for it, which reads as an empty store, and is tried
 * again by the next call.
 */
function ready(): Promise<void> {
  installation ??= clearAfterInstall().catch((error: unknown) => {
    installation = undefined;
    throw error;
  });
  return installation;
}

// The installation identifier is the installation's credential and several keys hold identity
// numbers, so on phones everything goes to the encrypted store rather than plain preferences.
export const preferences: PreferenceStore = {
  getItem: async (key) => {
    await ready();
    return SecureStore.getItemAsync(key);
  },
  setItem: async (key, value) => {
    await ready();
    await SecureStore.setItemAsync(key, value);
  },
};
