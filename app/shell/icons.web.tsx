import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { SHELL_FONT_FAMILY, SHELL_GLYPHS, type ShellIconName } from './shellGlyphs';

export { SHELL_GLYPHS, type ShellIconName } from './shellGlyphs';

// On the web the header's icon is on the first page: the font is declared here, in CSS, rather than through
// expo-font, which would bring its loader and expo-asset onto that page. The web export gives a font's
// address as the module itself. With font-display: block the glyph stays blank until the font is in, as
// the icon set's own component leaves it, and every later icon finds the font loaded.
const fontFile: unknown = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');
const fontUrl = typeof fontFile === 'string' ? fontFile : (fontFile as { uri?: string } | null)?.uri;

if (typeof document !== 'undefined' && fontUrl) {
  const style = document.createElement('style');
  style.textContent = `@font-face{font-family:${SHELL_FONT_FAMILY};src:url(${JSON.stringify(fontUrl)});font-display:block}`;
  document.head.appendChild(style);
}

export interface ShellIconProps {
  name: ShellIconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}

export function ShellIcon({ name, size, color, style }: ShellIconProps) {
  return (
    <Text selectable={false} style={[{ fontSize: size, color }, style, styles.glyph]}>
      {String.fromCodePoint(SHELL_GLYPHS[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: SHELL_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
