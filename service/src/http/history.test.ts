import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { makeNotice } from '../../test/fixtures/gcn/load';
import { Ingestor } from '../gcn/ingest';
import { openStore } from '../store';
import { eventHistory } from './history';

describe('event history', () => {
  it('reads each notice as sent: a burst has no probabilities nor distance, a notice without a map no areas', async () => {
    const store = openStore(':memory:');
    const ingestor = new Ingestor(store);
    await ingestor.ingestNotice(JSON.stringify(makeNotice({ event: { group: 'Burst', far: 2e-9, classification: {}, properties: {} } })));
    await ingestor.ingestNotice(
      JSON.stringify(makeNotice({ alert_type: 'UPDATE', time_created: '2018-11-01T23:00:00Z', event: { classification: { BBH: 0.5 }, properties: {} } })),
    );
    const [burst, update] = eventHistory(store, 'MS181101ab')!;
    assert.equal(burst.far, 2e-9);
    for (const key of ['pbbh', 'pbns', 'pnsbh', 'pterrestrial', 'hasns', 'hasremnant', 'massgap', 'distmean', 'area90', 'skymapurl'] as const) {
      assert.equal(burst[key], null, key);
    }
    // Keys the notice leaves out are null, never taken from another notice.
    assert.deepEqual([update.pbbh, update.pbns, update.hasns], [0.5, null, null]);
    store.close();
  });

  it('leaves out the values the event leaves out, and clamps those off by rounding alike', async () => {
    const store = openStore(':memory:');
    const ingestor = new Ingestor(store);
    const classification = { BNS: 1.4, BBH: -0.3, NSBH: 0.2, Terrestrial: -1e-12 };
    await ingestor.ingestNotice(JSON.stringify(makeNotice({ event: { far: -1e-9, classification, properties: { HasNS: 1 + 1e-12 } } })));
    const [entry] = eventHistory(store, 'MS181101ab')!;
    const event = JSON.parse(store.events.eventJson('MS181101ab')!) as Record<string, unknown>;
    const expected = { far: null, pbns: null, pbbh: null, pnsbh: 0.2, pterrestrial: 0, hasns: 1 };
    for (const [key, value] of Object.entries(expected)) {
      assert.equal(entry[key as keyof typeof entry], value, `history ${key}`);
      assert.equal(event[key], value, `event ${key}`);
    }
    store.close();
  });

  it('is null for an id with neither an event nor a notice', () => {
    const store = openStore(':memory:');
    assert.equal(eventHistory(store, 'MS000000a'), null);
    store.events.upsertEvent({ graceid: 'MS000000a' });
    assert.deepEqual(eventHistory(store, 'MS000000a'), []);
    store.close();
  });
});
