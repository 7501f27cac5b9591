/*
 * Checks that a record fetched before the navigator arrives ends up in the store, where the alert
 * screens find it, and that a failed or overdue answer leaves the store untouched. The table cases
 * run adoptFirstAnswer on a fresh store first and only then render the real screen over that same
 * store, so the requests the fake services have recorded tell whether the screen had to ask for
 * itself.
 */
import { act, screen } from '@testing-library/react-native';

import { fakeServices } from '../../test/fakeAlertClient';
import { renderWithStore } from '../../test/renderWithStore';
import { makeRecord } from '../../test/testEvents';
import LatestAlert from '../screens/LatestAlert';
import SingleAlert from '../screens/SingleAlert';
import { makeStore } from '../state/store';
import { adoptFirstAnswer, FIRST_ANSWER_WAIT_MS } from './adoptFirstAnswer';
import type { FirstAnswer, FirstOutcome } from './firstAnswer';
import type { AlertScreen } from './firstScreen';

// Restored here rather than at the end of the timeout case, so that its fake clock is gone even
// when an expectation there fails midway.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const answer = (screen: AlertScreen, outcome: FirstOutcome): FirstAnswer => ({ screen, settled: Promise.resolve(outcome) });

// The navigator's own screen for each shared link, drawn over the store the first answer went into.
const screens = [
  ['SingleAlert', { name: 'SingleAlert', graceid: 'S190425z' }, SingleAlert, 'get_alert'],
  ['LatestAlert', { name: 'LatestAlert' }, LatestAlert, 'get_latest_alert'],
] as const;

describe('handing the first answer to the store', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

  it.each(screens)('%s: the screen finds the record and does not ask again', async (routeName, first, Screen, request) => {
    const services = fakeServices();
    const store = makeStore(services);
    await adoptFirstAnswer(answer(first, { ok: true, record: makeRecord({ graceid: 'S190425z', role: 'test' }) }), store);
    renderWithStore(Screen, { routeName, params: { graceid: 'S190425z' }, store });
    expect(screen.getByText('Alert Candidate')).toBeTruthy();
    expect(screen.queryByLabelText('Loading the alert')).toBeNull();
    // The handover runs the command with both getters replaced by the held record, so the fakes
    // stay uncalled during it as well as during the drawing.
    expect(services[request].calls).toEqual([]);
  });

  it.each(screens)('%s: a failure is not handed over, so the screen asks itself', async (routeName, first, Screen, request) => {
    const services = fakeServices();
    const store = makeStore(services);
    const before = store.getState();
    await adoptFirstAnswer(answer(first, { ok: false, error: new Error('answered 404') }), store);
    // Compared by identity: an action that changed any slice, even one that only marked a request
    // as begun, would give a new state object.
    expect(store.getState()).toBe(before);
    renderWithStore(Screen, { routeName, params: { graceid: 'S190425z' }, store });
    expect(services[request].calls).toHaveLength(1);
  });
});

it('stops waiting for an answer still out after a while, leaving the store as it was', async () => {
  jest.useFakeTimers();
  const store = makeStore(fakeServices());
  const before = store.getState();
  let adopted = false;
  const never: FirstAnswer = { screen: { name: 'LatestAlert' }, settled: new Promise(() => undefined) };
  void adoptFirstAnswer(never, store).then(() => (adopted = true));
  // At 9,999 of the 10,000 ms the race is still open, and the next millisecond ends it. The async
  // act also lets the promise steps behind the timer run before adopted is read.
  await act(async () => jest.advanceTimersByTime(FIRST_ANSWER_WAIT_MS - 1));
  expect(adopted).toBe(false);
  await act(async () => jest.advanceTimersByTime(1));
  expect(adopted).toBe(true);
  expect(store.getState()).toBe(before);
});
