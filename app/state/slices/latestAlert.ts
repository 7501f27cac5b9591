import { createReducer } from '@reduxjs/toolkit';

import type { AlertRecord } from '../../events/AlertRecord';
import { sameContent } from '../../events/sameContent';
import {
  checkLatestAlertSuccess,
  fetchLatestAlertBegin,
  fetchLatestAlertFailure,
  fetchLatestAlertSuccess,
} from '../actions';

export interface LatestAlertState {
  loading: boolean;
  error: Error | null;
  failed: boolean;
  latest_alert: AlertRecord | null;
  /** Number of the newest begin; only its outcome counts. */
  request: number;
  /** The service's validator of the record, once a check has read it. */
  etag: string | null;
}

export const initialLatestAlertState: LatestAlertState = {
  loading: true,
  error: null,
  failed: false,
  latest_alert: null,
  request: 0,
  etag: null,
};

export const latestAlertReducer = createReducer(initialLatestAlertState, (builder) => {
  builder
    .addCase(fetchLatestAlertBegin.type, (state, action: ReturnType<typeof fetchLatestAlertBegin>) => ({
      loading: true,
      error: null,
      failed: false,
      latest_alert: null,
      request: Math.max(state.request, action.request),
      etag: null,
    }))
    .addCase(fetchLatestAlertSuccess.type, (state, action: ReturnType<typeof fetchLatestAlertSuccess>) => {
      if (action.request !== state.request) return;
      state.loading = false;
      state.error = null;
      state.failed = false;
      state.latest_alert = action.payload;
      state.etag = null;
    })
    // A new latest alert takes the old one's place; the same one again leaves the screen as it is.
    .addCase(checkLatestAlertSuccess.type, (state, action: ReturnType<typeof checkLatestAlertSuccess>) => {
      if (action.request !== state.request || state.loading || !state.latest_alert) return;
      state.etag = action.etag;
      if (!sameContent(state.latest_alert, action.payload)) state.latest_alert = action.payload;
    })
    .addCase(fetchLatestAlertFailure.type, (state, action: ReturnType<typeof fetchLatestAlertFailure>) => {
      if (action.request !== state.request) return;
      state.loading = false;
      state.error = action.payload;
      state.failed = true;
      state.latest_alert = null;
    });
});
