import { createReducer } from '@reduxjs/toolkit';

import type { AlertRecord } from '../../events/AlertRecord';
import { fetchSingleAlertBegin, fetchSingleAlertFailure, fetchSingleAlertSuccess } from '../actions';

export interface SingleAlertState {
  loading: boolean;
  error: Error | null;
  failed: boolean;
  alerts: Record<string, AlertRecord>;
  /** Ids whose newest fetch is out, and ids whose newest fetch failed. */
  loading_ids: Record<string, true>;
  failed_ids: Record<string, true>;
  /** The error of each id whose newest fetch failed. */
  errors: Record<string, Error>;
  /** Number of the newest begin of any id, and of each id: only an id's newest outcome counts. */
  request: number;
  requests: Record<string, number>;
}

// Maps keyed by graceid have no prototype, so that an id such as "__proto__" is an ordinary key.
const idMap = <T>() => Object.create(null) as Record<string, T>;

export const initialSingleAlertState: SingleAlertState = {
  loading: true,
  error: null,
  failed: false,
  alerts: idMap<AlertRecord>(),
  loading_ids: idMap<true>(),
  failed_ids: idMap<true>(),
  errors: idMap<Error>(),
  request: 0,
  requests: idMap<number>(),
};

export const singleAlertReducer = createReducer(initialSingleAlertState, (builder) => {
  builder
    .addCase(fetchSingleAlertBegin.type, (state, action: ReturnType<typeof fetchSingleAlertBegin>) => {
      state.loading = true;
      state.error = null;
      state.failed = false;
      state.request = Math.max(state.request, action.request);
      state.requests[action.gid] = action.request;
      state.loading_ids[action.gid] = true;
      delete state.failed_ids[action.gid];
      delete state.errors[action.gid];
    })
    .addCase(fetchSingleAlertSuccess.type, (state, action: ReturnType<typeof fetchSingleAlertSuccess>) => {
      if (state.requests[action.gid] !== action.request) return;
      state.loading = false;
      state.error = null;
      state.failed = false;
      state.alerts[action.gid] = action.payload;
      delete state.loading_ids[action.gid];
      delete state.failed_ids[action.gid];
      delete state.errors[action.gid];
    })
    .addCase(fetchSingleAlertFailure.type, (state, action: ReturnType<typeof fetchSingleAlertFailure>) => {
      if (state.requests[action.gid] !== action.request) return;
      state.loading = false;
      state.failed = true;
      delete state.loading_ids[action.gid];
      state.failed_ids[action.gid] = true;
      state.errors[action.gid] = action.payload;
    });
});

export interface SingleAlertView {
  alert: AlertRecord | undefined;
  loading: boolean;
  failed: boolean;
}

/**
 * What the single-alert screen shows for its own id. An id never asked for and not held counts as
 * loading, as the whole slice does at start, so the screen shows its busy indicator until the first answer.
 */
export function singleAlertView(slice: SingleAlertState, graceid: string): SingleAlertView {
  const alert = Object.prototype.hasOwnProperty.call(slice.alerts, graceid) ? slice.alerts[graceid] : undefined;
  const asked = Object.prototype.hasOwnProperty.call(slice.requests, graceid);
  return {
    alert,
    loading: slice.loading_ids[graceid] === true || (!asked && alert === undefined),
    failed: slice.failed_ids[graceid] === true,
  };
}

export function singleAlertError(slice: SingleAlertState, graceid: string): Error | null {
  return Object.prototype.hasOwnProperty.call(slice.errors, graceid) ? slice.errors[graceid] : null;
}
