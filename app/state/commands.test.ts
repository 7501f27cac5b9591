/*
 * Runs the alert and status commands against a real store and fake services that record their
 * requests and leave them open. A test starts commands, settles the recorded calls in the order it
 * wants, and looks at the state and at the types of the dispatched actions. Much of it concerns
 * overlap: late answers and failures of superseded requests, pages asked for twice, and data that
 * is already held or on its way. Two groups go past the fakes to the global `fetch`: asking ahead,
 * and ids that must fail before any request.
 */
import type { AlertRecord } from '../events/AlertRecord';
import { get_alert } from '../events/AlertService';
import { ServiceError } from '../events/ServiceError';
import { NO_FILTERS } from '../events/listFilters';
import { fakeServices, type OrderedCall } from '../../test/fakeAlertClient';
import { makeRecord } from '../../test/testEvents';
import { ObservatoryStatus } from '../status/ObservatoryStatus';
import {
  type AppThunk,
  fetchAlertFromAPI,
  fetchLatestAlertFromAPI,
  fetchObsStatusFromLIGO,
  askAheadFor,
  holdFetchedAlert,
  invalidateAlertsList,
  prefetchHomeScreens,
  retrieveAlertsPage,
  retrieveNextAlertsPage,
} from './commands';
import { selectSingleAlertView } from './selectors';
import { canLoadMore, nextOffset } from './slices/alertsList';
import { makeStore, type Services } from './store';

/**
 * Each test gets its own store and services, so request numbers and held records start afresh.
 */
function setup() {
  const services = fakeServices();
  // One list for the requests of all the services, so `calls[1]` is the second request made,
  // whatever its kind. It goes on filling after setup, and a test tells the kinds apart by `name`.
  const calls = services.inArrivalOrder();
  const store = makeStore(services as unknown as Services);
  const types: string[] = [];
  // Runs a command as the store would, recording the type of every action it dispatches.
  const run = (command: AppThunk) =>
    command(
      ((action: { type: string }) => {
        // Recorded before the store handles it, so the list keeps the order of dispatch. A command
        // dispatched from within a command is a function and would be recorded as undefined.
        types.push(action.type);
        return store.dispatch(action as Parameters<typeof store.dispatch>[0]);
      }) as typeof store.dispatch,
      store.getState,
      services as unknown as Services,
    );
  return { store, calls, types, run };
}

/**
 * Ids follow the offset: `page(10, 4)` holds MS10 to MS13, so an expected row shows which page it
 * came from.
 */
const page = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => makeRecord({ graceid: `MS${from + i}` }));
const answer = (call: OrderedCall, value: unknown) => call.resolve(value);

// Puts back the spies on `Date.now`, `console.log` and `fetch`, even when a test fails halfway.
afterEach(() => jest.restoreAllMocks());

it('retrieveAlertsPage dispatches its begin before any answer, then one success with the page', async () => {
  const { store, calls, run } = setup();
  const done = run(retrieveAlertsPage(20));
  // Checked before anything is answered: the begin is dispatched within the call itself.
  expect(store.getState().alertsList.loading).toBe(true);
  expect(calls.map((c) => [c.name, c.args])).toEqual([['get_alert_list', [20, NO_FILTERS]]]);
  answer(calls[0], page(20, 10));
  await done;
  expect(store.getState().alertsList.alerts_list.map((r) => r.graceid)).toEqual(page(20, 10).map((r) => r.graceid));
  expect(store.getState().alertsList.t_fetched).toBeGreaterThan(0);
});

it('uses offset 0 when none is given and invalidates as a plain action', () => {
  const { calls, run } = setup();
  // Left unanswered on purpose; the request is recorded before the command first waits.
  run(retrieveAlertsPage());
  expect(calls[0].args).toEqual([0, NO_FILTERS]);
  // Fetch time 0 makes the list count as never fetched.
  expect(invalidateAlertsList()).toEqual({ type: 'INVALIDATE_ALERT_LIST', time_fetched: 0 });
});

it('applies two outstanding pages in the order they arrive', async () => {
  const { store, calls, run } = setup();
  const first = run(retrieveAlertsPage(0));
  const second = run(retrieveAlertsPage(10));
  // The second page is answered first and its rows come first. Both requests belong to the same
  // list, so neither supersedes the other.
  answer(calls[1], page(10, 10));
  answer(calls[0], page(0, 10));
  await Promise.all([first, second]);
  expect(store.getState().alertsList.alerts_list.map((r) => r.graceid)[0]).toBe('MS10');
});

it('a pull to refresh while a further page is out drops the old page', async () => {
  const { store, calls, run } = setup();
  const first = run(retrieveAlertsPage(0));
  answer(calls[0], page(0, 10));
  await first;
  // Asks from offset 10, after the ten rows received, and stays open through the invalidation and
  // the refresh.
  const further = run(retrieveAlertsPage(nextOffset(store.getState().alertsList)));
  store.dispatch(invalidateAlertsList());
  const refresh = run(retrieveAlertsPage());
  // The refresh is the third request and is answered before the further page, so the old page
  // arrives when the new rows are already held.
  answer(calls[2], page(1, 10));
  answer(calls[1], page(10, 10));
  await Promise.all([further, refresh]);
  const list = store.getState().alertsList;
  expect(list.alerts_list.map((r) => r.graceid)).toEqual(page(1, 10).map((r) => r.graceid));
  expect(list.loading).toBe(false);
  expect(canLoadMore(list)).toBe(true);
  // Had the dropped page been counted, the next offset would be 20 and ten alerts would be
  // skipped.
  expect(nextOffset(list)).toBe(10);
});

it('retrieveNextAlertsPage asks once while a page is out, then on from the records received, and not after a short page', async () => {
  const { store, calls } = setup();
  // Looks at the list requests alone, so that requests of other kinds do not disturb the
  // comparison.
  const offsets = () => calls.filter((call) => call.name === 'get_alert_list').map((call) => call.args[0]);
  const first = store.dispatch(retrieveAlertsPage());
  // The first page is still out, so this asks for nothing.
  store.dispatch(retrieveNextAlertsPage());
  answer(calls[0], page(0, 10));
  await first;
  store.dispatch(retrieveNextAlertsPage());
  // Asked twice in a row, as a scrolling list may do: the second finds the page at offset 10 on
  // its way.
  store.dispatch(retrieveNextAlertsPage());
  expect(offsets()).toEqual([0, 10]);
  // Four records where a full page has ten mark the end of the list, so the next call makes no
  // request.
  answer(calls[1], page(10, 4));
  // No promise was kept for this page, so a zero timeout gives its answer time to reach the store.
  await new Promise((settled) => setTimeout(settled, 0));
  store.dispatch(retrieveNextAlertsPage());
  expect(offsets()).toEqual([0, 10]);
  expect(store.getState().alertsList.alerts_list).toHaveLength(14);
});

it('a failed page ends as a failure action with the error and fetch time 0', async () => {
  const { store, calls, types, run } = setup();
  const done = run(retrieveAlertsPage(10));
  const error = new ServiceError('transport', 'offline');
  calls[0].reject(error);
  await done;
  expect(types).toEqual(['FETCH_ALERT_LIST_BEGIN', 'FETCH_ALERT_LIST_FAILURE']);
  // The fetch time stays 0, so a failure does not pass for a fresh list.
  expect(store.getState().alertsList).toMatchObject({ failed: true, error, t_fetched: 0 });
});

describe('an alert the first page fetched', () => {
  it.each([
    ['the latest alert', null],
    ['a shared link', 'MS7'],
  ])('is held for %s as the screen would hold its own answer, asking for nothing', (_road, graceid) => {
    const { store, calls } = setup();
    const record = makeRecord({ graceid: graceid ?? 'MS1' });
    // A null id files the record as the latest alert; an id files it as that single alert.
    store.dispatch(holdFetchedAlert(graceid, record));
    if (graceid === null) expect(store.getState().latestAlert).toMatchObject({ latest_alert: record, loading: false, failed: false });
    else expect(selectSingleAlertView(store.getState(), graceid)).toMatchObject({ alert: record, loading: false, failed: false });
    // Holding the record is a matter for the store alone: no service is called.
    expect(calls).toEqual([]);
  });
});

describe('askAheadFor', () => {
  // One array for the whole group, emptied in place because the fake `fetch` keeps adding to it.
  const asked: string[] = [];
  const realFetch = global.fetch;
  afterEach(() => {
    // `fetch` is replaced by plain assignment, which `restoreAllMocks` does not undo, so it is put
    // back by hand.
    global.fetch = realFetch;
  });
  beforeEach(() => {
    asked.length = 0;
    // This lives on the global object, outside the store, so a new store does not clear it for the
    // next test.
    delete (globalThis as Record<string, unknown>).__ondaloFirstRequest;
    // Notes the address, then answers at once with an empty JSON list. The commands' own requests
    // go to the fake services, so what lands in `asked` comes from asking ahead.
    global.fetch = jest.fn((url: string) => (asked.push(url), Promise.resolve(new Response('[]')))) as unknown as typeof fetch;
  });

  it('asks for what a screen will fetch: nothing the store holds fresh, nor what is on its way', async () => {
    const { store, calls } = setup();
    store.dispatch(askAheadFor('latest alert'));
    store.dispatch(askAheadFor('alert list'));
    // The server's part of the address is cut off, leaving the path and query to compare.
    expect(asked.map((url) => url.replace(/^.*\/api/, '/api'))).toEqual(['/api/events/latest?', '/api/events/?return=detail&marks=1']);

    // Clears what the first round left, so that the silence below is due to the store's state and
    // not to an earlier request.
    delete (globalThis as Record<string, unknown>).__ondaloFirstRequest;
    asked.length = 0;
    void store.dispatch(fetchLatestAlertFromAPI());
    void store.dispatch(retrieveAlertsPage(0));
    // Both requests are out and unanswered here; the same two questions are put again below, once
    // the answers are held.
    store.dispatch(askAheadFor('latest alert'));
    store.dispatch(askAheadFor('alert list'));
    answer(calls[0], makeRecord({ graceid: 'MS1' }));
    answer(calls[1], page(0, 10));
    await new Promise((done) => setTimeout(done, 0));
    store.dispatch(askAheadFor('latest alert'));
    store.dispatch(askAheadFor('alert list'));
    // Covers all four attempts: two while the requests were out and two with fresh answers held.
    expect(asked).toEqual([]);

    // A minute on, both screens fetch again on coming into view.
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 61_000);
    store.dispatch(askAheadFor('latest alert'));
    store.dispatch(askAheadFor('alert list'));
    // The records are still held, but 61 seconds old, so both are asked for again.
    expect(asked).toHaveLength(2);
  });
});

describe('prefetchHomeScreens', () => {
  it('asks for the latest alert and the first list page, which the screens then draw without asking', async () => {
    const { store, calls } = setup();
    store.dispatch(prefetchHomeScreens());
    expect(calls.map((c) => [c.name, c.args])).toEqual([['get_latest_alert', []], ['get_alert_list', [0, NO_FILTERS]]]);
    answer(calls[0], makeRecord({ graceid: 'MS1' }));
    answer(calls[1], page(0, 10));
    // The prefetch is not awaited; the timeout lets both answers reach the store.
    await new Promise((done) => setTimeout(done, 0));
    expect(store.getState().latestAlert.latest_alert?.graceid).toBe('MS1');
    expect(store.getState().alertsList.alerts_list).toHaveLength(10);
  });

  it('asks again for neither what the store holds nor what is on its way', async () => {
    const { store, calls } = setup();
    void store.dispatch(retrieveAlertsPage(0));
    answer(calls[0], page(0, 10));
    await new Promise((done) => setTimeout(done, 0));
    // Leaves one of each: the list page held fresh and the latest alert still on its way.
    void store.dispatch(fetchLatestAlertFromAPI());
    store.dispatch(prefetchHomeScreens());
    // Both entries are the test's own requests; the prefetch added none.
    expect(calls.map((c) => c.name)).toEqual(['get_alert_list', 'get_latest_alert']);
  });
});

describe('fetchAlertFromAPI', () => {
  it('files the answer under the id asked for, not the one inside it', async () => {
    const { store, calls, types, run } = setup();
    const done = run(fetchAlertFromAPI('MS1'));
    expect(selectSingleAlertView(store.getState(), 'MS1').loading).toBe(true);
    // The id inside the record differs from the one asked for. The screen looks up the id it was
    // opened with, so filing by the record's own id would leave it loading.
    answer(calls[0], makeRecord({ graceid: 'MS1-other' }));
    await done;
    expect(types).toEqual(['FETCH_SINGLE_ALERT_BEGIN', 'FETCH_SINGLE_ALERT_SUCCESS']);
    expect(selectSingleAlertView(store.getState(), 'MS1').alert?.graceid).toBe('MS1-other');
  });

  it('keeps a fresh record on show while another id fails', async () => {
    const { store, calls, run } = setup();
    const first = run(fetchAlertFromAPI('MS1'));
    answer(calls[0], makeRecord({ graceid: 'MS1' }));
    await first;
    const second = run(fetchAlertFromAPI('MS2'));
    // Loading MS2 must not show on MS1, although both go through the same commands and store.
    expect(selectSingleAlertView(store.getState(), 'MS1')).toMatchObject({ loading: false, failed: false });
    calls[1].reject(new ServiceError('shape', 'the answer holds no event'));
    await second;
    expect(selectSingleAlertView(store.getState(), 'MS1')).toMatchObject({ loading: false, failed: false });
    expect(selectSingleAlertView(store.getState(), 'MS2')).toMatchObject({ loading: false, failed: true });
  });

  it('drops the late failure of a superseded fetch of the same id', async () => {
    const { store, calls, run } = setup();
    const slow = run(fetchAlertFromAPI('MS1'));
    const fresh = run(fetchAlertFromAPI('MS1'));
    answer(calls[1], makeRecord({ graceid: 'MS1' }));
    await fresh;
    // The older request fails after the newer one has succeeded; its number is superseded, so the
    // record stays without a failure mark.
    calls[0].reject(new Error('timed out'));
    await slow;
    expect(selectSingleAlertView(store.getState(), 'MS1')).toMatchObject({ loading: false, failed: false });
  });

  it.each(['', '.', '..'])('with the id %j fails at once through the real request', async (graceid) => {
    // The real `get_alert` takes the place of the fake, so the id goes through the code that makes
    // the request. In a URL path "." and ".." are steps and not names.
    const store = makeStore({ ...(fakeServices() as unknown as Services), get_alert });
    // Watches without replacing, which is enough since no call may come.
    const fetchSpy = jest.spyOn(global, 'fetch');
    await store.dispatch(fetchAlertFromAPI(graceid));
    expect(fetchSpy).not.toHaveBeenCalled();
    // The refusal still ends as a failure filed under the id, so the screen does not stay loading.
    expect(selectSingleAlertView(store.getState(), graceid)).toMatchObject({ loading: false, failed: true });
  });
});

// The same two tests for both commands. A row gives the slice, the field holding its record, the
// prefix of its action types and a maker of records, so that each test builds its own. `as const`
// keeps the names literal, which lets `key` index the state.
describe.each([
  ['fetchLatestAlertFromAPI', fetchLatestAlertFromAPI, 'latestAlert', 'latest_alert', 'FETCH_LATEST_ALERT', () => makeRecord()],
  [
    'fetchObsStatusFromLIGO',
    fetchObsStatusFromLIGO,
    'obsStatus',
    'obs_status',
    'FETCH_OBSERVATORY_STATUS',
    () => new ObservatoryStatus(),
  ],
] as const)('%s', (_name, command, key, field, prefix, record) => {
  it('begins before the answer and holds the record after it', async () => {
    const { store, calls, types, run } = setup();
    // The latest alert command logs its record, which would clutter the test output.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const value = record();
    const done = run(command());
    expect(types).toEqual([`${prefix}_BEGIN`]);
    answer(calls[0], value);
    await done;
    expect(types).toEqual([`${prefix}_BEGIN`, `${prefix}_SUCCESS`]);
    // Compared by identity: the slice holds the very object the service returned.
    expect((store.getState()[key] as unknown as Record<string, unknown>)[field]).toBe(value);
  });

  it('keeps the fresh answer when a slow failure of an earlier request arrives', async () => {
    const { store, calls, run } = setup();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const slow = run(command());
    const fresh = run(command());
    // Here the older request fails while the newer one is still out. Loading must stay true, or
    // the screen would show a failure with an answer on its way.
    calls[0].reject(new Error('slow'));
    await slow;
    expect(store.getState()[key].loading).toBe(true);
    const value = record();
    answer(calls[1], value);
    await fresh;
    expect(store.getState()[key]).toMatchObject({ loading: false, failed: false, [field]: value });
  });
});

it('logs "latest" with the record when the latest alert arrives', async () => {
  const { calls, run } = setup();
  // Set before the command runs, so that the call is caught and nothing is printed.
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const record: AlertRecord = makeRecord();
  const done = run(fetchLatestAlertFromAPI());
  answer(calls[0], record);
  await done;
  expect(log).toHaveBeenCalledWith('latest', record);
});
