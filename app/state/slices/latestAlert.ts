import type { AlertRecord } from '../../events/AlertRecord';
import {
  checkLatestAlertSuccess,
  fetchLatestAlertBegin,
  fetchLatestAlertFailure,
  fetchLatestAlertSuccess,
} from '../actions';
import { initialOneRecordState, oneRecordReducer, type OneRecordState } from './oneRecord';

export type LatestAlertState = OneRecordState<'latest_alert', AlertRecord>;

export const initialLatestAlertState: LatestAlertState = initialOneRecordState('latest_alert');

// A new latest alert takes the old one's place; the same one again leaves the screen as it is.
export const latestAlertReducer = oneRecordReducer<'latest_alert', AlertRecord>(
  'latest_alert',
  {
    begin: fetchLatestAlertBegin.type,
    success: fetchLatestAlertSuccess.type,
    check: checkLatestAlertSuccess.type,
    failure: fetchLatestAlertFailure.type,
  },
  initialLatestAlertState,
);
