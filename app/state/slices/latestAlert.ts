import { createReducer } from '@reduxjs/toolkit';

import type { AlertRecord } from '../../events/AlertRecord';
import { fetchLatestAlertBegin, fetchLatestAlertFailure, fetchLatestAlertSuccess } from '../actions';

export interface LatestAlertState {
  loading: boolean;
  error: Error | null;
  failed: boolean;
  latest_alert: AlertRecord | null;
  /** Number of the newest begin; only its outcome counts. */
  request: number;
}

export const initialLatestAlertState: LatestAlertState = {
  loading: true,
  error: null,
  failed: false,
  latest_alert: null,
  request: 0,
};

export const latestAlertReducer = createReducer(initialLatestAlertState, (builder) => {
  builder
    .addCase(fetchLatestAlertBegin.type, (state, action: ReturnType<typeof fetchLatestAlertBegin>) => ({
      loading: true,
      error: null,
      failed: false,
      latest_alert: null,
      request: Math.max(state.request, action.request),
    }))
    .addCase(fetchLatestAlertSuccess.type, (state, action: ReturnType<typeof fetchLatestAlertSuccess>) => {
      if (action.request !== state.request) return;
      state.loading = false;
      state.error = null;
      state.failed = false;
      state.latest_alert = action.payload;
    })
    .addCase(fetchLatestAlertFailure.type, (state, action: ReturnType<typeof fetchLatestAlertFailure>) => {
      if (action.request !== state.request) return;
      state.loading = false;
      state.error = action.payload;
      state.failed = true;
      state.latest_alert = null;
    });
});
