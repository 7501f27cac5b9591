import type { AppThunk } from './commands';
import { areCircularsStale, circularsActions as actions, eventCirculars } from './slices/circulars';

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

/** The event's circulars, asked for again; what is held stays on screen until the answer. */
export const fetchEventCirculars =
  (graceid: string): AppThunk =>
  async (dispatch, getState, services) => {
    const request = getState().circulars.request + 1;
    dispatch(actions.fetchBegin({ gid: graceid, request }));
    let answer;
    try {
      answer = await services.get_event_circulars(graceid);
    } catch (error) {
      dispatch(actions.fetchFailure({ gid: graceid, request, error: asError(error) }));
      return;
    }
    // Without a validator the service always answers in full.
    if (answer.changed) {
      dispatch(actions.fetchSuccess({ gid: graceid, request, circulars: answer.value, etag: answer.etag, time_fetched: Date.now() }));
    }
  };

/**
 * Run with the alert's own recurring check: costs a 304 when nothing changed, and a failure leaves what is
 * on screen alone. With nothing held (never fetched, or the last fetch failed) it fetches, so that the
 * section recovers by itself.
 */
export const checkEventCirculars =
  (graceid: string): AppThunk =>
  async (dispatch, getState, services) => {
    const entry = eventCirculars(getState().circulars, graceid);
    if (entry?.loading || entry?.checking) return;
    if (!entry || entry.circulars === null) return dispatch(fetchEventCirculars(graceid));
    dispatch(actions.checkBegin({ gid: graceid }));
    let answer;
    try {
      answer = await services.get_event_circulars(graceid, entry.etag);
    } catch {
      dispatch(actions.checkEnd({ gid: graceid, current: false, time_fetched: Date.now() }));
      return;
    }
    if (!answer.changed) dispatch(actions.checkEnd({ gid: graceid, current: true, time_fetched: Date.now() }));
    else {
      dispatch(
        actions.checkSuccess({ gid: graceid, request: entry.request, circulars: answer.value, etag: answer.etag, time_fetched: Date.now() }),
      );
    }
  };

/** When an alert screen shows the event: nothing if what is held is fresh, a check if it is stale. */
export const showEventCirculars =
  (graceid: string): AppThunk =>
  async (dispatch, getState) => {
    const entry = eventCirculars(getState().circulars, graceid);
    if (entry?.loading || entry?.checking || !areCircularsStale(entry)) return;
    await dispatch(checkEventCirculars(graceid));
  };
