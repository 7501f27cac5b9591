/*
 * Folds short lists of begin, success and failure actions into a state and reads it back through
 * `eventHistory`, which gives a loading, loaded or failed status. An outcome counts only if it
 * carries the number of the newest begin for its id, and the cases walk through the orders in
 * which these can arrive.
 */
import type { HistoryNotice } from '../../events/eventHistory';
import {
  eventHistory,
  eventHistoryReducer,
  fetchEventHistoryBegin as begin,
  fetchEventHistoryFailure as failure,
  fetchEventHistorySuccess as success,
  initialEventHistoryState,
  type EventHistoryState,
} from './eventHistory';

/**
 * One field is enough to tell answers apart, and the cast lets such partial notices pass as whole
 * ones.
 */
const notices = (alert_type: string) => [{ alert_type }] as HistoryNotice[];
const loaded = (alert_type: string) => ({ status: 'loaded', notices: notices(alert_type) });
const run = (actions: { type: string }[]): EventHistoryState => actions.reduce(eventHistoryReducer, initialEventHistoryState);

describe('the event history slice', () => {
  // Each case is read for S1, whatever ids its actions name. A repeated begin does not bring back
  // the loading status: the last outcome shows until the next one. A failed refresh does hide the
  // earlier notices, since the status is then failed.
  it.each([
    ['nothing asked', [], { status: 'loading' }],
    ['asked', [begin('S1', 1)], { status: 'loading' }],
    ['answered', [begin('S1', 1), success('S1', 1, notices('PRELIMINARY'))], loaded('PRELIMINARY')],
    ['failed', [begin('S1', 1), failure('S1', 1)], { status: 'failed' }],
    ['asked again: the old answer stays meanwhile', [begin('S1', 1), success('S1', 1, notices('PRELIMINARY')), begin('S1', 2)], loaded('PRELIMINARY')],
    ['asked again after a failure: the failure stays meanwhile', [begin('S1', 1), failure('S1', 1), begin('S1', 2)], { status: 'failed' }],
    ['a new answer replaces the old', [begin('S1', 1), success('S1', 1, notices('PRELIMINARY')), begin('S1', 2), success('S1', 2, notices('INITIAL'))], loaded('INITIAL')],
    ['a failed refresh says so', [begin('S1', 1), success('S1', 1, notices('PRELIMINARY')), begin('S1', 2), failure('S1', 2)], { status: 'failed' }],
    ['a superseded answer is dropped', [begin('S1', 1), begin('S1', 2), success('S1', 2, notices('INITIAL')), success('S1', 1, notices('PRELIMINARY'))], loaded('INITIAL')],
    ['a superseded failure is dropped', [begin('S1', 1), begin('S1', 2), success('S1', 2, notices('INITIAL')), failure('S1', 1)], loaded('INITIAL')],
    ['an answer nobody asked for is dropped', [success('S1', 1, notices('PRELIMINARY'))], { status: 'loading' }],
    ['another event’s answer leaves it alone', [begin('S1', 1), begin('S2', 2), success('S2', 2, notices('INITIAL')), failure('S2', 2)], { status: 'loading' }],
  ])('%s', (_name, actions, expected) => {
    expect(eventHistory(run(actions), 'S1')).toEqual(expected);
  });

  it('keeps an id such as "__proto__" as an ordinary key', () => {
    const state = run([begin('__proto__', 1), success('__proto__', 1, notices('INITIAL'))]);
    expect(eventHistory(state, '__proto__')).toEqual(loaded('INITIAL'));
    // Every ordinary object inherits `toString`, so a plain lookup would find a function here. An
    // id never asked for has to read as loading.
    expect(eventHistory(state, 'toString')).toEqual({ status: 'loading' });
  });
});
