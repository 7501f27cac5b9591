import type { Place } from './visibility';

// 'refused': the person or the system said no; 'unavailable': the device could not tell where it is.
export type LocateOutcome = { ok: true; place: Place } | { ok: false; problem: 'refused' | 'unavailable' };
