// A GCN Circular as it arrives (the gcn.circulars topic, the archive's <N>.json files) and as it is kept: checked,
// its submitter's e-mail address taken out, its kinds worked out, and the events it names.
import { createHash } from 'node:crypto';
import type { WireCircular } from '@ondalo/alert-words';
import { isoInstant } from '../eventShape';
import { capFields, type CapNote } from './fieldCaps';
import { circularKinds, type CircularKind } from './kinds';
import { withoutEmail } from './submitter';

export class CircularError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CircularError';
  }
}

export const MAX_BODY_BYTES = 256 * 1024;
// The whole message: a body at the limit, escaped as JSON, and the few other fields.
export const MAX_CIRCULAR_BYTES = 2 * 1024 * 1024;
// A circular is one flat object; deeper input is refused before anything walks it further.
const MAX_DEPTH = 16;
const MAX_VALUES = 10_000;

/** What the service answers for one circular. */
export type ServiceCircular = WireCircular<CircularKind>;

export interface ReadCircular {
  circular: ServiceCircular;
  createdMs: number;
  /** The events its eventId or subject names. */
  graceids: string[];
  /** sha256 of what is stored, so that the same copy again changes nothing. */
  hash: string;
  /** The fields cut to their caps, for the log. */
  cuts: CapNote[];
  /** The archive's count of edits (`version`, 1 when not given): of two copies made the same moment, the later edit. */
  version: number;
}

// Every whole word that could be an event's id (letters and digits, both): a circular is linked to each, so it
// belongs to that event whether it is stored yet or not. MS181101abc is a word of its own and never names
// MS181101ab; "S230518h-like" and "S230518h/S230520ae" name both ids. In the order named, eventId's first, so a
// cap never drops the event the circular is about; a capped subject names at most a few hundred.
const WORD = /[A-Za-z0-9_-]+/g;
export const MAX_NAMED = 400;

export function namedEvents(...texts: (string | null)[]): string[] {
  const ids = new Set<string>();
  for (const text of texts) {
    for (const [word] of text?.matchAll(WORD) ?? []) {
      for (const part of new Set([word, ...word.split('-')])) {
        if (ids.size === MAX_NAMED) return [...ids];
        if (part.length <= 64 && /[A-Za-z]/.test(part) && /\d/.test(part) && !/^-|-$/.test(part)) ids.add(part);
      }
    }
  }
  return [...ids];
}

export { withoutEmail } from './submitter';

function tooDeep(value: unknown): string | null {
  const stack: [unknown, number][] = [[value, 0]];
  let count = 0;
  while (stack.length) {
    const [item, depth] = stack.pop()!;
    if (++count > MAX_VALUES) return `more than ${MAX_VALUES} values`;
    if (item === null || typeof item !== 'object') continue;
    if (depth >= MAX_DEPTH) return `nested more than ${MAX_DEPTH} levels deep`;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return null;
}

/** Parses circular JSON; throws CircularError saying what is wrong. */
export function parseCircularJson(raw: string | Buffer): Record<string, unknown> {
  const size = typeof raw === 'string' ? Buffer.byteLength(raw) : raw.length;
  if (size > MAX_CIRCULAR_BYTES) throw new CircularError(`circular of ${size} bytes is over the limit of ${MAX_CIRCULAR_BYTES}`);
  let json: unknown;
  try {
    json = JSON.parse(typeof raw === 'string' ? raw : raw.toString('utf8'));
  } catch (error) {
    throw new CircularError(`not JSON: ${(error as Error).message}`);
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new CircularError('not a circular: not a JSON object');
  const deep = tooDeep(json);
  if (deep) throw new CircularError(`not a circular: ${deep}`);
  return json as Record<string, unknown>;
}

// The archive begins in 1997; a circular dated before 1990 or more than a day ahead of this clock is wrong, and
// would sort before every real one or after every one still to come.
export const EARLIEST_CREATED_MS = Date.UTC(1990, 0, 1);
export const MAX_AHEAD_MS = 24 * 3600_000;

/** Checks a parsed circular and puts it in the form it is kept in; `now` is the service's clock. */
export function readCircular(raw: Record<string, unknown>, now = Date.now()): ReadCircular {
  // Before any other work: every text field is bounded, so nothing below runs long on a stranger's text.
  const { json, cuts } = capFields(raw);
  const { circularId, subject, createdOn, submitter, body, eventId, format, version } = json;
  const problems: string[] = [];
  if (circularId === undefined) problems.push('circularId is missing');
  else if (typeof circularId !== 'number' || !Number.isSafeInteger(circularId) || circularId <= 0) problems.push('circularId must be a whole number above 0');
  if (subject === undefined) problems.push('subject is missing');
  else if (typeof subject !== 'string' || !subject.trim()) problems.push('subject must be text, not empty');
  if (createdOn === undefined) problems.push('createdOn is missing');
  else if (typeof createdOn !== 'number' || !Number.isSafeInteger(createdOn) || Number.isNaN(new Date(createdOn).getTime())) {
    problems.push('createdOn must be milliseconds since 1970');
  } else if (createdOn < EARLIEST_CREATED_MS || createdOn > now + MAX_AHEAD_MS) {
    problems.push(`createdOn ${isoInstant(createdOn)} is before 1990 or more than a day ahead of this clock`);
  }
  if (typeof body !== 'string') problems.push(body === undefined ? 'body is missing' : 'body must be text');
  else if (Buffer.byteLength(body) > MAX_BODY_BYTES) problems.push(`body of ${Buffer.byteLength(body)} bytes is over the limit of ${MAX_BODY_BYTES}`);
  if (submitter !== undefined && submitter !== null && typeof submitter !== 'string') problems.push('submitter must be text');
  if (problems.length) throw new CircularError(`not a circular: ${problems.join('; ')}`);

  const cleanSubject = (subject as string).trim();
  const who = typeof submitter === 'string' ? withoutEmail(submitter) || null : null;
  const text = body as string;
  // Optional fields of another type are left out rather than costing the circular.
  const named = typeof eventId === 'string' ? eventId : null;
  const circular: ServiceCircular = {
    circularId: circularId as number,
    createdOn: isoInstant(createdOn as number),
    subject: cleanSubject,
    submitter: who,
    kinds: circularKinds({ subject: cleanSubject, submitter: who ?? '', body: text }),
    format: format === 'text/markdown' ? 'text/markdown' : 'text/plain',
    body: text,
  };
  const graceids = namedEvents(named, cleanSubject);
  // The ids sorted, as they always were hashed: a stored copy read again stays a duplicate.
  const hash = createHash('sha256').update(JSON.stringify([circular, [...graceids].sort()])).digest('hex');
  const edit = typeof version === 'number' && Number.isSafeInteger(version) && version > 0 ? version : 1;
  return { circular, createdMs: createdOn as number, graceids, hash, cuts, version: edit };
}

/**
 * Whether parsed JSON is meant as a circular rather than a notice: it has circular fields and no notice fields.
 * A circular at fault is still told apart, so that it is refused as a circular.
 */
export function looksLikeCircular(json: Record<string, unknown>): boolean {
  if ('alert_type' in json || 'superevent_id' in json) return false;
  return ['circularId', 'subject', 'submitter', 'createdOn'].some((key) => key in json);
}

/**
 * The circular in a file or message whose kind is not known (a backfill folder, a dead letter): its JSON when it
 * is one, null when it is to be read as a notice. A circular too large to take is refused as a circular. Notices
 * of megabytes are not parsed here: that is the notice reader's work, off this thread.
 */
export function circularIn(raw: string | Buffer): Record<string, unknown> | null {
  const size = typeof raw === 'string' ? Buffer.byteLength(raw) : raw.length;
  if (size > MAX_CIRCULAR_BYTES) {
    if (raw.indexOf('"circularId"') !== -1 && raw.indexOf('"superevent_id"') === -1) parseCircularJson(raw);
    return null;
  }
  let json: Record<string, unknown>;
  try {
    json = parseCircularJson(raw);
  } catch {
    // Not JSON nor an object: the notice path says so in its own words.
    return null;
  }
  return looksLikeCircular(json) ? json : null;
}
