/*
 * Runs the status panel against a store with fake services, whose calls stay pending until a test
 * resolves or rejects them. That lets each test look at the panel before, during and after a
 * fetch. Opening the menu is imitated by switching the `update` prop, and time moves only when a
 * test moves it, which makes expiry and age marks exact.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithStore } from '../../../test/renderWithStore';
import { fakeServices } from '../../../test/fakeAlertClient';
import { makeStatusAnswer } from '../../../test/testStatus';
import NetworkStatusPanel from './NetworkStatusPanel';
import { STATUS_UNAVAILABLE } from './NetworkStatusPanelView';
import { ObservatoryStatus } from '../ObservatoryStatus';

/**
 * The snapshot takes its fetch time from the mocked clock when this is called, so call it at the
 * moment the answer should arrive.
 */
function makeStatus(overrides: Record<string, unknown> = {}) {
  return new ObservatoryStatus().from_api(makeStatusAnswer(overrides));
}

/**
 * Shared by the tests and read by the Date.now mock on each call, so `now += 1` moves the clock at
 * once. It is set again before each test because some tests advance it.
 */
let now = Date.parse('2026-01-01T00:00:00Z');

beforeEach(() => {
  now = Date.parse('2026-01-01T00:00:00Z');
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

// The side menu's open flag, moved by the test as the navigation moves it.
function setup() {
  // The state setter is captured while SideMenu draws, so `setOpen` works only after the render
  // below. Until then the variable holds a function that does nothing.
  const services = fakeServices();
  let setUpdate: (update: boolean) => void = () => undefined;
  function SideMenu() {
    const [update, set] = useState(false);
    setUpdate = set;
    return <NetworkStatusPanel update={update} />;
  }
  const view = renderWithStore(<SideMenu />, { services });
  const setOpen = (update: boolean) => act(() => setUpdate(update));
  // The panel reacts to a change from closed to open, so the menu is closed first; otherwise a
  // second `open()` would change nothing and send no fetch.
  const open = () => {
    setOpen(false);
    setOpen(true);
  };
  return { ...view, services, open, setOpen };
}

describe('NetworkStatusPanel', () => {
  it('fetches nothing at creation and shows the loading form until the first opening is answered', async () => {
    const { services, open } = setup();
    expect(services.get_obs_status.calls).toHaveLength(0);
    expect(screen.getByText('Network Status ')).toBeTruthy();
    expect(screen.getByText('Last Updated: Loading...')).toBeTruthy();
    expect(screen.getAllByText('--:--')).toHaveLength(4);

    open();
    expect(services.get_obs_status.calls).toHaveLength(1);
    // The async `act` lets the promise's followers and the redraw finish before the checks below
    // run.
    await act(async () => services.get_obs_status.calls[0].resolve(makeStatus()));

    expect(screen.getByText('Network Status')).toBeTruthy();
    expect(screen.getByText('Last Updated: 08:18 Thu Apr 25 2019 UTC')).toBeTruthy();
    // Two placeholders differ only by spaces: "-- : --" stands for an empty duration sent by the
    // service, and "--:--" for having no snapshot to show. After a good answer the second must be
    // gone.
    expect(screen.getByText('12:34')).toBeTruthy();
    expect(screen.getByText('-- : --')).toBeTruthy();
    expect(screen.getByText('01:02')).toBeTruthy();
    expect(screen.queryByText('--:--')).toBeNull();
    expect(screen.getByLabelText('LIGO Hanford: online, observing, in this state for 12 h 34 min')).toBeTruthy();
    expect(screen.getByLabelText('LIGO Livingston: maintenance, for -- : --')).toBeTruthy();
    expect(screen.getByLabelText('Virgo: offline')).toBeTruthy();
    expect(screen.getByLabelText('KAGRA: unknown status "CALIBRATION text", in this state for 1 h 2 min')).toBeTruthy();
    // A code the app does not know shows the service's words; the known UNKNOWN keeps its bare "?".
    expect(screen.getByText('CALIBRATION text')).toBeTruthy();
    // From April 2019 to the mocked January 2026 is a little over six and a half years, which is
    // worded as 6 years.
    expect(screen.getByTestId('status-stale')).toHaveTextContent('Not updated for 6 years');
    expect(console.log).toHaveBeenCalledWith('CALIBRATION', expect.objectContaining({ icon: 'question' }));
  });

  it('fetches once for two openings within 60 s, and again once the snapshot has expired', async () => {
    const { services, open } = setup();
    open();
    await act(async () => services.get_obs_status.calls[0].resolve(makeStatus()));

    // At exactly 60 s the snapshot is still fresh, so this opening sends nothing; the extra
    // millisecond below tips it over.
    now += 60_000;
    open();
    expect(services.get_obs_status.calls).toHaveLength(1);

    now += 1;
    open();
    expect(services.get_obs_status.calls).toHaveLength(2);
  });

  it('fetches again when reopened while a fetch is out', () => {
    const { services, open, setOpen } = setup();
    open();
    // Already open, so this is no new opening and the count stays at one.
    setOpen(true);
    expect(services.get_obs_status.calls).toHaveLength(1);
    // No snapshot has arrived yet, so a real reopening asks again even though the first request is
    // still unanswered.
    open();
    expect(services.get_obs_status.calls).toHaveLength(2);
  });

  it('after a failure shows the unknown rows and a bare "Last Updated: ", the message below it, and tries again on a tap', async () => {
    const { services, open } = setup();
    open();
    await act(async () => services.get_obs_status.calls[0].reject(new Error('offline')));
    // The pattern is anchored at the end to prove that the rows carry the no-snapshot placeholder,
    // four times over.
    expect(screen.getAllByLabelText(/unknown status, for --:--$/)).toHaveLength(4);
    // The texts in the order they are drawn, untrimmed.
    const texts = screen.getAllByText(/./, { normalizer: (text) => text }).map((node) => node.props.children);
    // The trailing space matters: the exact text is looked up in the list, and `indexOf` gives -1
    // if it is missing. The neighbouring positions then prove that the message and the button
    // follow directly.
    const updated = texts.indexOf('Last Updated: ');
    expect(updated).toBeGreaterThan(texts.indexOf('KAGRA'));
    expect(texts.indexOf(STATUS_UNAVAILABLE)).toBe(updated + 1);
    expect(texts.indexOf('Try again')).toBe(updated + 2);

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(services.get_obs_status.calls).toHaveLength(2);
    await act(async () => services.get_obs_status.calls[1].resolve(makeStatus()));
    expect(screen.queryByText(STATUS_UNAVAILABLE)).toBeNull();
    expect(screen.getByText('Last Updated: 08:18 Thu Apr 25 2019 UTC')).toBeTruthy();
  });

  it('keeps the failure form through the checks while the menu stays open, until one brings a snapshot', async () => {
    // `nextTick` and `queueMicrotask` stay real so that promises can still settle inside `act`
    // while the minute timer is under the test's control.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
    try {
      const { services, open } = setup();
      open();
      await act(async () => services.get_obs_status.calls[0].reject(new Error('offline')));
      // Each round moves one minute ahead and expects one more check. The first is rejected, while
      // the second is left pending, so the failure form is also seen with a check still out; it is
      // answered after the loop.
      for (const n of [0, 1]) {
        act(() => jest.advanceTimersByTime(60_000));
        expect(services.check_obs_status.calls[n].args).toEqual([null]);
        expect(screen.queryByText(/Loading/)).toBeNull();
        expect(screen.getByText(STATUS_UNAVAILABLE)).toBeTruthy();
        if (n === 0) await act(async () => services.check_obs_status.calls[0].reject(new Error('offline')));
      }
      await act(async () => services.check_obs_status.calls[1].resolve({ changed: true, value: makeStatus(), etag: '"s"' }));
      expect(screen.queryByText(STATUS_UNAVAILABLE)).toBeNull();
      expect(screen.getByText('Last Updated: 08:18 Thu Apr 25 2019 UTC')).toBeTruthy();
      // Still the single fetch from the opening: the snapshot came in through the recurring check.
      expect(services.get_obs_status.calls).toHaveLength(1);
    } finally {
      // Pending timers are dropped before real ones return, even when an assertion failed, so none
      // carries over into the next test.
      jest.clearAllTimers();
      jest.useRealTimers();
    }
  });

  it('opens and closes the information pop-up with its key', () => {
    setup();
    expect(screen.queryByText('Online / Science')).toBeNull();
    fireEvent.press(screen.getByLabelText('About the network status'));
    for (const label of ['Online / Science', 'Maintenance', 'Offline', 'Unknown Status']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    // With nothing fetched, the panel's own rows show "--:--", so these four can only be the rows
    // of the pop-up's key.
    expect(screen.getAllByText('-- : --')).toHaveLength(4);
    fireEvent.press(screen.getByTestId('status-info-close'));
    expect(screen.queryByText('Online / Science')).toBeNull();
  });

  // The ages sit on both sides of the limit: 14 minutes is 840,000 ms, below 900,000, and gives no
  // mark; 16 minutes is 960,000 ms and does.
  it.each([
    ['14 minutes', 14 * 60_000, null],
    ['16 minutes', 16 * 60_000, 'Not updated for 16 minutes'],
    ['3 days', 3 * 86_400_000 + 5_000, 'Not updated for 3 days'],
  ])('marks a snapshot %s old only past 15 minutes', async (_, age, mark) => {
    const { services, open } = setup();
    open();
    const updated = new Date(now - age).toISOString();
    await act(async () => services.get_obs_status.calls[0].resolve(makeStatus({ UPDATED: updated })));
    if (mark === null) expect(screen.queryByTestId('status-stale')).toBeNull();
    else expect(screen.getByTestId('status-stale')).toHaveTextContent(mark);
  });

  it('keeps the bare "?" for the UNKNOWN code, and shows an unknown code sent without words as the code', async () => {
    const { services, open } = setup();
    open();
    await act(async () =>
      services.get_obs_status.calls[0].resolve(
        makeStatus({ KAGRA: { colour_code: 'UNKNOWN', text: 'Unknown', duration: '' }, Virgo: { colour_code: 'TUNING', text: '', duration: '' } }),
      ),
    );
    // UNKNOWN is a code the app knows, so the words sent with it are ignored. TUNING is not, and
    // as its text is empty the code itself is shown.
    expect(screen.queryByText('Unknown')).toBeNull();
    expect(screen.getByLabelText('KAGRA: unknown status, for -- : --')).toBeTruthy();
    expect(screen.getByText('TUNING')).toBeTruthy();
  });

  it('explains in the pop-up that the pill holds a duration', () => {
    setup();
    fireEvent.press(screen.getByLabelText('About the network status'));
    // A pattern is used because the phrase is only part of a longer paragraph.
    expect(screen.getByText(/"12:34" is a length of time, not a clock time/)).toBeTruthy();
  });
});
