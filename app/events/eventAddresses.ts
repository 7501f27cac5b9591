import { settings } from '../config/settings';
import { filterQuery, NO_FILTERS, type ListFilters } from './listFilters';
import { holdRequest } from './prefetched';
import { ServiceError } from './ServiceError';

// Apart from the requests themselves, so that the first page can ask ahead without the records' code.
export const LATEST_PATH = '/api/events/latest?';

// Each page asks for its rows' marks (reports, counterpart candidates, gamma-ray coincidences).
export function listPath(offset: number, filters: ListFilters = NO_FILTERS): string {
  if (!Number.isSafeInteger(offset) || offset < 0) {
    throw new ServiceError('bad-offset', `not a list offset: ${offset}`);
  }
  return '/api/events/?' + 'return=detail' + filterQuery(filters) + '&marks=1' + (offset > 0 ? `&offset=${offset}` : '');
}

export type AskedAhead = 'latest alert' | 'alert list';

/** Sends now the request that a screen's own first fetch will take: a press asks before the screen is drawn. */
export function ask_ahead(what: AskedAhead, filters: ListFilters = NO_FILTERS): void {
  holdRequest(settings.serviceBaseUrl + (what === 'latest alert' ? LATEST_PATH : listPath(0, filters)));
}
