export const DARK_BACKGROUND = '#282c34';
export const LIGHT_GREY = '#EEEEEE';

export interface ColourPair {
  text: string;
  bg: string;
}

export type SourceTypeKey = 'bns' | 'bbh' | 'nsbh' | 'noise' | 'massgap';

export const TYPES: Readonly<Record<SourceTypeKey, ColourPair>> = {
  bns: { text: '#6a1b9a', bg: '#c5cae9' },
  bbh: { text: '#1565c0', bg: '#bbdefb' },
  nsbh: { text: '#2e7d32', bg: '#c8e6c9' },
  noise: { text: '#ef6c00', bg: '#ffe0b2' },
  massgap: { text: '#37474f', bg: '#cfd8dc' },
};

export const RETRACTED: ColourPair = { text: '#c62828', bg: '#ffcdd2' };

/** The banner that opens a retracted alert's screen. */
export const RETRACTION_BANNER = { text: '#5f1212', bg: '#fdecea', edge: '#c62828' } as const;

/** The detail view's plain-words parts: summary, time lines, timeline. */
export const STORY = {
  text: '#212529',
  quiet: '#555555',
  card: '#ffffff',
  rule: '#d6d6d6',
  stage: '#1565c0',
  link: '#0b57d0',
  /** On the dark tables. */
  tableValue: '#dedede',
  tableQuiet: '#b4bac2',
} as const;

// Only the five keys have colours; `TYPES[key]` on an arbitrary text would also find "toString" and friends.
export function isSourceTypeKey(key: unknown): key is SourceTypeKey {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(TYPES, key);
}

/** The status panel's mark on a snapshot that is no longer fresh. */
export const STALE_MARK = '#ffc107';

// The full-screen picture viewer, light on black, and the colour key's sheet over its dimmed backdrop.
export const VIEWER = {
  ground: '#000000',
  text: '#ffffff',
  hint: 'rgba(255, 255, 255, 0.75)',
  button: 'rgba(255, 255, 255, 0.12)',
  pressed: 'rgba(255, 255, 255, 0.3)',
} as const;
export const SHEET = { backdrop: '#000000', handle: '#7a7a7a' } as const;
