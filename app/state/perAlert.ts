import { createSlice, type Draft, type PayloadAction, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';

import { CACHE_TIME } from '../events/constants';
import { sameContent } from '../events/sameContent';
import type { Checked } from '../events/serviceClient';
import type { Services } from './services';

/** What the app holds of one resource of one alert. */
export interface PerAlertEntry<T> {
  /** The last answer; kept through a check and through a failure, null until the first. */
  value: T | null;
  /** The service's validator of that answer, sent back as If-None-Match. */
  etag: string | null;
  /** The alert's last change that the value was asked for; null until a screen has said. */
  version: number | null;
  /** A full fetch is out. */
  loading: boolean;
  /** A conditional check is out: another showing waits for it rather than asking again. */
  checking: boolean;
  /** The last fetch failed; a failed check leaves what is held alone. */
  failed: boolean;
  error: Error | null;
  /** When the value was last known current; 0 until then. */
  t_fetched: number;
  /** Number of this id's newest fetch: only its outcome counts. */
  request: number;
}

export interface PerAlertState<T> {
  byId: Record<string, PerAlertEntry<T>>;
  /** Number of the newest fetch of any event. */
  request: number;
}

export interface PerAlertOptions<T> {
  /** The request: the full answer without a validator, `{ changed: false }` for a 304 with one. */
  get: (services: Services) => (graceid: string, etag?: string | null) => Promise<Checked<T>>;
  /** Changes apart from the alert itself, so it is also checked with the alert's recurring check. */
  recurring?: boolean;
}

type Keyed<T> = { gid: string; request: number } & T;
type Thunk<N extends string, T, R = Promise<void>> = ThunkAction<R, Record<N, PerAlertState<T>>, Services, UnknownAction>;

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));
const hasEntry = <T>(state: PerAlertState<T>, graceid: string) => Object.prototype.hasOwnProperty.call(state.byId, graceid);

/**
 * One per-alert resource, kept under the store key `name` by graceid. Its one freshness rule: a showing of the
 * alert asks for it when nothing is held or the last fetch failed, and checks it (If-None-Match) when what is
 * held is older than CACHE_TIME or was asked for another version of the alert (overtaking a request still out
 * for that other version); `recurring` resources are also
 * checked with the alert's recurring check. An unchanged answer keeps the held value, the same object.
 */
export function perAlertResource<N extends string, T>(name: N, { get, recurring = false }: PerAlertOptions<T>) {
  // Keyed by graceid without a prototype, so that an id such as "__proto__" is an ordinary key.
  const initialState: PerAlertState<T> = { byId: Object.create(null) as Record<string, PerAlertEntry<T>>, request: 0 };
  const slice = createSlice({
    name,
    initialState,
    reducers: {
      fetchBegin(state, { payload }: PayloadAction<Keyed<{ version: number | null }>>) {
        const held = hasEntry(state, payload.gid) ? state.byId[payload.gid] : undefined;
        state.request = Math.max(state.request, payload.request);
        state.byId[payload.gid] = {
          value: held?.value ?? null,
          etag: held?.etag ?? null,
          version: payload.version ?? held?.version ?? null,
          loading: true,
          checking: held?.checking ?? false,
          failed: held?.failed ?? false,
          error: held?.error ?? null,
          t_fetched: held?.t_fetched ?? 0,
          request: payload.request,
        } as Draft<PerAlertEntry<T>>;
      },
      fetchSuccess(state, { payload }: PayloadAction<Keyed<{ value: T; etag: string | null; time_fetched: number }>>) {
        const held = hasEntry(state, payload.gid) ? state.byId[payload.gid] : undefined;
        if (!held || held.request !== payload.request) return;
        Object.assign(held, { value: payload.value, etag: payload.etag, loading: false, failed: false, error: null, t_fetched: payload.time_fetched });
      },
      fetchFailure(state, { payload }: PayloadAction<Keyed<{ error: Error }>>) {
        const held = hasEntry(state, payload.gid) ? state.byId[payload.gid] : undefined;
        if (!held || held.request !== payload.request) return;
        Object.assign(held, { loading: false, failed: true, error: payload.error });
      },
      // An answer that came with the page, before this store: drawn at once and checked (with its ETag, if the
      // page gave one) as the alert is shown, since nothing says how old it is. What the store holds stays.
      handedOver(state, { payload }: PayloadAction<{ gid: string; value: T; etag: string | null }>) {
        if (hasEntry(state, payload.gid)) return;
        state.byId[payload.gid] = {
          value: payload.value,
          etag: payload.etag,
          version: null,
          loading: false,
          checking: false,
          failed: false,
          error: null,
          t_fetched: 0,
          request: 0,
        } as Draft<PerAlertEntry<T>>;
      },
      versionNoted(state, { payload }: PayloadAction<{ gid: string; version: number }>) {
        if (hasEntry(state, payload.gid)) state.byId[payload.gid].version = payload.version;
      },
      checkBegin(state, { payload }: PayloadAction<{ gid: string; version: number | null }>) {
        if (!hasEntry(state, payload.gid)) return;
        const held = state.byId[payload.gid];
        held.checking = true;
        if (payload.version !== null) held.version = payload.version;
      },
      // Nothing new (a 304 says what is held is current as of now), or the check failed and what is held stays.
      checkEnd(state, { payload }: PayloadAction<{ gid: string; current: boolean; time_fetched: number }>) {
        if (!hasEntry(state, payload.gid)) return;
        const held = state.byId[payload.gid];
        held.checking = false;
        if (payload.current) held.t_fetched = payload.time_fetched;
      },
      checkSuccess(state, { payload }: PayloadAction<Keyed<{ value: T; etag: string | null; time_fetched: number }>>) {
        if (!hasEntry(state, payload.gid)) return;
        const held = state.byId[payload.gid];
        held.checking = false;
        if (held.request !== payload.request || held.loading) return;
        Object.assign(held, { etag: payload.etag, failed: false, error: null, t_fetched: payload.time_fetched });
        if (held.value === null || !sameContent(held.value, payload.value)) Object.assign(held, { value: payload.value });
      },
    },
  });
  const actions = slice.actions;

  const select = (state: Record<N, PerAlertState<T>>, graceid: string): PerAlertEntry<T> | undefined => {
    const own = state[name];
    return hasEntry(own, graceid) ? own.byId[graceid] : undefined;
  };

  /** Asked for again in full; what is held stays on screen until the answer. */
  const fetch =
    (graceid: string, version: number | null = null): Thunk<N, T> =>
    async (dispatch, getState, services) => {
      const request = getState()[name].request + 1;
      dispatch(actions.fetchBegin({ gid: graceid, request, version }));
      let answer: Checked<T>;
      try {
        answer = await get(services)(graceid);
      } catch (error) {
        dispatch(actions.fetchFailure({ gid: graceid, request, error: asError(error) }));
        return;
      }
      // Without a validator the service always answers in full.
      if (answer.changed) {
        dispatch(actions.fetchSuccess({ gid: graceid, request, value: answer.value, etag: answer.etag, time_fetched: Date.now() }));
      }
    };

  /** Costs a 304 when nothing changed; a failure leaves what is held alone. With nothing held it fetches. */
  const check =
    (graceid: string, version: number | null = null): Thunk<N, T> =>
    async (dispatch, getState, services) => {
      const entry = select(getState(), graceid);
      if (entry?.loading || entry?.checking) return;
      if (!entry || entry.value === null) return dispatch(fetch(graceid, version));
      dispatch(actions.checkBegin({ gid: graceid, version }));
      let answer: Checked<T>;
      try {
        answer = await get(services)(graceid, entry.etag);
      } catch {
        dispatch(actions.checkEnd({ gid: graceid, current: false, time_fetched: Date.now() }));
        return;
      }
      if (!answer.changed) dispatch(actions.checkEnd({ gid: graceid, current: true, time_fetched: Date.now() }));
      else {
        dispatch(actions.checkSuccess({ gid: graceid, request: entry.request, value: answer.value, etag: answer.etag, time_fetched: Date.now() }));
      }
    };

  /** A screen shows the alert (`version`: its last change, when known). */
  const show =
    (graceid: string, version: number | null = null): Thunk<N, T> =>
    async (dispatch, getState) => {
      const entry = select(getState(), graceid);
      if (entry && entry.version === null && version !== null) dispatch(actions.versionNoted({ gid: graceid, version }));
      const otherVersion = version !== null && entry !== undefined && entry.version !== null && entry.version !== version;
      // A request out for this version is waited for; one for another is overtaken.
      if ((entry?.loading || entry?.checking) && !otherVersion) return;
      if (!entry || entry.value === null || entry.failed || entry.loading || entry.checking) return dispatch(fetch(graceid, version));
      if (otherVersion || Date.now() > entry.t_fetched + CACHE_TIME) await dispatch(check(graceid, version));
    };

  /** With the alert's own recurring check. */
  const recur = (graceid: string): Thunk<N, T> => async (dispatch) => {
    if (recurring) await dispatch(check(graceid));
  };

  return { name, reducer: slice.reducer, actions, select, fetch, check, show, recur };
}
