import { createReducer } from '@reduxjs/toolkit';

import type { ObservatoryStatus } from '../../status/ObservatoryStatus';
import { sameContent } from '../../events/sameContent';
import {
  checkObservatoryStatusSuccess,
  fetchObservatoryStatusBegin,
  fetchObservatoryStatusFailure,
  fetchObservatoryStatusSuccess,
} from '../actions';

export interface ObsStatusState {
  loading: boolean;
  error: Error | null;
  failed: boolean;
  obs_status: ObservatoryStatus | null;
  /** Number of the newest begin; only its outcome counts. */
  request: number;
  /** The service's validator of the record, once a check has read it. */
  etag: string | null;
}

export const initialObsStatusState: ObsStatusState = {
  loading: true,
  error: null,
  failed: false,
  obs_status: null,
  request: 0,
  etag: null,
};

export const obsStatusReducer = createReducer(initialObsStatusState, (builder) => {
  builder
    .addCase(fetchObservatoryStatusBegin.type, (state, action: ReturnType<typeof fetchObservatoryStatusBegin>) => {
      state.loading = true;
      state.error = null;
      state.failed = false;
      state.obs_status = null;
      state.request = Math.max(state.request, action.request);
      state.etag = null;
    })
    .addCase(fetchObservatoryStatusSuccess.type, (state, action: ReturnType<typeof fetchObservatoryStatusSuccess>) => {
      if (action.request !== state.request) return;
      state.loading = false;
      state.failed = false;
      state.error = null;
      state.obs_status = action.payload;
      state.etag = null;
    })
    .addCase(checkObservatoryStatusSuccess.type, (state, action: ReturnType<typeof checkObservatoryStatusSuccess>) => {
      if (action.request !== state.request || state.loading || !state.obs_status) return;
      state.etag = action.etag;
      if (!sameContent(state.obs_status, action.payload)) state.obs_status = action.payload;
    })
    .addCase(fetchObservatoryStatusFailure.type, (state, action: ReturnType<typeof fetchObservatoryStatusFailure>) => {
      if (action.request !== state.request) return;
      state.loading = false;
      state.failed = true;
      state.error = action.payload;
      state.obs_status = null;
    });
});
