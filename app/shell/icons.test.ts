/*
 * Compares each code in SHELL_GLYPHS with the Ionicons glyph map, since a wrong code would draw
 * another icon.
 */
import ioniconsGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { SHELL_GLYPHS } from './icons';

describe('shell icon subset', () => {
  it.each(Object.entries(SHELL_GLYPHS))('draws %s with the glyph the full Ionicons set has', (name, code) => {
    expect((ioniconsGlyphs as Record<string, number>)[name]).toBe(code);
  });
});
