import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import {
  FONT_AWESOME_GLYPHS,
  SHELL_GLYPHS,
  WEB_FONT_AWESOME_FAMILY,
  WEB_SHELL_FONT_FAMILY,
} from './shellGlyphs';

export { FONT_AWESOME_GLYPHS, SHELL_GLYPHS } from './shellGlyphs';

// On the web the header's icon is on the first page: the fonts are declared here, in CSS, rather than through
// expo-font, which would bring its loader and expo-asset onto that page. They are cut to the glyphs the app
// draws, a few KB instead of the full sets. The web export gives a font's address as the module itself. With
// font-display: block a glyph stays blank until its font is in, as the icon sets' own components leave it.
const FONTS: [family: string, file: unknown][] = [
  [WEB_SHELL_FONT_FAMILY, require('../../assets/fonts/ionicons-subset.ttf')],
  [WEB_FONT_AWESOME_FAMILY, require('../../assets/fonts/fontawesome-subset.ttf')],
];

function addressOf(file: unknown): string | undefined {
  return typeof file === 'string' ? file : (file as { uri?: string } | null)?.uri;
}

/** The fonts' CSS: added to the page here, and to the page the service draws by its renderer. */
export const ICON_FONT_FACES = FONTS.map(([family, file]) => {
  const url = addressOf(file);
  return url ? `@font-face{font-family:${family};src:url(${JSON.stringify(url)}) format("truetype");font-display:block}` : '';
}).join('');

if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = ICON_FONT_FACES;
  document.head.appendChild(style);
}

export interface IconProps<Name extends string> {
  name: Name;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

function glyphIcon<Name extends string>(glyphs: Record<Name, number>, fontFamily: string) {
  const glyphStyle = StyleSheet.create({ glyph: { fontFamily, fontWeight: 'normal', fontStyle: 'normal' } }).glyph;
  return function GlyphIcon({ name, size = 12, color, style }: IconProps<Name>) {
    return (
      <Text selectable={false} style={[{ fontSize: size, color }, style, glyphStyle]}>
        {String.fromCodePoint(glyphs[name])}
      </Text>
    );
  };
}

export const ShellIcon = glyphIcon(SHELL_GLYPHS, WEB_SHELL_FONT_FAMILY);
export const FontAwesomeIcon = glyphIcon(FONT_AWESOME_GLYPHS, WEB_FONT_AWESOME_FAMILY);
