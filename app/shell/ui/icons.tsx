import createIconSet from '@expo/vector-icons/createIconSet';

import { FONT_AWESOME_FAMILY, FONT_AWESOME_GLYPHS, SHELL_FONT_FAMILY, SHELL_GLYPHS } from './shellGlyphs';

export { FONT_AWESOME_GLYPHS, SHELL_GLYPHS } from './shellGlyphs';

// A .tsx file like its web sibling: Metro picks a platform file over a plain one of the same extension only.
// Phones carry the full fonts; these sets name only the glyphs the app draws.
export const ShellIcon = createIconSet(SHELL_GLYPHS, SHELL_FONT_FAMILY, require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'));
export const FontAwesomeIcon = createIconSet(
  FONT_AWESOME_GLYPHS,
  FONT_AWESOME_FAMILY,
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);
