import createIconSet from '@expo/vector-icons/createIconSet';

/*
 * The two icon fonts with only the glyphs the app draws. The libraries' own components carry a
 * map of every glyph of their font, more JavaScript than the first screen needs of anything
 * else; the fonts themselves are the same files. A glyph missing here fails the type check where
 * it is named: add it with its code point from the font's map in @expo/vector-icons
 * (build/vendor/react-native-vector-icons/glyphmaps), and a unit test compares every entry with
 * that map.
 */

export const materialGlyphs = {
  'account-circle': 0xe853,
  add: 0xe145,
  'arrow-back': 0xe5c4,
  'arrow-drop-down': 0xe5c5,
  assignment: 0xe85d,
  build: 0xe869,
  business: 0xe0af,
  'calendar-month': 0xebcc,
  campaign: 0xef49,
  cancel: 0xe5c9,
  check: 0xe5ca,
  'check-box': 0xe834,
  'check-box-outline-blank': 0xe835,
  'check-circle': 0xe86c,
  'check-circle-outline': 0xe92d,
  'chevron-right': 0xe5cc,
  circle: 0xef4a,
  'cloud-off': 0xe2c1,
  'contact-mail': 0xe0d0,
  email: 0xe0be,
  error: 0xe000,
  'error-outline': 0xe001,
  event: 0xe878,
  fax: 0xead8,
  'forward-to-inbox': 0xf187,
  groups: 0xf233,
  handshake: 0xebcb,
  'help-outline': 0xe8fd,
  home: 0xe88a,
  'how-to-reg': 0xe174,
  info: 0xe88e,
  'info-outline': 0xe88f,
  'keyboard-arrow-down': 0xe313,
  'keyboard-double-arrow-down': 0xead0,
  'lightbulb-outline': 0xe90f,
  list: 0xe896,
  'list-alt': 0xe0ee,
  'local-fire-department': 0xef55,
  'location-searching': 0xe1b7,
  mail: 0xe158,
  map: 0xe55b,
  menu: 0xe5d2,
  notifications: 0xe7f4,
  payments: 0xef63,
  person: 0xe7fd,
  phone: 0xe0cd,
  place: 0xe55f,
  'question-mark': 0xeb8b,
  'receipt-long': 0xef6e,
  refresh: 0xe5d5,
  remove: 0xe15b,
  'request-quote': 0xf1b6,
  search: 0xe8b6,
  share: 0xe80d,
  'support-agent': 0xf0e2,
  verified: 0xef76,
} as const;

export const materialCommunityGlyphs = {
  bullhorn: 0xf00e6,
  facebook: 0xf020c,
  home: 0xf02dc,
  instagram: 0xf02fe,
  linkedin: 0xf033b,
  'map-marker': 0xf034e,
  star: 0xf04ce,
  twitter: 0xf0544,
  web: 0xf059f,
  youtube: 0xf05c3,
} as const;

export type MaterialIconName = keyof typeof materialGlyphs;
export type MaterialCommunityIconName = keyof typeof materialCommunityGlyphs;

// The family names are those of the libraries' own components, so a font loaded for either
// serves both.
export const MaterialIcons = createIconSet(
  materialGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
export const MaterialCommunityIcons = createIconSet(
  materialCommunityGlyphs,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
