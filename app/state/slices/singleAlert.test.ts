/*
 * Drives the single-alert reducer with hand-made actions and reads the outcome from the raw slice
 * or through its view functions. Small helpers wrap begin, success and failure, so a test can keep
 * a request number back and answer it after a later begin. Two rules are tested throughout: a
 * fetch's outcome lands only with the number of its own id's newest begin, and answers meant for
 * other screens may replace a held alert but not add one.
 */
import { makeRecord } from '../../../test/testEvents';
import type { AlertRecord } from '../../events/AlertRecord';
import {
  checkAlertListSuccess,
  checkLatestAlertSuccess,
  checkSingleAlertSuccess,
  fetchAlertListSuccess,
  fetchLatestAlertSuccess,
  fetchSingleAlertBegin,
  fetchSingleAlertFailure,
  fetchSingleAlertSuccess,
} from '../actions';
import { selectSingleAlertView } from '../selectors';
import { initialSingleAlertState, singleAlertReducer as reduce, singleAlertView, type SingleAlertState } from './singleAlert';

/**
 * Takes the next number after the slice's newest, whichever id that was for: from the initial
 * state MS1 gets 1, and a following MS2 gets 2. The number is returned with the state so that the
 * caller decides when, or whether, to answer it.
 */
const begin = (state: SingleAlertState, gid: string) => {
  const request = state.request + 1;
  return { state: reduce(state, fetchSingleAlertBegin({ gid, request })), request };
};
const succeed = (state: SingleAlertState, gid: string, request: number) =>
  reduce(state, fetchSingleAlertSuccess({ payload: makeRecord({ graceid: gid }), gid, request }));
const fail = (state: SingleAlertState, gid: string, request: number) =>
  reduce(state, fetchSingleAlertFailure({ payload: new Error(`no ${gid}`), gid, request }));

/**
 * Runs a whole fetch on top of the given state, so calls can be chained to hold several alerts.
 */
function held(gid: string, state = initialSingleAlertState): SingleAlertState {
  const started = begin(state, gid);
  return succeed(started.state, gid, started.request);
}

it('files the record under the id asked for and keeps it through a later failure', () => {
  let state = held('MS1');
  expect(state).toMatchObject({ loading: false, failed: false });
  expect(state.alerts.MS1.graceid).toBe('MS1');

  const started = begin(state, 'MS2');
  state = fail(started.state, 'MS2', started.request);
  expect(state).toMatchObject({ loading: false, failed: true });
  expect(Object.keys(state.alerts)).toEqual(['MS1']);
  // A begin for any id resets the slice-wide `failed`, which describes the latest activity and not
  // one alert.
  expect(begin(state, 'MS3').state.failed).toBe(false);
});

describe('per-alert flags', () => {
  it('a held fresh alert shows its record while another id fails or is out', () => {
    let state = held('MS1');
    const out = begin(state, 'MS2');
    state = out.state;
    expect(singleAlertView(state, 'MS1')).toEqual({ alert: state.alerts.MS1, loading: false, failed: false });
    // The slice-wide `loading` is true for both ids at this point; the view tells them apart by
    // `loading_ids`, which holds only MS2.
    expect(singleAlertView(state, 'MS2')).toMatchObject({ alert: undefined, loading: true, failed: false });

    state = fail(state, 'MS2', out.request);
    expect(singleAlertView(state, 'MS1')).toMatchObject({ loading: false, failed: false });
    expect(singleAlertView(state, 'MS2')).toMatchObject({ loading: false, failed: true });
  });

  it('an id not yet asked for shows as loading until its first answer, as the slice starts', () => {
    // Nothing is in `loading_ids` yet: the view reports loading because the id has neither a
    // request number nor a record.
    expect(singleAlertView(initialSingleAlertState, 'MS9')).toEqual({ alert: undefined, loading: true, failed: false });
  });

  // On an object with the usual prototype, assigning to `__proto__` would not create a key, and
  // `toString` would find an inherited function. Maps without a prototype, read through
  // own-property checks, avoid both.
  it('an id such as "__proto__" is an ordinary key', () => {
    const state = held('__proto__');
    expect(singleAlertView(state, '__proto__')).toMatchObject({ loading: false, failed: false });
    expect(singleAlertView(state, '__proto__').alert?.graceid).toBe('__proto__');
    expect(singleAlertView(state, 'toString').alert).toBeUndefined();
  });
});

describe('late answers for one id', () => {
  it.each([
    ['failure', fail],
    ['success', succeed],
  ])('a superseded %s is dropped and the id stays loading', (_name, outcome) => {
    const first = begin(initialSingleAlertState, 'MS1');
    const second = begin(first.state, 'MS1');
    // `requests.MS1` is 2 by now, so the outcome numbered 1 is dropped before anything is written,
    // and the state stays the same object.
    const state = outcome(second.state, 'MS1', first.request);
    expect(state).toBe(second.state);
    expect(singleAlertView(state, 'MS1').loading).toBe(true);

    const done = succeed(state, 'MS1', second.request);
    expect(singleAlertView(done, 'MS1')).toMatchObject({ loading: false, failed: false });
  });

  // Numbers are compared per id: the slice's newest is 2, but `requests.MS1` is still 1, so the
  // answer numbered 1 lands while MS2 stays in `loading_ids`.
  it('an outcome for one id is not superseded by a request for another', () => {
    const first = begin(initialSingleAlertState, 'MS1');
    const second = begin(first.state, 'MS2');
    const state = succeed(second.state, 'MS1', first.request);
    expect(state.alerts.MS1).toBeDefined();
    expect(singleAlertView(state, 'MS2').loading).toBe(true);
  });
});

it('selectSingleAlertView gives the same object until the slice changes', () => {
  const state = { singleAlert: held('MS1') } as Parameters<typeof selectSingleAlertView>[0];
  const view = selectSingleAlertView(state, 'MS1');
  expect(selectSingleAlertView(state, 'MS1')).toBe(view);
  // Fetching MS2 makes a new slice, so the view of MS1 is built again: another object with equal
  // content.
  const changed = { singleAlert: held('MS2', state.singleAlert) } as typeof state;
  expect(selectSingleAlertView(changed, 'MS1')).not.toBe(view);
  expect(selectSingleAlertView(changed, 'MS1')).toEqual(view);
});

describe('checks and copies from other answers', () => {
  const record = (overrides: Record<string, unknown>) => makeRecord({ graceid: 'MS1', ...overrides });

  it('a check replaces the held record only when it changed, and keeps its validator', () => {
    const before = held('MS1');
    const request = before.requests.MS1;
    let state = reduce(before, checkSingleAlertSuccess({ payload: record({}), etag: '"a"', gid: 'MS1', request }));
    // The payload is a separate object with the same content. Keeping the held one preserves its
    // identity, while the validator is stored all the same.
    expect(state.alerts.MS1).toBe(before.alerts.MS1);
    expect(state.etags.MS1).toBe('"a"');
    const retracted = record({ retracted: true });
    state = reduce(state, checkSingleAlertSuccess({ payload: retracted, etag: '"b"', gid: 'MS1', request }));
    expect(state.alerts.MS1).toBe(retracted);
    // A fetch begun since makes the check's answer stale.
    const started = begin(state, 'MS1');
    // The begin raised `requests.MS1` from 1 to 2 and marked the id as loading; either is enough
    // to turn the check away.
    expect(reduce(started.state, checkSingleAlertSuccess({ payload: record({}), etag: '"c"', gid: 'MS1', request }))).toBe(started.state);
  });

  it('a check after a failed fetch ends the failure with the record; for an id never asked for it does nothing', () => {
    const started = begin(initialSingleAlertState, 'MS1');
    let state = fail(started.state, 'MS1', started.request);
    const found = record({});
    // The check carries the failed fetch's number, which is still the newest for this id because a
    // check does not begin a request of its own.
    state = reduce(state, checkSingleAlertSuccess({ payload: found, etag: null, gid: 'MS1', request: started.request }));
    expect(singleAlertView(state, 'MS1')).toMatchObject({ loading: false, failed: false, alert: found });
    // An id without a number counts as 0, so request 0 passes the number test; the check is
    // dropped because MS9 is neither held nor failed.
    expect(reduce(state, checkSingleAlertSuccess({ payload: record({ graceid: 'MS9' }), etag: null, gid: 'MS9', request: 0 }))).toBe(state);
  });

  const later = '2019-04-25T10:00:00Z';
  // The request numbers and fetch times are fillers: for these actions the slice looks only at the
  // records in the payload.
  it.each([
    ['a list check', (r: AlertRecord) => checkAlertListSuccess({ payload: [r], etag: null, time_fetched: 1, request: 0 })],
    ['a list page', (r: AlertRecord) => fetchAlertListSuccess({ payload: [r], time_fetched: 1, request: 0 })],
    ['a latest-alert check', (r: AlertRecord) => checkLatestAlertSuccess({ payload: r, etag: null, request: 0 })],
    ['a latest alert', (r: AlertRecord) => fetchLatestAlertSuccess({ payload: r, request: 0 })],
  ])('takes a newer copy of a held alert from %s, never an older one or one not held', (_name, action) => {
    const before = held('MS1');
    const newer = record({ retracted: true, t_updated: later });
    expect(reduce(before, action(newer)).alerts.MS1).toBe(newer);
    // Its content differs from the held record too, so a comparison of content alone would take
    // it; the earlier `t_updated` keeps it out.
    const older = record({ retracted: true, t_updated: '2019-04-25T08:00:00Z' });
    expect(reduce(before, action(older)).alerts.MS1).toBe(before.alerts.MS1);
    expect(reduce(before, action(record({ graceid: 'MS2', t_updated: later }))).alerts.MS2).toBeUndefined();
  });
});
