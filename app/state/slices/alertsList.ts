import { createReducer, type Draft } from '@reduxjs/toolkit';

import type { AlertRecord } from '../../events/AlertRecord';
import { ALERTS_PER_PAGE, CACHE_TIME } from '../../events/constants';
import { NO_FILTERS, type ListFilters } from '../../events/listFilters';
import { isNewerCopy, sameContent } from '../../events/sameContent';
import {
  checkAlertListSuccess,
  checkSingleAlertSuccess,
  fetchAlertListBegin,
  fetchAlertListFailure,
  fetchAlertListSuccess,
  fetchSingleAlertSuccess,
  invalidateAlertList,
  refreshAlertListBegin,
  refreshAlertListSuccess,
  setAlertListFilters,
  showNewAlerts,
} from '../actions';

export interface AlertsListState {
  loading: boolean;
  error: Error | null;
  failed: boolean;
  alerts_list: AlertRecord[];
  prev_n_alerts: number;
  t_fetched: number;
  /** Records the service has sent since the last invalidation, duplicates included: the next offset. */
  n_received: number;
  /** `n_received` before the last page arrived. */
  prev_n_received: number;
  /** Number of the newest begin or invalidation; the next request takes the number after it. */
  request: number;
  /** Number of the last invalidation: outcomes of requests up to it are stale. */
  invalidated_at: number;
  /** A refresh is out: the rows are the ones from before it. */
  refreshing: boolean;
  /** The last failure was a refresh's: the rows are the ones from before it. */
  refresh_failed: boolean;
  /** The service's validator of the first page last read by a check. */
  etag: string | null;
  /** A first page that differs from the rows' top, held until the reader asks for it. */
  new_first_page: AlertRecord[] | null;
  /** What the rows, their pages and checks are narrowed to. */
  filters: ListFilters;
}

export const initialAlertsListState: AlertsListState = {
  loading: false,
  error: null,
  failed: false,
  alerts_list: [],
  prev_n_alerts: 0,
  t_fetched: 0,
  n_received: 0,
  prev_n_received: 0,
  request: 0,
  invalidated_at: 0,
  refreshing: false,
  refresh_failed: false,
  etag: null,
  new_first_page: null,
  filters: NO_FILTERS,
};

// The service's pages shift when a new alert arrives between two page requests.
function without_held(held: readonly { graceid?: string | null }[], page: AlertRecord[]): AlertRecord[] {
  const ids = new Set(held.map((record) => record.graceid));
  return page.filter((record) => {
    if (typeof record.graceid !== 'string') return true;
    if (ids.has(record.graceid)) return false;
    ids.add(record.graceid);
    return true;
  });
}

function replace_rows(state: Draft<AlertsListState>, page: readonly AlertRecord[], time_fetched: number) {
  state.loading = false;
  state.refreshing = false;
  state.error = null;
  state.failed = false;
  state.refresh_failed = false;
  state.alerts_list = without_held([], [...page]);
  state.prev_n_alerts = 0;
  state.n_received = page.length;
  state.prev_n_received = 0;
  state.t_fetched = time_fetched;
  state.new_first_page = null;
}

function clear_rows(state: Draft<AlertsListState>, time_fetched: number) {
  state.alerts_list = [];
  state.failed = false;
  state.refresh_failed = false;
  state.refreshing = false;
  state.etag = null;
  state.new_first_page = null;
  state.loading = false;
  state.t_fetched = time_fetched;
  state.n_received = 0;
  state.prev_n_received = 0;
  state.request += 1;
  state.invalidated_at = state.request;
}

export const alertsListReducer = createReducer(initialAlertsListState, (builder) => {
  builder
    .addCase(fetchAlertListBegin.type, (state, action: ReturnType<typeof fetchAlertListBegin>) => {
      state.loading = true;
      state.error = null;
      state.failed = false;
      state.refresh_failed = false;
      state.request = Math.max(state.request, action.request);
    })
    .addCase(refreshAlertListBegin.type, (state, action: ReturnType<typeof refreshAlertListBegin>) => {
      state.loading = true;
      state.refreshing = true;
      state.error = null;
      state.failed = false;
      state.refresh_failed = false;
      // Pages asked for before the refresh would follow on from rows that it replaces.
      state.invalidated_at = Math.max(state.invalidated_at, action.request - 1);
      state.request = Math.max(state.request, action.request);
    })
    .addCase(refreshAlertListSuccess.type, (state, action: ReturnType<typeof refreshAlertListSuccess>) => {
      if (action.request <= state.invalidated_at || action.request !== state.request) return;
      replace_rows(state, action.payload, action.time_fetched);
      state.etag = null;
    })
    .addCase(checkAlertListSuccess.type, (state, action: ReturnType<typeof checkAlertListSuccess>) => {
      if (action.request !== state.request || state.loading) return;
      state.etag = action.etag;
      if (state.alerts_list.length === 0) {
        // No rows to keep in place (a first page that failed, or none yet): the page takes their place.
        replace_rows(state, action.payload, action.time_fetched);
        state.request += 1;
        state.invalidated_at = state.request;
        return;
      }
      // Rows the page also holds change where they stand; only ids not on screen wait behind the notice.
      const at = new Map(state.alerts_list.map((record, index) => [record.graceid, index]));
      let fresh = false;
      for (const record of action.payload) {
        const index = typeof record.graceid === 'string' ? at.get(record.graceid) : undefined;
        if (index === undefined) fresh = true;
        else if (!sameContent(state.alerts_list[index], record)) state.alerts_list[index] = record as Draft<AlertRecord>;
      }
      state.new_first_page = fresh ? action.payload : null;
      if (state.refresh_failed) {
        state.failed = false;
        state.refresh_failed = false;
        state.error = null;
      }
    })
    .addCase(showNewAlerts.type, (state, action: ReturnType<typeof showNewAlerts>) => {
      if (!state.new_first_page) return;
      replace_rows(state, state.new_first_page as AlertRecord[], action.time_fetched);
      state.request += 1;
      state.invalidated_at = state.request;
    })
    .addCase(fetchAlertListSuccess.type, (state, action: ReturnType<typeof fetchAlertListSuccess>) => {
      if (action.request <= state.invalidated_at) return;
      state.loading = false;
      state.error = null;
      state.failed = false;
      state.prev_n_alerts = state.alerts_list.length;
      state.alerts_list = [...state.alerts_list, ...without_held(state.alerts_list, action.payload)];
      state.prev_n_received = state.n_received;
      state.n_received += action.payload.length;
      state.t_fetched = action.time_fetched;
    })
    .addCase(fetchAlertListFailure.type, (state, action: ReturnType<typeof fetchAlertListFailure>) => {
      if (action.request <= state.invalidated_at) return;
      state.loading = false;
      state.error = action.payload;
      state.failed = true;
      state.refresh_failed = state.refreshing;
      state.refreshing = false;
      state.t_fetched = action.time_fetched;
    })
    .addCase(invalidateAlertList.type, (state, action: ReturnType<typeof invalidateAlertList>) => {
      clear_rows(state, action.time_fetched);
    })
    .addCase(setAlertListFilters.type, (state, action: ReturnType<typeof setAlertListFilters>) => {
      clear_rows(state, action.time_fetched);
      state.error = null;
      state.filters = action.filters;
    })
    .addMatcher(
      (action) => fetchSingleAlertSuccess.match(action) || checkSingleAlertSuccess.match(action),
      (state, action: { payload: AlertRecord }) => {
        // A row of an alert that its own screen found changed changes in place too.
        const index = state.alerts_list.findIndex((record) => record.graceid === action.payload.graceid);
        const held = state.alerts_list[index] as AlertRecord | undefined;
        // The alert's own answer carries no marks: the row keeps those its page brought.
        if (held && isNewerCopy(held, action.payload.with_marks_of(held))) {
          state.alerts_list[index] = action.payload.with_marks_of(held) as Draft<AlertRecord>;
        }
      },
    );
});

/** The list screen's load-more rule, on records received so that dropped duplicates do not stop paging. */
export function canLoadMore(slice: AlertsListState): boolean {
  return !slice.loading && slice.prev_n_received + ALERTS_PER_PAGE <= slice.n_received;
}

export function nextOffset(slice: AlertsListState): number {
  return slice.n_received;
}

export function isListExpired(slice: AlertsListState, now = Date.now()): boolean {
  return now > slice.t_fetched + CACHE_TIME;
}

/** Which failure the list shows: of its first page (no rows), of a refresh, or of a further page. */
export type ListFailure = 'first' | 'refresh' | 'more';

export function listFailure(slice: AlertsListState): ListFailure | null {
  if (!slice.failed) return null;
  if (slice.alerts_list.length === 0) return 'first';
  return slice.refresh_failed ? 'refresh' : 'more';
}
