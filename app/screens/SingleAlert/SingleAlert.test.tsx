/*
 * Tests the single-alert screen with fake services whose calls are recorded and stay pending until
 * the test resolves or rejects them, so the screen can be examined before and after an answer.
 * Time has two separate sources: Date.now reads a variable that the tests advance by hand, which
 * decides whether a stored answer is fresh, and fake timers drive the checks made each minute. The
 * show helper mounts the screen, and can reuse an earlier store and services to act as the same
 * app opening it again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, AppState, Platform, Share, type AppStateStatus } from 'react-native';

import { renderWithStore } from '../../../test/renderWithStore';
import { makeRecord } from '../../../test/testEvents';
import { fakeServices } from '../../../test/fakeAlertClient';
import { UNREACHABLE_TEXT } from '../../events/failureText';
import { ServiceError } from '../../events/ServiceError';
import { tellAlertTap } from '../../notifications/alertTaps';
import { checkAlertListSuccess } from '../../state/actions';
import SingleAlert from '.';

/**
 * Set back to the same instant before each test, so an advance in one test does not carry over to
 * the next.
 */
let now = Date.parse('2026-01-01T00:00:00Z');

beforeEach(() => {
  now = Date.parse('2026-01-01T00:00:00Z');
  // The mock reads the variable at each call, so adding to now takes effect without a new spy.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Also puts back properties changed with jest.replaceProperty, such as Platform.OS in the sharing
// test.
afterEach(() => jest.restoreAllMocks());

/**
 * Passing the services and store of an earlier view keeps its recorded calls and its state;
 * without services, the view gets new fakes.
 */
function show(graceid: string, services = fakeServices(), store?: ReturnType<typeof renderWithStore>['store']) {
  const view = renderWithStore(SingleAlert, { routeName: 'SingleAlert', params: { graceid }, otherRoutes: ['Other', 'AlertList'], services, store });
  // Takes the focus from the screen and gives it back, without the test rendering it anew.
  const leaveAndReturn = () => {
    act(() => view.navigation.navigate('Other'));
    act(() => view.navigation.goBack());
  };
  return { ...view, services, leaveAndReturn };
}

describe('SingleAlert', () => {
  it('asks for the sky facts beside the alert, not after it, and once', async () => {
    const { services } = show('S190425z');
    // The alert's own request is still pending here, so this call cannot have waited for its
    // answer.
    expect(services.get_sky_facts.calls.map((call) => call.args)).toEqual([['S190425z']]);
    await act(async () => services.get_alert.calls[0].resolve(makeRecord({ graceid: 'S190425z' })));
    expect(screen.getByText('Alert Candidate')).toBeTruthy();
    expect(services.get_sky_facts.calls).toHaveLength(1);
  });

  it('opened twice within 60 s, the second time after the answer, makes one request', async () => {
    const first = show('S190425z');
    const { services } = first;
    expect(screen.getByText('S190425z')).toBeTruthy();
    expect(screen.getByLabelText('Loading the alert')).toBeTruthy();
    expect(services.get_alert.calls.map((call) => call.args)).toEqual([['S190425z']]);
    await act(async () => services.get_alert.calls[0].resolve(makeRecord({ graceid: 'S190425z' })));
    expect(screen.getByText('Alert Candidate')).toBeTruthy();
    first.unmount();

    // The answer is now exactly 60 000 ms old and still counts as fresh: the second mount shows it
    // without a request.
    now += 60_000;
    const second = show('S190425z', services, first.store);
    expect(services.get_alert.calls).toHaveLength(1);
    expect(screen.getByText('Alert Candidate')).toBeTruthy();

    // At 60 001 ms it is stale, so the return to the screen fetches again.
    now += 1;
    second.leaveAndReturn();
    expect(services.get_alert.calls).toHaveLength(2);
  });

  it('shows the failure text for its own id and fetches again on the next showing', async () => {
    const { services, leaveAndReturn } = show('S1');
    await act(async () => services.get_alert.calls[0].reject(new Error('offline')));
    expect(screen.getByText('Unable to fetch event. ')).toBeTruthy();
    expect(screen.queryByTestId('alert-detail')).toBeNull();

    // The clock has not moved, so a failure is not kept for 60 s as an answer is. The old failure
    // text goes as soon as the new request is out.
    leaveAndReturn();
    expect(services.get_alert.calls).toHaveLength(2);
    expect(screen.queryByText('Unable to fetch event. ')).toBeNull();
  });

  it("keeps another id's failure and fetch to that id", async () => {
    // Both mounts record into the same fakes, so calls[0] belongs to S2 and calls[1] to S1.
    const services = fakeServices();
    const other = show('S2', services);
    await act(async () => services.get_alert.calls[0].reject(new Error('offline')));
    other.unmount();

    // The store still carries the failure of S2, which must not show under S1.
    show('S1', services, other.store);
    await act(async () => services.get_alert.calls[1].resolve(makeRecord({ graceid: 'S1' })));
    expect(screen.queryByText('Unable to fetch event. ')).toBeNull();
    expect(screen.getByText('Alert Candidate')).toBeTruthy();
  });
});

describe('SingleAlert after a failure', () => {
  // Both error codes must lead to the same form: the id in the text and a way to the list, but no
  // retry, as asking again would not make the alert exist.
  it.each([
    ['a 404 or an empty list', new ServiceError('not-found', 'none')],
    ['an id the client refuses', new ServiceError('bad-id', 'bad')],
  ])('%s says there is no alert with that id and offers the list', async (_name, error) => {
    const { services, navigation } = show('MS999');
    await act(async () => services.get_alert.calls[0].reject(error));
    expect(screen.getByText('Unable to fetch event. ')).toBeTruthy();
    expect(screen.getByText('There is no alert with the id MS999.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Show all alerts' }));
    expect(navigation.getCurrentRoute()?.name).toBe('AlertList');
  });

  it('an unreachable service says so, and "Try again" asks for the same id and shows it', async () => {
    const { services } = show('S190425z');
    await act(async () => services.get_alert.calls[0].reject(new ServiceError('transport', 'offline')));
    expect(screen.getByText(UNREACHABLE_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The press alone causes the second call, with the clock unmoved, and it carries the same id.
    expect(services.get_alert.calls.map((call) => call.args)).toEqual([['S190425z'], ['S190425z']]);
    await act(async () => services.get_alert.calls[1].resolve(makeRecord({ graceid: 'S190425z' })));
    expect(screen.getByText('Alert Candidate')).toBeTruthy();
  });

  // The line expected for the record below: pbbh 0.97 outweighs pterrestrial 0.03, which gives two
  // black holes, and distmean 920 comes out as about 2.3 billion years.
  const LINE = 'S190425z: A likely merger of two black holes; its waves travelled for about 2.3 billion years.';
  const URL = 'https://ondalo.app/alerts/S190425z';
  // On iOS the address goes in a field of its own; React Native's Share does not use url on
  // Android, so there it follows the line in the message after a space.
  it.each([
    ['ios', { title: 'S190425z', message: LINE, url: URL }],
    ['android', { title: 'S190425z', message: `${LINE} ${URL}` }],
  ] as const)("shares the alert's published address with a line about it through the system's sheet (%s)", async (os, content) => {
    jest.replaceProperty(Platform, 'OS', os);
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    const { services } = show('S190425z');
    await act(async () =>
      services.get_alert.calls[0].resolve(makeRecord({ graceid: 'S190425z', pbbh: 0.97, pbns: 0, pterrestrial: 0.03, distmean: 920 })),
    );
    // The async act lets the sheet's promise settle, so a failure text would already be on screen
    // when the last check looks for it.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    expect(share).toHaveBeenCalledWith(content);
    expect(screen.queryByText(/Could not share/)).toBeNull();
  });

  it('says where the alert is when the sheet fails to open', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    // The space in the id shows that the address is percent-encoded: "S 1" becomes S%201.
    const { services } = show('S 1');
    await act(async () => services.get_alert.calls[0].resolve(makeRecord({ graceid: 'S 1' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    expect(screen.getByText('Could not share: the address is https://ondalo.app/alerts/S%201')).toBeTruthy();
  });

  it("moves the screen reader's focus to the alert's title when the screen opens", async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
    show('S190425z');
    // Lets one animation frame pass, so that a focus move put off until then is counted too.
    await act(async () => new Promise((done) => requestAnimationFrame(() => done(undefined))));
    const title = screen.getByRole('header', { name: 'S190425z' }).parent?.instance;
    // The target is compared by identity with the title's own instance, so events sent to other
    // elements do not count; exactly one means the focus is not moved there repeatedly.
    expect(focus.mock.calls.filter(([target, event]) => target === title && event === 'focus')).toHaveLength(1);
  });
});

describe('SingleAlert while on screen', () => {
  const MINUTE = 60_000;
  // React Native's AppState mock, made to keep its listeners so that the test can move the app.
  const appState = AppState as unknown as { currentState: unknown; addEventListener: jest.Mock };
  // The listeners subscribed at the moment; removing a subscription takes out just its own
  // function.
  const listeners = new Set<(state: AppStateStatus) => void>();
  const moveApp = (state: AppStateStatus) => {
    // Set before the listeners run, so code that reads currentState inside a listener sees the new
    // state.
    appState.currentState = state;
    act(() => listeners.forEach((listener) => listener(state)));
  };
  // Advances the timers but not the variable behind Date.now, so the stored alert does not grow
  // stale and the checks seen here come from the timer.
  const minute = () => act(() => jest.advanceTimersByTime(MINUTE));

  beforeEach(() => {
    // Immediates stay real: the status bar keeps its pending update's handle past the test, and a fake one
    // handed to node's clearImmediate later would stall every immediate after it in this worker.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate', 'Date'] });
    listeners.clear();
    // The event type is ignored: any subscription lands in the same set, and moveApp calls them
    // all.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.add(listener as (state: AppStateStatus) => void);
      return { remove: () => listeners.delete(listener as (state: AppStateStatus) => void) } as ReturnType<typeof AppState.addEventListener>;
    });
    // A plain assignment is not undone by restoreAllMocks, so each test has to set its own
    // starting state.
    appState.currentState = 'active';
  });
  afterEach(() => {
    // Acts on the fake timers, so it must come before the real ones are put back.
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  // Gives a screen whose first fetch is already answered, the starting point for the checks.
  async function shown(graceid = 'S1') {
    const view = show(graceid);
    await act(async () => view.services.get_alert.calls[0].resolve(makeRecord({ graceid })));
    return view;
  }
  const checks = (services: ReturnType<typeof fakeServices>) => services.check_alert.calls.map((call) => call.args);

  it('checks each minute with the last ETag and shows a retraction in place, with the timeline asked again', async () => {
    const { services } = await shown();
    minute();
    // The first fetch brought no ETag, so the first check sends null; the next one sends the ETag
    // from this check's answer.
    expect(checks(services)).toEqual([['S1', null]]);
    await act(async () => services.check_alert.calls[0].resolve({ changed: true, value: makeRecord({ graceid: 'S1' }), etag: '"a"' }));
    minute();
    expect(checks(services)[1]).toEqual(['S1', '"a"']);
    await act(async () => services.check_alert.calls[1].resolve({ changed: false }));
    // Neither an answer with an equal record nor one without a change asks for the timeline again;
    // the one call dates from the opening.
    expect(services.get_event_history.calls).toHaveLength(1);

    minute();
    const retracted = makeRecord({ graceid: 'S1', retracted: true, t_updated: '2019-04-26T08:00:00Z' });
    await act(async () => services.check_alert.calls[2].resolve({ changed: true, value: retracted, etag: '"b"' }));
    expect(screen.getByTestId('retraction-banner')).toBeTruthy();
    expect(screen.getByText('Alert Retracted')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Most Likely Origin: Terrestrial Noise' })).toBeTruthy();
    expect(screen.queryByLabelText('Loading the alert')).toBeNull();
    expect(services.get_event_history.calls).toHaveLength(2);
    // The retracted record came with the check itself, so no second full fetch was needed and no
    // loading state appeared.
    expect(services.get_alert.calls).toHaveLength(1);
  });

  it('checks nothing while hidden or in the background, and once on the return to the foreground', async () => {
    const { services, navigation } = await shown();
    act(() => navigation.navigate('Other'));
    minute();
    minute();
    expect(checks(services)).toEqual([]);
    act(() => navigation.goBack());
    moveApp('background');
    minute();
    // Still empty: neither the return to the screen nor the minute in the background caused a
    // check.
    expect(checks(services)).toEqual([]);
    moveApp('active');
    // Three minutes have gone by without a check, yet only one is made: missed minutes are not
    // caught up.
    expect(checks(services)).toEqual([['S1', null]]);
  });

  it('after a failure keeps the failure form while a check is out, until the alert comes', async () => {
    const { services } = show('S1');
    await act(async () => services.get_alert.calls[0].reject(new ServiceError('transport', 'offline')));
    // The timer also runs after a failed fetch, so the screen can recover without a press on "Try
    // again".
    minute();
    expect(checks(services)).toEqual([['S1', null]]);
    expect(screen.getByText('Unable to fetch event. ')).toBeTruthy();
    // The check is still pending here and must not replace the failure form with the loading
    // indicator.
    expect(screen.queryByLabelText('Loading the alert')).toBeNull();
    await act(async () => services.check_alert.calls[0].resolve({ changed: true, value: makeRecord({ graceid: 'S1' }), etag: '"a"' }));
    expect(screen.queryByText('Unable to fetch event. ')).toBeNull();
    expect(screen.getByText('Alert Candidate')).toBeTruthy();
  });
});

describe('SingleAlert kept current by others', () => {
  const checks = (services: ReturnType<typeof fakeServices>) => services.check_alert.calls.map((call) => call.args);

  it('a tap on a notification of the alert on show checks it at once; one of another alert does not', async () => {
    const { services } = show('S1');
    await act(async () => services.get_alert.calls[0].resolve(makeRecord({ graceid: 'S1' })));
    // The other id comes first to show that a tap is matched by id. No timer is advanced, so the
    // later check can only come from the tap on S1.
    act(() => tellAlertTap('S2'));
    expect(checks(services)).toEqual([]);
    act(() => tellAlertTap('S1'));
    expect(checks(services)).toEqual([['S1', null]]);
  });

  it('going back to an alert that the list found changed shows the new values', async () => {
    const { services, store, navigation } = show('S1');
    await act(async () => services.get_alert.calls[0].resolve(makeRecord({ graceid: 'S1' })));
    act(() => navigation.navigate('Other'));
    const retracted = makeRecord({ graceid: 'S1', retracted: true, t_updated: '2019-04-26T08:00:00Z' });
    act(() => {
      // Puts a list answer straight into the store while the alert is out of view. The clock stays
      // put and no further fetch is answered, so the new values on return can only come from the
      // store.
      store.dispatch(checkAlertListSuccess({ payload: [retracted], etag: null, time_fetched: now, request: 0 }));
    });
    act(() => navigation.goBack());
    expect(screen.getByText('Alert Retracted')).toBeTruthy();
  });
});
