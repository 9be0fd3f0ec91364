import type { ExpoConfig } from 'expo/config';

import { cleartextHosts } from './plugins/cleartexthosts';

// Native builds need the Firebase configuration files of the company's project; they are never
// committed, so their paths come from the environment of the build.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
const googleServicesInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST;
// The Android map is Google Maps, whose key is a setting of the build, never committed.
const googleMapsApiKey = process.env.GOOGLE_MAPS_API_KEY || undefined;

/** The channel of every notification on Android, also of those Firebase shows by itself. */
const NOTIFICATION_CHANNEL = 'QIRO';

// Turkish in Info.plist, English in the en locale's InfoPlist.strings.
const usageTexts = {
  NSLocationWhenInUseUsageDescription: {
    tr: 'Size en yakın hizmet ve ödeme noktalarını göstermek için konumunuz kullanılır.',
    en: 'Your location is used to show you the nearest service and payment points.',
  },
  NSPhotoLibraryAddUsageDescription: {
    tr: 'Fatura görüntüsünü fotoğraflarınıza kaydedebilmek için fotoğraf arşivinize ekleme izni gerekir.',
    en: 'Permission to add to your photo library is needed to save the invoice picture to your photos.',
  },
};
const usageTextsIn = (language: 'tr' | 'en') =>
  Object.fromEntries(Object.entries(usageTexts).map(([key, texts]) => [key, texts[language]]));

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
    // Brought by libraries for features the app does not use: shared storage (the app keeps its
    // files in its own cache), downloads through the system, notifications at exact times.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
      'android.permission.SCHEDULE_EXACT_ALARM',
    ],
  },
  ios: {
    bundleIdentifier: 'tr.com.korvelan.mobilabone',
    ...(googleServicesInfoPlist ? { googleServicesFile: googleServicesInfoPlist } : {}),
    infoPlist: {
      // Push messages reach the app while it is in the background.
      UIBackgroundModes: ['remote-notification'],
      // The system's own texts (pickers, share sheet, text menus) in the app's two languages.
      CFBundleLocalizations: ['en', 'tr'],
      ...usageTextsIn('tr'),
    },
  },
  locales: { en: { ios: usageTextsIn('en') } },
  extra: {
    // A development build without the Google Maps key shows a notice in the map's place.
    androidMapsKey: googleMapsApiKey !== undefined,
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
    ['./plugins/pushmessages', { channelId: NOTIFICATION_CHANNEL }],
    // React Native Firebase resolves the Firebase SDK as Swift packages, which link only into
    // dynamic frameworks; its pod install stops on static linkage.
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    // Keeps the light look also in the system's own dialogs (the date picker).
    'expo-system-ui',
    'expo-font',
    // The store holds no secret behind Face ID.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-screen-orientation',
    // The position is asked while the service points are on screen, never in the background.
    [
      'expo-location',
      {
        locationWhenInUsePermission: usageTexts.NSLocationWhenInUseUsageDescription.tr,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    ['./plugins/googlemapskey', { apiKey: googleMapsApiKey }],
    ['./plugins/permissions', { remove: ['android.permission.SYSTEM_ALERT_WINDOW'] }],
    // The company's service and web pages speak plain http://; phones allow it for them only.
    ['./plugins/cleartexthosts', { hosts: cleartextHosts(process.env) }],
  ],
};

export default config;
