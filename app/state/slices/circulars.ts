import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { Circular } from '../../events/circulars';
import { CACHE_TIME } from '../../events/constants';
import { sameContent } from '../../events/sameContent';

/** What the app holds of one event's circulars. */
export interface EventCirculars {
  loading: boolean;
  failed: boolean;
  error: Error | null;
  /** The list last received; kept through a refresh and a failed one, null until the first answer. */
  circulars: Circular[] | null;
  /** The service's validator of that list, for the next check. */
  etag: string | null;
  /** A check is out: another showing of the event waits for it rather than asking again. */
  checking: boolean;
  t_fetched: number;
  /** Number of the newest fetch; only its outcome counts. */
  request: number;
}

export interface CircularsState {
  byId: Record<string, EventCirculars>;
  /** Number of the newest fetch of any event. */
  request: number;
}

// Keyed by graceid without a prototype, so that an id such as "__proto__" is an ordinary key.
export const initialCircularsState: CircularsState = { byId: Object.create(null) as Record<string, EventCirculars>, request: 0 };

const EMPTY: EventCirculars = {
  loading: false,
  failed: false,
  error: null,
  circulars: null,
  etag: null,
  checking: false,
  t_fetched: 0,
  request: 0,
};

type Outcome<T> = PayloadAction<{ gid: string; request: number } & T>;

const circularsSlice = createSlice({
  name: 'circulars',
  initialState: initialCircularsState,
  reducers: {
    fetchBegin(state, action: Outcome<object>) {
      const { gid, request } = action.payload;
      const held = Object.prototype.hasOwnProperty.call(state.byId, gid) ? state.byId[gid] : EMPTY;
      state.request = Math.max(state.request, request);
      state.byId[gid] = { ...held, loading: true, failed: false, error: null, request };
    },
    fetchSuccess(state, action: Outcome<{ circulars: Circular[]; etag: string | null; time_fetched: number }>) {
      const { gid, request, circulars, etag, time_fetched } = action.payload;
      const held = state.byId[gid];
      if (!held || held.request !== request) return;
      state.byId[gid] = { ...held, loading: false, failed: false, error: null, circulars, etag, t_fetched: time_fetched };
    },
    fetchFailure(state, action: Outcome<{ error: Error }>) {
      const { gid, request, error } = action.payload;
      const held = state.byId[gid];
      if (!held || held.request !== request) return;
      state.byId[gid] = { ...held, loading: false, failed: true, error };
    },
    checkBegin(state, action: PayloadAction<{ gid: string }>) {
      const held = state.byId[action.payload.gid];
      if (held) held.checking = true;
    },
    // Nothing new (a 304 says what is held is current as of now), or the check failed and what is held stays.
    checkEnd(state, action: PayloadAction<{ gid: string; current: boolean; time_fetched: number }>) {
      const held = state.byId[action.payload.gid];
      if (!held) return;
      held.checking = false;
      if (action.payload.current) held.t_fetched = action.payload.time_fetched;
    },
    // A check that found a new answer; the list stays the same object when its content did not change.
    checkSuccess(state, action: Outcome<{ circulars: Circular[]; etag: string | null; time_fetched: number }>) {
      const { gid, request, circulars, etag, time_fetched } = action.payload;
      const held = state.byId[gid];
      if (held) held.checking = false;
      if (!held || held.request !== request || held.loading) return;
      held.etag = etag;
      held.t_fetched = time_fetched;
      if (!held.circulars || !sameContent(held.circulars, circulars)) held.circulars = circulars;
    },
  },
});

export const circularsActions = circularsSlice.actions;
export const circularsReducer = circularsSlice.reducer;

export function eventCirculars(state: CircularsState, graceid: string): EventCirculars | undefined {
  return Object.prototype.hasOwnProperty.call(state.byId, graceid) ? state.byId[graceid] : undefined;
}

export function areCircularsStale(entry: EventCirculars | undefined, now = Date.now()): boolean {
  return !entry || entry.circulars === null || now > entry.t_fetched + CACHE_TIME;
}
