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

function positive(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n <= 0) throw new Error(`${name} must be a whole number above 0: ${raw}`);
  return n;
}

export function readSkymapLimits(env: Record<string, string | undefined> = process.env): SkymapLimits {
  return {
    maxNoticeBytes: positive(env, 'ONDALO_MAX_NOTICE_BYTES', SKYMAP_DEFAULTS.maxNoticeBytes),
    timeoutMs: positive(env, 'ONDALO_SKYMAP_TIMEOUT_MS', SKYMAP_DEFAULTS.timeoutMs),
    memoryMb: positive(env, 'ONDALO_SKYMAP_MEMORY_MB', SKYMAP_DEFAULTS.memoryMb),
  };
}

/**
 * The largest notice text taken: a map at the limit in base64 (4 bytes for 3) and room for the rest of the notice.
 * Also the most a gzipped notice file may inflate to.
 */
export function maxNoticeTextBytes(limits: Pick<SkymapLimits, 'maxNoticeBytes'>): number {
  return Math.ceil(limits.maxNoticeBytes / 3) * 4 + 1024 * 1024;
}
