import { positiveSetting } from '../envReaders';

// ONDALO_MAX_NOTICE_BYTES, ONDALO_SKYMAP_TIMEOUT_MS and ONDALO_SKYMAP_MEMORY_MB.
export interface SkymapLimits {
  /** Largest sky map taken, in bytes once decoded from base64. */
  maxNoticeBytes: number;
  /** How long the worker may take to read and draw one map before it is ended. */
  timeoutMs: number;
  /** The worker's heap limit. */
  memoryMb: number;
}

export const SKYMAP_DEFAULTS: SkymapLimits = { maxNoticeBytes: 64 * 1024 * 1024, timeoutMs: 10_000, memoryMb: 1024 };

const positive = (env: Record<string, string | undefined>, name: string, fallback: number) =>
  positiveSetting(env, name, fallback, true);

/**
 * The least heap the worker needs for the largest notice: its text is held a few times over while it is parsed and
 * hashed. Below it a notice within the limit could fill the heap in one allocation, and Node then aborts the whole
 * process rather than the worker alone (nodejs/node#47224).
 */
export function minimumMemoryMb(limits: Pick<SkymapLimits, 'maxNoticeBytes'>): number {
  return Math.ceil((8 * maxNoticeTextBytes(limits)) / 2 ** 20) + 128;
}

export function readSkymapLimits(env: Record<string, string | undefined> = process.env): SkymapLimits {
  const limits = {
    maxNoticeBytes: positive(env, 'ONDALO_MAX_NOTICE_BYTES', SKYMAP_DEFAULTS.maxNoticeBytes),
    timeoutMs: positive(env, 'ONDALO_SKYMAP_TIMEOUT_MS', SKYMAP_DEFAULTS.timeoutMs),
    memoryMb: 0,
  };
  const least = minimumMemoryMb(limits);
  limits.memoryMb = positive(env, 'ONDALO_SKYMAP_MEMORY_MB', Math.max(SKYMAP_DEFAULTS.memoryMb, least));
  if (limits.memoryMb < least) {
    throw new Error(`ONDALO_SKYMAP_MEMORY_MB must be at least ${least} for sky maps of up to ${limits.maxNoticeBytes} bytes`);
  }
  return limits;
}

/**
 * The largest notice text taken: a map at the limit in base64 (4 bytes for 3) and room for the rest of the notice.
 * Also the most a gzipped notice file may inflate to.
 */
export function maxNoticeTextBytes(limits: Pick<SkymapLimits, 'maxNoticeBytes'>): number {
  return Math.ceil(limits.maxNoticeBytes / 3) * 4 + 1024 * 1024;
}
