import { createAction, createReducer } from '@reduxjs/toolkit';

import type { HistoryNotice } from '../../events/eventHistory';

export const FETCH_EVENT_HISTORY_BEGIN = 'FETCH_EVENT_HISTORY_BEGIN';
export const FETCH_EVENT_HISTORY_SUCCESS = 'FETCH_EVENT_HISTORY_SUCCESS';
export const FETCH_EVENT_HISTORY_FAILURE = 'FETCH_EVENT_HISTORY_FAILURE';

export const fetchEventHistoryBegin = createAction(FETCH_EVENT_HISTORY_BEGIN, (gid: string, request: number) => ({
  payload: { gid, request },
}));
export const fetchEventHistorySuccess = createAction(
  FETCH_EVENT_HISTORY_SUCCESS,
  (gid: string, request: number, notices: HistoryNotice[]) => ({ payload: { gid, request, notices } }),
);
export const fetchEventHistoryFailure = createAction(FETCH_EVENT_HISTORY_FAILURE, (gid: string, request: number) => ({
  payload: { gid, request },
}));

/** What the timeline shows of one event. */
export type HistoryState =
  | { status: 'loading' }
  | { status: 'failed' }
  | { status: 'loaded'; notices: HistoryNotice[] };

export const HISTORY_LOADING: HistoryState = { status: 'loading' };
export const HISTORY_FAILED: HistoryState = { status: 'failed' };

export interface HistoryEntry {
  /** The last outcome; a fetch for an id already held keeps it on screen until its own answer. */
  shown: HistoryState;
  /** Number of this id's newest fetch: only its outcome counts. */
  request: number;
}

export interface EventHistoryState {
  byId: Record<string, HistoryEntry>;
  /** Number of the newest fetch of any event. */
  request: number;
}

// Keyed by graceid without a prototype, so that an id such as "__proto__" is an ordinary key.
export const initialEventHistoryState: EventHistoryState = {
  byId: Object.create(null) as Record<string, HistoryEntry>,
  request: 0,
};

function entryOf(state: EventHistoryState, graceid: string): HistoryEntry | undefined {
  return Object.prototype.hasOwnProperty.call(state.byId, graceid) ? state.byId[graceid] : undefined;
}

export const eventHistoryReducer = createReducer(initialEventHistoryState, (builder) => {
  builder
    .addCase(fetchEventHistoryBegin, (state, { payload }) => {
      state.request = Math.max(state.request, payload.request);
      state.byId[payload.gid] = { shown: entryOf(state, payload.gid)?.shown ?? HISTORY_LOADING, request: payload.request };
    })
    .addCase(fetchEventHistorySuccess, (state, { payload }) => {
      const entry = entryOf(state, payload.gid);
      if (entry?.request === payload.request) entry.shown = { status: 'loaded', notices: payload.notices };
    })
    .addCase(fetchEventHistoryFailure, (state, { payload }) => {
      const entry = entryOf(state, payload.gid);
      if (entry?.request === payload.request) entry.shown = HISTORY_FAILED;
    });
});

/** What to show for an event: loading until its first answer. */
export function eventHistory(state: EventHistoryState, graceid: string): HistoryState {
  return entryOf(state, graceid)?.shown ?? HISTORY_LOADING;
}
