import { createReducer, type Draft } from '@reduxjs/toolkit';

import type { AlertRecord } from '../../events/AlertRecord';
import { isNewerCopy, sameContent } from '../../events/sameContent';
import {
  checkAlertListSuccess,
  checkLatestAlertSuccess,
  checkSingleAlertSuccess,
  fetchAlertListSuccess,
  fetchLatestAlertSuccess,
  fetchSingleAlertBegin,
  fetchSingleAlertFailure,
  fetchSingleAlertSuccess,
  refreshAlertListSuccess,
} from '../actions';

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
  /** The service's validator of each record that a check has read. */
  etags: Record<string, string>;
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
  etags: idMap<string>(),
};

const own = (map: object, key: string) => Object.prototype.hasOwnProperty.call(map, key);

// A newer copy of a held alert that another screen's answer brought (the list's, the latest alert's) takes
// the held one's place, so that the alert's own screen never shows the copy from before.
function adopt(state: Draft<SingleAlertState>, records: readonly AlertRecord[]) {
  for (const record of records) {
    const graceid = record.graceid;
    if (typeof graceid !== 'string' || !own(state.alerts, graceid)) continue;
    if (!isNewerCopy(state.alerts[graceid], record)) continue;
    state.alerts[graceid] = record as Draft<AlertRecord>;
    delete state.etags[graceid];
  }
}

export const singleAlertReducer = createReducer(initialSingleAlertState, (builder) => {
  builder
    .addCase(checkSingleAlertSuccess.type, (state, action: ReturnType<typeof checkSingleAlertSuccess>) => {
      const gid = action.gid;
      if ((state.requests[gid] ?? 0) !== action.request || state.loading_ids[gid]) return;
      const held = own(state.alerts, gid);
      // After a failure the record takes the failure form's place; a check never begins, so nothing flashes.
      if (!held && !state.failed_ids[gid]) return;
      if (action.etag === null) delete state.etags[gid];
      else state.etags[gid] = action.etag;
      if (!held || !sameContent(state.alerts[gid], action.payload)) state.alerts[gid] = action.payload;
      if (state.failed_ids[gid]) {
        delete state.failed_ids[gid];
        delete state.errors[gid];
        if (Object.keys(state.failed_ids).length === 0) state.failed = false;
      }
    })
    .addCase(fetchLatestAlertSuccess.type, (state, action: ReturnType<typeof fetchLatestAlertSuccess>) => {
      adopt(state, [action.payload]);
    })
    .addCase(checkLatestAlertSuccess.type, (state, action: ReturnType<typeof checkLatestAlertSuccess>) => {
      adopt(state, [action.payload]);
    })
    .addCase(fetchAlertListSuccess.type, (state, action: ReturnType<typeof fetchAlertListSuccess>) => {
      adopt(state, action.payload);
    })
    .addCase(refreshAlertListSuccess.type, (state, action: ReturnType<typeof refreshAlertListSuccess>) => {
      adopt(state, action.payload);
    })
    .addCase(checkAlertListSuccess.type, (state, action: ReturnType<typeof checkAlertListSuccess>) => {
      adopt(state, action.payload);
    })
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
      delete state.etags[action.gid];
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
