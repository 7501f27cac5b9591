import type { PushTarget } from './choice';

/** Why this device cannot take notifications at all (the switch stays off, with the reason). */
export type PushUnavailable = 'no-project-id' | 'no-push' | 'insecure';

export type PushAvailability = { available: true } | { available: false; reason: PushUnavailable };

// 'refused': the system will not ask again until the user allows it in its settings; 'dismissed': the
// prompt was closed without an answer, and may be shown again.
export type PushOutcome =
  | { granted: true; target: PushTarget }
  | { granted: false; problem: 'refused' | 'dismissed' | PushUnavailable };

// What the system now allows, asked without a prompt: 'prompt' means it would ask again.
export type PushPermission = 'granted' | 'denied' | 'prompt';
