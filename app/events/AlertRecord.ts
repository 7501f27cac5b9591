import {
  EVENT_NUMBER_KEYS,
  EVENT_TEXT_KEYS,
  get_simple_far_text,
  largest_probability_type,
  PROBABILITY_TYPES,
  TYPE_TEXTS,
  type ExternalCoinc,
  type SourceType,
  type WireEvent,
} from '@ondalo/alert-words';
import { read_external_coinc } from './coincidence';
import { read_list_marks, type RowMarks } from './listMarks';
import { CACHE_TIME } from './constants';
import { display_date, INVALID_INSTANT, read_instant } from './instants';
import { ServiceError } from './ServiceError';

/** The truth test of the list colours and the detail view: true, non-zero, non-empty text, any list or object. */
export function isRetracted(value: unknown): boolean {
  if (typeof value === 'object') return value !== null;
  return Boolean(value);
}

const AS_SENT_KEYS = ['hasns', 'retracted', 'pipeline', 'eventpage', 'centralfreq', 'fluecence'] as const satisfies readonly (keyof WireEvent)[];

type NumberKey = (typeof EVENT_NUMBER_KEYS)[number];
type TextKey = (typeof EVENT_TEXT_KEYS)[number];

function shapeError(graceid: unknown, message: string): ServiceError {
  const which = typeof graceid === 'string' ? `event ${graceid}` : 'event';
  return new ServiceError('shape', `${which}: ${message}`);
}

function isCodeList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

export class AlertRecord {
  graceid?: string | null;
  t_observed: number = INVALID_INSTANT;
  t_received: number = INVALID_INSTANT;
  t_updated: number = INVALID_INSTANT;
  // An unfilled record counts as expired.
  t_fetched = 0;
  distmean?: number | null;
  diststd?: number | null;
  far?: number | null;
  pbbh?: number | null;
  pbns?: number | null;
  pnsbh?: number | null;
  pterrestrial?: number | null;
  massgap?: number | null;
  hasremnant?: number | null;
  /** Sky areas holding 50 % and 90 % of the probability, in deg²; only when the service sends them. */
  area50?: number | null;
  area90?: number | null;
  hasns?: unknown;
  retracted?: unknown;
  role?: string | null;
  type?: string | null;
  instruments?: string | string[] | null;
  skymapurl?: string | null;
  /** The same picture at twice the size, for the zoomed viewer; null when it was not drawn. */
  skymapurl_2x?: string | null;
  /** The finder chart (the 90 % region zoomed among its stars), and at twice the size; null when not drawn. */
  finderurl?: string | null;
  finderurl_2x?: string | null;
  duration?: number | null;
  pipeline?: unknown;
  eventpage?: unknown;
  centralfreq?: unknown;
  fluecence?: unknown;
  /** Another observatory's signal close to this one, from the notices; null when none was reported. */
  external_coinc: ExternalCoinc | null = null;
  /** What the list's page said has been reported on the alert; null where it said nothing (an alert's own answer). */
  marks: RowMarks | null = null;

  /** Fills every field from one service object; a key of the wrong kind fails the whole record. */
  set_items(obj: unknown): this {
    if (obj === null || obj === undefined) throw new ServiceError('shape', 'no event object to fill the record from');
    if (typeof obj !== 'object' || Array.isArray(obj)) {
      throw new ServiceError('shape', `an event must be an object, not ${Array.isArray(obj) ? 'a list' : typeof obj}`);
    }
    const source = obj as Record<string, unknown>;
    const numbers: Partial<Record<NumberKey, number | null>> = {};
    for (const key of EVENT_NUMBER_KEYS) {
      const value = source[key];
      if (value !== undefined && value !== null && typeof value !== 'number') {
        throw shapeError(source.graceid, `"${key}" must be a number or null`);
      }
      numbers[key] = value;
    }
    const texts: Partial<Record<TextKey, string | null>> = {};
    for (const key of EVENT_TEXT_KEYS) {
      const value = source[key];
      if (value !== undefined && value !== null && typeof value !== 'string') {
        throw shapeError(source.graceid, `"${key}" must be a text or null`);
      }
      texts[key] = value;
    }
    const instruments = source.instruments;
    if (instruments !== undefined && instruments !== null && typeof instruments !== 'string' && !isCodeList(instruments)) {
      throw shapeError(source.graceid, '"instruments" must be a text or a list of codes');
    }

    const external_coinc = read_external_coinc(source.external_coinc, typeof source.graceid === 'string' ? `event ${source.graceid}` : 'event');

    Object.assign(this, numbers, texts);
    this.external_coinc = external_coinc;
    this.marks = read_list_marks(source.marks);
    for (const key of AS_SENT_KEYS) this[key] = source[key];
    this.instruments = instruments;
    // Only the zoomed viewer's sharper copy: a bad one falls back to the picture, never fails the alert.
    this.skymapurl_2x = typeof source.skymapurl_2x === 'string' ? source.skymapurl_2x : null;
    // Likewise the finder chart: without it the all-sky picture stands alone.
    this.finderurl = typeof source.finderurl === 'string' ? source.finderurl : null;
    this.finderurl_2x = typeof source.finderurl_2x === 'string' ? source.finderurl_2x : null;
    this.t_observed = read_instant(source.t_observed);
    this.t_received = read_instant(source.t_received);
    this.t_updated = read_instant(source.t_updated);
    this.t_fetched = Date.now();
    return this;
  }

  /** This record, or a copy keeping the marks `held` came with where this one came without any. */
  with_marks_of(held: AlertRecord): AlertRecord {
    if (this.marks !== null || held.marks === null) return this;
    return Object.assign(Object.create(AlertRecord.prototype) as AlertRecord, this, { marks: held.marks });
  }

  is_expired(): boolean {
    return Date.now() > this.t_fetched + CACHE_TIME;
  }

  most_likely_type(): SourceType | undefined {
    const result = this.type_from_probabilities();
    return this.retracted === true ? 'noise' : result;
  }

  // Every probability key must have come with the event, even as null, for the record to name a source.
  private type_from_probabilities(): SourceType | undefined {
    if (PROBABILITY_TYPES.some(([key]) => this[key] === undefined)) return undefined;
    return largest_probability_type(this);
  }

  get_type_text(): string {
    const type = this.most_likely_type();
    return type ? TYPE_TEXTS[type] : '';
  }

  get mostlikely(): string {
    return this.get_type_text();
  }

  get_simple_far_text(): string {
    return get_simple_far_text(this.far);
  }

  get far_simple_text(): string {
    return this.get_simple_far_text();
  }

  get_display_date_observed(): string {
    return display_date(this.t_observed);
  }

  get_display_date_updated(): string {
    return display_date(this.t_updated);
  }

  /** Whether a detector code ("H1", "L1", "V1", "K1") occurs in `instruments`, sent as text or as a list. */
  has_instrument(code: string): boolean {
    const instruments = this.instruments;
    if (typeof instruments === 'string') return instruments.includes(code);
    return Array.isArray(instruments) && instruments.some((item) => item.includes(code));
  }
}
