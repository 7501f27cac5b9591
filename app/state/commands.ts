import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';

import {
  checkAlertListSuccess,
  checkLatestAlertSuccess,
  checkObservatoryStatusSuccess,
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
  showNewAlerts,
} from './actions';
import { log } from '../config/log';
import type { Checked } from '../events/serviceClient';
import type { RootState } from './reducer';
import type { Services } from './services';
import { canLoadMore, nextOffset } from './slices/alertsList';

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
    const request = getState().alertsList.request + 1;
    dispatch(fetchAlertListBegin({ request }));
    const outcome = await settle(() => services.get_alert_list(offset));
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

/** An event's notice history, for the screen that shows it: the alert screens keep it as their own. */
export const requestEventHistory =
  (graceid: string): AppThunk<ReturnType<Services['get_event_history']>> =>
  (_dispatch, _getState, services) =>
    services.get_event_history(graceid);

/** The first page again, keeping the rows on screen until it has come. */
export const refreshAlertsList = (): AppThunk => async (dispatch, getState, services) => {
  const request = getState().alertsList.request + 1;
  dispatch(refreshAlertListBegin({ request }));
  const outcome = await settle(() => services.get_alert_list(0));
  if (outcome.ok) dispatch(refreshAlertListSuccess({ payload: outcome.value, time_fetched: Date.now(), request }));
  else dispatch(fetchAlertListFailure({ payload: outcome.error, time_fetched: 0, request }));
};

/** The first page that a check found, in place of the rows. */
export const showNewAlertsList = () => showNewAlerts({ time_fetched: Date.now() });

// The checks below run on a timer while their screen is in view. A check that finds nothing new costs a 304
// and dispatches nothing; a failed check leaves what is on screen alone. After a failure, with nothing to
// show, a check is a fetch again, so that the screen recovers by itself.

async function changedContent<T>(check: () => Promise<Checked<T>>): Promise<{ payload: T; etag: string | null } | null> {
  const outcome = await settle(check);
  return outcome.ok && outcome.value.changed ? { payload: outcome.value.value, etag: outcome.value.etag } : null;
}

export const checkAlertsList = (): AppThunk => async (dispatch, getState, services) => {
  const slice = getState().alertsList;
  if (slice.loading) return;
  if (slice.failed && (slice.alerts_list.length === 0 || slice.refresh_failed)) return dispatch(refreshAlertsList());
  const found = await changedContent(() => services.check_alert_list(slice.etag));
  if (found) dispatch(checkAlertListSuccess({ ...found, request: slice.request }));
};

export const checkLatestAlert = (): AppThunk => async (dispatch, getState, services) => {
  const slice = getState().latestAlert;
  if (slice.loading) return;
  if (!slice.latest_alert) return dispatch(fetchLatestAlertFromAPI());
  const found = await changedContent(() => services.check_latest_alert(slice.etag));
  if (found) dispatch(checkLatestAlertSuccess({ ...found, request: slice.request }));
};

export const checkObsStatus = (): AppThunk => async (dispatch, getState, services) => {
  const slice = getState().obsStatus;
  if (slice.loading) return;
  if (!slice.obs_status) return dispatch(fetchObsStatusFromLIGO());
  const found = await changedContent(() => services.check_obs_status(slice.etag));
  if (found) dispatch(checkObservatoryStatusSuccess({ ...found, request: slice.request }));
};
