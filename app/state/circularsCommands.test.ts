/*
 * Runs the circulars commands against a real store and fake services whose requests stay open
 * until a test answers them. That lets a test look at the state between a begin and its outcome,
 * and settle requests out of order. The tests follow one event's entry through fetches, checks
 * that send the held validator, and showings that ask only when the entry is stale. The last two
 * make sure that the recurring checks of the alerts themselves bring the circulars along.
 */
import { fakeServices } from '../../test/fakeAlertClient';
import { makeCircular } from '../../test/testCirculars';
import { makeRecord } from '../../test/testEvents';
import { ServiceError } from '../events/ServiceError';
import { checkEventCirculars, fetchEventCirculars, showEventCirculars } from './circularsCommands';
import { checkLatestAlert, checkSingleAlert, fetchAlertFromAPI, fetchLatestAlertFromAPI } from './commands';
import { eventCirculars } from './slices/circulars';
import { makeStore, type Services } from './store';

function setup() {
  const services = fakeServices();
  const store = makeStore(services as unknown as Services);
  // Reads the store anew at each call, so it shows the entry as it is then; an id never asked for
  // gives undefined.
  const held = (graceid = 'MS1') => eventCirculars(store.getState().circulars, graceid);
  // `n` counts the circulars requests from 0 in the order they were made, whichever command made
  // them.
  const answer = (n: number, value: unknown) => services.get_event_circulars.calls[n].resolve(value as never);
  return { services, store, held, answer };
}

/**
 * An answer in full, as opposed to `{ changed: false }`, which stands for a 304.
 */
const full = (circulars = [makeCircular()], etag = '"c1"') => ({ changed: true, value: circulars, etag });
/**
 * A zero timeout runs after the promise callbacks already queued, so commands that nobody awaits
 * get as far as they can.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('fetching an event’s circulars', () => {
  it('holds them under the id, with the validator for the next check', async () => {
    const { store, held, answer, services } = setup();
    const done = store.dispatch(fetchEventCirculars('MS1'));
    // The begin is dispatched before the command first waits, so the loading state is there as
    // soon as dispatch returns.
    expect(held()).toMatchObject({ loading: true, circulars: null });
    // A fetch passes no validator, which is why its answer comes in full.
    expect(services.get_event_circulars.calls[0].args).toEqual(['MS1']);
    answer(0, full());
    await done;
    expect(held()).toMatchObject({ loading: false, failed: false, etag: '"c1"', circulars: [makeCircular()] });
    expect(held('MS2')).toBeUndefined();
  });

  it('keeps what it held through a failed fetch, and only the newest fetch lands', async () => {
    const { store, held, services } = setup();
    const older = store.dispatch(fetchEventCirculars('MS1'));
    const newer = store.dispatch(fetchEventCirculars('MS1'));
    // The newer request is answered first. The older answer then arrives with a superseded request
    // number and must not put circular 1 over circular 2.
    services.get_event_circulars.calls[1].resolve(full([makeCircular({ circularId: 2 })]));
    services.get_event_circulars.calls[0].resolve(full([makeCircular({ circularId: 1 })]));
    await Promise.all([older, newer]);
    expect(held()!.circulars!.map((c) => c.circularId)).toEqual([2]);
    const again = store.dispatch(fetchEventCirculars('MS1'));
    services.get_event_circulars.calls[2].reject(new ServiceError('transport', 'down'));
    await again;
    expect(held()).toMatchObject({ failed: true, loading: false });
    // The failure is marked on the entry, but the list from the last good answer stays.
    expect(held()!.circulars!.map((c) => c.circularId)).toEqual([2]);
  });
});

describe('checks', () => {
  it('send the held validator; a 304 or a failure leaves the list alone, a change replaces it', async () => {
    const { store, held, answer, services } = setup();
    // With nothing held the check hands over to a fetch, so this first answer also supplies the
    // validator the later checks send.
    const first = store.dispatch(checkEventCirculars('MS1'));
    answer(0, full());
    await first;
    // Kept to compare by identity further down: equal contents in a new array would not pass.
    const list = held()!.circulars;

    const quiet = store.dispatch(checkEventCirculars('MS1'));
    expect(services.get_event_circulars.calls[1].args).toEqual(['MS1', '"c1"']);
    answer(1, { changed: false });
    await quiet;
    const failing = store.dispatch(checkEventCirculars('MS1'));
    // A failed check ends without marking the entry as failed, unlike a failed fetch.
    services.get_event_circulars.calls[2].reject(new ServiceError('status', '503'));
    await failing;
    const same = store.dispatch(checkEventCirculars('MS1'));
    answer(3, full([makeCircular()], '"c2"'));
    await same;
    expect(held()).toMatchObject({ failed: false, etag: '"c2"' });
    // The same circulars under a new validator: the validator is replaced, while the array stays
    // the very same object.
    expect(held()!.circulars).toBe(list);

    const changed = store.dispatch(checkEventCirculars('MS1'));
    answer(4, full([makeCircular(), makeCircular({ circularId: 40002 })], '"c3"'));
    await changed;
    expect(held()!.circulars).toHaveLength(2);
  });

  it('fetch again after a failure with nothing held, so that the section recovers by itself', async () => {
    const { store, held, services } = setup();
    const failed = store.dispatch(fetchEventCirculars('MS1'));
    services.get_event_circulars.calls[0].reject(new ServiceError('transport', 'down'));
    await failed;
    const recovered = store.dispatch(checkEventCirculars('MS1'));
    // The failed fetch left an entry whose list is null. The check therefore fetches, with the id
    // alone and no validator.
    expect(services.get_event_circulars.calls[1].args).toEqual(['MS1']);
    services.get_event_circulars.calls[1].resolve(full());
    await recovered;
    expect(held()).toMatchObject({ failed: false, circulars: [makeCircular()] });
  });

  it('showing the event asks only when nothing fresh is held', async () => {
    const { store, answer, services } = setup();
    const shown = store.dispatch(showEventCirculars('MS1'));
    // Shown again while the first fetch is out: the entry is loading, so no second request is
    // made.
    void store.dispatch(showEventCirculars('MS1'));
    answer(0, full());
    await shown;
    await store.dispatch(showEventCirculars('MS1'));
    expect(services.get_event_circulars.calls).toHaveLength(1);
    // Just over a minute after the fetch, enough for the entry to count as stale. The real clock
    // is read before it is replaced.
    const later = Date.now() + 60_001;
    jest.spyOn(Date, 'now').mockReturnValue(later);
    const check = store.dispatch(showEventCirculars('MS1'));
    // Another showing (the screen drawn again) while that check is out waits for it.
    void store.dispatch(showEventCirculars('MS1'));
    expect(services.get_event_circulars.calls.map((c) => c.args)).toEqual([['MS1'], ['MS1', '"c1"']]);
    answer(1, { changed: false });
    await check;
    // A 304 says what is held is current: fresh for another minute.
    await store.dispatch(showEventCirculars('MS1'));
    expect(services.get_event_circulars.calls).toHaveLength(2);
    // The 304 moves the fetch time on to the mocked now, and that is what kept the last showing
    // from asking.
    expect(eventCirculars(store.getState().circulars, 'MS1')).toMatchObject({ checking: false, t_fetched: later });
    jest.restoreAllMocks();
  });

  it('come with the latest alert’s own recurring check', async () => {
    const { store, services } = setup();
    const latest = store.dispatch(fetchLatestAlertFromAPI());
    services.get_latest_alert.calls[0].resolve(makeRecord({ graceid: 'MS181101ab' }));
    await latest;
    // Not awaited, because the alert's own check is never answered in this test. The circulars
    // must be asked for all the same, and in full, since none are held yet.
    void store.dispatch(checkLatestAlert());
    await settle();
    expect(services.check_latest_alert.calls).toHaveLength(1);
    expect(services.get_event_circulars.calls.map((c) => c.args)).toEqual([['MS181101ab']]);
  });

  it('come with the single alert’s own recurring check', async () => {
    const { store, services } = setup();
    const shown = store.dispatch(fetchAlertFromAPI('MS181101ab'));
    services.get_alert.calls[0].resolve(makeRecord({ graceid: 'MS181101ab' }));
    await shown;
    // As for the latest alert, the alert's check stays open here while the request for the
    // circulars goes out.
    void store.dispatch(checkSingleAlert('MS181101ab'));
    await settle();
    expect(services.check_alert.calls).toHaveLength(1);
    expect(services.get_event_circulars.calls.map((c) => c.args)).toEqual([['MS181101ab']]);
  });
});
