import type { PostAnswer } from './http';

export const MAX_ATTEMPTS = 8;
const FIRST_MS = 2_000;
const LONGEST_MS = 30 * 60_000;

// Doubling waits with jitter, so a push service that is down is not hit by every row at the same moment;
// a Retry-After the service gives is honoured when it asks for longer.
export function retryAt(nowMs: number, attempts: number, answer?: PostAnswer): number {
  const wait = Math.min(LONGEST_MS, FIRST_MS * 2 ** attempts) * (0.75 + Math.random() * 0.5);
  const asked = Number(answer?.headers['retry-after']);
  const askedMs = Number.isFinite(asked) && asked > 0 ? Math.min(asked * 1000, LONGEST_MS) : 0;
  return nowMs + Math.max(wait, askedMs);
}

export const isTransient = (status: number) => status === 429 || status >= 500;
