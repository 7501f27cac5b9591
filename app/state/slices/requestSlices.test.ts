// The latest alert and the detector status: one record each, replaced by every fetch.
import { makeRecord } from '../../../test/testEvents';
import { ObservatoryStatus } from '../../status/ObservatoryStatus';
import {
  checkSingleAlertSuccess,
  fetchSingleAlertSuccess,
  fetchLatestAlertBegin,
  fetchLatestAlertFailure,
  fetchLatestAlertSuccess,
  fetchObservatoryStatusBegin,
  fetchObservatoryStatusFailure,
  fetchObservatoryStatusSuccess,
} from '../actions';
import { initialLatestAlertState, latestAlertReducer } from './latestAlert';
import { initialObsStatusState, obsStatusReducer } from './obsStatus';

/**
 * The fields both slices have in common. The record's own field differs in name between them, so
 * the tests reach it through the computed key `[c.field]`.
 */
type Slice = { loading: boolean; failed: boolean; error: Error | null; request: number };

interface Case {
  initial: Slice;
  /**
   * Typed loosely so that one suite can drive both reducers; each row casts its reducer to this
   * shape, which means the compiler no longer checks that an action belongs to the slice.
   */
  reduce: (state: Slice, action: { type: string }) => Slice;
  field: string;
  begin: (request: number) => { type: string };
  success: (request: number, payload: object) => { type: string };
  failure: (request: number, payload: Error) => { type: string };
  /**
   * Builds a new record on each call, so no test shares one with another.
   */
  record: () => object;
}

const cases: [string, Case][] = [
  [
    'latestAlert',
    {
      initial: initialLatestAlertState,
      reduce: latestAlertReducer as unknown as Case['reduce'],
      field: 'latest_alert',
      begin: (request) => fetchLatestAlertBegin({ request }),
      success: (request, payload) => fetchLatestAlertSuccess({ request, payload: payload as ReturnType<typeof makeRecord> }),
      failure: (request, payload) => fetchLatestAlertFailure({ request, payload }),
      record: () => makeRecord(),
    },
  ],
  [
    'obsStatus',
    {
      initial: initialObsStatusState,
      reduce: obsStatusReducer as unknown as Case['reduce'],
      field: 'obs_status',
      begin: (request) => fetchObservatoryStatusBegin({ request }),
      success: (request, payload) => fetchObservatoryStatusSuccess({ request, payload: payload as ObservatoryStatus }),
      failure: (request, payload) => fetchObservatoryStatusFailure({ request, payload }),
      record: () => new ObservatoryStatus(),
    },
  ],
];

describe.each(cases)('%s', (_name, c) => {
  it('starts loading, and a begin empties the record', () => {
    expect(c.initial).toMatchObject({ loading: true, failed: false, error: null, [c.field]: null });
    // The begin must come first: a success lands only when its number equals the slice's
    // `request`, which starts at 0 and becomes 1 here.
    const held = c.reduce(c.reduce(c.initial, c.begin(1)), c.success(1, c.record()));
    expect(c.reduce(held, c.begin(2))).toMatchObject({ loading: true, failed: false, error: null, [c.field]: null });
  });

  it('holds the record on success and the error on failure', () => {
    const record = c.record();
    const error = new Error('down');
    const held = c.reduce(c.reduce(c.initial, c.begin(1)), c.success(1, record));
    expect(held).toMatchObject({ loading: false, failed: false, error: null, [c.field]: record });
    // The second begin has already emptied the field, so the null after the failure shows that the
    // old record does not come back.
    const failed = c.reduce(c.reduce(held, c.begin(2)), c.failure(2, error));
    expect(failed).toMatchObject({ loading: false, failed: true, error, [c.field]: null });
  });

  it('drops a slow failure that a newer request superseded, before and after the fresh answer', () => {
    const record = c.record();
    // After these two begins the slice's `request` is 2, so an outcome numbered 1 is stale.
    let state = c.reduce(c.reduce(c.initial, c.begin(1)), c.begin(2));
    const waiting = c.reduce(state, c.failure(1, new Error('slow')));
    // The reducer returns before it writes to the draft, and Immer then hands back the very same
    // object; `toBe` would fail if even one field had been written.
    expect(waiting).toBe(state);
    expect(waiting.loading).toBe(true);
    state = c.reduce(waiting, c.success(2, record));
    expect(c.reduce(state, c.failure(1, new Error('slower')))).toBe(state);
    expect(state).toMatchObject({ loading: false, failed: false, [c.field]: record });
  });
});

describe('the latest alert and its own screen', () => {
  // Shared by all rows below, which is fine because a reducer returns a new state and leaves this
  // one alone. It must have finished loading, since a copy is not taken over while a fetch is out.
  const held = latestAlertReducer(
    latestAlertReducer(initialLatestAlertState, fetchLatestAlertBegin({ request: 1 })),
    fetchLatestAlertSuccess({ request: 1, payload: makeRecord({ graceid: 'MS1' }) }),
  );
  // The first and third rows differ only in `t_updated`, so the date alone decides there: the copy
  // of 26 April is taken, the one of 24 April is not. The last row has the later date but another
  // id.
  it.each([
    ['a newer copy found by a check takes its place', checkSingleAlertSuccess, { graceid: 'MS1', retracted: true, t_updated: '2019-04-26T00:00:00Z' }, true],
    ['a newer copy fetched takes its place', fetchSingleAlertSuccess, { graceid: 'MS1', retracted: true, t_updated: '2019-04-26T00:00:00Z' }, true],
    ['an older copy does not', checkSingleAlertSuccess, { graceid: 'MS1', retracted: true, t_updated: '2019-04-24T00:00:00Z' }, false],
    ['another alert does not', fetchSingleAlertSuccess, { graceid: 'MS2', t_updated: '2019-04-26T00:00:00Z' }, false],
  ] as const)('%s', (_name, action, overrides, taken) => {
    const record = makeRecord(overrides);
    // The request number plays no part here: the latest-alert slice does not compare it for
    // single-alert answers, only whether the payload is a newer copy of the record it holds.
    const next = latestAlertReducer(held, action({ payload: record, gid: String(overrides.graceid), etag: null, request: 1 }));
    expect(next.latest_alert).toBe(taken ? record : held.latest_alert);
  });
});
