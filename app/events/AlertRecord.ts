import { CACHE_TIME } from './constants';
import { get_simple_far_text } from './farText';
import { display_date, INVALID_INSTANT, read_instant } from './instants';
import { ServiceError } from './ServiceError';

export type SourceType = 'bbh' | 'bns' | 'nsbh' | 'noise' | 'massgap';

export const TYPE_TEXTS: Record<SourceType, string> = {
  bbh: 'Binary Black Hole System',
  bns: 'Binary Neutron Star System',
  nsbh: 'Neutron Star - Black Hole Binary System',
  noise: 'Terrestrial Noise',
  massgap: 'Source between 3 & 5 solar masses',
};

/** The truth test of the list colours and the detail view: true, non-zero, non-empty text, any list or object. */
export function isRetracted(value: unknown): boolean {
  if (typeof value === 'object') return value !== null;
  return Boolean(value);
}

type Probability = 'pbbh' | 'pbns' | 'pnsbh' | 'pterrestrial' | 'massgap';

const PROBABILITY_TYPES: [Probability, SourceType][] = [
  ['pbbh', 'bbh'],
  ['pbns', 'bns'],
  ['pnsbh', 'nsbh'],
  ['pterrestrial', 'noise'],
  ['massgap', 'massgap'],
];

const NUMBER_KEYS = [
  'distmean',
  'diststd',
  'far',
  'pbbh',
  'pbns',
  'pnsbh',
  'pterrestrial',
  'massgap',
  'hasremnant',
  'duration',
  'area50',
  'area90',
] as const;
const TEXT_KEYS = ['graceid', 'role', 'type', 'skymapurl'] as const;
const AS_SENT_KEYS = ['hasns', 'retracted', 'pipeline', 'eventpage', 'centralfreq', 'fluecence'] as const;

type NumberKey = (typeof NUMBER_KEYS)[number];
type TextKey = (typeof TEXT_KEYS)[number];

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
  duration?: number | null;
  pipeline?: unknown;
  eventpage?: unknown;
  centralfreq?: unknown;
  fluecence?: unknown;

  /** Fills every field from one service object; a key of the wrong kind fails the whole record. */
  set_items(obj: unknown): this {
    if (obj === null || obj === undefined) throw new ServiceError('shape', 'no event object to fill the record from');
    if (typeof obj !== 'object' || Array.isArray(obj)) {
      throw new ServiceError('shape', `an event must be an object, not ${Array.isArray(obj) ? 'a list' : typeof obj}`);
    }
    const source = obj as Record<string, unknown>;
    const numbers: Partial<Record<NumberKey, number | null>> = {};
    for (const key of NUMBER_KEYS) {
      const value = source[key];
      if (value !== undefined && value !== null && typeof value !== 'number') {
        throw shapeError(source.graceid, `"${key}" must be a number or null`);
      }
      numbers[key] = value;
    }
    const texts: Partial<Record<TextKey, string | null>> = {};
    for (const key of TEXT_KEYS) {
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

    Object.assign(this, numbers, texts);
    for (const key of AS_SENT_KEYS) this[key] = source[key];
    this.instruments = instruments;
    this.t_observed = read_instant(source.t_observed);
    this.t_received = read_instant(source.t_received);
    this.t_updated = read_instant(source.t_updated);
    this.t_fetched = Date.now();
    return this;
  }

  is_expired(): boolean {
    return Date.now() > this.t_fetched + CACHE_TIME;
  }

  most_likely_type(): SourceType | undefined {
    const result = this.type_from_probabilities();
    return this.retracted === true ? 'noise' : result;
  }

  private type_from_probabilities(): SourceType | undefined {
    const values = PROBABILITY_TYPES.map(([key]) => this[key]);
    if (values.some((value) => value === undefined)) return undefined;
    const max = Math.max(...values.map((value) => value ?? 0));
    const index = values.findIndex((value) => typeof value === 'number' && value === max);
    return index === -1 ? undefined : PROBABILITY_TYPES[index][1];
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
