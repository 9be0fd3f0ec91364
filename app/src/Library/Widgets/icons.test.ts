/*
 * Checks each glyph of both icon subsets against the full map shipped with the font library, as
 * one test per glyph.
 */
import { materialCommunityGlyphs, materialGlyphs } from './icons';

const libraryMaps = {
  MaterialIcons: [
    materialGlyphs,
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
  ],
  MaterialCommunityIcons: [
    materialCommunityGlyphs,
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
  ],
} as const;

describe.each(Object.entries(libraryMaps))('the %s subset', (_font, [subset, full]) => {
  it.each(Object.entries(subset))('draws "%s" with the font’s own code point', (name, point) => {
    // A name absent from the full map reads as undefined and fails too.
    expect(point).toBe((full as Record<string, number>)[name]);
  });
});
