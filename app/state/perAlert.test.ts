/*
 * Exercises the per-alert resources through a real store whose requests are fakes, so each test
 * decides when and in what order answers arrive. A test dispatches a thunk, settles the numbered
 * call it caused, awaits the thunk, then reads the entry back through the resource's own selector.
 * The arguments of the recorded calls matter as much as the state: one argument means a full
 * fetch, two mean a conditional check with the held validator. Each test builds its own store and
 * fakes through setup, so call numbers start at 0 every time.
 */
import { answered, fakeServices } from '../../test/fakeAlertClient';
import { makeCircular } from '../../test/testCirculars';
import { makeRecord } from '../../test/testEvents';
import { makeSkyFacts } from '../../test/skyFixtures';
import type { Circular } from '../events/circulars';
import type { HistoryNotice } from '../events/eventHistory';
import { ServiceError } from '../events/ServiceError';
import { circulars, eventHistory, historyShown, reportsShown, skyFacts, skyShown } from './alertParts';
import { checkLatestAlert, checkSingleAlert, fetchAlertFromAPI, fetchLatestAlertFromAPI, holdHandedParts } from './commands';
import type { PerAlertEntry } from './perAlert';
import { makeStore, type RootState, type Services } from './store';

type Name = 'get_event_circulars' | 'get_event_history' | 'get_sky_facts';

interface Part<T> {
  select: (state: RootState, graceid: string) => PerAlertEntry<T> | undefined;
}

/**
 * The two arguments must belong together: `calls` watches only the request named here, so a
 * resource that uses another one would leave it empty. `held` reads the store anew at every call,
 * which lets a test look before and after an answer.
 */
function setup<T = Circular[]>(resource: Part<T> = circulars as unknown as Part<T>, request: Name = 'get_event_circulars') {
  const services = fakeServices();
  // The cast turns off the compiler's check of the fakes against Services, so a mismatch shows up
  // only when a test runs.
  const store = makeStore(services as unknown as Services);
  const held = (graceid = 'MS1') => resource.select(store.getState(), graceid);
  const calls = services[request].calls as { args: unknown[]; resolve(value: unknown): void; reject(error: Error): void }[];
  const answer = (n: number, value: unknown) => calls[n].resolve(value);
  return { services, store, held, answer, calls };
}

/**
 * The default validator '"c1"' is what later expectations look for as the second argument of a
 * check.
 */
const full = (list = [makeCircular()], etag = '"c1"') => answered(list, etag);
/**
 * A zero timer fires after the promise callbacks already queued, so thunks nobody awaits have run
 * on as far as their answers allow.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Some tests pin Date.now; left in place, that clock would decide freshness in the tests after
// them.
afterEach(() => jest.restoreAllMocks());

describe('each per-alert resource', () => {
  it.each([
    ['history', eventHistory, 'get_event_history', [{ alert_type: 'PRELIMINARY' }]],
    ['sky facts', skyFacts, 'get_sky_facts', makeSkyFacts()],
    ['circulars', circulars, 'get_event_circulars', [makeCircular()]],
  ] as const)('%s: asked by its own request, filed under the id with its validator', async (_name, resource, request, value) => {
    const { store, held, answer, calls } = setup(resource as Part<unknown>, request);
    const done = store.dispatch(resource.show('MS1', 5));
    // The thunk reaches its request before its first await, so the call is already recorded
    // although nothing has been awaited yet.
    expect(calls.map((c) => c.args)).toEqual([['MS1']]);
    expect(held()).toMatchObject({ loading: true, value: null, version: 5 });
    answer(0, answered(value, '"v1"'));
    await done;
    expect(held()).toMatchObject({ loading: false, failed: false, value, etag: '"v1"' });
    expect(held('MS2')).toBeUndefined();
  });
});

describe('fetching', () => {
  it('keeps what it held through a failed fetch, and only the newest fetch lands', async () => {
    const { store, held, calls } = setup();
    const older = store.dispatch(circulars.fetch('MS1'));
    const newer = store.dispatch(circulars.fetch('MS1'));
    // The newer fetch (request 2) is answered first. When the older answer (request 1) arrives,
    // the entry's number is 2, so fetchSuccess drops it and circular 2 stays.
    calls[1].resolve(full([makeCircular({ circularId: 2 })]));
    calls[0].resolve(full([makeCircular({ circularId: 1 })]));
    await Promise.all([older, newer]);
    expect(held()!.value!.map((c) => c.circularId)).toEqual([2]);
    const again = store.dispatch(circulars.fetch('MS1'));
    calls[2].reject(new ServiceError('transport', 'down'));
    await again;
    expect(held()).toMatchObject({ failed: true, loading: false });
    expect(held()!.error).toBeInstanceOf(ServiceError);
    expect(held()!.value!.map((c) => c.circularId)).toEqual([2]);
  });

  it('keeps the failure to its own resource and its own id, and an id such as "__proto__" as an ordinary key', async () => {
    const { store, calls } = setup(eventHistory, 'get_event_history');
    const before = store.getState();
    const failing = store.dispatch(eventHistory.fetch('S1'));
    calls[0].reject(new Error('down'));
    await failing;
    const proto = store.dispatch(eventHistory.fetch('__proto__'));
    calls[1].resolve(answered([{ alert_type: 'INITIAL' }]));
    await proto;
    expect(historyShown(eventHistory.select(store.getState(), 'S1'))).toEqual({ status: 'failed' });
    expect(historyShown(eventHistory.select(store.getState(), '__proto__'))).toMatchObject({ status: 'loaded' });
    // A plain object would find `toString` on its prototype; the lookup accepts own keys only.
    expect(eventHistory.select(store.getState(), 'toString')).toBeUndefined();
    // With the history slice taken out, the state must equal what it was at the start, which shows
    // that the failure touched no other slice.
    const { eventHistory: _history, ...rest } = store.getState();
    const { eventHistory: _before, ...restBefore } = before;
    expect(rest).toEqual(restBefore);
  });
});

describe('checks', () => {
  it('send the held validator; a 304 or a failure leaves the value alone, the same answer keeps the same object, a change replaces it', async () => {
    const { store, held, answer, calls } = setup();
    // Nothing is held yet, so this check turns into a full fetch; its answer supplies the '"c1"'
    // that the next check sends.
    const first = store.dispatch(circulars.check('MS1'));
    answer(0, full());
    await first;
    const list = held()!.value;

    const quiet = store.dispatch(circulars.check('MS1'));
    expect(calls[1].args).toEqual(['MS1', '"c1"']);
    answer(1, { changed: false });
    await quiet;
    const failing = store.dispatch(circulars.check('MS1'));
    calls[2].reject(new ServiceError('status', '503'));
    await failing;
    // A failed check ends in checkEnd, which clears `checking` but never sets `failed`; only a
    // full fetch can do that.
    expect(held()).toMatchObject({ failed: false, checking: false });
    const same = store.dispatch(circulars.check('MS1'));
    // Equal content in a new array under a new validator: the etag moves to '"c2"' while the value
    // stays the very object held before. Hence toBe below, since toEqual would also pass for a
    // copy.
    answer(3, full([makeCircular()], '"c2"'));
    await same;
    expect(held()).toMatchObject({ failed: false, etag: '"c2"' });
    expect(held()!.value).toBe(list);

    const changed = store.dispatch(circulars.check('MS1'));
    answer(4, full([makeCircular(), makeCircular({ circularId: 40002 })], '"c3"'));
    await changed;
    expect(held()!.value).toHaveLength(2);
  });

  it('fetch again after a failure with nothing held, so that the section recovers by itself', async () => {
    const { store, held, calls } = setup();
    const failed = store.dispatch(circulars.fetch('MS1'));
    calls[0].reject(new ServiceError('transport', 'down'));
    await failed;
    expect(reportsShown(held())).toMatchObject({ status: 'failed' });
    const recovered = store.dispatch(circulars.check('MS1'));
    // The failed fetch left an entry whose value is null, so check falls back to fetch and sends
    // no validator.
    expect(calls[1].args).toEqual(['MS1']);
    // A retry shows the spinner rather than the failure.
    expect(reportsShown(held())).toEqual({ status: 'loading' });
    calls[1].resolve(full());
    await recovered;
    expect(held()).toMatchObject({ failed: false, value: [makeCircular()] });
  });
});

describe('showing the alert', () => {
  it('asks only when nothing fresh is held for this version of the alert', async () => {
    const { store, answer, calls, held } = setup();
    const shown = store.dispatch(circulars.show('MS1', 1));
    void store.dispatch(circulars.show('MS1', 1));
    answer(0, full());
    await shown;
    await store.dispatch(circulars.show('MS1', 1));
    expect(calls).toHaveLength(1);
    // The answer landed at or before this moment, so a clock 60,001 ms ahead puts the held value
    // just past its minute.
    const later = Date.now() + 60_001;
    jest.spyOn(Date, 'now').mockReturnValue(later);
    const check = store.dispatch(circulars.show('MS1', 1));
    // Another showing (the screen drawn again) while that check is out waits for it.
    void store.dispatch(circulars.show('MS1', 1));
    expect(calls.map((c) => c.args)).toEqual([['MS1'], ['MS1', '"c1"']]);
    answer(1, { changed: false });
    await check;
    // A 304 says what is held is current: fresh for another minute.
    await store.dispatch(circulars.show('MS1', 1));
    expect(calls).toHaveLength(2);
    expect(held()).toMatchObject({ checking: false, t_fetched: later });
    // A new version of the alert may bring something new.
    const changed = store.dispatch(circulars.show('MS1', 2));
    // The clock still stands at `later`, the very time of the last 304, so age cannot be the
    // reason for this request: the change from version 1 to 2 alone causes it.
    expect(calls.map((c) => c.args)[2]).toEqual(['MS1', '"c1"']);
    answer(2, { changed: false });
    await changed;
    expect(held()).toMatchObject({ version: 2 });
  });

  it('draws the answers a drawn page came with at once, checks them as the alert is shown, and keeps what it held before', async () => {
    const { store, calls, held, answer } = setup();
    const handed = [makeCircular({ circularId: 1 })];
    const etags = { history: null, sky: '"s1"', circulars: null };
    store.dispatch(holdHandedParts('MS1', { parts: { history: null, sky: makeSkyFacts(), circulars: handed }, etags }));
    expect(reportsShown(held())).toEqual({ status: 'loaded', circulars: handed });
    expect(skyShown(skyFacts.select(store.getState(), 'MS1'))).toEqual({ facts: makeSkyFacts(), failed: false });
    // A history the page did not carry is one still to ask for.
    expect(historyShown(eventHistory.select(store.getState(), 'MS1'))).toEqual({ status: 'loading' });
    // Nothing says how old the page is: the first showing asks, with what was handed on screen meanwhile.
    const shown = store.dispatch(circulars.show('MS1', 1));
    // The null second argument marks a check without a validator: a value is held, so show takes
    // the check path, but the page gave no ETag for the circulars. A full fetch would have
    // recorded ['MS1'] alone.
    expect(calls.map((c) => c.args)).toEqual([['MS1', null]]);
    expect(reportsShown(held())).toEqual({ status: 'loaded', circulars: handed });
    const newer = [makeCircular({ circularId: 1 }), makeCircular({ circularId: 2 })];
    answer(0, full(newer));
    await shown;
    expect(held()).toMatchObject({ value: newer, etag: '"c1"', checking: false });
    // The same page handed over a second time must not undo the newer answer: handedOver returns
    // early once the id has an entry.
    store.dispatch(holdHandedParts('MS1', { parts: { history: null, sky: null, circulars: handed }, etags }));
    expect(held()!.value).toEqual(newer);
  });

  it("checks what a drawn page handed with the page's ETag of it: nothing new costs a 304 and keeps it", async () => {
    const { store, calls, held, answer } = setup(skyFacts, 'get_sky_facts');
    const etags = { history: null, sky: '"s1"', circulars: null };
    store.dispatch(holdHandedParts('MS1', { parts: { history: null, sky: makeSkyFacts(), circulars: null }, etags }));
    const value = held()!.value;
    // A handed value starts with t_fetched 0, so it counts as old at any present time. The clock
    // is pinned only so that the time stored by the 304 can be compared exactly.
    const later = Date.now() + 5;
    jest.spyOn(Date, 'now').mockReturnValue(later);
    const shown = store.dispatch(skyFacts.show('MS1', 1));
    expect(calls.map((c) => c.args)).toEqual([['MS1', '"s1"']]);
    answer(0, { changed: false });
    await shown;
    expect(held()).toMatchObject({ value, etag: '"s1"', t_fetched: later, checking: false });
  });

  it('asks again in full after a failure, showing what it knew meanwhile', async () => {
    const { store, calls, held } = setup(skyFacts, 'get_sky_facts');
    const first = store.dispatch(skyFacts.show('MS1', 1));
    calls[0].resolve(answered(makeSkyFacts()));
    await first;
    const failing = store.dispatch(skyFacts.fetch('MS1'));
    calls[1].reject(new Error('offline'));
    await failing;
    expect(skyShown(held())).toMatchObject({ failed: true, facts: { peak: { ra: 194.3, dec: -17.86 } } });
    void store.dispatch(skyFacts.show('MS1', 1));
    // After a failed fetch show goes to fetch rather than check, even though a value and perhaps
    // its validator are held, so the id is the only argument.
    expect(calls.map((c) => c.args)[2]).toEqual(['MS1']);
    // fetchBegin carries the entry's `failed: true` along while the retry is out; it is skyShown
    // that reports false in the meantime.
    expect(skyShown(held())).toMatchObject({ failed: false, facts: { peak: { ra: 194.3, dec: -17.86 } } });
  });

  it('overtakes a request still out for another version of the alert', async () => {
    const { store, calls } = setup(eventHistory, 'get_event_history');
    void store.dispatch(eventHistory.show('MS1', 1));
    void store.dispatch(eventHistory.show('MS1', 1));
    // The second showing waits for the first, as both are for version 1. Version 2 does not wait
    // and starts call 1, so the late answer of call 0 belongs to an outdated request and is
    // dropped.
    void store.dispatch(eventHistory.show('MS1', 2));
    calls[1].resolve(answered([{ alert_type: 'RETRACTION' }]));
    calls[0].resolve(answered([{ alert_type: 'PRELIMINARY' }]));
    await settle();
    expect(calls).toHaveLength(2);
    expect(historyShown(eventHistory.select(store.getState(), 'MS1'))).toEqual({ status: 'loaded', notices: [{ alert_type: 'RETRACTION' }] });
  });

  it('a version told while the first answer is out is the one held', async () => {
    const { store, calls, held } = setup(skyFacts, 'get_sky_facts');
    void store.dispatch(skyFacts.show('MS1'));
    // The entry has no version yet, so 7 is written to it at once and the request already out is
    // waited for. fetchSuccess leaves the version alone, so the showing below finds version 7 held
    // and fresh, and asks nothing.
    void store.dispatch(skyFacts.show('MS1', 7));
    calls[0].resolve(answered(makeSkyFacts()));
    await settle();
    await store.dispatch(skyFacts.show('MS1', 7));
    expect(calls).toHaveLength(1);
    expect(held()).toMatchObject({ version: 7 });
  });
});

describe('the alert’s own recurring check', () => {
  const notices = [{ alert_type: 'PRELIMINARY' }] as HistoryNotice[];

  it.each([
    ['latest alert', async (store: ReturnType<typeof setup>['store'], services: ReturnType<typeof fakeServices>) => {
      const latest = store.dispatch(fetchLatestAlertFromAPI());
      services.get_latest_alert.calls[0].resolve(makeRecord({ graceid: 'MS181101ab' }));
      await latest;
      // Not awaited, because the fake check is never answered here; the circulars must be asked
      // for while it is still out.
      void store.dispatch(checkLatestAlert());
      await settle();
      expect(services.check_latest_alert.calls).toHaveLength(1);
    }],
    ['single alert', async (store: ReturnType<typeof setup>['store'], services: ReturnType<typeof fakeServices>) => {
      const shown = store.dispatch(fetchAlertFromAPI('MS181101ab'));
      services.get_alert.calls[0].resolve(makeRecord({ graceid: 'MS181101ab' }));
      await shown;
      void store.dispatch(checkSingleAlert('MS181101ab'));
      await settle();
      expect(services.check_alert.calls).toHaveLength(1);
    }],
  ])('of the %s brings the circulars, which change apart from the alert, and not the rest', async (_name, run) => {
    const { store, services } = setup();
    // The history is held before the check runs, so a recurring check of it would show up as a
    // second call. The circulars are not held, which is why their check goes out as a full fetch
    // with the id alone.
    const history = store.dispatch(eventHistory.fetch('MS181101ab'));
    services.get_event_history.calls[0].resolve(answered(notices, '"h"'));
    await history;
    await run(store, services);
    expect(services.get_event_circulars.calls.map((c) => c.args)).toEqual([['MS181101ab']]);
    expect(services.get_event_history.calls).toHaveLength(1);
    expect(services.get_sky_facts.calls).toHaveLength(0);
  });
});
