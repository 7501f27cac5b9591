import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { get, makeEvent, serve, tempDbPath } from '../../test/helpers';
import { noticeText } from '../../test/fixtures/gcn/load';
import { Ingestor } from '../gcn/ingest';
import { openStore } from '../store';

describe('answers for caches', () => {
  it('carry an ETag and a short max-age, and answer 304 to a matching If-None-Match', async () => {
    const service = await serve({ seed: false, detectorStatus: () => ({ UPDATED: '2025-01-01T00:00:00Z' }) });
    service.store.upsertEvent(makeEvent());
    for (const path of ['/api/events/?return=detail', '/api/events/latest?', '/api/detector_status/latest']) {
      const first = await get(service, path);
      const etag = first.headers.get('etag');
      assert.match(etag ?? '', /^"[\w-]{27}"$/, path);
      const maxAge = Number(/max-age=(\d+)/.exec(first.headers.get('cache-control') ?? '')?.[1]);
      assert.ok(maxAge > 0 && maxAge <= 10, `${path}: ${first.headers.get('cache-control')}`);
      const again = await get(service, path, { 'if-none-match': etag! });
      assert.equal(again.status, 304, path);
      assert.equal(again.headers.get('etag'), etag);
    }
  });

  it('keeps answers until the store changes, from this process or another one', async () => {
    const dbPath = tempDbPath();
    const store = openStore(dbPath);
    let queries = 0;
    const service = await serve({
      store: { ...store, listEventsJson: (q) => (queries++, store.listEventsJson(q)) },
    });
    const empty = await get(service, '/api/events/?return=detail');
    assert.deepEqual(empty.body, []);
    assert.equal((await get(service, '/api/events/?return=detail')).headers.get('etag'), empty.headers.get('etag'));
    assert.equal(queries, 1, 'the second answer came from memory');

    new Ingestor(service.store).ingestNotice(noticeText('preliminary'));
    const fed = await get(service, '/api/events/?return=detail');
    assert.equal((fed.body as { graceid: string }[])[0].graceid, 'MS181101ab');
    assert.notEqual(fed.headers.get('etag'), empty.headers.get('etag'));

    // The ingest command writes through its own connection.
    const cli = openStore(dbPath);
    cli.upsertEvent(makeEvent({ graceid: 'S991231z', t_observed: '2099-12-31T00:00:00Z' }));
    cli.close();
    const later = await get(service, '/api/events/latest?');
    assert.equal((later.body as { graceid: string }[])[0].graceid, 'S991231z');
    store.close();
  });

  it('gives every instance fed the same notices the same ETags', async () => {
    const etags = [];
    for (const order of [['preliminary', 'retraction'], ['retraction', 'preliminary']] as const) {
      const service = await serve({ seed: false });
      const ingestor = new Ingestor(service.store);
      for (const stage of order) ingestor.ingestNotice(noticeText(stage));
      etags.push((await get(service, '/api/events/MS181101ab?')).headers.get('etag'));
    }
    assert.equal(etags[0], etags[1]);
  });
});
