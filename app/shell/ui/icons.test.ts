/*
 * Holds the app's two glyph lists to the full icon sets' name-to-code maps and to the cut font
 * files. Names and codes are checked one by one, then each font is compared with its list as a
 * whole, so list and font have to change together.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import fontAwesomeGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';
import ioniconsGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { fontCodePoints } from '../../../test/fontCmap';
import { FONT_AWESOME_GLYPHS, SHELL_GLYPHS } from './icons';

const SETS = [
  { set: 'Ionicons', glyphs: SHELL_GLYPHS, full: ioniconsGlyphs, cut: 'ionicons-subset.ttf' },
  { set: 'FontAwesome', glyphs: FONT_AWESOME_GLYPHS, full: fontAwesomeGlyphs, cut: 'fontawesome-subset.ttf' },
];

describe.each(SETS)('$set glyphs the app draws', ({ glyphs, full, cut }) => {
  const inCutFont = fontCodePoints(readFileSync(join(__dirname, '..', '..', 'assets', 'fonts', cut)));

  it.each(Object.entries(glyphs))('%s is the full set’s glyph and is in the web build’s cut font', (name, code) => {
    expect((full as Record<string, number>)[name]).toBe(code);
    // A miss means scripts/artwork/subset-icon-fonts.py was not run after the glyph list changed.
    expect(inCutFont.has(code)).toBe(true);
  });

  it('the cut font holds nothing else', () => {
    // Code points below 0xe000 are left out of the comparison. The default sort orders numbers as
    // text, which is harmless here because both sides get the same order.
    expect([...inCutFont].filter((code) => code >= 0xe000).sort()).toEqual(Object.values(glyphs).sort());
  });
});
