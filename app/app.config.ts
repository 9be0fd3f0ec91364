import type { ExpoConfig } from 'expo/config';

import { cleartextHosts } from './plugins/cleartexthosts';

// Native builds need the Firebase configuration files of the company's project; they are never
// committed, so their paths come from the environment of the build.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
const googleServicesInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST;
// The Android map is Google Maps, whose key is a setting of the build, never committed.
const googleMapsApiKey = process.env.GOOGLE_MAPS_API_KEY;

const config: ExpoConfig = {
  name: 'Korvelan Mobil Abone',
  slug: 'korvelan-mobil-abone',
  version: '1.0.9',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  android: {
    package: 'tr.com.korvelan.mobilabone',
    ...(googleServicesFile ? { googleServicesFile } : {}),
    ...(googleMapsApiKey ? { config: { googleMaps: { apiKey: googleMapsApiKey } } } : {}),
  },
  ios: {
    bundleIdentifier: 'tr.com.korvelan.mobilabone',
    ...(googleServicesInfoPlist ? { googleServicesFile: googleServicesInfoPlist } : {}),
    infoPlist: {
      // Push messages reach the app while it is in the background.
      UIBackgroundModes: ['remote-notification'],
      // The system's own texts (pickers, share sheet, text menus) in the app's two languages.
      CFBundleLocalizations: ['en', 'tr'],
    },
  },
  web: {
    name: 'Korvelan Mobil Abone',
    shortName: 'Korvelan',
    lang: 'tr',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    // Firebase's native set-up and the push messages' Android manifest entries. Local
    // notifications (notifee) need no plugin: the library links itself and brings its own
    // Android repository.
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    // React Native Firebase's iOS pods are built as static frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    'expo-font',
    'expo-secure-store',
    'expo-screen-orientation',
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Size en yakın hizmet ve ödeme noktalarını göstermek için konumunuz kullanılır.',
      },
    ],
    // The company's service and web pages speak plain http://; phones allow it for them only.
    ['./plugins/cleartexthosts', { hosts: cleartextHosts(process.env) }],
  ],
};

export default config;
