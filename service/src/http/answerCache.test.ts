/*
 * Checks over HTTP the two layers of the answer cache: entries kept by key and store version
 * inside Fastify, and whole answers replayed ahead of it. The first request for a key fills the
 * layers and later ones read them, so the order of requests within a test matters. Some tests wrap
 * store methods to count queries, which tells an answer from memory from one worked out again.
 * Others compare raw headers and bodies, or write to the store between requests to see the kept
 * answers dropped.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { describe, it } from 'node:test';
import { build, get, makeEvent, serve, tempDbPath } from '../../test/helpers';
import type { RunningService } from '../server';
import { noticeText } from '../../test/fixtures/gcn/load';
import { Ingestor } from '../gcn/ingest';
import { openStore } from '../store';
import { readHttpSettings } from './settings';

describe('answers for caches', () => {
  it('carry an ETag and a short max-age, and answer 304 to a matching If-None-Match', async () => {
    const service = await build({ seed: false, detectorStatus: () => ({ UPDATED: '2025-01-01T00:00:00Z' }) });
    service.store.events.upsertEvent(makeEvent());
    for (const path of ['/api/events/?return=detail', '/api/events/latest?', '/api/detector_status/latest']) {
      const first = await get(service, path);
      const etag = first.headers.get('etag');
      // The 27 characters are what `etagOf` keeps of the base64url SHA-256 of the body, between
      // double quotes.
      assert.match(etag ?? '', /^"[\w-]{27}"$/, path);
      // A missing header or max-age gives NaN here, which fails both comparisons below.
      const maxAge = Number(/max-age=(\d+)/.exec(first.headers.get('cache-control') ?? '')?.[1]);
      assert.ok(maxAge > 0 && maxAge <= 10, `${path}: ${first.headers.get('cache-control')}`);
      const again = await get(service, path, { 'if-none-match': etag! });
      assert.equal(again.status, 304, path);
      assert.equal(again.headers.get('etag'), etag);
    }
  });

  it('never turn a 404 into a 304, whatever If-None-Match names, fresh or kept', async () => {
    const service = await serve({ seed: false });
    const unknown = ['/api/events/S991231zz?', '/api/events/S991231zz/history', '/api/events/S991231zz/circulars', '/api/events/latest?'];
    for (const path of unknown) {
      const first = await get(service, path);
      assert.equal(first.status, 404, path);
      // `matches` accepts each of these for a kept answer: the wildcard, the tag itself, its weak
      // form, and a list that holds the wildcard. Only the check for status 200 beside it keeps a
      // 404 from becoming a 304.
      const tags = ['*', first.headers.get('etag') ?? '"none"', `W/${first.headers.get('etag')}`, '"x", *'];
      for (const tag of tags) {
        for (const round of ['first', 'again']) {
          const answer = await get(service, path, { 'if-none-match': tag });
          assert.equal(answer.status, 404, `${path} ${tag} ${round}`);
          // The cache hooks set their public Cache-Control below status 400 only; otherwise a
          // downstream cache could go on saying that an event is unknown after it has arrived.
          assert.equal(answer.headers.get('cache-control'), 'no-store', `${path} ${tag} ${round}`);
        }
      }
    }
  });

  it('carry the max-age the service is set to, on fresh and replayed answers alike', async () => {
    // Zero is a setting like another: the header must say max-age=0, not fall back to a default,
    // and the ETag must still earn a 304.
    const service = await serve({ seed: false, http: { ...readHttpSettings({}), answerMaxAgeS: 0 } });
    service.store.events.upsertEvent(makeEvent());
    // The second request is answered from the answers already sent, ahead of Fastify.
    for (const round of ['fresh', 'replayed']) {
      const answer = await get(service, '/api/events/latest?');
      assert.equal(answer.headers.get('cache-control'), 'public, max-age=0', round);
      assert.equal((await get(service, '/api/events/latest?', { 'if-none-match': answer.headers.get('etag')! })).status, 304, round);
    }
  });

  it('keeps answers until the store changes, from this process or another one', async () => {
    const dbPath = tempDbPath();
    const store = openStore(dbPath);
    let queries = 0;
    // Only the list query is replaced, by one that counts and then asks the real store, so the
    // answers stay real.
    const service = await build({
      store: { ...store, events: { ...store.events, listEventsJson: (q) => (queries++, store.events.listEventsJson(q)) } },
    });
    const empty = await get(service, '/api/events/?return=detail');
    assert.deepEqual(empty.body, []);
    assert.equal((await get(service, '/api/events/?return=detail')).headers.get('etag'), empty.headers.get('etag'));
    assert.equal(queries, 1, 'the second answer came from memory');

    // The write changes the store's version, so the kept empty list no longer matches and the next
    // request queries again.
    await new Ingestor(service.store).ingestNotice(noticeText('preliminary'));
    const fed = await get(service, '/api/events/?return=detail');
    assert.equal((fed.body as { graceid: string }[])[0].graceid, 'MS181101ab');
    assert.notEqual(fed.headers.get('etag'), empty.headers.get('etag'));

    // The ingest command writes through its own connection.
    const cli = openStore(dbPath);
    // Observed in 2099, this event comes before the ingested one in the latest list, where the
    // assertion looks at the first element.
    cli.events.upsertEvent(makeEvent({ graceid: 'S991231z', t_observed: '2099-12-31T00:00:00Z' }));
    cli.close();
    const later = await get(service, '/api/events/latest?');
    assert.equal((later.body as { graceid: string }[])[0].graceid, 'S991231z');
    store.close();
  });

  it('keeps one answer for a path and the query parameters its route reads, whatever else the query holds', async () => {
    const store = openStore(':memory:');
    const queries = { history: 0, list: 0 };
    const service = await build({
      store: {
        ...store,
        notices: { ...store.notices, noticesFor: (id) => (queries.history++, store.notices.noticesFor(id)) },
        events: { ...store.events, listEventsJson: (q) => (queries.list++, store.events.listEventsJson(q)) },
      },
    });
    await new Ingestor(service.store).ingestNotice(noticeText('preliminary'));
    for (let i = 0; i < 11; i++) service.store.events.upsertEvent(makeEvent());
    // Counted from here, after the ingest, so that only reads made by the requests below show.
    queries.history = 0;
    const etags = new Set<string | null>();
    // All six reduce to the bare path as their key, since the route reads no query parameter,
    // offset included. `%ZZ` cannot be decoded: `decodedName` then keeps the name as sent instead
    // of throwing, and it is dropped like any other unread name.
    for (const query of ['', '?', '?x=1', '?x=2&y', '?offset=3', '?%ZZ=1']) {
      const answer = await get(service, `/api/events/MS181101ab/history${query}`);
      assert.equal(answer.status, 200, query);
      etags.add(answer.headers.get('etag'));
    }
    assert.deepEqual([etags.size, queries.history], [1, 1]);

    // Each path comes with the total of list queries once it is answered, so the order of the rows
    // matters. The first three share the key `/api/events/` and cost one query; `?offset=10&x=3`
    // reduces to `?offset=10`, already asked for, so the total stays 2. Without its slash the path
    // is another key, which brings the total to 3, and to 4 with an offset.
    const pages: [string, number][] = [
      ['/api/events/?return=detail', 1], ['/api/events/?return=detail&x=1', 1], ['/api/events/?x=2', 1],
      ['/api/events/?return=detail&offset=10', 2], ['/api/events/?offset=10&x=3', 2],
      ['/api/events', 3], ['/api/events?x=4', 3], ['/api/events?offset=10', 4],
    ];
    const bodies = new Map<string, string>();
    for (const [path, expected] of pages) {
      const answer = await get(service, path);
      assert.equal(answer.status, 200, path);
      assert.equal(queries.list, expected, path);
      bodies.set(path, JSON.stringify(answer.body));
    }
    // The two spellings are kept apart, as the counts show, yet must hold the same list.
    assert.equal(bodies.get('/api/events'), bodies.get('/api/events/?x=2'), 'without its slash, the same list');
    assert.equal(bodies.get('/api/events?offset=10'), bodies.get('/api/events/?offset=10&x=3'));
    assert.notEqual(bodies.get('/api/events/?x=2'), bodies.get('/api/events/?offset=10&x=3'));
    store.close();
  });

  it('gives every instance fed the same notices the same ETags', async () => {
    const etags = [];
    // The ETag is a hash of the body alone, so equal tags mean that both orders of arrival end in
    // the same bytes. Were the body to depend on the order, a client moving between instances
    // would miss its 304s.
    for (const order of [['preliminary', 'retraction'], ['retraction', 'preliminary']] as const) {
      const service = await build({ seed: false });
      const ingestor = new Ingestor(service.store);
      for (const stage of order) await ingestor.ingestNotice(noticeText(stage));
      etags.push((await get(service, '/api/events/MS181101ab?')).headers.get('etag'));
    }
    assert.equal(etags[0], etags[1]);
  });

  // Raw, over the socket, so that every header sent is seen as sent, and repeated requests are replayed.
  function raw(service: RunningService, path: string, method = 'GET', headers: Record<string, string> = {}) {
    return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>((done, fail) => {
      const req = request(service.url + path, { method, headers }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => {
          // Node writes these for each answer and connection, so they may differ between a fresh
          // answer and its replay. Everything else must be equal.
          const { date: _date, connection: _c, 'keep-alive': _k, ...rest } = res.headers;
          done({ status: res.statusCode ?? 0, headers: rest, body });
        });
      });
      req.on('error', fail);
      req.end();
    });
  }

  it('sends a repeated request the same answer, every header included, for each Origin and method', async () => {
    const service = await serve({ seed: false, corsOrigins: ['https://app.example.org', 'https://other.example.org'] });
    service.store.events.upsertEvent(makeEvent());
    for (const path of ['/api/events/?return=detail', '/api/events/latest?']) {
      // Replays are kept apart by Origin, so the first request of each variant goes through
      // Fastify, which builds its CORS headers. The body of the later variants can already come
      // from the entry the first one left.
      const variants: Record<string, string>[] = [{}, { origin: 'https://app.example.org' }, { origin: 'https://other.example.org' }];
      for (const headers of variants) {
        const first = await raw(service, path, 'GET', headers);
        const again = await raw(service, path, 'GET', headers);
        assert.equal(first.status, 200);
        assert.deepEqual(again, first, `${path} ${JSON.stringify(headers)}`);
        // Only GET answers are kept for replay; a HEAD gets the headers of one, content-length
        // included, and no body.
        const head = await raw(service, path, 'HEAD', headers);
        assert.deepEqual(head, { ...first, body: '' });
        // A replayed 304 leaves out content-length and content-type, so its headers are compared
        // one by one here rather than as a whole.
        const notModified = await raw(service, path, 'GET', { ...headers, 'if-none-match': String(first.headers.etag) });
        assert.equal(notModified.status, 304);
        assert.equal(notModified.body, '');
        assert.equal(notModified.headers.etag, first.headers.etag);
        assert.equal(notModified.headers['access-control-allow-origin'], first.headers['access-control-allow-origin']);
      }
    }
  });

  it('replays an answer to the requests that share its key only', async () => {
    const service = await serve({ seed: false });
    for (let i = 0; i < 12; i++) service.store.events.upsertEvent(makeEvent());
    const first = await raw(service, '/api/events/?x=1');
    assert.deepEqual(await raw(service, '/api/events/?x=2'), first);
    const second = await raw(service, '/api/events/?offset=10&x=1');
    assert.notEqual(second.body, first.body);
    // Parameters the route does not read fall out wherever they stand: both this URL and the one
    // before reduce to `/api/events/?offset=10`.
    assert.deepEqual(await raw(service, '/api/events/?x=2&offset=10'), second);
    // Both offsets stay in the key, so this request cannot be given the answer kept for
    // `offset=10`. It reaches the route's validation, and its 400 is not kept, since the hooks
    // keep 200 and 404 only.
    assert.equal((await raw(service, '/api/events/?offset=10&offset=11')).status, 400);
  });

  it('answers afresh once the store has changed', async () => {
    const service = await serve({ seed: false });
    service.store.events.upsertEvent(makeEvent({ graceid: 'S000101a', t_observed: '2000-01-01T00:00:00Z' }));
    const before = await raw(service, '/api/events/latest?');
    // The repeat puts the replay to use before the store changes, so that the last request has a
    // kept answer to get past.
    await raw(service, '/api/events/latest?');
    // The new version makes the replay decline and the entry inside Fastify stale. The later date
    // puts this event first, which makes a stale answer visible in the body.
    service.store.events.upsertEvent(makeEvent({ graceid: 'S991231z', t_observed: '2099-12-31T00:00:00Z' }));
    const after = await raw(service, '/api/events/latest?');
    assert.match(before.body, /S000101a/);
    assert.match(after.body, /S991231z/);
    assert.notEqual(after.headers.etag, before.headers.etag);
  });
});
