import { createAction } from '@reduxjs/toolkit';

import type { AlertRecord } from '../events/AlertRecord';
import type { ListFilters } from '../events/listFilters';
import type { ObservatoryStatus } from '../status/ObservatoryStatus';

// Every begin action carries a request number, and its outcome carries the same number, so a slice can
// tell the outcome of its newest request from a superseded one.
export type Request = {
  request: number;
};

// The action's fields sit beside `type` (payload, time_fetched, gid), which createAction's prepare
// callback cannot do; createAction still supplies the type text and the matcher.
function defineAction<T extends string, Fields extends object>(type: T) {
  const base = createAction(type);
  const creator = (fields: Fields) => ({ ...fields, type });
  return Object.assign(creator, {
    type,
    match: (action: unknown): action is Fields & { type: T } => base.match(action),
  });
}

export const FETCH_ALERT_LIST_BEGIN = 'FETCH_ALERT_LIST_BEGIN';
export const FETCH_ALERT_LIST_SUCCESS = 'FETCH_ALERT_LIST_SUCCESS';
export const FETCH_ALERT_LIST_FAILURE = 'FETCH_ALERT_LIST_FAILURE';
export const INVALIDATE_ALERT_LIST = 'INVALIDATE_ALERT_LIST';
export const FETCH_LATEST_ALERT_BEGIN = 'FETCH_LATEST_ALERT_BEGIN';
export const FETCH_LATEST_ALERT_SUCCESS = 'FETCH_LATEST_ALERT_SUCCESS';
export const FETCH_LATEST_ALERT_FAILURE = 'FETCH_LATEST_ALERT_FAILURE';
export const FETCH_SINGLE_ALERT_BEGIN = 'FETCH_SINGLE_ALERT_BEGIN';
export const FETCH_SINGLE_ALERT_SUCCESS = 'FETCH_SINGLE_ALERT_SUCCESS';
export const FETCH_SINGLE_ALERT_FAILURE = 'FETCH_SINGLE_ALERT_FAILURE';
export const FETCH_OBSERVATORY_STATUS_BEGIN = 'FETCH_OBSERVATORY_STATUS_BEGIN';
export const FETCH_OBSERVATORY_STATUS_SUCCESS = 'FETCH_OBSERVATORY_STATUS_SUCCESS';
export const FETCH_OBSERVATORY_STATUS_FAILURE = 'FETCH_OBSERVATORY_STATUS_FAILURE';

export const fetchAlertListBegin = defineAction<typeof FETCH_ALERT_LIST_BEGIN, Request>(FETCH_ALERT_LIST_BEGIN);
export const fetchAlertListSuccess = defineAction<
  typeof FETCH_ALERT_LIST_SUCCESS,
  Request & { payload: AlertRecord[]; time_fetched: number }
>(FETCH_ALERT_LIST_SUCCESS);
export const fetchAlertListFailure = defineAction<
  typeof FETCH_ALERT_LIST_FAILURE,
  Request & { payload: Error; time_fetched: number }
>(FETCH_ALERT_LIST_FAILURE);
export const invalidateAlertList = defineAction<typeof INVALIDATE_ALERT_LIST, { time_fetched: number }>(
  INVALIDATE_ALERT_LIST,
);

// Other filters: the rows held and every request out are for the list before them.
export const SET_ALERT_LIST_FILTERS = 'SET_ALERT_LIST_FILTERS';
export const setAlertListFilters = defineAction<typeof SET_ALERT_LIST_FILTERS, { filters: ListFilters; time_fetched: number }>(
  SET_ALERT_LIST_FILTERS,
);

export const fetchLatestAlertBegin = defineAction<typeof FETCH_LATEST_ALERT_BEGIN, Request>(FETCH_LATEST_ALERT_BEGIN);
export const fetchLatestAlertSuccess = defineAction<
  typeof FETCH_LATEST_ALERT_SUCCESS,
  Request & { payload: AlertRecord }
>(FETCH_LATEST_ALERT_SUCCESS);
export const fetchLatestAlertFailure = defineAction<typeof FETCH_LATEST_ALERT_FAILURE, Request & { payload: Error }>(
  FETCH_LATEST_ALERT_FAILURE,
);

export const fetchSingleAlertBegin = defineAction<typeof FETCH_SINGLE_ALERT_BEGIN, Request & { gid: string }>(
  FETCH_SINGLE_ALERT_BEGIN,
);
export const fetchSingleAlertSuccess = defineAction<
  typeof FETCH_SINGLE_ALERT_SUCCESS,
  Request & { payload: AlertRecord; gid: string }
>(FETCH_SINGLE_ALERT_SUCCESS);
export const fetchSingleAlertFailure = defineAction<
  typeof FETCH_SINGLE_ALERT_FAILURE,
  Request & { payload: Error; gid: string }
>(FETCH_SINGLE_ALERT_FAILURE);

export const fetchObservatoryStatusBegin = defineAction<typeof FETCH_OBSERVATORY_STATUS_BEGIN, Request>(
  FETCH_OBSERVATORY_STATUS_BEGIN,
);
export const fetchObservatoryStatusSuccess = defineAction<
  typeof FETCH_OBSERVATORY_STATUS_SUCCESS,
  Request & { payload: ObservatoryStatus }
>(FETCH_OBSERVATORY_STATUS_SUCCESS);
export const fetchObservatoryStatusFailure = defineAction<
  typeof FETCH_OBSERVATORY_STATUS_FAILURE,
  Request & { payload: Error }
>(FETCH_OBSERVATORY_STATUS_FAILURE);

// Refreshes keep the rows on screen until the new first page arrives; a failed one ends in
// FETCH_ALERT_LIST_FAILURE. Checks run without a begin, so that nothing on screen changes until something new
// has come; each carries the request number it started under and is dropped if a fetch began since.
export const REFRESH_ALERT_LIST_BEGIN = 'REFRESH_ALERT_LIST_BEGIN';
export const REFRESH_ALERT_LIST_SUCCESS = 'REFRESH_ALERT_LIST_SUCCESS';
export const CHECK_ALERT_LIST_SUCCESS = 'CHECK_ALERT_LIST_SUCCESS';
export const SHOW_NEW_ALERTS = 'SHOW_NEW_ALERTS';
export const CHECK_LATEST_ALERT_SUCCESS = 'CHECK_LATEST_ALERT_SUCCESS';
export const CHECK_OBSERVATORY_STATUS_SUCCESS = 'CHECK_OBSERVATORY_STATUS_SUCCESS';
export const CHECK_SINGLE_ALERT_SUCCESS = 'CHECK_SINGLE_ALERT_SUCCESS';

type Checked<T> = Request & { payload: T; etag: string | null };

export const refreshAlertListBegin = defineAction<typeof REFRESH_ALERT_LIST_BEGIN, Request>(REFRESH_ALERT_LIST_BEGIN);
export const refreshAlertListSuccess = defineAction<
  typeof REFRESH_ALERT_LIST_SUCCESS,
  Request & { payload: AlertRecord[]; time_fetched: number }
>(REFRESH_ALERT_LIST_SUCCESS);
export const checkAlertListSuccess = defineAction<
  typeof CHECK_ALERT_LIST_SUCCESS,
  Checked<AlertRecord[]> & { time_fetched: number }
>(CHECK_ALERT_LIST_SUCCESS);
export const showNewAlerts = defineAction<typeof SHOW_NEW_ALERTS, { time_fetched: number }>(SHOW_NEW_ALERTS);
export const checkLatestAlertSuccess = defineAction<typeof CHECK_LATEST_ALERT_SUCCESS, Checked<AlertRecord>>(
  CHECK_LATEST_ALERT_SUCCESS,
);
export const checkObservatoryStatusSuccess = defineAction<
  typeof CHECK_OBSERVATORY_STATUS_SUCCESS,
  Checked<ObservatoryStatus>
>(CHECK_OBSERVATORY_STATUS_SUCCESS);
export const checkSingleAlertSuccess = defineAction<
  typeof CHECK_SINGLE_ALERT_SUCCESS,
  Checked<AlertRecord> & { gid: string }
>(CHECK_SINGLE_ALERT_SUCCESS);
