/*
 * Runs the history fetch through a real store whose services are fakes, so an answer lands only
 * when the test resolves or rejects the recorded call. Each test dispatches, settles the calls in
 * an order it picks, then reads the outcome through the selector that takes the state and an id.
 */
import { fakeServices } from '../../test/fakeAlertClient';
import type { HistoryNotice } from '../events/eventHistory';
import { ServiceError } from '../events/ServiceError';
import { fetchEventHistory } from './historyCommands';
import { selectEventHistory } from './selectors';
import { makeStore, type Services } from './store';

function setup() {
  const services = fakeServices();
  const store = makeStore(services as unknown as Services);
  const shown = (graceid?: string) => selectEventHistory(store.getState(), graceid);
  return { services, store, shown, calls: services.get_event_history.calls };
}

const notices = (alert_type: string) => [{ alert_type }] as HistoryNotice[];

describe('fetching an event’s history', () => {
  it('files the answer under the id it was asked for', async () => {
    const { store, shown, calls } = setup();
    const done = store.dispatch(fetchEventHistory('S1'));
    expect(calls[0].args).toEqual(['S1']);
    expect(shown('S1')).toEqual({ status: 'loading' });
    calls[0].resolve(notices('PRELIMINARY'));
    await done;
    expect(shown('S1')).toEqual({ status: 'loaded', notices: notices('PRELIMINARY') });
    // An id never asked for reads as loading, while a missing id reads as failed.
    expect(shown('S2')).toEqual({ status: 'loading' });
    expect(shown(undefined)).toEqual({ status: 'failed' });
  });

  it('keeps the failure to the history and lets only the newest fetch of an id land', async () => {
    const { store, shown, calls } = setup();
    const before = store.getState();
    const older = store.dispatch(fetchEventHistory('S1'));
    const newer = store.dispatch(fetchEventHistory('S1'));
    // The newer request fails first and the older one answers after it: the late notices carry the
    // lower request number, so they must not replace the failure.
    calls[1].reject(new ServiceError('transport', 'down'));
    calls[0].resolve(notices('PRELIMINARY'));
    await Promise.all([older, newer]);
    expect(shown('S1')).toEqual({ status: 'failed' });
    const { eventHistory: _history, ...rest } = store.getState();
    const { eventHistory: _before, ...restBefore } = before;
    expect(rest).toEqual(restBefore);
  });
});
