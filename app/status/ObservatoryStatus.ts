/*
 * Turns the detector status answer, received as unknown data, into a typed snapshot with flat
 * fields for each detector. `from_api` checks the shape, then copies the fields through small
 * readers that replace or drop values of the wrong type. Two times are kept apart: when the object
 * was made, which decides expiry, and when the service says it was updated.
 */
import { CACHE_TIME } from '../events/constants';
import { INVALID_INSTANT, read_instant } from '../events/instants';
import { ServiceError } from '../events/ServiceError';
import { log } from '../config/log';

export const NO_DURATION_TEXT = '-- : --';

export type DetectorPrefix = 'h1' | 'l1' | 'v1' | 'k1';

/**
 * Pairs each key of the answer with the prefix of its fields; both loops in `from_api` run over
 * this list, so an entry added here becomes required in the answer.
 */
export const DETECTOR_KEYS: [key: string, prefix: DetectorPrefix][] = [
  ['LHO', 'h1'],
  ['LLO', 'l1'],
  ['Virgo', 'v1'],
  ['KAGRA', 'k1'],
];

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function read_duration(value: unknown): string | null | undefined {
  if (value === '' || value === 0 || value === false || (Array.isArray(value) && value.length === 0)) {
    return NO_DURATION_TEXT;
  }
  if (value === null || typeof value === 'string') return value;
  // A non-empty value of another type, such as the number 5, counts as absent.
  return undefined;
}

const text_or_absent = (value: unknown) => (typeof value === 'string' ? value : undefined);

export class ObservatoryStatus {
  readonly t_fetched: number = Date.now();
  t_updated: number = INVALID_INSTANT;
  h1_colour_code?: string;
  l1_colour_code?: string;
  v1_colour_code?: string;
  k1_colour_code?: string;
  h1_text?: string;
  l1_text?: string;
  v1_text?: string;
  k1_text?: string;
  h1_duration?: string | null;
  l1_duration?: string | null;
  v1_duration?: string | null;
  k1_duration?: string | null;

  from_api(obj: unknown): this {
    if (!isObject(obj)) throw new ServiceError('shape', 'the detector status answer is not an object');
    // This pass finishes before anything is copied, so a missing detector throws without leaving a
    // half-filled snapshot.
    for (const [key] of DETECTOR_KEYS) {
      if (obj[key] === undefined || obj[key] === null) {
        throw new ServiceError('shape', `the detector status answer lacks "${key}"`);
      }
    }
    log(isObject(obj.LHO) ? obj.LHO.colour_code : undefined);
    for (const [key, prefix] of DETECTOR_KEYS) {
      // A detector sent as a text, number or boolean has no fields: it shows as unknown.
      const detector = isObject(obj[key]) ? (obj[key] as Record<string, unknown>) : {};
      this[`${prefix}_colour_code`] = text_or_absent(detector.colour_code);
      this[`${prefix}_text`] = text_or_absent(detector.text);
      this[`${prefix}_duration`] = read_duration(detector.duration);
    }
    this.t_updated = read_instant(obj.UPDATED);
    return this;
  }

  is_expired(): boolean {
    // The comparison is strict: a snapshot exactly CACHE_TIME old is still fresh.
    return Date.now() > this.t_fetched + CACHE_TIME;
  }
}
