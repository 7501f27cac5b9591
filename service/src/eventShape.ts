import { EVENT_KEYS, type WireEvent } from '@ondalo/alert-words';
import { z } from 'zod';

export interface ServiceEvent extends WireEvent {
  [extra: string]: unknown;
}

type InstantInput = string | number | Date | null;

/** What a writer may hand to the store: only graceid is required; instants may be text with a zone, ms or Date. */
export type EventInput = Partial<Omit<WireEvent, 'graceid' | 't_observed' | 't_received' | 't_updated'>> & {
  graceid: string;
  t_observed?: InstantInput;
  t_received?: InstantInput;
  t_updated?: InstantInput;
  [extra: string]: unknown;
};

export const GRACEID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

const ZONED_TEXT = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/i;

/** Milliseconds since 1970 for text that names its zone, a number of ms, or a Date; NaN otherwise. */
export function instantMs(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value === 'string' && ZONED_TEXT.test(value.trim())) return Date.parse(value.trim().replace(' ', 'T'));
  return NaN;
}

/** ISO 8601 in UTC with Z, without a millisecond part when it is zero. */
export function isoInstant(ms: number): string {
  return new Date(ms).toISOString().replace('.000Z', 'Z');
}

const instant = z
  .union([z.string(), z.number(), z.date()])
  .nullable()
  .optional()
  .transform((value, ctx) => {
    if (value === null || value === undefined) return null;
    const ms = instantMs(value);
    if (Number.isNaN(ms)) {
      ctx.addIssue({ code: 'custom', message: `not an instant with a zone: ${String(value)}` });
      return z.NEVER;
    }
    return isoInstant(ms);
  });

const orNull = <T extends z.ZodType>(schema: T) =>
  schema
    .nullable()
    .optional()
    .transform((v) => v ?? null);

const probability = orNull(z.number().min(0).max(1));
const nonNegative = orNull(z.number().min(0));
const asSent = z
  .unknown()
  .optional()
  .transform((v) => (v === undefined ? null : v));

const eventInputSchema = z.looseObject({
  graceid: z.string().regex(GRACEID_PATTERN, 'graceid must be letters, digits, - or _'),
  t_observed: instant,
  t_received: instant,
  t_updated: instant,
  distmean: nonNegative,
  diststd: nonNegative,
  far: nonNegative,
  pbbh: probability,
  pbns: probability,
  pnsbh: probability,
  pterrestrial: probability,
  massgap: probability,
  hasremnant: probability,
  hasns: asSent,
  retracted: orNull(z.union([z.boolean(), z.number()])),
  role: orNull(z.string()),
  type: orNull(z.string()),
  instruments: orNull(z.union([z.string(), z.array(z.string())])),
  // A path on this service; the app appends it to the service's own address.
  skymapurl: orNull(z.string().refine((s) => s === '' || s.startsWith('/'), 'skymapurl must be empty or a path')),
  duration: nonNegative,
  pipeline: asSent,
  eventpage: asSent,
  centralfreq: asSent,
  fluecence: asSent,
  external_coinc: orNull(
    z.object({
      observatory: z.string(),
      search: z.string(),
      time_difference: z.number().nullable(),
      time_coincidence_far: z.number().min(0).nullable(),
      time_sky_position_coincidence_far: z.number().min(0).nullable(),
    }),
  ),
  significant: z.boolean().nullable().optional(),
});

export class EventShapeError extends Error {}

/** Checks a writer's event and returns it in wire form: every key present, instants as ISO text. */
export function normalizeEvent(input: EventInput | Record<string, unknown>): ServiceEvent {
  const parsed = eventInputSchema.safeParse(input);
  if (!parsed.success) {
    const where = typeof input?.graceid === 'string' ? ` ${input.graceid}` : '';
    throw new EventShapeError(`bad event${where}: ${z.prettifyError(parsed.error)}`);
  }
  return completeEvent(parsed.data as Record<string, unknown>);
}

/** Puts the table's keys first and in order, filling any missing one with null; extra keys follow. */
export function completeEvent(event: Record<string, unknown>): ServiceEvent {
  const out: Record<string, unknown> = {};
  for (const key of EVENT_KEYS) out[key] = event[key] ?? null;
  for (const [key, value] of Object.entries(event)) if (!(key in out) && value !== undefined) out[key] = value;
  return out as ServiceEvent;
}
