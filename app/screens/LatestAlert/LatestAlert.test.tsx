/*
 * Drives the latest-alert screen with a store and navigation, and checks what it shows while the
 * alert loads, after it arrives, after a failure and while the screen stays open. Most tests use
 * fake services that record each call; the test settles a call by hand with resolve or reject, so
 * it can look at the screen between request and answer. Two tests pass in the real
 * get_latest_alert and stub only fetch, which brings the reading of the service's body under test
 * too. The minute-by-minute checks run on fake timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithStore } from '../../../test/renderWithStore';
import { get_latest_alert } from '../../events/AlertService';
import { SERVICE_ERROR_TEXT, UNREACHABLE_TEXT } from '../../events/failureText';
import { ServiceError, type ServiceErrorKind } from '../../events/ServiceError';
import { makeEvent, makeRecord } from '../../../test/testEvents';
import { fakeServices } from '../../../test/fakeAlertClient';
import LatestAlert from '.';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
// Also undoes the fetch spy that answerFetch sets, so no canned body reaches the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * The stubbed response has text() and nothing else, so the real get_latest_alert must work from
 * the body text alone; a call to json() would throw here.
 */
function answerFetch(body: string) {
  return jest.spyOn(globalThis, 'fetch').mockResolvedValue({ text: async () => body } as Response);
}

describe('LatestAlert', () => {
  it('on its first showing has the busy indicator and an empty title, then the record with its id as title', async () => {
    const services = fakeServices();
    const { navigation } = renderWithStore(LatestAlert, { routeName: 'LatestAlert', otherRoutes: ['Other'], services });
    expect(screen.getByLabelText('Loading the alert')).toBeTruthy();
    expect(screen.getByRole('header').props.children).toBe('');
    expect(services.get_latest_alert.calls).toHaveLength(1);

    await act(async () => services.get_latest_alert.calls[0].resolve(makeRecord({ graceid: 'S200105ae' })));
    expect(screen.getByRole('header', { name: 'S200105ae' })).toBeTruthy();
    expect(screen.queryByLabelText('Loading the alert')).toBeNull();
    expect(console.log).toHaveBeenCalledWith('latest', expect.objectContaining({ graceid: 'S200105ae' }));

    // Coming back focuses the screen again, but the view fetches on focus only when it has no
    // alert or an expired one, so the count stays at one.
    act(() => navigation.navigate('Other'));
    act(() => navigation.goBack());
    expect(services.get_latest_alert.calls).toHaveLength(1);
  });

  it.each([
    ['an empty array', '[]'],
    ['an error object', '{"detail":"not found"}'],
    ['a body that is not JSON', '<html>'],
  ])('shows "Unable to fetch event. " when the service answers %s', async (_, body) => {
    const fetch = answerFetch(body);
    renderWithStore(LatestAlert, { routeName: 'LatestAlert', services: { get_latest_alert } });
    // The empty async act lets the promises behind the stubbed fetch settle and the screen render
    // before the checks.
    await act(async () => undefined);
    expect(fetch).toHaveBeenCalledWith(expect.stringMatching(/\/api\/events\/latest\?$/));
    expect(screen.getByText('Unable to fetch event. ')).toBeTruthy();
    expect(screen.queryByTestId('alert-detail')).toBeNull();
  });

  it('shows the alert that a real answer holds', async () => {
    answerFetch(JSON.stringify([makeEvent({ graceid: 'S190425z', retracted: true })]));
    renderWithStore(LatestAlert, { routeName: 'LatestAlert', services: { get_latest_alert } });
    await act(async () => undefined);
    expect(screen.getByText('Alert Retracted')).toBeTruthy();
  });
});

describe('LatestAlert after a failure', () => {
  it.each<[ServiceErrorKind, string]>([
    ['transport', UNREACHABLE_TEXT],
    ['status', SERVICE_ERROR_TEXT],
    ['not-json', SERVICE_ERROR_TEXT],
    ['not-found', 'The alert service holds no alert yet.'],
  ])('a %s error says why after "Unable to fetch event. ", and "Try again" shows the alert', async (kind, text) => {
    const services = fakeServices();
    renderWithStore(LatestAlert, { routeName: 'LatestAlert', services });
    await act(async () => services.get_latest_alert.calls[0].reject(new ServiceError(kind, 'failed')));
    expect(screen.getByText('Unable to fetch event. ')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The retry brings the busy indicator back before its request, calls[1], is answered.
    expect(screen.getByLabelText('Loading the alert')).toBeTruthy();
    await act(async () => services.get_latest_alert.calls[1].resolve(makeRecord({ graceid: 'S200105ae' })));
    expect(screen.getByRole('header', { name: 'S200105ae' })).toBeTruthy();
    expect(screen.queryByText(text)).toBeNull();
  });
});

describe('LatestAlert while on screen', () => {
  const MINUTE = 60_000;
  // Immediates stay real: the status bar keeps its pending update's handle past the test, and a fake one
  // handed to node's clearImmediate later would stall every immediate after it in this worker.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate'] }));
  afterEach(() => {
    // The fake timers are cleared while they are still installed; after the switch to real timers
    // this call would no longer reach them.
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  // Brings the screen to the state the checks start from: focused, with the first fetch answered
  // by S200105ae. minute moves the fake clock on by 60 seconds, enough for one recurring check,
  // whose answer the test then gives itself.
  async function shown() {
    const services = fakeServices();
    const view = renderWithStore(LatestAlert, { routeName: 'LatestAlert', otherRoutes: ['Other'], services });
    await act(async () => services.get_latest_alert.calls[0].resolve(makeRecord({ graceid: 'S200105ae' })));
    const minute = () => act(() => jest.advanceTimersByTime(MINUTE));
    return { ...view, services, minute };
  }

  // The first fetch hands over a record without an ETag, so the first check sends null. Its answer
  // carries "a", which the second check sends. That one is answered as unchanged, with no value,
  // and the third brings S200106b.
  it('checks each minute with the last ETag; a new latest alert replaces the old one in place', async () => {
    const { services, minute } = await shown();
    minute();
    expect(services.check_latest_alert.calls.map((call) => call.args)).toEqual([[null]]);
    const same = makeRecord({ graceid: 'S200105ae' });
    await act(async () => services.check_latest_alert.calls[0].resolve({ changed: true, value: same, etag: '"a"' }));
    expect(screen.getByRole('header', { name: 'S200105ae' })).toBeTruthy();

    minute();
    expect(services.check_latest_alert.calls[1].args).toEqual(['"a"']);
    await act(async () => services.check_latest_alert.calls[1].resolve({ changed: false }));
    minute();
    const newer = makeRecord({ graceid: 'S200106b' });
    await act(async () => services.check_latest_alert.calls[2].resolve({ changed: true, value: newer, etag: '"b"' }));
    expect(screen.getByRole('header', { name: 'S200106b' })).toBeTruthy();
    expect(screen.queryByLabelText('Loading the alert')).toBeNull();
    // Still one: the newer alert came through a check, not through a second full fetch.
    expect(services.get_latest_alert.calls).toHaveLength(1);
  });

  it('keeps the alert it shows when a check fails, and checks nothing once the screen is left', async () => {
    const { services, minute, navigation } = await shown();
    minute();
    await act(async () => services.check_latest_alert.calls[0].reject(new ServiceError('transport', 'offline')));
    expect(screen.getByRole('header', { name: 'S200105ae' })).toBeTruthy();
    expect(screen.queryByText('Unable to fetch event. ')).toBeNull();

    act(() => navigation.navigate('Other'));
    // Two minutes pass with the other screen focused; a check that kept running would raise the
    // count above one.
    minute();
    minute();
    expect(services.check_latest_alert.calls).toHaveLength(1);
  });

  it('after a failure, keeps the failure form while a check is out, until it brings the alert', async () => {
    const services = fakeServices();
    renderWithStore(LatestAlert, { routeName: 'LatestAlert', services });
    await act(async () => services.get_latest_alert.calls[0].reject(new ServiceError('transport', 'offline')));
    act(() => jest.advanceTimersByTime(MINUTE));
    expect(services.check_latest_alert.calls.map((call) => call.args)).toEqual([[null]]);
    // No busy indicator in the failure form's place while the check is out.
    expect(screen.getByText('Unable to fetch event. ')).toBeTruthy();
    expect(screen.queryByLabelText('Loading the alert')).toBeNull();
    await act(async () =>
      services.check_latest_alert.calls[0].resolve({ changed: true, value: makeRecord({ graceid: 'S200105ae' }), etag: '"a"' }),
    );
    expect(screen.getByRole('header', { name: 'S200105ae' })).toBeTruthy();
    expect(screen.queryByText('Unable to fetch event. ')).toBeNull();
    expect(services.get_latest_alert.calls).toHaveLength(1);
  });
});
