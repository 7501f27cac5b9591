// An event's notices as the service keeps them, oldest first. Loaded with the alert screens only.
import { HISTORY_NUMBER_KEYS, type HistoryEntry } from '@ondalo/alert-words';
import { eventSegment } from './AlertService';
import { read_external_coinc } from './coincidence';
import { read_instant } from './instants';
import { getAnswer, type Checked } from './serviceClient';
import { ServiceError } from './ServiceError';

/** A history entry with its time read as ms since 1970. */
export type HistoryNotice = Omit<HistoryEntry, 'time_created'> & { time_created: number };

// Probabilities lie in [0, 1], rates, distances and areas from 0 up; a value outside is not measured and is read as
// not sent, as the service leaves such a value out of the event.
const UNIT_KEYS: ReadonlySet<string> = new Set(['pbbh', 'pbns', 'pnsbh', 'pterrestrial', 'hasns', 'hasremnant', 'massgap']);
const inRange = (key: string, value: number) => value >= 0 && (!UNIT_KEYS.has(key) || value <= 1);

function readNotice(item: unknown, n: number): HistoryNotice {
  const bad = (what: string) => new ServiceError('shape', `history notice ${n}: ${what}`);
  if (typeof item !== 'object' || item === null || Array.isArray(item)) throw bad('not an object');
  const source = item as Record<string, unknown>;
  if (typeof source.alert_type !== 'string') throw bad('"alert_type" must be a text');
  const time = read_instant(source.time_created);
  if (typeof source.time_created !== 'string' || Number.isNaN(time)) throw bad('"time_created" must be a date-time');
  const skymapurl = source.skymapurl ?? null;
  if (skymapurl !== null && typeof skymapurl !== 'string') throw bad('"skymapurl" must be a text or null');
  const external_coinc = read_external_coinc(source.external_coinc, `history notice ${n}`);
  const notice = { alert_type: source.alert_type, time_created: time, skymapurl, external_coinc } as HistoryNotice;
  for (const key of HISTORY_NUMBER_KEYS) {
    const value = source[key] ?? null;
    if (value !== null && (typeof value !== 'number' || !Number.isFinite(value))) throw bad(`"${key}" must be a number or null`);
    notice[key] = value !== null && inRange(key, value) ? value : null;
  }
  return notice;
}

/** Reads the history answer; a bad payload is a 'shape' ServiceError, never a half-read list. */
export function read_history(body: unknown, graceid: string): HistoryNotice[] {
  if (!Array.isArray(body)) throw new ServiceError('shape', `history of ${graceid}: the answer is not a list`);
  return body.map(readNotice);
}

/** The event's notices with the answer's validator; given the validator held, an unchanged answer (304) is `{ changed: false }`. */
export async function get_event_history(graceid: string, etag: string | null = null): Promise<Checked<HistoryNotice[]>> {
  const answer = await getAnswer(`/api/events/${eventSegment(graceid)}/history`, etag);
  return answer ? { changed: true, value: read_history(answer.body, graceid), etag: answer.etag } : { changed: false };
}
