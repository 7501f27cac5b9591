/*
 * Checks a detector snapshot and brings it to one fixed form. normalizeSnapshot runs the input
 * through snapshotSchema, which turns a missing or null text or duration into an empty string,
 * writes UPDATED as an ISO instant and drops keys it doesn't know; a failed check becomes a
 * SnapshotShapeError.
 */
import { z } from 'zod';
import { instantMs, isoInstant } from './eventShape';

export const DETECTORS = ['LHO', 'LLO', 'Virgo', 'KAGRA'] as const;
export type DetectorKey = (typeof DETECTORS)[number];

/** Codes the app knows; a feed may send others (such as CALIBRATION), which are kept as sent. */
export const STATE_CODES = ['SCIENCE', 'MAINTENANCE', 'OFFLINE', 'UNKNOWN'] as const;

export interface DetectorState {
  colour_code: string;
  text: string;
  /** hh:mm in the current state, empty when not known. */
  duration: string;
}

export type DetectorSnapshot = Record<DetectorKey, DetectorState> & { UPDATED: string };

export type DetectorSnapshotInput = Record<DetectorKey, { colour_code: string; text?: string | null; duration?: string | null }> & {
  UPDATED: string | number | Date;
};

/**
 * colour_code must not be empty but isn't held to STATE_CODES. For the duration, "125:30" and ""
 * pass, while "5:75" fails on its minutes.
 */
const state = z.object({
  colour_code: z.string().min(1),
  text: z
    .string()
    .nullable()
    .optional()
    .transform((v) => v ?? ''),
  duration: z
    .string()
    .regex(/^(\d{1,4}:[0-5]\d)?$/, 'duration must be hh:mm or empty')
    .nullable()
    .optional()
    .transform((v) => v ?? ''),
});

const snapshotSchema = z.object({
  LHO: state,
  LLO: state,
  Virgo: state,
  KAGRA: state,
  UPDATED: z.union([z.string(), z.number(), z.date()]).transform((value, ctx) => {
    const ms = instantMs(value);
    if (Number.isNaN(ms)) {
      ctx.addIssue({ code: 'custom', message: `UPDATED is not an instant with a zone: ${String(value)}` });
      // The issue added above is what fails the parse; z.NEVER only satisfies the return type.
      return z.NEVER;
    }
    return isoInstant(ms);
  }),
});

export class SnapshotShapeError extends Error {}

export function normalizeSnapshot(input: DetectorSnapshotInput | Record<string, unknown>): DetectorSnapshot {
  const parsed = snapshotSchema.safeParse(input);
  if (!parsed.success) throw new SnapshotShapeError(`bad detector snapshot: ${z.prettifyError(parsed.error)}`);
  return parsed.data;
}
