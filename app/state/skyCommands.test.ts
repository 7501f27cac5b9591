/*
 * Runs the sky facts commands against a store whose service is a fake, so each test decides when,
 * and in what order, requests are answered. A dispatched command shows up in `calls`; the test
 * resolves or rejects that call, lets the command finish, then reads the entry of an id. The clock
 * is pinned where staleness matters.
 */
import { fakeServices } from '../../test/fakeAlertClient';
import { makeSkyFacts } from '../../test/skyFixtures';
import { ensureSkyFacts, fetchSkyFacts } from './skyCommands';
import { skyEntry } from './slices/skyFacts';
import { makeStore } from './store';

function setUp() {
  const services = fakeServices();
  const store = makeStore(services);
  const entry = (gid: string) => skyEntry(store.getState().skyFacts, gid);
  return { services, store, entry, calls: services.get_sky_facts.calls };
}

/**
 * A command goes on in promise callbacks once its call is settled. `setImmediate` fires after
 * those, so the outcome is in the store by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

afterEach(() => jest.restoreAllMocks());

describe('sky facts in the store', () => {
  it('asks once while an answer is out, files it under the id, and asks again once it is stale', async () => {
    const { store, entry, calls } = setUp();
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    store.dispatch(ensureSkyFacts('MS1'));
    store.dispatch(ensureSkyFacts('MS1'));
    expect(calls.map((c) => c.args)).toEqual([['MS1']]);
    expect(entry('MS1')).toMatchObject({ loading: true, facts: null });

    calls[0].resolve(makeSkyFacts());
    await flush();
    expect(entry('MS1')).toMatchObject({ loading: false, failed: false, t_fetched: 1_000_000 });
    expect(entry('MS1')?.facts?.constellations[0].name).toBe('Virgo');

    // The limit itself still counts as fresh: facts fetched at 1,000,000 hold through 1,060,000
    // and are asked for again from 1,060,001.
    now.mockReturnValue(1_060_000);
    store.dispatch(ensureSkyFacts('MS1'));
    expect(calls).toHaveLength(1);
    now.mockReturnValue(1_060_001);
    store.dispatch(ensureSkyFacts('MS1'));
    expect(calls).toHaveLength(2);
    // What was known stays on screen while the newer answer is out.
    expect(entry('MS1')).toMatchObject({ loading: true });
    expect(entry('MS1')?.facts).not.toBeNull();
  });

  it('keeps what it knew through a failure, and asks again at the next showing', async () => {
    const { store, entry, calls } = setUp();
    store.dispatch(ensureSkyFacts('MS1'));
    calls[0].resolve(makeSkyFacts());
    await flush();
    // Dispatched directly, because `ensureSkyFacts` would not ask again for facts this fresh.
    void store.dispatch(fetchSkyFacts('MS1'));
    calls[1].reject(new Error('offline'));
    await flush();
    expect(entry('MS1')).toMatchObject({ loading: false, failed: true, t_fetched: 0 });
    expect(entry('MS1')?.facts?.peak).toEqual({ ra: 194.3, dec: -17.86 });
    // The failure put the fetch time back to 0, so the kept facts count as stale and this asks at
    // once.
    store.dispatch(ensureSkyFacts('MS1'));
    expect(calls).toHaveLength(3);
  });

  it('lets only the newest answer of an id land, and keeps ids apart', async () => {
    const { store, entry, calls } = setUp();
    void store.dispatch(fetchSkyFacts('MS1'));
    void store.dispatch(fetchSkyFacts('MS1'));
    void store.dispatch(fetchSkyFacts('__proto__'));
    // The second request is answered before the first, so Orion arrives last but under the older
    // number and must not replace Lyra.
    calls[1].resolve(makeSkyFacts({ constellations: [{ name: 'Lyra', probability: 1 }] }));
    calls[0].resolve(makeSkyFacts({ constellations: [{ name: 'Orion', probability: 1 }] }));
    calls[2].resolve(makeSkyFacts({ peak: null, constellations: [], pixels: [] }));
    await flush();
    expect(entry('MS1')?.facts?.constellations[0].name).toBe('Lyra');
    expect(entry('__proto__')?.facts?.peak).toBeNull();
  });
});
