export const DARK_BACKGROUND = '#282c34';
export const LIGHT_GREY = '#EEEEEE';
// A side-menu entry under the finger.
export const MENU_PRESSED = 'rgba(238, 238, 238, 0.12)';
export const HEADER_PRESSED = 'rgba(238, 238, 238, 0.15)';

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
// The "Retracted" tag on a list row: the mark that says it in words.
export const RETRACTED_TAG: ColourPair = { text: '#ffffff', bg: '#c62828' };

// The list of alerts.
export const WHITE = '#ffffff';
export const LIST_TEXT = '#212529';
export const LIST_RULE = 'rgba(0, 0, 0, 0.15)';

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

// The Notifications screen: its page, its cards, the note that explains a refusal, and the switches.
export const NOTIFICATIONS = {
  page: '#F8F8F8',
  card: '#ffffff',
  text: '#222222',
  quiet: '#555555',
  rule: '#e0e0e0',
  note: { text: '#5d4037', bg: '#fff3e0', border: '#ffb74d' },
  failure: '#c62828',
  switchOn: '#3b6ea5',
  switchOff: '#9e9e9e',
} as const;

// Failure messages and the notices that a screen shows over or beside its content.
export const NOTICE = {
  text: '#212529',
  muted: '#495057',
  actionText: '#ffffff',
  actionBg: '#1f5fa8',
  actionPressed: '#174a84',
  bannerBg: '#fff3cd',
  bannerBorder: '#b38600',
  shadow: 'rgba(0, 0, 0, 0.3)',
} as const;
