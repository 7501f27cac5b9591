import type { SourceType } from '@ondalo/alert-words';

import { pictureOpacity, themed } from './appearance';

// Surfaces that are light in the light look take a second colour for the dark look, which the system's
// setting chooses (`themed`); the header, the side menu, the dark cards and the pop-ups are dark in both.
export const DARK_BACKGROUND = '#282c34';
export const LIGHT_GREY = '#EEEEEE';
export const WHITE = '#ffffff';
export const BLACK = '#000000';
// Text a step quieter than white on the dark cards, tables and panels.
export const SOFT_ON_DARK = '#dedede';
// The light page behind the cards of the alert screens, About and Contact.
export const PAGE_BACKGROUND = themed('page', '#f8f8f8', '#15171b');
export const LOADING_SPINNER = '#999999';
// The dimming over the screens while the side menu is open.
export const MENU_OVERLAY = 'rgba(0, 0, 0, 0.5)';
// A side-menu entry under the finger.
export const MENU_PRESSED = 'rgba(238, 238, 238, 0.12)';
export const HEADER_PRESSED = 'rgba(238, 238, 238, 0.15)';
// The web's "Skip to main content" link, shown while it has the focus: the header's dark, with the focus
// ring's blue.
export const SKIP_LINK = { text: WHITE, bg: DARK_BACKGROUND, ring: '#0b57d0', halo: WHITE } as const;

export interface ColourPair {
  text: string;
  bg: string;
}

// At night the kinds keep their hues: deep grounds under light text, light writing on the dark page.
export const TYPES: Readonly<Record<SourceType, ColourPair>> = {
  bns: { text: themed('bns-text', '#6a1b9a', '#d7a6e4'), bg: themed('bns-bg', '#c5cae9', '#33294f') },
  bbh: { text: themed('bbh-text', '#1565c0', '#90caf9'), bg: themed('bbh-bg', '#bbdefb', '#143557') },
  nsbh: { text: themed('nsbh-text', '#2e7d32', '#a5d6a7'), bg: themed('nsbh-bg', '#c8e6c9', '#1d4221') },
  noise: { text: themed('noise-text', '#ef6c00', '#ffb74d'), bg: themed('noise-bg', '#ffe0b2', '#54300c') },
  massgap: { text: themed('massgap-text', '#37474f', '#b0bec5'), bg: themed('massgap-bg', '#cfd8dc', '#333f45') },
};

export const RETRACTED: ColourPair = {
  text: themed('retracted-text', '#c62828', '#ffb4ab'),
  bg: themed('retracted-bg', '#ffcdd2', '#561b1b'),
};
// The "Retracted" tag on a list row: the mark that says it in words.
export const RETRACTED_TAG: ColourPair = { text: '#ffffff', bg: '#c62828' };

// The list of alerts, on a white page.
export const LIST_BACKGROUND = themed('list', WHITE, '#15171b');
export const LIST_TEXT = themed('list-text', '#212529', '#e8eaed');
export const LIST_RULE = themed('list-rule', 'rgba(0, 0, 0, 0.15)', 'rgba(255, 255, 255, 0.16)');
// The column names over the list, in the header's colour.
export const LIST_HEADING = themed('list-heading', DARK_BACKGROUND, '#e8eaed');
// The list's filters: outlined when off, filled when on.
export const LIST_FILTER = {
  text: themed('filter-text', '#1f3f66', '#c6dbf5'),
  border: themed('filter-border', '#5b7ea8', '#7c9cc4'),
  onText: '#ffffff',
  onBg: '#1f5fa8',
  pressed: themed('filter-pressed', '#e3edf8', '#25364a'),
} as const;
// The small marks on a row for what has been reported on its alert, legible on every row colour.
export const LIST_MARK: ColourPair = { text: '#ffffff', bg: '#37474f' };

/** The banner that opens a retracted alert's screen. */
export const RETRACTION_BANNER = {
  text: themed('banner-text', '#5f1212', '#ffdad6'),
  bg: themed('banner-bg', '#fdecea', '#3d1414'),
  edge: '#c62828',
} as const;

/** The detail view's plain-words parts: summary, time lines, timeline. */
export const STORY = {
  text: themed('story-text', '#212529', '#e8eaed'),
  quiet: themed('story-quiet', '#555555', '#b4bac2'),
  card: themed('story-card', '#ffffff', '#1f2227'),
  rule: themed('story-rule', '#d6d6d6', '#3a3f47'),
  stage: themed('story-stage', '#1565c0', '#90caf9'),
  link: themed('story-link', '#0b57d0', '#8ab4f8'),
  /** On the dark tables. */
  tableValue: SOFT_ON_DARK,
  tableQuiet: '#b4bac2',
} as const;

/** The visibility chart: darkness bands from day to night, its lines, and its axes. */
export const SKY_CHART = {
  day: themed('chart-day', '#fdf6e3', '#3b4048'),
  civil: themed('chart-civil', '#dce8f5', '#2c3547'),
  nautical: themed('chart-nautical', '#b3c8e3', '#1f2a3f'),
  astronomical: themed('chart-astronomical', '#8aa6cc', '#131c30'),
  night: themed('chart-night', '#5f7ba6', '#060a15'),
  share: themed('chart-share', '#b3261e', '#ffb4a9'),
  peak: themed('chart-peak', '#0d3c61', '#ffe082'),
  moon: themed('chart-moon', '#5c5c5c', '#c8c8c8'),
  now: themed('chart-now', '#1b5e20', '#a5d6a7'),
  grid: themed('chart-grid', 'rgba(0, 0, 0, 0.25)', 'rgba(255, 255, 255, 0.3)'),
  axis: themed('chart-axis', '#212529', '#e8eaed'),
} as const;

// What astronomers report: the kind tags, a row under the finger, the coincidence card.
export const REPORTS = {
  tagText: '#0d3c61',
  tagBg: '#e3f0fb',
  rowPressed: '#eef3f8',
  // The card's words are the page's (STORY.text), so its ground follows the look with them.
  coincidenceBg: themed('coincidence-bg', '#fff8e1', '#33290c'),
  coincidenceEdge: themed('coincidence-edge', '#b07d00', '#e0a82e'),
} as const;

// A circular's text in the dark pop-up.
export const CIRCULAR_TEXT = {
  text: WHITE,
  quiet: '#c4c4c4',
  link: '#8ab4f8',
  code: '#1f1f1f',
  rule: '#444444',
} as const;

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
  candidate: themed('candidate', '#008000', '#6fcf73'),
  retracted: themed('retracted', '#ff0000', '#ff7a70'),
  unknownType: themed('unknown-type', BLACK, '#e8eaed'),
  // At night the pictures' white is dimmed to this grey: the room round a picture matches it, not a bright band.
  skymapFrame: themed('skymap-frame', WHITE, '#cccccc'),
  skymapEdge: '#9a9a9a',
  // Words on the frame, white or dimmed grey: dark on both.
  skymapProblem: '#333333',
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
  // Below the card, on the page.
  credit: themed('credit', BLACK, '#c7ccd4'),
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
export const REFRESH_BUTTON = {
  edge: themed('refresh-edge', DARK_BACKGROUND, '#c7ccd4'),
  text: themed('refresh-text', DARK_BACKGROUND, '#e8eaed'),
  active: themed('refresh-active', 'rgba(40, 44, 52, 0.1)', 'rgba(255, 255, 255, 0.12)'),
} as const;

export const SWITCH_THUMB_SHADOW = 'rgba(0, 0, 0, 0.4)';

// The Notifications screen: its page, its cards, the note that explains a refusal, and the switches.
export const NOTIFICATIONS = {
  page: themed('notes-page', '#F8F8F8', '#15171b'),
  card: themed('notes-card', '#ffffff', '#1f2227'),
  text: themed('notes-text', '#222222', '#e8eaed'),
  quiet: themed('notes-quiet', '#555555', '#b4bac2'),
  rule: themed('notes-rule', '#e0e0e0', '#3a3f47'),
  note: {
    text: themed('note-text', '#5d4037', '#ffe0b2'),
    bg: themed('note-bg', '#fff3e0', '#3a2a12'),
    border: '#ffb74d',
  },
  failure: themed('notes-failure', '#c62828', '#ffb4ab'),
  switchOn: '#3b6ea5',
  switchOff: '#9e9e9e',
} as const;

// Failure messages and the notices that a screen shows over or beside its content.
export const NOTICE = {
  text: themed('notice-text', '#212529', '#e8eaed'),
  muted: themed('notice-muted', '#495057', '#b4bac2'),
  actionText: '#ffffff',
  actionBg: '#1f5fa8',
  actionPressed: '#174a84',
  bannerBg: themed('notice-banner', '#fff3cd', '#3a3012'),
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
// The colour key's sheet: its ground, and its title, labels and box edges.
export const KEY_SHEET = {
  ground: themed('key-ground', LIGHT_GREY, '#1f2227'),
  text: themed('key-text', DARK_BACKGROUND, '#e8eaed'),
} as const;

// Home's picture, the cards' photographs and the sky map, dimmed in the dark look.
export const PICTURE = { opacity: pictureOpacity } as const;
