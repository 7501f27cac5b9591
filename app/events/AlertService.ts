import { AlertRecord } from './AlertRecord';
import { getJson } from './serviceClient';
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

function first_record(body: unknown, what: string): AlertRecord {
  if (!Array.isArray(body)) throw new ServiceError('shape', `${what}: the answer is not a list of events`);
  if (body.length === 0) throw new ServiceError('shape', `${what}: the answer holds no event`);
  if (body[0] === null) throw new ServiceError('shape', `${what}: the answer's first event is null`);
  return new AlertRecord().set_items(body[0]);
}

export async function get_latest_alert(): Promise<AlertRecord> {
  return first_record(await getJson('/api/events/latest?'), 'latest alert');
}

export async function get_alert(graceid: string): Promise<AlertRecord> {
  const path = eventPath(graceid);
  return first_record(await getJson(path), `alert ${graceid}`);
}

export async function get_alert_list(offset = 0): Promise<AlertRecord[]> {
  if (!Number.isSafeInteger(offset) || offset < 0) {
    throw new ServiceError('bad-offset', `not a list offset: ${offset}`);
  }
  const path = '/api/events/?' + 'return=detail' + (offset > 0 ? `&offset=${offset}` : '');
  const body = await getJson(path);
  if (!Array.isArray(body)) throw new ServiceError('shape', `alert list at offset ${offset}: the answer is not a list`);
  if (body.includes(null)) throw new ServiceError('shape', `alert list at offset ${offset}: the answer holds a null event`);
  return body.map((item) => new AlertRecord().set_items(item));
}
