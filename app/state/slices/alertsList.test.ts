/*
 * Feeds actions straight into the list reducer, without a store or service, and reads the
 * resulting state directly or through the paging, expiry and failure helpers. Each request is a
 * begin action followed by an outcome with the same number, and that number decides whether the
 * outcome still counts. The tests cover paging with duplicates, late outcomes after an
 * invalidation or refresh, background checks that hold back a new first page, and rows updated
 * from an alert's own answer. Assertions with `toBe` on a whole state rely on the reducer
 * returning the same object when it ignores an action.
 */
import { makeRecord } from '../../../test/testEvents';
import {
  checkAlertListSuccess,
  checkSingleAlertSuccess,
  fetchSingleAlertSuccess,
  fetchAlertListBegin,
  fetchAlertListFailure,
  fetchAlertListSuccess,
  invalidateAlertList,
  refreshAlertListBegin,
  refreshAlertListSuccess,
  showNewAlerts,
} from '../actions';
import {
  alertsListReducer as reduce,
  canLoadMore,
  initialAlertsListState,
  isListExpired,
  listFailure,
  nextOffset,
} from './alertsList';

type State = typeof initialAlertsListState;

/**
 * Ids are consecutive, so overlap between pages is set by the arguments: `page(0, 10)` is MS0 to
 * MS9, and `page(9, 10)` shares only MS9 with it.
 */
const page = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => makeRecord({ graceid: `MS${from + i}` }));
const ids = (state: State) => state.alerts_list.map((record) => record.graceid);

// Runs one request of the list from begin to outcome.
function fetched(state: State, records: ReturnType<typeof page>, time_fetched = 1000): State {
  // The next number is needed, not the current one: after an invalidation `request` equals
  // `invalidated_at`, and an outcome with that number would be dropped.
  const request = state.request + 1;
  state = reduce(state, fetchAlertListBegin({ request }));
  return reduce(state, fetchAlertListSuccess({ payload: records, time_fetched, request }));
}

it('begins, succeeds and fails as the list does', () => {
  let state = reduce(initialAlertsListState, fetchAlertListBegin({ request: 1 }));
  expect(state).toMatchObject({ loading: true, failed: false, error: null });
  state = reduce(state, fetchAlertListSuccess({ payload: page(0, 10), time_fetched: 1234, request: 1 }));
  expect(state).toMatchObject({ loading: false, failed: false, prev_n_alerts: 0, t_fetched: 1234, n_received: 10 });

  const error = new Error('down');
  state = reduce(state, fetchAlertListBegin({ request: 2 }));
  state = reduce(state, fetchAlertListFailure({ payload: error, time_fetched: 0, request: 2 }));
  expect(state).toMatchObject({ loading: false, failed: true, error, t_fetched: 0 });
  // A failure leaves the rows alone, but its fetch time of 0 makes the list count as expired.
  expect(state.alerts_list).toHaveLength(10);
  expect(reduce(state, fetchAlertListBegin({ request: 3 }))).toMatchObject({ failed: false, error: null });
});

it('appends pages in order: 10 then 7 leave 17 with prev_n_alerts 10, and no further page', () => {
  const state = fetched(fetched(initialAlertsListState, page(0, 10)), page(10, 7));
  expect(state.alerts_list).toHaveLength(17);
  expect(state.prev_n_alerts).toBe(10);
  expect(ids(state).slice(9, 11)).toEqual(['MS9', 'MS10']);
  // Paging goes on only if the last answer was a full page. Here it brought 7 records, from 10
  // received to 17, which is short of one.
  expect(canLoadMore(state)).toBe(false);
});

it('invalidating after 20 records, then a page of 10, leaves those 10 and prev_n_alerts 0', () => {
  let state = fetched(fetched(initialAlertsListState, page(0, 10)), page(10, 10));
  state = reduce(state, invalidateAlertList({ time_fetched: 0 }));
  // Clearing leaves `prev_n_alerts` at 10. The next page sets it to the row count before that
  // page, which is 0 by then.
  expect(state).toMatchObject({ alerts_list: [], loading: false, failed: false, t_fetched: 0, prev_n_alerts: 10 });
  state = fetched(state, page(100, 10));
  expect(ids(state)[0]).toBe('MS100');
  expect(state).toMatchObject({ prev_n_alerts: 0, n_received: 10 });
});

describe('stale pages (outcomes of requests begun before an invalidation)', () => {
  it.each([
    ['success', (request: number) => fetchAlertListSuccess({ payload: page(10, 10), time_fetched: 5, request })],
    ['failure', (request: number) => fetchAlertListFailure({ payload: new Error('late'), time_fetched: 0, request })],
  ])('a late %s leaves the refreshed list untouched, loading included', (_name, outcome) => {
    let state = fetched(initialAlertsListState, page(0, 10));
    // Numbers in this test: the first page is 1, the further page 2, the invalidation takes 3 and
    // the refresh 4. An outcome numbered 2 is not above `invalidated_at` 3, so it is dropped,
    // while 4 lands.
    const further = state.request + 1;
    state = reduce(state, fetchAlertListBegin({ request: further }));
    state = reduce(state, invalidateAlertList({ time_fetched: 0 }));
    const refresh = state.request + 1;
    state = reduce(state, fetchAlertListBegin({ request: refresh }));

    const before = state;
    state = reduce(state, outcome(further));
    // Identity shows that nothing was written, so `loading` still belongs to the refresh that is
    // out.
    expect(state).toBe(before);

    state = reduce(state, fetchAlertListSuccess({ payload: page(50, 10), time_fetched: 9, request: refresh }));
    expect(ids(state)).toEqual(page(50, 10).map((r) => r.graceid));
    expect(state.loading).toBe(false);
  });
});

describe('duplicate rows', () => {
  it('drops a record already held, and pages on by what the service sent', () => {
    let state = fetched(initialAlertsListState, page(0, 10));
    // A new alert arrived: the second page starts with the last record of the first.
    state = fetched(state, page(9, 10));
    // MS9 comes twice and is kept once: 10 rows plus 9 new ones.
    expect(state.alerts_list).toHaveLength(19);
    expect(new Set(ids(state)).size).toBe(19);
    expect(state.n_received).toBe(20);
    expect(canLoadMore(state)).toBe(true);
    // The offset counts what the service sent, 20, and not the 19 rows held. The dropped duplicate
    // took up a place in the service's pages too.
    expect(nextOffset(state)).toBe(20);
  });

  // No row is added, yet the received count goes from 10 to 20, a full page. A rule based on row
  // counts would see no growth and end the list here.
  it('a page made only of held records does not stop paging', () => {
    const state = fetched(fetched(initialAlertsListState, page(0, 10)), page(0, 10));
    expect(state.alerts_list).toHaveLength(10);
    expect(canLoadMore(state)).toBe(true);
    expect(nextOffset(state)).toBe(20);
  });
});

// A failure leaves both received counts as they were, so a further page that failed can be asked
// for again. The loading case differs from the full page only in its begin action, which alone
// turns the answer to false.
it.each([
  ['an empty list', initialAlertsListState, false],
  ['a full page', fetched(initialAlertsListState, page(0, 10)), true],
  ['a short page', fetched(initialAlertsListState, page(0, 4)), false],
  ['a full page while loading', reduce(fetched(initialAlertsListState, page(0, 10)), fetchAlertListBegin({ request: 9 })), false],
  [
    'a failed further page',
    reduce(fetched(initialAlertsListState, page(0, 10)), fetchAlertListFailure({ payload: new Error(), time_fetched: 0, request: 1 })),
    true,
  ],
])('canLoadMore after %s is %p', (_name, state, expected) => {
  expect(canLoadMore(state)).toBe(expected);
});

it('counts the list as expired CACHE_TIME after its last page', () => {
  const state = fetched(initialAlertsListState, page(0, 10), 1000);
  // The limit is exclusive: fetched at 1,000, the list is still valid at 61,000 and expired one
  // millisecond later. The initial state has a fetch time of 0, so any present-day clock finds it
  // expired.
  expect(isListExpired(state, 61_000)).toBe(false);
  expect(isListExpired(state, 61_001)).toBe(true);
  expect(isListExpired(initialAlertsListState, 60_001)).toBe(true);
});

describe('refreshes and checks', () => {
  // Two full pages, MS0 to MS19, with `request` at 2 and 20 records received.
  const held = () => fetched(fetched(initialAlertsListState, page(0, 10)), page(10, 10));

  it('a refresh keeps the rows until its page comes, and drops a further page asked for before it', () => {
    let state = held();
    const further = state.request + 1;
    state = reduce(state, fetchAlertListBegin({ request: further }));
    const refresh = state.request + 1;
    // The refresh has number 4 and moves `invalidated_at` to 3, the number of the further page.
    // That page would have continued rows the refresh is about to replace.
    state = reduce(state, refreshAlertListBegin({ request: refresh }));
    expect(state.alerts_list).toHaveLength(20);
    expect(reduce(state, fetchAlertListSuccess({ payload: page(20, 10), time_fetched: 5, request: further }))).toBe(state);
    state = reduce(state, refreshAlertListSuccess({ payload: page(100, 10), time_fetched: 9, request: refresh }));
    expect(ids(state)).toEqual(page(100, 10).map((r) => r.graceid));
    expect(state).toMatchObject({ loading: false, n_received: 10, prev_n_alerts: 0, t_fetched: 9 });
    expect(nextOffset(state)).toBe(10);
  });

  // The same failure action serves all three cases. What tells them apart is whether rows are held
  // and, if so, whether the begin was a refresh, which the reducer remembers in `refreshing` until
  // the outcome.
  it.each([
    ['no rows', initialAlertsListState, fetchAlertListBegin, 'first'],
    ['rows, on a refresh', held(), refreshAlertListBegin, 'refresh'],
    ['rows, on a further page', held(), fetchAlertListBegin, 'more'],
  ] as const)('a failure with %s is a %s failure, and the rows stay', (_name, before, begin, expected) => {
    const request = before.request + 1;
    let state = reduce(before, begin({ request }));
    state = reduce(state, fetchAlertListFailure({ payload: new Error('down'), time_fetched: 0, request }));
    expect(listFailure(state)).toBe(expected);
    expect(state.alerts_list).toEqual(before.alerts_list);
  });

  it('a check holds a different first page for the reader, and the same one only for its ETag', () => {
    let state = held();
    // A check takes no number of its own. It carries the newest one at the time it was sent, and
    // counts only while that is still the newest and nothing is loading.
    const request = state.request;
    state = reduce(state, checkAlertListSuccess({ payload: page(0, 10), etag: '"a"', time_fetched: 5, request }));
    expect(state).toMatchObject({ etag: '"a"', new_first_page: null });
    // MSnew is the one id not among the rows, and one is enough to hold back the whole page. The
    // rows stay until `showNewAlerts` swaps all 20 for these 10.
    const newer = [makeRecord({ graceid: 'MSnew' }), ...page(0, 9)];
    state = reduce(state, checkAlertListSuccess({ payload: newer, etag: '"b"', time_fetched: 6, request }));
    expect(state.new_first_page).toBe(newer);
    expect(ids(state)[0]).toBe('MS0');
    state = reduce(state, showNewAlerts({ time_fetched: 7 }));
    expect(ids(state)).toEqual(newer.map((r) => r.graceid));
    expect(state).toMatchObject({ new_first_page: null, etag: '"b"', n_received: 10, t_fetched: 7 });
  });

  it('a check changes the rows it shares with the page in place, and holds no notice without a new id', () => {
    const before = held();
    const retracted = makeRecord({ graceid: 'MS3', retracted: true, distmean: 900 });
    const page0 = page(0, 10).map((record) => (record.graceid === 'MS3' ? retracted : record));
    const state = reduce(before, checkAlertListSuccess({ payload: page0, etag: '"r"', time_fetched: 6, request: before.request }));
    expect(ids(state)).toEqual(ids(before));
    expect(state.alerts_list[3]).toBe(retracted);
    // Rows with equal content keep their object, so only the changed row gets a new reference.
    expect(state.alerts_list[2]).toBe(before.alerts_list[2]);
    // The fetch time stays too: with rows held, a check does not put off the expiry of the list.
    expect(state).toMatchObject({ new_first_page: null, etag: '"r"', t_fetched: before.t_fetched });
  });

  // The two cases recover differently. Without rows the page becomes the list; with rows from
  // before a failed refresh, they stay and only the failure marks are cleared.
  it.each([
    ['a failed first page', initialAlertsListState, fetchAlertListBegin],
    ['a failed refresh', held(), refreshAlertListBegin],
  ] as const)('a check after %s that reaches the service ends the failure', (_name, before, begin) => {
    const request = before.request + 1;
    let state = reduce(before, begin({ request }));
    state = reduce(state, fetchAlertListFailure({ payload: new Error('down'), time_fetched: 0, request }));
    state = reduce(state, checkAlertListSuccess({ payload: page(0, 10), etag: '"d"', time_fetched: 8, request }));
    expect(listFailure(state)).toBeNull();
    expect(ids(state).slice(0, 10)).toEqual(page(0, 10).map((r) => r.graceid));
    expect(state.new_first_page).toBeNull();
  });

  // The row is found by the record's own graceid, and the request number plays no part. Whether it
  // is replaced rests on `isNewerCopy`, here with one update time later and one earlier.
  it('a row changes in place when the alert\'s own screen brings a newer copy, never an older one', () => {
    const before = held();
    const newer = makeRecord({ graceid: 'MS4', retracted: true, t_updated: '2019-04-26T00:00:00Z' });
    const state = reduce(before, checkSingleAlertSuccess({ payload: newer, gid: 'MS4', etag: null, request: 1 }));
    expect(state.alerts_list[4]).toBe(newer);
    const older = makeRecord({ graceid: 'MS5', retracted: true, t_updated: '2019-04-24T00:00:00Z' });
    expect(reduce(state, fetchSingleAlertSuccess({ payload: older, gid: 'MS5', request: 1 })).alerts_list[5]).toBe(before.alerts_list[5]);
  });

  // The held row's marks are put on the incoming record before the two are compared, so missing
  // marks alone do not count as a change.
  it("keeps a row's marks when the alert's own answer, which carries none, changes it; an unchanged one changes nothing", () => {
    const marks = { reports: true, counterpart_candidate: false, gamma_ray_coincidence: true };
    const before = fetched(initialAlertsListState, [makeRecord({ graceid: 'MS1', marks })]);
    const same = makeRecord({ graceid: 'MS1' });
    expect(reduce(before, fetchSingleAlertSuccess({ payload: same, gid: 'MS1', request: 1 })).alerts_list[0]).toBe(before.alerts_list[0]);
    const newer = makeRecord({ graceid: 'MS1', retracted: true, t_updated: '2019-04-26T00:00:00Z' });
    const row = reduce(before, checkSingleAlertSuccess({ payload: newer, gid: 'MS1', etag: null, request: 1 })).alerts_list[0];
    // Calling a method on the row also shows that it is still a record and not a bare copy of its
    // fields.
    expect([row.retracted, row.marks, row.most_likely_type()]).toEqual([true, marks, 'noise']);
  });

  // The check carries 2 while the fetch has moved `request` to 3, so not even its ETag is stored.
  it('drops a check answered after a fetch began', () => {
    let state = held();
    const request = state.request;
    state = reduce(state, fetchAlertListBegin({ request: request + 1 }));
    expect(reduce(state, checkAlertListSuccess({ payload: page(5, 10), etag: '"c"', time_fetched: 6, request }))).toBe(state);
  });
});
