/*
 * Drives the alert list screen through a real store and navigator, against a fake service whose
 * calls stay open until a test settles them. A test starts the screen with setup, reads the
 * requests made so far, settles the newest one with answer or fail, and then looks at the screen
 * or at the next request. Time is faked: moving the clock makes a list stale, while running the
 * timers draws batched rows and sets off the minute checks. First the tests cover paging, caching
 * and refreshing, then failures, then the checks made while the list is on screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { renderWithStore } from '../../../test/renderWithStore';
import type { AlertRecord } from '../../events/AlertRecord';
import { makeRecord } from '../../../test/testEvents';
import { fakeServices } from '../../../test/fakeAlertClient';
import { MORE_FAILURE_TEXT, refreshFailureText, UNREACHABLE_TEXT } from '../../events/failureText';
import { ServiceError } from '../../events/ServiceError';
import { NO_FILTERS } from '../../events/listFilters';
import { RETRACTED } from '../../shell/ui/palette';
import AlertList from '.';

/**
 * Ids carry a number padded to two digits, so page(10, 10) gives S200110a to S200119a and
 * continues page(0, 10) without overlap. The overrides are spread last and may replace any field,
 * the id included.
 */
const page = (from: number, count: number, overrides = {}): AlertRecord[] =>
  Array.from({ length: count }, (_, n) =>
    makeRecord({ graceid: `S2001${String(from + n).padStart(2, '0')}a`, ...overrides }),
  );

// The shipped mock lacks the ES-module flag that its default export needs.
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...jest.requireActual('@gorhom/bottom-sheet/mock') }));

/**
 * Held outside the fake clock so that several calls of later add up. Setting the system time moves
 * Date without firing timers, so a list can age without a check running. Advancing the timers does
 * not update this value: calling later after that would count from the older time.
 */
let now = Date.parse('2026-01-01T00:00:00Z');
const later = (ms: number) => {
  now += ms;
  jest.setSystemTime(now);
};

// The list renders its cells in batches on timers: fake timers let each test flush them inside act.
beforeEach(() => {
  now = Date.parse('2026-01-01T00:00:00Z');
  // nextTick and queueMicrotask stay real, so work queued through them still runs when a test
  // awaits, without the fake clock being advanced.
  jest.useFakeTimers({ now, doNotFake: ['nextTick', 'queueMicrotask'] });
  // Besides keeping the output quiet, the spy records the calls: one test looks for the "Checking
  // for updates..." line and another counts the colours logged by rows.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Has to come before the real timers return: callbacks still waiting on the fake clock would
  // otherwise be left unrun, and act lets the state changes they cause settle inside this test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Shown under its own route, with the single-alert route to tap through to and another to leave for.
function setup() {
  const services = fakeServices();
  const view = renderWithStore(AlertList, { routeName: 'AlertList', otherRoutes: ['SingleAlert', 'Other'], services });
  const { navigation } = view;
  // Leaving and coming back are separate acts, so the screen has settled out of focus before it is
  // shown again and the focus handler runs a second time.
  const leaveAndReturn = () => {
    act(() => navigation.navigate('Other'));
    act(() => navigation.goBack());
  };
  // Gives the offset of each page request in order, so comparing the whole array also proves that
  // no further request was made.
  const offsets = () => services.get_alert_list.calls.map((call) => call.args[0]);
  // Calls the table's end handler directly, whatever sizes or scroll position were reported
  // before.
  const endReached = () => fireEvent(screen.getByTestId('alert-table'), 'onEndReached', { distanceFromEnd: 0 });
  const answer = async (records: AlertRecord[]) => {
    // Picks the newest request at the moment of the call, and there must be one. A request
    // overtaken by a later one has to be settled through its index in calls instead.
    const pending = services.get_alert_list.calls.at(-1)!;
    await act(async () => pending.resolve(records));
  };
  // Fails as a transport error unless told otherwise, which the screen words as UNREACHABLE_TEXT.
  // The async act waits until the rejection has been handled and drawn.
  const fail = async (error: Error = new ServiceError('transport', 'offline')) => {
    const pending = services.get_alert_list.calls.at(-1)!;
    await act(async () => pending.reject(error));
  };
  return { ...view, services, navigation, offsets, endReached, answer, fail, leaveAndReturn };
}

describe('AlertList', () => {
  it('on its first showing clears the list, asks for the first page and shows both busy indicators', async () => {
    const { offsets, answer } = setup();
    expect(offsets()).toEqual([0]);
    expect(screen.getByLabelText('Loading alerts')).toBeTruthy();
    expect(screen.getByTestId('alert-table').props.refreshControl.props.refreshing).toBe(true);

    await answer(page(0, 10));
    expect(screen.queryByLabelText('Loading alerts')).toBeNull();
    expect(screen.getByTestId('alert-table').props.refreshControl.props.refreshing).toBe(false);
    expect(screen.getByText('S200100a')).toBeTruthy();
    expect(screen.getByText('GraceDB ID')).toBeTruthy();
  });

  it('pages of 10, 10 and 4 ask for offsets 10 and 20 and then nothing; nothing is asked while loading', async () => {
    const { offsets, endReached, answer } = setup();
    // The first page is still open here, so reaching the end must not add a request.
    endReached();
    expect(offsets()).toEqual([0]);

    await answer(page(0, 10));
    // Two notices in a row, yet one request: the first sets the list loading and the second finds
    // it so.
    endReached();
    endReached();
    expect(offsets()).toEqual([0, 10]);
    await answer(page(10, 10));
    endReached();
    expect(offsets()).toEqual([0, 10, 20]);
    // Four rows are fewer than a full page of ten, which marks the end of the list: the two
    // notices that follow ask for nothing.
    await answer(page(20, 4));
    endReached();
    endReached();
    expect(offsets()).toEqual([0, 10, 20]);
  });

  it('asks for the next page without a scroll when a page does not fill the table, and not when it does', async () => {
    const { offsets, answer } = setup();
    const table = () => screen.getByTestId('alert-table');
    // The visible height is 600, so the next page is due once 300 or less lies below the view.
    // Content of 1000 leaves 1000 - 600 = 400 and asks for nothing; content of 880 leaves 280 and
    // asks for offset 10.
    fireEvent(table(), 'onLayout', { nativeEvent: { layout: { x: 0, y: 0, width: 414, height: 600 } } });
    await answer(page(0, 10));
    fireEvent(table(), 'onContentSizeChange', 414, 1000);
    expect(offsets()).toEqual([0]);
    fireEvent(table(), 'onContentSizeChange', 414, 880);
    expect(offsets()).toEqual([0, 10]);
  });

  describe('the end coming within half a visible height (600 high) asks for the next page', () => {
    const layout = () =>
      fireEvent(screen.getByTestId('alert-table'), 'onLayout', { nativeEvent: { layout: { x: 0, y: 0, width: 414, height: 600 } } });
    const sized = (height: number) => fireEvent(screen.getByTestId('alert-table'), 'onContentSizeChange', 414, height);
    // Reports a scroll with the content height given by the test. What remains below is content -
    // offset - 600, the figure that the cases here hold against the limit of 300.
    const scrolled = (offset: number, content: number) =>
      fireEvent.scroll(screen.getByTestId('alert-table'), {
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          contentSize: { width: 414, height: content },
          layoutMeasurement: { width: 414, height: 600 },
          zoomScale: 1,
        },
        timeStamp: Date.now(),
      });

    it('on a scroll to the end while the last page is still being drawn, 300 px short of the end and not 301', async () => {
      const { offsets, answer } = setup();
      layout();
      await answer(page(0, 10));
      // Leaves 700 - 600 = 100 below the view, so the second page is requested without any scroll.
      sized(700);
      expect(offsets()).toEqual([0, 10]);
      await answer(page(10, 10));
      // The new rows are not all drawn yet: the list's own notice waits for them.
      sized(1400);
      // 1400 - 499 - 600 = 301 is one point too far from the end; the next scroll leaves exactly
      // 300, which counts as near enough.
      scrolled(499, 1400);
      expect(offsets()).toEqual([0, 10]);
      scrolled(500, 1400);
      expect(offsets()).toEqual([0, 10, 20]);
    });

    it('once for two notices in one event, and the page after follows on from the records received', async () => {
      const { offsets, endReached, answer } = setup();
      layout();
      await answer(page(0, 10));
      // 400 remain below, so the size alone asks for nothing and the request has to come from the
      // two notices that follow.
      sized(1000);
      // A scroll and the list's own notice, before the screen is drawn again.
      act(() => {
        scrolled(400, 1000);
        endReached();
      });
      expect(offsets()).toEqual([0, 10]);
      await answer(page(10, 10));
      sized(1600);
      // Before this scroll the last offset was 400, leaving 1600 - 400 - 600 = 600. Now nothing
      // remains, and the request goes out for offset 20, the number of records received.
      scrolled(1000, 1600);
      expect(offsets()).toEqual([0, 10, 20]);
    });

    it('when a page arrives that adds no row while the end is in view', async () => {
      const { offsets, answer } = setup();
      layout();
      await answer(page(0, 10));
      sized(1000);
      scrolled(400, 1000);
      expect(offsets()).toEqual([0, 10]);
      // The same ten ids come again, so no row is added, the content keeps its height and no size
      // or scroll notice follows. The arrival itself must ask for more, or paging would stall. The
      // offset still moves on to 20, because it counts records received and not distinct rows.
      await answer(page(0, 10));
      expect(offsets()).toEqual([0, 10, 20]);
      // This page does add rows, so its arrival asks for nothing, although the last reported sizes
      // still have the end in view.
      await answer(page(20, 10));
      expect(offsets()).toEqual([0, 10, 20]);
    });
  });

  it('asks for the same offset again after a failed further page', async () => {
    const { services, offsets, endReached, answer } = setup();
    await answer(page(0, 10));
    endReached();
    // A failed page leaves the offset where it was and clears the loading state; without the
    // second, the next end notice would be ignored.
    await act(async () => services.get_alert_list.calls[1].reject(new Error('offline')));
    endReached();
    expect(offsets()).toEqual([0, 10, 10]);
    expect(screen.getByText('S200109a')).toBeTruthy();
  });

  it('keeps a fresh list on the next showing and starts again once it has expired', async () => {
    const { offsets, answer, leaveAndReturn } = setup();
    await answer(page(0, 10));

    // Pins the edge of the cache time: the age must exceed it, so a list exactly 60,000 ms old is
    // kept and one a millisecond older is cleared and requested again.
    later(60_000);
    leaveAndReturn();
    expect(offsets()).toEqual([0]);
    expect(console.log).toHaveBeenCalledWith('Checking for updates...');

    later(1);
    leaveAndReturn();
    expect(offsets()).toEqual([0, 0]);
    expect(screen.queryByText('S200100a')).toBeNull();
  });

  it('reloads from the first page on a pull, also while a page is loading', async () => {
    const { offsets, answer } = setup();
    await answer(page(0, 10));
    const pull = () => act(() => screen.getByTestId('alert-table').props.refreshControl.props.onRefresh());
    // The second pull comes while the first is still open and sends its own request. The newest
    // one is then answered with three rows, which replace the ten shown.
    pull();
    pull();
    expect(offsets()).toEqual([0, 0, 0]);
    await answer(page(0, 3));
    expect(screen.getByText('S200102a')).toBeTruthy();
    expect(screen.queryByText('S200103a')).toBeNull();
  });

  it('opens the tapped alert', async () => {
    const { navigation, answer } = setup();
    await answer(page(0, 10));
    fireEvent.press(screen.getByText('S200103a'));
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'SingleAlert', params: { graceid: 'S200103a' } });
  });

  it('does not redraw the rows it already shows when the next page arrives', async () => {
    const { endReached, answer } = setup();
    await answer(page(0, 10));
    // A row logs its colour choice when drawn, so this counts neutron-star draws. The starting
    // figure has to be taken after the first page is on screen.
    const colourLogs = () => (console.log as jest.Mock).mock.calls.filter(([value]) => value === 'bns').length;
    const before = colourLogs();
    endReached();
    // The next page holds black-hole pairs, so any neutron-star colour chosen now is an old row redrawn.
    await answer(page(10, 10, { pbbh: 1, pbns: 0 }));
    // Flushes the batched cells so the new rows are really drawn. The 'bbh' log shows that drawing
    // is logged at all, without which an unchanged count would prove nothing.
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByText('S200110a')).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith('bbh');
    expect(colourLogs()).toBe(before);
  });

  it('toggles the colour key from the header', () => {
    setup();
    expect(screen.queryByText('Key:')).toBeNull();
    fireEvent.press(screen.getByLabelText('Colour key'));
    expect(screen.getByText('Key:')).toBeTruthy();
    expect(screen.getByText('Neutron Star - Black Hole Collision')).toBeTruthy();
  });

  describe('failures', () => {
    const pull = () => act(() => screen.getByTestId('alert-table').props.refreshControl.props.onRefresh());

    it('a failed first page says so instead of a blank table, and "Try again" brings the rows', async () => {
      const { offsets, answer, fail } = setup();
      await fail();
      expect(screen.getByText(UNREACHABLE_TEXT)).toBeTruthy();
      expect(screen.queryByTestId('alert-table')).toBeNull();
      // The fixed heading row stays, above the message.
      const drawn = JSON.stringify(screen.toJSON());
      // Looks up the quoted names in the serialised tree, where position follows drawing order. A
      // missing name gives -1, and the check below rejects it even for the first entry, which is
      // compared with -1.
      const heading = ['GraceDB ID', 'Likely Type', 'Date (UTC)'].map((name) => drawn.indexOf(`"${name}"`));
      expect(heading.every((at, i) => at > (heading[i - 1] ?? -1))).toBe(true);
      expect(heading[2]).toBeLessThan(drawn.indexOf(UNREACHABLE_TEXT));
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(offsets()).toEqual([0, 0]);
      await answer(page(0, 10));
      expect(screen.getByText('S200100a')).toBeTruthy();
      expect(screen.queryByText(UNREACHABLE_TEXT)).toBeNull();
    });

    it('a failed refresh keeps the rows and says it failed; its "Try again" replaces them when the page comes', async () => {
      const { answer, fail } = setup();
      await answer(page(0, 10));
      pull();
      expect(screen.getByText('S200100a')).toBeTruthy();
      await fail(new ServiceError('status', '503'));
      expect(screen.getByText('S200100a')).toBeTruthy();
      expect(screen.getByText(refreshFailureText('service-error'))).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      // Shares no id with the first page, so the disappearance of S200100a shows that the rows
      // were replaced and not merged.
      await answer(page(50, 10));
      expect(screen.getByText('S200150a')).toBeTruthy();
      expect(screen.queryByText('S200100a')).toBeNull();
      expect(screen.queryByTestId('refresh-failure')).toBeNull();
    });

    it('a failed further page keeps the rows and offers to try again at the end', async () => {
      const { offsets, endReached, answer, fail } = setup();
      await answer(page(0, 10));
      endReached();
      await fail();
      expect(screen.getByText('S200109a')).toBeTruthy();
      expect(screen.getByText(MORE_FAILURE_TEXT)).toBeTruthy();
      // The retry repeats offset 10, the page that failed, and leaves the ten rows already shown
      // alone.
      fireEvent.press(screen.getByTestId('more-retry'));
      expect(offsets()).toEqual([0, 10, 10]);
      await answer(page(10, 10));
      expect(screen.getByText('S200110a')).toBeTruthy();
      expect(screen.queryByText(MORE_FAILURE_TEXT)).toBeNull();
    });
  });

  describe('while on screen', () => {
    // Advances the fake clock and fires what falls due, which sets off one check for a list on
    // screen.
    const minute = () => act(() => jest.advanceTimersByTime(60_000));
    // Checks go through their own service call, so they do not appear in offsets. Their arguments
    // are the tag of the last answer, or null before there is one, and the filters.
    const checks = (services: ReturnType<typeof setup>['services']) => services.check_alert_list.calls;

    it('a changed first page shows "New alerts" without moving the rows; a tap loads them at the top', async () => {
      const { services, answer } = setup();
      await answer(page(0, 10));
      minute();
      expect(checks(services).map((call) => call.args)).toEqual([[null, NO_FILTERS]]);
      // Holds the same rows as the screen, so "changed" alone raises no notice; its tag is kept
      // and sent with the next check.
      await act(async () => checks(services)[0].resolve({ changed: true, value: page(0, 10), etag: '"a"' }));
      expect(screen.queryByText('New alerts')).toBeNull();

      minute();
      expect(checks(services)[1].args).toEqual(['"a"', NO_FILTERS]);
      await act(async () => checks(services)[1].resolve({ changed: false }));
      expect(screen.queryByText('New alerts')).toBeNull();

      minute();
      // One new alert pushes S200109a off the first page. That row is still expected on screen,
      // because the newer page is held back until the notice is tapped.
      const newer = [makeRecord({ graceid: 'S200201a' }), ...page(0, 9)];
      await act(async () => checks(services)[2].resolve({ changed: true, value: newer, etag: '"b"' }));
      expect(screen.getByText('New alerts')).toBeTruthy();
      expect(screen.queryByText('S200201a')).toBeNull();
      expect(screen.getByText('S200109a')).toBeTruthy();

      // The tap shows the page the check already brought: the list request count stays at one.
      fireEvent.press(screen.getByText('New alerts'));
      expect(screen.getByText('S200201a')).toBeTruthy();
      expect(screen.queryByText('New alerts')).toBeNull();
      expect(services.get_alert_list.calls).toHaveLength(1);
    });

    it('a check that finds rows changed changes them in place, keeps the scroll and shows no notice', async () => {
      // Spied on the prototype so that a jump by any FlatList instance is caught, whatever holds
      // the reference.
      const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
      const { services, answer } = setup();
      await answer(page(0, 10));
      expect(screen.getByLabelText(/^S200100a, Binary/)).toBeTruthy();
      minute();
      // Ids and order stay the same; row 0 becomes retracted and row 3 gets another distance.
      // Changed content under known ids is an update in place, not a new alert.
      const changed = page(0, 10).map((record, n) =>
        n === 0 ? makeRecord({ graceid: record.graceid, retracted: true }) : n === 3 ? makeRecord({ graceid: record.graceid, distmean: 900 }) : record,
      );
      await act(async () => checks(services)[0].resolve({ changed: true, value: changed, etag: '"r"' }));
      const row = screen.getByTestId('alert-row-S200100a');
      expect(row.props.accessibilityLabel).toMatch(/^S200100a, retracted, Terrestrial Noise, /);
      expect(within(row).getByTestId('retracted-tag')).toBeTruthy();
      expect(StyleSheet.flatten(row.props.style).backgroundColor).toBe(RETRACTED.bg);
      expect(screen.queryByText('New alerts')).toBeNull();
      expect(scrolls).not.toHaveBeenCalled();
      expect(services.get_alert_list.calls).toHaveLength(1);
    });

    it('after a failed refresh, the next check asks afresh and the notice goes once the page comes', async () => {
      const { services, offsets, fail, answer } = setup();
      await answer(page(0, 10));
      act(() => screen.getByTestId('alert-table').props.refreshControl.props.onRefresh());
      await fail();
      expect(screen.getByTestId('refresh-failure')).toBeTruthy();
      // The check runs although the refresh failed, and shows no busy indicator. The failure
      // notice stays until the check is answered with a page.
      minute();
      expect(offsets()).toEqual([0, 0]);
      expect(checks(services).map((call) => call.args)).toEqual([[null, NO_FILTERS]]);
      expect(screen.getByTestId('refresh-failure')).toBeTruthy();
      expect(screen.queryByLabelText('Loading alerts')).toBeNull();
      await act(async () => checks(services)[0].resolve({ changed: true, value: page(0, 10), etag: '"a"' }));
      expect(screen.queryByTestId('refresh-failure')).toBeNull();
      expect(screen.getByText('S200100a')).toBeTruthy();
    });

    it('checks nothing once the screen is left, and a failed first page stays until a check brings the page', async () => {
      const { services, offsets, fail, navigation } = setup();
      await fail();
      minute();
      expect(offsets()).toEqual([0]);
      expect(screen.getByTestId('list-failure')).toBeTruthy();
      expect(screen.queryByLabelText('Loading alerts')).toBeNull();
      // A check that fails changes nothing on screen and does not stop the next one a minute
      // later.
      await act(async () => checks(services)[0].reject(new Error('offline')));
      minute();
      expect(screen.getByTestId('list-failure')).toBeTruthy();
      await act(async () => checks(services)[1].resolve({ changed: true, value: page(0, 10), etag: '"a"' }));
      expect(screen.getByText('S200100a')).toBeTruthy();
      expect(screen.queryByTestId('list-failure')).toBeNull();

      // Two minutes pass away from the screen and the count stays at the two checks made before
      // leaving.
      act(() => navigation.navigate('Other'));
      minute();
      minute();
      expect(checks(services)).toHaveLength(2);
    });
  });
});
