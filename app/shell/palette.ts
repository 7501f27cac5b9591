export const DARK_BACKGROUND = '#282c34';
export const LIGHT_GREY = '#EEEEEE';
export const WHITE = '#ffffff';
export const BLACK = '#000000';
// Text a step quieter than white on the dark cards, tables and panels.
export const SOFT_ON_DARK = '#dedede';
// The light page behind the cards of the alert screens, About and Contact.
export const PAGE_BACKGROUND = '#f8f8f8';
export const LOADING_SPINNER = '#999999';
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

// The list of alerts, on a white page.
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
  tableValue: SOFT_ON_DARK,
  tableQuiet: '#b4bac2',
} as const;

// Only the five keys have colours; `TYPES[key]` on an arbitrary text would also find "toString" and friends.
export function isSourceTypeKey(key: unknown): key is SourceTypeKey {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(TYPES, key);
}

/** The status panel's mark on a snapshot that is no longer fresh. */
export const STALE_MARK = '#ffc107';

// A detector's pill on the status panel, by what the detector is doing; an unknown state has no fill.
export const STATUS_PILLS = {
  science: { fill: '#008000', colour: WHITE },
  maintenance: { fill: '#ffc107', colour: '#212529' },
  offline: { fill: '#9c0000', colour: WHITE },
  unknown: { fill: undefined, colour: WHITE },
} as const;

// The dark tables of an alert's properties and links, and the alert screen's heading.
export const DETAIL = {
  card: DARK_BACKGROUND,
  title: WHITE,
  label: '#3DACFF',
  infoIcon: '#cccccc',
  link: '#0099ff',
  glossaryRule: '#555555',
  candidate: '#008000',
  retracted: '#ff0000',
  unknownType: BLACK,
  skymapFrame: WHITE,
  skymapEdge: '#9a9a9a',
} as const;

// The pop-up box over a dimmed screen: a glossary entry, the status key.
export const MODAL = {
  backdrop: 'rgba(0, 0, 0, 0.6)',
  box: '#111111',
  text: WHITE,
  closePressed: 'rgba(255, 255, 255, 0.15)',
} as const;

// The picture cards of About and Contact: dark ground fading into the picture, or a tint over it when narrow.
export const PAGE_SEGMENT = {
  fadeEnd: 'rgba(40, 44, 52, 0)',
  tint: 'rgba(0, 0, 0, 0.5)',
  text: WHITE,
  link: '#0bf',
  credit: BLACK,
} as const;

// Home: light words and outlined buttons in a dimmed box over the picture.
export const HOME = {
  ground: BLACK,
  box: 'rgba(0, 0, 0, 0.5)',
  text: WHITE,
  buttonEdge: WHITE,
  buttonPressed: 'rgba(255, 255, 255, 0.15)',
} as const;

export const CONTACT_BUTTON = { bg: '#ffc107', text: '#212529' } as const;

// The list's refresh button on the web, drawn in the header's dark colour on the white list.
export const REFRESH_BUTTON = { edge: DARK_BACKGROUND, text: DARK_BACKGROUND, active: 'rgba(40, 44, 52, 0.1)' } as const;

export const SWITCH_THUMB_SHADOW = 'rgba(0, 0, 0, 0.4)';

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

// The full-screen picture viewer, light on black, and the colour key's sheet over its dimmed backdrop.
export const VIEWER = {
  ground: '#000000',
  text: '#ffffff',
  hint: 'rgba(255, 255, 255, 0.75)',
  button: 'rgba(255, 255, 255, 0.12)',
  pressed: 'rgba(255, 255, 255, 0.3)',
} as const;
export const SHEET = { backdrop: '#000000', handle: '#7a7a7a' } as const;
