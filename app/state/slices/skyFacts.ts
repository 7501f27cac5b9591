import { createAction, createReducer } from '@reduxjs/toolkit';

import { CACHE_TIME } from '../../events/constants';
import type { SkyFacts } from '@ondalo/alert-words';

export const FETCH_SKY_FACTS_BEGIN = 'FETCH_SKY_FACTS_BEGIN';
export const FETCH_SKY_FACTS_SUCCESS = 'FETCH_SKY_FACTS_SUCCESS';
export const FETCH_SKY_FACTS_FAILURE = 'FETCH_SKY_FACTS_FAILURE';

export const fetchSkyFactsBegin = createAction(FETCH_SKY_FACTS_BEGIN, (gid: string, request: number) => ({
  payload: { gid, request },
}));
export const fetchSkyFactsSuccess = createAction(
  FETCH_SKY_FACTS_SUCCESS,
  (gid: string, request: number, facts: SkyFacts, time_fetched: number) => ({ payload: { gid, request, facts, time_fetched } }),
);
export const fetchSkyFactsFailure = createAction(FETCH_SKY_FACTS_FAILURE, (gid: string, request: number, error: Error) => ({
  payload: { gid, request, error },
}));

export interface SkyEntry {
  loading: boolean;
  failed: boolean;
  /** What the last successful answer said; kept while a newer one is asked for. */
  facts: SkyFacts | null;
  error: Error | null;
  /** When `facts` came; 0 until they have, and after a failure, so that the next showing asks again. */
  t_fetched: number;
  /** Number of this id's newest begin: only its outcome counts. */
  request: number;
}

export interface SkyFactsState {
  byId: Record<string, SkyEntry>;
}

// Keyed by graceid without a prototype, so that an id such as "__proto__" is an ordinary key.
export const initialSkyFactsState: SkyFactsState = { byId: Object.create(null) as Record<string, SkyEntry> };

export const skyFactsReducer = createReducer(initialSkyFactsState, (builder) => {
  builder
    .addCase(fetchSkyFactsBegin, (state, { payload }) => {
      const held = state.byId[payload.gid];
      state.byId[payload.gid] = {
        loading: true,
        failed: false,
        facts: held?.facts ?? null,
        error: null,
        t_fetched: held?.t_fetched ?? 0,
        request: payload.request,
      };
    })
    .addCase(fetchSkyFactsSuccess, (state, { payload }) => {
      const entry = state.byId[payload.gid];
      if (!entry || entry.request !== payload.request) return;
      entry.loading = false;
      entry.failed = false;
      entry.facts = payload.facts;
      entry.error = null;
      entry.t_fetched = payload.time_fetched;
    })
    .addCase(fetchSkyFactsFailure, (state, { payload }) => {
      const entry = state.byId[payload.gid];
      if (!entry || entry.request !== payload.request) return;
      entry.loading = false;
      entry.failed = true;
      entry.error = payload.error;
      entry.t_fetched = 0;
    });
});

export function skyEntry(state: SkyFactsState, graceid: string): SkyEntry | undefined {
  return Object.prototype.hasOwnProperty.call(state.byId, graceid) ? state.byId[graceid] : undefined;
}

/** Whether the facts of this id should be asked for: never asked, failed, or older than the cache time. */
export function needsSkyFacts(entry: SkyEntry | undefined, now: number): boolean {
  if (!entry) return true;
  if (entry.loading) return false;
  return entry.failed || now > entry.t_fetched + CACHE_TIME;
}
