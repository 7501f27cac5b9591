import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';

import {
  checkAlertListSuccess,
  checkLatestAlertSuccess,
  checkObservatoryStatusSuccess,
  checkSingleAlertSuccess,
  fetchAlertListBegin,
  fetchAlertListFailure,
  fetchAlertListSuccess,
  fetchLatestAlertBegin,
  fetchLatestAlertFailure,
  fetchLatestAlertSuccess,
  fetchObservatoryStatusBegin,
  fetchObservatoryStatusFailure,
  fetchObservatoryStatusSuccess,
  fetchSingleAlertBegin,
  fetchSingleAlertFailure,
  fetchSingleAlertSuccess,
  invalidateAlertList,
  refreshAlertListBegin,
  refreshAlertListSuccess,
  setAlertListFilters,
  showNewAlerts,
} from './actions';
import { log } from '../config/log';
import type { AlertRecord } from '../events/AlertRecord';
import { ask_ahead, type AskedAhead } from '../events/eventAddresses';
import { sameFilters, type ListFilters } from '../events/listFilters';
import type { Checked } from '../events/serviceClient';
import type { HandedParts } from '../events/pageParts';
import { alertParts, circulars, eventHistory, skyFacts } from './alertParts';
import type { RootState } from './reducer';
import type { Services } from './services';
import { canLoadMore, isListExpired, nextOffset } from './slices/alertsList';

export type AppThunk<R = Promise<void>> = ThunkAction<R, RootState, Services, UnknownAction>;

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

// Each command dispatches its begin action before the request starts, then exactly one outcome. The
// request's own errors become the failure action; an error thrown while dispatching the success is not
// turned into a failure.
async function settle<T>(request: () => Promise<T>): Promise<{ ok: true; value: T } | { ok: false; error: Error }> {
  try {
    return { ok: true, value: await request() };
  } catch (error) {
    return { ok: false, error: asError(error) };
  }
}

export const fetchObsStatusFromLIGO = (): AppThunk => async (dispatch, getState, services) => {
  const request = getState().obsStatus.request + 1;
  dispatch(fetchObservatoryStatusBegin({ request }));
  const outcome = await settle(() => services.get_obs_status());
  if (outcome.ok) dispatch(fetchObservatoryStatusSuccess({ payload: outcome.value, request }));
  else dispatch(fetchObservatoryStatusFailure({ payload: outcome.error, request }));
};

export const retrieveAlertsPage =
  (offset = 0): AppThunk =>
  async (dispatch, getState, services) => {
    const { request: last, filters } = getState().alertsList;
    const request = last + 1;
    dispatch(fetchAlertListBegin({ request }));
    const outcome = await settle(() => services.get_alert_list(offset, filters));
    if (outcome.ok) dispatch(fetchAlertListSuccess({ payload: outcome.value, time_fetched: Date.now(), request }));
    else dispatch(fetchAlertListFailure({ payload: outcome.error, time_fetched: 0, request }));
  };

// The list's end notices can come two in one event (a scroll and the list's own), before the screen has
// been drawn again: the store, which knows at once that a page is out, decides.
/** The page after the records received, unless one is being fetched or the last page was short. */
export const retrieveNextAlertsPage = (): AppThunk<void> => (dispatch, getState) => {
  const slice = getState().alertsList;
  if (canLoadMore(slice)) void dispatch(retrieveAlertsPage(nextOffset(slice)));
};

export const invalidateAlertsList = () => invalidateAlertList({ time_fetched: 0 });

/**
 * The list narrowed to `filters` (from the screen's address): other filters start it again from its first
 * page, asked for now unless `fetch` is false (the screen's coming into view will ask).
 */
export const applyAlertsListFilters =
  (filters: ListFilters, fetch = true): AppThunk<void> =>
  (dispatch, getState) => {
    if (sameFilters(getState().alertsList.filters, filters)) return;
    dispatch(setAlertListFilters({ filters, time_fetched: 0 }));
    if (fetch) void dispatch(retrieveAlertsPage(0));
  };

export const fetchAlertFromAPI =
  (graceid = ''): AppThunk =>
  async (dispatch, getState, services) => {
    const request = getState().singleAlert.request + 1;
    dispatch(fetchSingleAlertBegin({ gid: graceid, request }));
    const outcome = await settle(() => services.get_alert(graceid));
    if (outcome.ok) dispatch(fetchSingleAlertSuccess({ payload: outcome.value, gid: graceid, request }));
    else dispatch(fetchSingleAlertFailure({ payload: outcome.error, gid: graceid, request }));
  };

export const fetchLatestAlertFromAPI = (): AppThunk => async (dispatch, getState, services) => {
  const request = getState().latestAlert.request + 1;
  dispatch(fetchLatestAlertBegin({ request }));
  const outcome = await settle(() => services.get_latest_alert());
  if (outcome.ok) {
    log('latest', outcome.value);
    dispatch(fetchLatestAlertSuccess({ payload: outcome.value, request }));
  } else {
    dispatch(fetchLatestAlertFailure({ payload: outcome.error, request }));
  }
};

/**
 * An alert fetched before the store was there (the web's first page draws a shared link from it): held as if
 * the screen's own fetch had brought it, so that the screen draws it at once and asks for nothing. A null id
 * is the latest alert.
 */
export const holdFetchedAlert =
  (graceid: string | null, record: AlertRecord): AppThunk<void> =>
  (dispatch, getState) => {
    if (graceid === null) {
      const request = getState().latestAlert.request + 1;
      dispatch(fetchLatestAlertBegin({ request }));
      dispatch(fetchLatestAlertSuccess({ payload: record, request }));
    } else {
      const request = getState().singleAlert.request + 1;
      dispatch(fetchSingleAlertBegin({ gid: graceid, request }));
      dispatch(fetchSingleAlertSuccess({ payload: record, gid: graceid, request }));
    }
  };

/** The answers a page drawn by the service was made from, for the alert `graceid`: held as if fetched, to be checked. */
export const holdHandedParts =
  (graceid: string, { parts, etags }: HandedParts): AppThunk<void> =>
  (dispatch) => {
    if (parts.history !== null) dispatch(eventHistory.actions.handedOver({ gid: graceid, value: parts.history, etag: etags.history }));
    if (parts.sky !== null) dispatch(skyFacts.actions.handedOver({ gid: graceid, value: parts.sky, etag: etags.sky }));
    if (parts.circulars !== null) dispatch(circulars.actions.handedOver({ gid: graceid, value: parts.circulars, etag: etags.circulars }));
  };

/** A press on Home's button: asks now for what its screen will fetch on coming into view, if it will. */
export const askAheadFor =
  (what: AskedAhead): AppThunk<void> =>
  (_dispatch, getState) => {
    const { latestAlert, alertsList } = getState();
    const wouldFetch =
      what === 'latest alert'
        ? !latestAlert.latest_alert || latestAlert.latest_alert.is_expired()
        : alertsList.alerts_list.length === 0 || isListExpired(alertsList);
    // A fetch on its way is one the screen does not wait for: it asks itself.
    const onItsWay = what === 'latest alert' ? latestAlert.loading && latestAlert.request > 0 : alertsList.loading;
    if (wouldFetch && !onItsWay) ask_ahead(what, alertsList.filters);
  };

/** What Home's two buttons open, asked for while the reader looks at Home: a tap then draws at once. */
export const prefetchHomeScreens = (): AppThunk<void> => (dispatch, getState) => {
  const { latestAlert, alertsList } = getState();
  // The slice starts as loading, before any request.
  const latestOnItsWay = latestAlert.loading && latestAlert.request > 0;
  if (!latestAlert.latest_alert && !latestOnItsWay) void dispatch(fetchLatestAlertFromAPI());
  if (alertsList.alerts_list.length === 0 && !alertsList.loading) void dispatch(retrieveAlertsPage(0));
};

/** The first page again, keeping the rows on screen until it has come. */
export const refreshAlertsList = (): AppThunk => async (dispatch, getState, services) => {
  const { request: last, filters } = getState().alertsList;
  const request = last + 1;
  dispatch(refreshAlertListBegin({ request }));
  const outcome = await settle(() => services.get_alert_list(0, filters));
  if (outcome.ok) dispatch(refreshAlertListSuccess({ payload: outcome.value, time_fetched: Date.now(), request }));
  else dispatch(fetchAlertListFailure({ payload: outcome.error, time_fetched: 0, request }));
};

/** The first page that a check found, in place of the rows. */
export const showNewAlertsList = () => showNewAlerts({ time_fetched: Date.now() });

// The checks below run on a timer while their screen is in view. A check that finds nothing new costs a 304
// and dispatches nothing; a failed check leaves what is on screen alone. After a failure, with nothing to
// show, a check asks without a validator and without a begin, so that the screen recovers by itself and the
// failure form stays until an answer has come.

async function changedContent<T>(check: () => Promise<Checked<T>>): Promise<{ payload: T; etag: string | null } | null> {
  const outcome = await settle(check);
  return outcome.ok && outcome.value.changed ? { payload: outcome.value.value, etag: outcome.value.etag } : null;
}

export const checkAlertsList = (): AppThunk => async (dispatch, getState, services) => {
  const slice = getState().alertsList;
  if (slice.loading) return;
  const recovering = slice.failed && (slice.alerts_list.length === 0 || slice.refresh_failed);
  const found = await changedContent(() => services.check_alert_list(recovering ? null : slice.etag, slice.filters));
  if (found) dispatch(checkAlertListSuccess({ ...found, time_fetched: Date.now(), request: slice.request }));
};

export const checkLatestAlert = (): AppThunk => async (dispatch, getState, services) => {
  const slice = getState().latestAlert;
  // What astronomers report on the alert shown comes in with the alert's own check.
  const shown = slice.latest_alert?.graceid;
  if (typeof shown === 'string' && shown !== '') for (const part of alertParts) void dispatch(part.recur(shown));
  if (slice.loading) return;
  if (!slice.latest_alert && !slice.failed) return dispatch(fetchLatestAlertFromAPI());
  const found = await changedContent(() => services.check_latest_alert(slice.latest_alert ? slice.etag : null));
  if (found) dispatch(checkLatestAlertSuccess({ ...found, request: slice.request }));
};

/** The alert `graceid` that its screen shows; nothing for an id never fetched, which the screen's focus fetches. */
export const checkSingleAlert =
  (graceid: string): AppThunk =>
  async (dispatch, getState, services) => {
    const slice = getState().singleAlert;
    if (slice.loading_ids[graceid]) return;
    const held = Object.prototype.hasOwnProperty.call(slice.alerts, graceid);
    if (!held && !slice.failed_ids[graceid]) return;
    if (held) for (const part of alertParts) void dispatch(part.recur(graceid));
    const request = slice.requests[graceid] ?? 0;
    const etag = held && Object.prototype.hasOwnProperty.call(slice.etags, graceid) ? slice.etags[graceid] : null;
    const found = await changedContent(() => services.check_alert(graceid, etag));
    if (found) dispatch(checkSingleAlertSuccess({ ...found, gid: graceid, request }));
  };

export const checkObsStatus = (): AppThunk => async (dispatch, getState, services) => {
  const slice = getState().obsStatus;
  if (slice.loading) return;
  if (!slice.obs_status && !slice.failed) return dispatch(fetchObsStatusFromLIGO());
  const found = await changedContent(() => services.check_obs_status(slice.obs_status ? slice.etag : null));
  if (found) dispatch(checkObservatoryStatusSuccess({ ...found, request: slice.request }));
};
