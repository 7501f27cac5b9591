import { createReducer } from '@reduxjs/toolkit';

import type { AlertRecord } from '../../events/AlertRecord';
import { ALERTS_PER_PAGE, CACHE_TIME } from '../../events/constants';
import { fetchAlertListBegin, fetchAlertListFailure, fetchAlertListSuccess, invalidateAlertList } from '../actions';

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

export const alertsListReducer = createReducer(initialAlertsListState, (builder) => {
  builder
    .addCase(fetchAlertListBegin.type, (state, action: ReturnType<typeof fetchAlertListBegin>) => {
      state.loading = true;
      state.error = null;
      state.failed = false;
      state.request = Math.max(state.request, action.request);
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
      state.t_fetched = action.time_fetched;
    })
    .addCase(invalidateAlertList.type, (state, action: ReturnType<typeof invalidateAlertList>) => {
      state.alerts_list = [];
      state.failed = false;
      state.loading = false;
      state.t_fetched = action.time_fetched;
      state.n_received = 0;
      state.prev_n_received = 0;
      state.request += 1;
      state.invalidated_at = state.request;
    });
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
