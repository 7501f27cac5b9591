/*
 * Feeds class instances through a real store, by way of the list, latest-alert, single-alert and
 * status actions, then checks that they come out unconverted and that the console stayed quiet.
 * The spies have no replacement body, so a development warning still reaches the terminal as well
 * as failing the test.
 */
import { makeRecord } from '../../test/testEvents';
import { ObservatoryStatus } from '../status/ObservatoryStatus';
import {
  fetchAlertListSuccess,
  fetchLatestAlertSuccess,
  fetchObservatoryStatusSuccess,
  fetchSingleAlertBegin,
  fetchSingleAlertFailure,
  fetchSingleAlertSuccess,
} from './actions';
import { makeStore } from './store';

it('holds records and errors as class instances without a development-check warning', () => {
  const warn = jest.spyOn(console, 'warn');
  const error = jest.spyOn(console, 'error');
  const store = makeStore();
  // Redux Toolkit's immutability check warns when its walk over the state is slow; 200 records
  // give it real work if their paths stop being ignored.
  const records = Array.from({ length: 200 }, (_, i) => makeRecord({ graceid: `MS${i}` }));
  store.dispatch(fetchAlertListSuccess({ payload: records, time_fetched: Date.now(), request: 1 }));
  store.dispatch(fetchLatestAlertSuccess({ payload: records[0], request: 0 }));
  store.dispatch(fetchSingleAlertBegin({ gid: 'MS1', request: 1 }));
  store.dispatch(fetchSingleAlertBegin({ gid: 'MS2', request: 2 }));
  store.dispatch(fetchSingleAlertSuccess({ payload: records[1], gid: 'MS1', request: 1 }));
  store.dispatch(fetchSingleAlertFailure({ payload: new Error('x'), gid: 'MS2', request: 2 }));
  store.dispatch(fetchObservatoryStatusSuccess({ payload: new ObservatoryStatus(), request: 0 }));
  // `toBe` compares identity, so a copied record would fail here.
  expect(store.getState().alertsList.alerts_list[0]).toBe(records[0]);
  expect(store.getState().singleAlert.alerts.MS1).toBe(records[1]);
  expect(store.getState().obsStatus.obs_status).toBeInstanceOf(ObservatoryStatus);
  expect(warn).not.toHaveBeenCalled();
  expect(error).not.toHaveBeenCalled();
  warn.mockRestore();
  error.mockRestore();
});
