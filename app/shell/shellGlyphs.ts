// The few Ionicons glyphs the shell draws (header and side menu). The full set's glyph map is some 8 KB of
// gzipped script on the web; this subset uses the same font under the same name, so the font loads once.
export const SHELL_GLYPHS = {
  menu: 62545,
  'arrow-back': 61735,
  home: 62338,
  notifications: 62581,
  'notifications-circle': 62582,
  list: 62395,
  'information-circle': 62360,
  megaphone: 62542,
} as const;

export type ShellIconName = keyof typeof SHELL_GLYPHS;

export const SHELL_FONT_FAMILY = 'ionicons';
