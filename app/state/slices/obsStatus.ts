/*
 * Binds the shared one-record reducer to the observatory status: four action types feed one slice
 * whose record sits under `obs_status`, and that field is null from a begin until an answer
 * carrying the newest request number brings a record.
 */
import type { ObservatoryStatus } from '../../status/ObservatoryStatus';
import {
  checkObservatoryStatusSuccess,
  fetchObservatoryStatusBegin,
  fetchObservatoryStatusFailure,
  fetchObservatoryStatusSuccess,
} from '../actions';
import { initialOneRecordState, oneRecordReducer, type OneRecordState } from './oneRecord';

export type ObsStatusState = OneRecordState<'obs_status', ObservatoryStatus>;

export const initialObsStatusState: ObsStatusState = initialOneRecordState('obs_status');

export const obsStatusReducer = oneRecordReducer<'obs_status', ObservatoryStatus>(
  'obs_status',
  {
    begin: fetchObservatoryStatusBegin.type,
    success: fetchObservatoryStatusSuccess.type,
    check: checkObservatoryStatusSuccess.type,
    failure: fetchObservatoryStatusFailure.type,
  },
  initialObsStatusState,
);
