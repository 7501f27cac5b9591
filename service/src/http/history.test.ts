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

  it('is null for an id with neither an event nor a notice', () => {
    const store = openStore(':memory:');
    assert.equal(eventHistory(store, 'MS000000a'), null);
    store.upsertEvent({ graceid: 'MS000000a' });
    assert.deepEqual(eventHistory(store, 'MS000000a'), []);
    store.close();
  });
});
