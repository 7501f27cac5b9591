import { makeRecord } from '../../../test/testEvents';
import { fetchSingleAlertBegin, fetchSingleAlertFailure, fetchSingleAlertSuccess } from '../actions';
import { selectSingleAlertView } from '../selectors';
import { initialSingleAlertState, singleAlertReducer as reduce, singleAlertView, type SingleAlertState } from './singleAlert';

const begin = (state: SingleAlertState, gid: string) => {
  const request = state.request + 1;
  return { state: reduce(state, fetchSingleAlertBegin({ gid, request })), request };
};
const succeed = (state: SingleAlertState, gid: string, request: number) =>
  reduce(state, fetchSingleAlertSuccess({ payload: makeRecord({ graceid: gid }), gid, request }));
const fail = (state: SingleAlertState, gid: string, request: number) =>
  reduce(state, fetchSingleAlertFailure({ payload: new Error(`no ${gid}`), gid, request }));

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
  expect(begin(state, 'MS3').state.failed).toBe(false);
});

describe('per-alert flags', () => {
  it('a held fresh alert shows its record while another id fails or is out', () => {
    let state = held('MS1');
    const out = begin(state, 'MS2');
    state = out.state;
    expect(singleAlertView(state, 'MS1')).toEqual({ alert: state.alerts.MS1, loading: false, failed: false });
    expect(singleAlertView(state, 'MS2')).toMatchObject({ alert: undefined, loading: true, failed: false });

    state = fail(state, 'MS2', out.request);
    expect(singleAlertView(state, 'MS1')).toMatchObject({ loading: false, failed: false });
    expect(singleAlertView(state, 'MS2')).toMatchObject({ loading: false, failed: true });
  });

  it('an id not yet asked for shows as loading until its first answer, as the slice starts', () => {
    expect(singleAlertView(initialSingleAlertState, 'MS9')).toEqual({ alert: undefined, loading: true, failed: false });
  });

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
    const state = outcome(second.state, 'MS1', first.request);
    expect(state).toBe(second.state);
    expect(singleAlertView(state, 'MS1').loading).toBe(true);

    const done = succeed(state, 'MS1', second.request);
    expect(singleAlertView(done, 'MS1')).toMatchObject({ loading: false, failed: false });
  });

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
  const changed = { singleAlert: held('MS2', state.singleAlert) } as typeof state;
  expect(selectSingleAlertView(changed, 'MS1')).not.toBe(view);
  expect(selectSingleAlertView(changed, 'MS1')).toEqual(view);
});
