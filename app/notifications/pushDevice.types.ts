import type { PushTarget } from './choice';

/** Why this device cannot take notifications at all (the switch stays off, with the reason). */
export type PushUnavailable = 'no-project-id' | 'no-push' | 'insecure';

export type PushAvailability = { available: true } | { available: false; reason: PushUnavailable };

export type PushOutcome = { granted: true; target: PushTarget } | { granted: false; problem: 'refused' | PushUnavailable };
