import createIconSet from '@expo/vector-icons/createIconSet';

import { SHELL_FONT_FAMILY, SHELL_GLYPHS } from './shellGlyphs';

export { SHELL_GLYPHS, type ShellIconName } from './shellGlyphs';

// A .tsx file like its web sibling: Metro picks a platform file over a plain one of the same extension only.
export const ShellIcon = createIconSet(SHELL_GLYPHS, SHELL_FONT_FAMILY, require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'));
