import { createAction, createReducer } from '@reduxjs/toolkit';

export interface OfflineState {
  /** While answers come from the device's kept copy: when that copy was fetched; otherwise null. */
  answers_as_of: number | null;
}

export const answerOriginNoted = createAction<{ as_of: number | null }>('ANSWER_ORIGIN_NOTED');

export const initialOfflineState: OfflineState = { answers_as_of: null };

export const offlineReducer = createReducer(initialOfflineState, (builder) => {
  builder.addCase(answerOriginNoted, (state, action) => {
    state.answers_as_of = action.payload.as_of;
  });
});
