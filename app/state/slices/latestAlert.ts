import type { UnknownAction } from '@reduxjs/toolkit';

import type { AlertRecord } from '../../events/AlertRecord';
import { isNewerCopy } from '../../events/sameContent';
import {
  checkLatestAlertSuccess,
  checkSingleAlertSuccess,
  fetchSingleAlertSuccess,
  fetchLatestAlertBegin,
  fetchLatestAlertFailure,
  fetchLatestAlertSuccess,
} from '../actions';
import { initialOneRecordState, oneRecordReducer, type OneRecordState } from './oneRecord';

export type LatestAlertState = OneRecordState<'latest_alert', AlertRecord>;

export const initialLatestAlertState: LatestAlertState = initialOneRecordState('latest_alert');

// A new latest alert takes the old one's place; the same one again leaves the screen as it is.
const ownReducer = oneRecordReducer<'latest_alert', AlertRecord>(
  'latest_alert',
  {
    begin: fetchLatestAlertBegin.type,
    success: fetchLatestAlertSuccess.type,
    check: checkLatestAlertSuccess.type,
    failure: fetchLatestAlertFailure.type,
  },
  initialLatestAlertState,
);

// A newer copy of the latest alert that its own screen's answer brought takes the held one's place, so that
// Latest Alert never shows the copy from before.
export function latestAlertReducer(state: LatestAlertState | undefined, action: UnknownAction): LatestAlertState {
  const next = ownReducer(state, action);
  if (!fetchSingleAlertSuccess.match(action) && !checkSingleAlertSuccess.match(action)) return next;
  const held = next.latest_alert;
  return held && !next.loading && isNewerCopy(held, action.payload) ? { ...next, latest_alert: action.payload, etag: null } : next;
}
