// The GCN Circulars about one event: the bulletins in which the collaborations and the observatories report
// their follow-up, oldest first, as the alert service keeps them.
import type { WireCircular } from '@ondalo/alert-words';
import { eventSegment } from './AlertService';
import { read_instant } from './instants';
import { getAnswer, unusableAnswer, type Answer, type Checked } from './serviceClient';
import { ServiceError } from './ServiceError';

// createdOn as ms since 1970.
export interface Circular extends Omit<WireCircular, 'createdOn' | 'submitter' | 'revised'> {
  createdOn: number;
  /** Another copy with this number reached the service; this is the one it keeps. */
  revised: boolean;
  /** Name and affiliation: "A. E. Einstein at IAS"; null when the service kept none (an address alone). */
  submitter: string | null;
}

function readCircular(item: unknown, n: number, graceid: string): Circular {
  const bad = (what: string) => new ServiceError('shape', `circulars of ${graceid}, item ${n}: ${what}`);
  if (typeof item !== 'object' || item === null || Array.isArray(item)) throw bad('not an object');
  const source = item as Record<string, unknown>;
  const { circularId, subject, submitter, kinds, format, body } = source;
  if (typeof circularId !== 'number' || !Number.isSafeInteger(circularId) || circularId < 0) throw bad('"circularId" must be a whole number');
  const createdOn = typeof source.createdOn === 'string' ? read_instant(source.createdOn) : Number.NaN;
  if (Number.isNaN(createdOn)) throw bad('"createdOn" must be a date-time');
  if (typeof subject !== 'string') throw bad('"subject" must be a text');
  if (submitter !== null && typeof submitter !== 'string') throw bad('"submitter" must be a text or null');
  if (typeof body !== 'string') throw bad('"body" must be a text');
  if (kinds !== undefined && kinds !== null && !(Array.isArray(kinds) && kinds.every((kind) => typeof kind === 'string'))) {
    throw bad('"kinds" must be a list of texts');
  }
  if (format !== undefined && format !== null && typeof format !== 'string') throw bad('"format" must be a text');
  if (source.revised !== undefined && typeof source.revised !== 'boolean') throw bad('"revised" must be true or false');
  return {
    circularId,
    createdOn,
    subject,
    submitter,
    kinds: kinds ?? [],
    // A body in a form this app does not know is shown as written rather than interpreted.
    format: format === 'text/markdown' ? 'text/markdown' : 'text/plain',
    body,
    // A service of before revisions sends no mark.
    revised: source.revised === true,
  };
}

/** Reads the circulars answer; a bad payload is a 'shape' ServiceError, never a half-read list. */
export function read_circulars(body: unknown, graceid: string): Circular[] {
  if (!Array.isArray(body)) throw new ServiceError('shape', `circulars of ${graceid}: the answer is not a list`);
  return body.map((item, n) => readCircular(item, n, graceid));
}

const circularsPath = (graceid: string) => `/api/events/${eventSegment(graceid)}/circulars`;

// The service answers an event it does not know with 404 and an empty list: nobody has reported on it.
function circularsOf(answer: Answer, graceid: string): Circular[] {
  const usable = answer.status < 400 || (answer.status === 404 && Array.isArray(answer.body));
  if (!usable) throw unusableAnswer(answer, `circulars of ${graceid}`, 'the answer is not a list');
  return read_circulars(answer.body, graceid);
}

/**
 * The event's circulars with the answer's validator; given the validator of the answer held, an unchanged
 * answer (304) is `{ changed: false }`.
 */
export async function get_event_circulars(graceid: string, etag: string | null = null): Promise<Checked<Circular[]>> {
  const path = circularsPath(graceid);
  const answer = await getAnswer(path, etag);
  return answer ? { changed: true, value: circularsOf(answer, graceid), etag: answer.etag } : { changed: false };
}
