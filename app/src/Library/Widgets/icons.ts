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
  error: 0xe000,
  'error-outline': 0xe001,
  event: 0xe878,
  'forward-to-inbox': 0xf187,
  'help-outline': 0xe8fd,
  info: 0xe88e,
  'info-outline': 0xe88f,
  'keyboard-arrow-down': 0xe313,
  'keyboard-double-arrow-down': 0xead0,
  'lightbulb-outline': 0xe90f,
  'list-alt': 0xe0ee,
  'local-fire-department': 0xef55,
  mail: 0xe158,
  menu: 0xe5d2,
  notifications: 0xe7f4,
  payments: 0xef63,
  person: 0xe7fd,
  phone: 0xe0cd,
  place: 0xe55f,
  'question-mark': 0xeb8b,
  'receipt-long': 0xef6e,
  refresh: 0xe5d5,
  'request-quote': 0xf1b6,
  share: 0xe80d,
  'support-agent': 0xf0e2,
  verified: 0xef76,
} as const;

export const materialCommunityGlyphs = {
  bullhorn: 0xf00e6,
  home: 0xf02dc,
  'map-marker': 0xf034e,
  star: 0xf04ce,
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
