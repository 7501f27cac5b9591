// The few icon glyphs the app draws. The full sets' glyph maps are some 8 KB of gzipped script on the web, and
// their fonts 300 KB; the web build draws these from fonts cut to just these glyphs
// (scripts/artwork/subset-icon-fonts.py), phones from the full fonts they already carry.

// Ionicons: the header, the side menu and the tables.
export const SHELL_GLYPHS = {
  menu: 62545,
  'arrow-back': 61735,
  home: 62338,
  notifications: 62581,
  'notifications-circle': 62582,
  list: 62395,
  'information-circle': 62360,
  megaphone: 62542,
  refresh: 62740,
} as const;

// FontAwesome: the detectors' status pills and the contact buttons.
export const FONT_AWESOME_GLYPHS = {
  check: 61452,
  wrench: 61613,
  times: 61453,
  question: 61736,
  'info-circle': 61530,
  'envelope-o': 61443,
  globe: 61612,
} as const;

export type ShellIconName = keyof typeof SHELL_GLYPHS;

// Phones load the full fonts under the names @expo/vector-icons gives them, so each loads once.
export const SHELL_FONT_FAMILY = 'ionicons';
export const FONT_AWESOME_FAMILY = 'FontAwesome';

// The web's cut fonts have names of their own: an icon drawn through @expo/vector-icons' own components
// declares the full font under the names above, and the two must not replace each other.
export const WEB_SHELL_FONT_FAMILY = 'ondalo-ionicons';
export const WEB_FONT_AWESOME_FAMILY = 'ondalo-fontawesome';
