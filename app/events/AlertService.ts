import { AlertRecord } from './AlertRecord';
import { LATEST_PATH, listPath } from './eventAddresses';
import { NO_FILTERS, type ListFilters } from './listFilters';
import { getAnswer, unusableAnswer, type Answer, type Checked } from './serviceClient';
import { ServiceError } from './ServiceError';


/** Percent-encodes UTF-8 text as one path segment: every byte but A–Z a–z 0–9 - . _ ~. */
export function encodePathSegment(text: string): string {
  let encoded: string;
  try {
    encoded = encodeURIComponent(text);
  } catch (error) {
    throw new ServiceError('bad-id', 'the id is not valid Unicode text', { cause: error });
  }
  return encoded.replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

// "", "." and ".." pass percent-encoding unchanged and would name another resource than one event.
/** The event's path segment under /api/events/; throws a 'bad-id' ServiceError for what is not an id. */
export function eventSegment(graceid: unknown): string {
  if (typeof graceid !== 'string' || graceid === '' || graceid === '.' || graceid === '..') {
    throw new ServiceError('bad-id', `not an event id: ${JSON.stringify(graceid) ?? String(graceid)}`);
  }
  return encodePathSegment(graceid);
}

function eventPath(graceid: unknown): string {
  return `/api/events/${eventSegment(graceid)}?`;
}

// An event in the body counts whatever the status; an empty list or a 404 is an id the service does not hold.
function first_record(answer: Answer, what: string): AlertRecord {
  const body = answer.body;
  if (Array.isArray(body) && body.length > 0 && body[0] !== null) return new AlertRecord().set_items(body[0]);
  if (Array.isArray(body) && body.length === 0) throw new ServiceError('not-found', `${what}: the answer holds no event`);
  if (!Array.isArray(body)) throw unusableAnswer(answer, what, 'the answer is not a list of events');
  throw unusableAnswer(answer, what, "the answer's first event is null");
}

function list_page(answer: Answer, offset: number): AlertRecord[] {
  const what = `alert list at offset ${offset}`;
  const body = answer.body;
  if (!Array.isArray(body)) throw unusableAnswer(answer, what, 'the answer is not a list');
  if (body.includes(null)) throw new ServiceError('shape', `${what}: the answer holds a null event`);
  return body.map((item) => new AlertRecord().set_items(item));
}


export async function get_latest_alert(): Promise<AlertRecord> {
  return first_record((await getAnswer(LATEST_PATH))!, 'latest alert');
}

export async function get_alert(graceid: string): Promise<AlertRecord> {
  const path = eventPath(graceid);
  return first_record((await getAnswer(path))!, `alert ${graceid}`);
}

export async function get_alert_list(offset = 0, filters: ListFilters = NO_FILTERS): Promise<AlertRecord[]> {
  const path = listPath(offset, filters);
  return list_page((await getAnswer(path))!, offset);
}

/** The latest alert if it differs from the answer `etag` names. */
export async function check_latest_alert(etag: string | null): Promise<Checked<AlertRecord>> {
  const answer = await getAnswer(LATEST_PATH, etag);
  return answer ? { changed: true, value: first_record(answer, 'latest alert'), etag: answer.etag } : { changed: false };
}

/** The alert `graceid` if it differs from the answer `etag` names. */
export async function check_alert(graceid: string, etag: string | null): Promise<Checked<AlertRecord>> {
  const answer = await getAnswer(eventPath(graceid), etag);
  return answer ? { changed: true, value: first_record(answer, `alert ${graceid}`), etag: answer.etag } : { changed: false };
}

/** The list's first page (of the filtered list) if it differs from the answer `etag` names. */
export async function check_alert_list(etag: string | null, filters: ListFilters = NO_FILTERS): Promise<Checked<AlertRecord[]>> {
  const answer = await getAnswer(listPath(0, filters), etag);
  return answer ? { changed: true, value: list_page(answer, 0), etag: answer.etag } : { changed: false };
}
