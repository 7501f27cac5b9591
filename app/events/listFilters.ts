// What the list of alerts is narrowed to: read from the screen's address and written back to it, and sent to
// the service with the same names and values (`/alerts?kind=bns&significant=1&retracted=0`).
import { isListKind, LIST_PARAMS, NO_RETRACTED, SIGNIFICANT_ONLY, type ListKind } from '@ondalo/alert-words';

export interface ListFilters {
  /** One kind of source, or every kind. */
  kind: ListKind | null;
  significant_only: boolean;
  hide_retracted: boolean;
}

export const NO_FILTERS: ListFilters = { kind: null, significant_only: false, hide_retracted: false };

/** The address's query parameters; an absent one is no filter. */
export interface ListFilterParams {
  kind?: string;
  significant?: string;
  retracted?: string;
}

// Kinds by the words a reader knows them by, in the order the colour key gives them.
export const KIND_CHOICES: readonly { kind: ListKind; label: string }[] = [
  { kind: 'bbh', label: 'Black holes' },
  { kind: 'bns', label: 'Neutron stars' },
  { kind: 'nsbh', label: 'Neutron star & black hole' },
  { kind: 'noise', label: 'Noise' },
  { kind: 'massgap', label: 'Mass gap' },
  { kind: 'burst', label: 'Bursts' },
];

const one = (value: unknown) => (Array.isArray(value) ? undefined : value);

/** The filters an address names; a value the list does not know is no filter (the whole list shows). */
export function filtersFromParams(params: unknown): ListFilters {
  const source = (typeof params === 'object' && params !== null ? params : {}) as Record<string, unknown>;
  const kind = one(source[LIST_PARAMS.kind]);
  return {
    kind: isListKind(kind) ? kind : null,
    significant_only: one(source[LIST_PARAMS.significant]) === SIGNIFICANT_ONLY,
    hide_retracted: one(source[LIST_PARAMS.retracted]) === NO_RETRACTED,
  };
}

/** The address's parameters for the filters: every key present, undefined where there is no filter. */
export function filtersToParams(filters: ListFilters): Record<keyof ListFilterParams, string | undefined> {
  return {
    kind: filters.kind ?? undefined,
    significant: filters.significant_only ? SIGNIFICANT_ONLY : undefined,
    retracted: filters.hide_retracted ? NO_RETRACTED : undefined,
  };
}

/** The service's query parameters for the filters, each `&name=value`; empty for none. */
export function filterQuery(filters: ListFilters): string {
  return Object.entries(filtersToParams(filters))
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `&${name}=${value}`)
    .join('');
}

export function sameFilters(a: ListFilters, b: ListFilters): boolean {
  return a.kind === b.kind && a.significant_only === b.significant_only && a.hide_retracted === b.hide_retracted;
}

export const isFiltered = (filters: ListFilters) => !sameFilters(filters, NO_FILTERS);

/** The filters in a few words, for the line that stands for them on a narrow window. */
export function filterSummary(filters: ListFilters): string {
  const parts = [
    KIND_CHOICES.find((choice) => choice.kind === filters.kind)?.label,
    filters.significant_only ? 'significant only' : undefined,
    filters.hide_retracted ? 'no retracted' : undefined,
  ].filter((part): part is string => part !== undefined);
  return parts.length ? parts.join(', ') : 'all alerts';
}
