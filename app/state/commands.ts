import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';

import {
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
} from './actions';
import { log } from '../config/log';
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

export { requestEventHistory } from './historyCommand';
