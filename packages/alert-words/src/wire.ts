import type { ListMarks } from './listFilters';

// The service's answers as they travel: the event object, an event's history, its circulars and its sky facts.

// Every event object on the wire carries all of these keys, null when unknown.
export const EVENT_KEYS = [
  'graceid',
  't_observed',
  't_received',
  't_updated',
  'distmean',
  'diststd',
  'far',
  'pbbh',
  'pbns',
  'pnsbh',
  'pterrestrial',
  'massgap',
  'hasremnant',
  'hasns',
  'retracted',
  'role',
  'type',
  'instruments',
  'skymapurl',
  'duration',
  'pipeline',
  'eventpage',
  'centralfreq',
  'fluecence',
  'external_coinc',
] as const;

/** Roles the feed marks events with; the public list can be limited to some of them. */
export type EventRole = 'observation' | 'test' | 'mock' | (string & {});

/** A signal another observatory saw close to the gravitational-wave one, as the notices report it. */
export interface ExternalCoinc {
  observatory: string;
  search: string;
  /** Seconds from the merger to the other signal; negative when it came first. */
  time_difference: number | null;
  /** How often chance alone gives a coincidence this close in time (per second), and in time and sky. */
  time_coincidence_far: number | null;
  time_sky_position_coincidence_far: number | null;
}

export interface WireEvent {
  graceid: string;
  /** ISO 8601 text with its zone. */
  t_observed: string | null;
  t_received: string | null;
  t_updated: string | null;
  distmean: number | null;
  diststd: number | null;
  far: number | null;
  pbbh: number | null;
  pbns: number | null;
  pnsbh: number | null;
  pterrestrial: number | null;
  massgap: number | null;
  hasremnant: number | null;
  hasns: unknown;
  retracted: boolean | number | null;
  role: EventRole | null;
  type: string | null;
  instruments: string | string[] | null;
  skymapurl: string | null;
  duration: number | null;
  pipeline: unknown;
  eventpage: unknown;
  centralfreq: unknown;
  fluecence: unknown;
  external_coinc: ExternalCoinc | null;
  /** Whether the alert passed the public significance cut; filters the list when asked to. */
  significant?: boolean | null;
  // Sent only where the service has drawn or measured the event's map.
  area50?: number | null;
  area90?: number | null;
  skymapurl_2x?: string | null;
  /** The finder chart (the 90 % region zoomed among its stars), and at twice the size. */
  finderurl?: string | null;
  finderurl_2x?: string | null;
  /** Only in list pages asked for with `marks=1`. */
  marks?: ListMarks;
}

type KeysHolding<T, V> = { [K in keyof T]-?: T[K] extends V ? K : never }[keyof T];

// The event's keys that hold a number, or text, whenever they hold anything.
export const EVENT_NUMBER_KEYS = [
  'distmean', 'diststd', 'far', 'pbbh', 'pbns', 'pnsbh', 'pterrestrial', 'massgap', 'hasremnant', 'duration', 'area50', 'area90',
] as const satisfies readonly KeysHolding<WireEvent, number | null | undefined>[];
export const EVENT_TEXT_KEYS = ['graceid', 'role', 'type', 'skymapurl'] as const satisfies readonly KeysHolding<WireEvent, string | null | undefined>[];

/** One of an event's notices as the history answers it: null wherever the notice carries no such value. */
export interface HistoryEntry {
  alert_type: string;
  /** ISO 8601 text with its zone. */
  time_created: string;
  far: number | null;
  pbbh: number | null;
  pbns: number | null;
  pnsbh: number | null;
  pterrestrial: number | null;
  hasns: number | null;
  hasremnant: number | null;
  massgap: number | null;
  distmean: number | null;
  diststd: number | null;
  area50: number | null;
  area90: number | null;
  skymapurl: string | null;
  external_coinc: ExternalCoinc | null;
}

export const HISTORY_NUMBER_KEYS = [
  'far', 'pbbh', 'pbns', 'pnsbh', 'pterrestrial', 'hasns', 'hasremnant', 'massgap', 'distmean', 'diststd',
  'area50', 'area90',
] as const satisfies readonly (keyof HistoryEntry)[];

export type CircularFormat = 'text/plain' | 'text/markdown';

/** One GCN Circular as the service answers it; `kinds` are the service's kind keys, such as "gamma_ray". */
export interface WireCircular<Kind extends string = string> {
  circularId: number;
  /** ISO 8601 text with its zone. */
  createdOn: string;
  subject: string;
  /** Name and affiliation, without the e-mail address: "A. E. Einstein at IAS". */
  submitter: string | null;
  kinds: Kind[];
  format: CircularFormat;
  body: string;
  /** True once another copy with this number has been seen: this is the one every instance keeps. */
  revised?: boolean;
}

export interface SkyPoint {
  /** Degrees, J2000. */
  ra: number;
  dec: number;
}

export interface ConstellationShare {
  /** The IAU name. */
  name: string;
  probability: number;
}

/** One pixel of the 90 % region: right ascension and declination in degrees (J2000), and its share of the map. */
export type RegionPixel = [ra: number, dec: number, probability: number];

/** Where an event's probability lies among the stars, as the sky answer carries it. */
export interface SkyFacts {
  /** Null when the service has not read the event's map: nothing is known of where it lies. */
  peak: SkyPoint | null;
  /** Most probable first. */
  constellations: ConstellationShare[];
  pixels: RegionPixel[];
}

// The element of a page the service has drawn that holds the event it was drawn from, as the event answer's
// JSON, so that the app's first frame draws the same values without asking for them.
export const PAGE_EVENT_ELEMENT_ID = 'ondalo-page-event';

// Beside it, the answers the page's parts were drawn from, as `{ "graceid": …, "parts": { "history": …, "sky": …,
// "circulars": … } }` with each part as its own answer's JSON: the app's first frame draws them as the page did.
export const PAGE_PARTS_ELEMENT_ID = 'ondalo-page-parts';
