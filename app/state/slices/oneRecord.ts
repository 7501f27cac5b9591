import { createReducer } from '@reduxjs/toolkit';

import { sameContent } from '../../events/sameContent';
import type { Request } from '../actions';

interface RequestFields {
  loading: boolean;
  error: Error | null;
  failed: boolean;
  /** Number of the newest begin; only its outcome counts. */
  request: number;
  /** The service's validator of the record, once a check has read it. */
  etag: string | null;
}

/** A slice that holds one record under `K`, replaced by every fetch. */
export type OneRecordState<K extends string, R> = RequestFields & { [key in K]: R | null };

export interface OneRecordActionTypes {
  begin: string;
  success: string;
  check: string;
  failure: string;
}

export function initialOneRecordState<K extends string, R>(key: K): OneRecordState<K, R> {
  return { loading: true, error: null, failed: false, request: 0, etag: null, [key]: null } as OneRecordState<K, R>;
}

// The latest alert and the detector status: a begin clears the record, only the newest request's outcome
// lands, and a check replaces the record only when its content changed, so the screen stays as it is. A
// check after a failure ends it only when it brings a record: until then the failure form stays.
export function oneRecordReducer<K extends string, R extends object>(
  key: K,
  types: OneRecordActionTypes,
  initial: OneRecordState<K, R> = initialOneRecordState<K, R>(key),
) {
  type State = RequestFields & Record<string, unknown>;
  return createReducer(initial, (builder) => {
    builder
      .addCase(types.begin, (draft, action: Request & { type: string }) => {
        const state = draft as State;
        state.loading = true;
        state.error = null;
        state.failed = false;
        state[key] = null;
        state.request = Math.max(state.request, action.request);
        state.etag = null;
      })
      .addCase(types.success, (draft, action: Request & { type: string; payload: R }) => {
        const state = draft as State;
        if (action.request !== state.request) return;
        state.loading = false;
        state.error = null;
        state.failed = false;
        state[key] = action.payload;
        state.etag = null;
      })
      .addCase(types.check, (draft, action: Request & { type: string; payload: R; etag: string | null }) => {
        const state = draft as State;
        const held = state[key] as R | null;
        if (action.request !== state.request || state.loading) return;
        if (!held) {
          // A check after a failure that reached the service: the record takes the failure form's place.
          if (!state.failed) return;
          state.failed = false;
          state.error = null;
        }
        state.etag = action.etag;
        if (!held || !sameContent(held, action.payload)) state[key] = action.payload;
      })
      .addCase(types.failure, (draft, action: Request & { type: string; payload: Error }) => {
        const state = draft as State;
        if (action.request !== state.request) return;
        state.loading = false;
        state.error = action.payload;
        state.failed = true;
        state[key] = null;
      });
  });
}
