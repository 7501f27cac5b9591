import { createHash } from 'node:crypto';
import { z } from 'zod';
import { instantMs } from '../eventShape';

// The igwn.gwalert notice, after the alert schema (igwn.alerts.v1_0.Alert).
export const ALERT_TYPES = ['EARLYWARNING', 'PRELIMINARY', 'INITIAL', 'UPDATE', 'RETRACTION'] as const;
export type AlertType = (typeof ALERT_TYPES)[number];

export class NoticeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NoticeError';
  }
}

// Every text field has a cap, checked before any other work on it; a notice over one is a notice fault (a real
// one's names, times and addresses are a few dozen characters). The sky maps are bounded by the map limit.
export const MAX_NOTICE_TEXT = 1024;
const MAX_TIME_TEXT = 64;
const text = z.string().max(MAX_NOTICE_TEXT, { abort: true });
const dateTime = z
  .string()
  .max(MAX_TIME_TEXT, { abort: true })
  .refine((s) => !Number.isNaN(instantMs(s)), 'must be a date-time with a zone');
const numberMap = z.record(text, z.number());
const nullableNumber = z.number().nullable();
const skymapText = z.string().nullable();

const eventInfo = z.looseObject({
  time: dateTime,
  // Range checks are per value (values.ts): one bad number leaves that value out, not the notice.
  far: z.number(),
  significant: z.boolean(),
  instruments: z.array(text),
  group: text,
  pipeline: text,
  search: text,
  classification: numberMap,
  properties: numberMap,
  duration: nullableNumber.optional(),
  central_frequency: nullableNumber.optional(),
  skymap: skymapText,
});

const externalCoinc = z.looseObject({
  gcn_notice_id: z.number(),
  ivorn: text,
  observatory: text,
  search: text,
  time_difference: z.number(),
  time_coincidence_far: nullableNumber,
  time_sky_position_coincidence_far: nullableNumber,
  combined_skymap: skymapText,
});

export const noticeSchema = z.looseObject({
  alert_type: z.enum(ALERT_TYPES),
  time_created: dateTime,
  // The id names the event in paths: letters, digits, - and _ only.
  superevent_id: z.string().max(64, { abort: true }).regex(/^[A-Za-z0-9_-]{1,64}$/, 'must be letters, digits, - or _'),
  event: eventInfo.nullable(),
  external_coinc: externalCoinc.nullable(),
  urls: z.record(text, text),
});

export type Notice = z.infer<typeof noticeSchema>;
export type EventInfo = z.infer<typeof eventInfo>;

// Real notices nest a few levels; a deeper one is refused before anything recurses into it.
export const MAX_NESTING = 64;

function canonical(value: unknown, depth = 0): string {
  if (depth > MAX_NESTING) throw new NoticeError(`nested more than ${MAX_NESTING} levels deep`);
  if (Array.isArray(value)) return `[${value.map((v) => canonical(v, depth + 1)).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.keys(value)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonical((value as Record<string, unknown>)[k], depth + 1)}`);
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value);
}

export interface ParsedNotice {
  notice: Notice;
  // sha256 of the notice's canonical JSON: the same notice has one hash however it was spaced or ordered.
  hash: string;
  canonical: string;
}

// JSON.parse cannot be interrupted: a notice of millions of tiny objects would hold the worker, and its memory,
// for minutes past its time limit. A real notice has a few hundred of { [ , : (base64 has none).
export const MAX_STRUCTURE = 100_000;

function tooStructured(raw: string | Buffer): boolean {
  let n = 0;
  for (const c of ['{', '[', ',', ':']) {
    // indexOf scans natively: the base64 of a sky map, most of a notice, is passed over at memory speed.
    for (let at = raw.indexOf(c); at !== -1; at = raw.indexOf(c, at + 1)) if (++n > MAX_STRUCTURE) return true;
  }
  return false;
}

export function parseNotice(raw: string | Buffer): ParsedNotice {
  if (tooStructured(raw)) throw new NoticeError(`more than ${MAX_STRUCTURE} objects, lists and values`);
  let json: unknown;
  try {
    json = JSON.parse(typeof raw === 'string' ? raw : raw.toString('utf8'));
  } catch (error) {
    throw new NoticeError(`not JSON: ${(error as Error).message}`);
  }
  // Linear in the notice's size, and it refuses deep nesting before the schema recurses into it.
  const text = canonical(json);
  const parsed = noticeSchema.safeParse(json);
  if (!parsed.success) {
    const issues = parsed.error.issues.map((i) => `${i.path.join('.') || '(notice)'}: ${i.message}`).join('; ');
    throw new NoticeError(`not a gravitational-wave alert notice: ${issues}`);
  }
  return { notice: parsed.data, hash: createHash('sha256').update(text).digest('hex'), canonical: text };
}

/** The notice with its sky maps emptied: what an event is folded from, without megabytes of base64. */
export function withoutSkymaps(notice: Notice): Notice {
  return {
    ...notice,
    event: notice.event && { ...notice.event, skymap: notice.event.skymap === null ? null : '' },
    external_coinc: notice.external_coinc && {
      ...notice.external_coinc,
      combined_skymap: notice.external_coinc.combined_skymap === null ? null : '',
    },
  };
}

export const EVENT_ROLES = ['observation', 'test', 'mock'] as const;

export function roleOf(graceid: string): (typeof EVENT_ROLES)[number] | null {
  switch (graceid[0]) {
    case 'S': return 'observation';
    case 'T': return 'test';
    case 'M': return 'mock';
    default: return null;
  }
}
