// What the alert list can be narrowed to, and the marks its entries may carry: the address's and the service's
// query parameters speak these names.
import { largest_probability_type, type Probability } from './sources';

/** The five sources, and `burst` for an alert whose probabilities name none (the list's white rows). */
export const LIST_KINDS = ['bbh', 'bns', 'nsbh', 'noise', 'massgap', 'burst'] as const;
export type ListKind = (typeof LIST_KINDS)[number];

export function isListKind(value: unknown): value is ListKind {
  return typeof value === 'string' && (LIST_KINDS as readonly string[]).includes(value);
}

/** The list's query parameters: `kind`, `significant=1` (only significant alerts), `retracted=0` (none retracted). */
export const LIST_PARAMS = { kind: 'kind', significant: 'significant', retracted: 'retracted' } as const;
export const SIGNIFICANT_ONLY = '1';
export const NO_RETRACTED = '0';

/** The kind an alert is listed under, as its row names it: a retraction (true) reads as noise. */
export function listKindOf(event: Partial<Record<Probability, unknown>> & { retracted?: unknown }): ListKind {
  if (event.retracted === true) return 'noise';
  return largest_probability_type(event) ?? 'burst';
}

/** Sent with each list entry when asked for (`marks=1`): what has been reported on the alert so far. */
export interface ListMarks {
  /** Circulars from observatories (other than the collaborations' own). */
  reports: boolean;
  counterpart_candidate: boolean;
  /** A gamma-ray trigger coincident with the alert (its `external_coinc`). */
  gamma_ray_coincidence: boolean;
}

export const LIST_MARK_KEYS = ['reports', 'counterpart_candidate', 'gamma_ray_coincidence'] as const satisfies readonly (keyof ListMarks)[];
