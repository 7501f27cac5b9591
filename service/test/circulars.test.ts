// The circulars resource, against the seeded samples and against circulars ingested into a store of events.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { readCircular } from '../src/circulars/circular';
import { ingestCircular } from '../src/circulars/ingest';
import { CIRCULAR_KINDS } from '../src/circulars/kinds';
import { build, get, makeEvent, send, type TestApp } from './helpers';

/**
 * The fraction is optional but must have exactly three digits, and the final Z is required:
 * 2023-05-18T12:00:00Z and 2023-05-18T12:00:00.000Z match, while the same instant ending in +00:00
 * does not.
 */
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{3})?Z$/;
/**
 * The order counts: these are compared with Object.keys as arrays, so a key that is added, dropped
 * or moved in the answer fails the test.
 */
const KEYS = ['circularId', 'createdOn', 'subject', 'submitter', 'kinds', 'format', 'body', 'revised'];

interface Answered {
  circularId: number;
  createdOn: string;
  subject: string;
  submitter: string | null;
  kinds: string[];
  format: string;
  body: string;
  revised: boolean;
}

/**
 * Builds the raw form that ingestCircular takes. Here createdOn is epoch milliseconds, while the
 * answers carry UTC text. The submitter holds an address so that its removal can be seen, and
 * extra is spread last, so it can add eventId or version and also replace the made-up body.
 */
const circular = (circularId: number, subject: string, createdOn: number, extra: Record<string, unknown> = {}) => ({
  circularId,
  subject,
  submitter: `Observer ${circularId} at Sample Observatory <observer${circularId}@sample.example>`,
  createdOn,
  body: `Made-up report ${circularId}. Contact: desk@sample.example`,
  ...extra,
});

/**
 * Goes through the HTTP route and keeps the served order, so comparing the result checks order as
 * well as membership. The status is not looked at: an unknown event also yields [].
 */
const ids = async (target: TestApp, graceid: string) =>
  ((await get(target, `/api/events/${graceid}/circulars`)).body as Answered[]).map((c) => c.circularId);

describe('circulars of the sample alerts', () => {
  let seeded: TestApp;
  before(async () => {
    seeded = await build();
  });

  test('MS230108a: oldest first, every key, a counterpart candidate in markdown, no addresses', async () => {
    const { status, body } = await get(seeded, '/api/events/MS230108a/circulars');
    assert.equal(status, 200);
    const circulars = body as Answered[];
    assert.ok(circulars.length >= 3);
    for (const c of circulars) {
      assert.deepEqual(Object.keys(c), KEYS);
      assert.match(c.createdOn, ISO_UTC);
      assert.ok(c.kinds.every((kind) => (CIRCULAR_KINDS as readonly string[]).includes(kind)), c.kinds.join());
      // A null submitter is allowed and passes as an empty text.
      assert.doesNotMatch(c.submitter ?? '', /@/);
    }
    const times = circulars.map((c) => Date.parse(c.createdOn));
    // The copy is needed because sort works in place: sorting times itself would compare the array
    // with itself and pass for any order.
    assert.deepEqual(times, [...times].sort((a, b) => a - b));
    const candidate = circulars.find((c) => c.kinds.includes('counterpart_candidate'));
    // With no candidate in the list the optional chain gives undefined, so this one line also
    // fails when the kind is missing.
    assert.equal(candidate?.format, 'text/markdown');
    assert.ok(circulars.some((c) => c.kinds.includes('collaboration')));
  });

  test('a second sample alert has its own, and one without any answers 200 with []', async () => {
    assert.ok((await ids(seeded, 'MS230622a')).length >= 2);
    const none = await get(seeded, '/api/events/MS230105c/circulars');
    assert.deepEqual([none.status, none.body], [200, []]);
  });

  test('an unknown event answers 404 with [], never cached', async () => {
    // The last id differs from a seeded one only in case, so the lookup must be case-sensitive;
    // the second must be taken as plain text that matches no event.
    for (const id of ['MS000000z', "x' OR '1'='1", 'ms230108a']) {
      const { status, type, body, headers } = await get(seeded, `/api/events/${encodeURIComponent(id)}/circulars`);
      assert.equal(status, 404, id);
      assert.match(type, /^application\/json/);
      assert.deepEqual(body, []);
      assert.equal(headers.get('cache-control'), 'no-store');
    }
  });

  test('ETag, 304 and Cache-Control as the other answers; writes answer 405', async () => {
    const first = await get(seeded, '/api/events/MS230108a/circulars');
    const etag = first.headers.get('etag');
    assert.ok(etag);
    assert.equal(first.headers.get('cache-control'), 'public, max-age=10');
    assert.equal(first.headers.get('x-content-type-options'), 'nosniff');
    assert.equal((await get(seeded, '/api/events/MS230108a/circulars', { 'If-None-Match': etag })).status, 304);
    for (const method of ['POST', 'PUT', 'DELETE']) {
      const response = await send(seeded, method, '/api/events/MS230108a/circulars', { body: method === 'DELETE' ? undefined : '{}' });
      assert.equal(response.status, 405, method);
      assert.equal(response.headers.get('allow'), 'GET, HEAD');
    }
  });
});

describe('circulars ingested beside events', () => {
  let fed: TestApp;
  // Date.UTC counts months from 0, so 4 is May: t0 is 2023-05-18T12:00:00Z, the instant the
  // address test below expects back for circular 101.
  const t0 = Date.UTC(2023, 4, 18, 12);
  before(async () => {
    fed = await build({ seed: false });
    // This store is shared by the tests of the block, which build on each other's circulars in the
    // order they are written. MS181101ab is a prefix of MS181101abc on purpose: a substring match
    // would hand circular 102 to both.
    for (const graceid of ['S230518h', 'MS181101ab', 'MS181101abc', 'S230520ae']) fed.store.events.upsertEvent(makeEvent({ graceid }));
  });

  test('a circular belongs to every event its eventId or subject names as a whole word', async () => {
    ingestCircular(fed.store, circular(101, 'LIGO/Virgo/KAGRA MS181101ab: Swift-XRT observations', t0));
    ingestCircular(fed.store, circular(102, 'LIGO/Virgo/KAGRA MS181101abc: Fermi GBM upper limits', t0 + 1));
    // S230518h is named by both the subject and the eventId, yet 103 must be listed under it once;
    // S230520ae is named by the subject alone and must get it as well.
    ingestCircular(fed.store, circular(103, 'Joint search for S230518h and S230520ae', t0 + 2, { eventId: 'LIGO/Virgo/KAGRA S230518h' }));
    ingestCircular(fed.store, circular(104, 'IceCube search', t0 + 3, { eventId: 'LIGO/Virgo/KAGRA S230520ae' }));
    assert.deepEqual(await ids(fed, 'MS181101ab'), [101]);
    assert.deepEqual(await ids(fed, 'MS181101abc'), [102]);
    assert.deepEqual(await ids(fed, 'S230518h'), [103]);
    assert.deepEqual(await ids(fed, 'S230520ae'), [103, 104]);
  });

  test('oldest first whatever the arrival order; ties by number', async () => {
    fed.store.events.upsertEvent(makeEvent({ graceid: 'S230601a' }));
    // 205 arrives before 204 with the same instant, so arrival order cannot give the expected
    // result: 201 at t0, then 204 and 205 at t0 + 100 by number, then 203 at t0 + 5000.
    for (const [id, at] of [[203, t0 + 5000], [201, t0], [205, t0 + 100], [204, t0 + 100]] as const) {
      ingestCircular(fed.store, circular(id, `LIGO/Virgo/KAGRA S230601a: report ${id}`, at));
    }
    assert.deepEqual(await ids(fed, 'S230601a'), [201, 204, 205, 203]);
  });

  test('a later copy with the same number replaces the earlier one; the same copy again changes nothing', async () => {
    fed.store.events.upsertEvent(makeEvent({ graceid: 'S230602b' }));
    const first = circular(301, 'LIGO/Virgo/KAGRA S230602b: GOTO observations', t0);
    // Array elements are evaluated from left to right, so the first call meets an empty slot for
    // 301 and the second meets its own copy.
    assert.deepEqual([ingestCircular(fed.store, first).status, ingestCircular(fed.store, first).status], ['applied', 'duplicate']);
    const before = (await get(fed, '/api/events/S230602b/circulars')).headers.get('etag');
    // The revision names another event: it leaves S230602b and joins S230518h.
    const revised = ingestCircular(fed.store, { ...first, createdOn: t0 + 60_000, subject: 'LIGO/Virgo/KAGRA S230518h: GOTO observations (corrected id)' });
    assert.deepEqual([revised.status, revised.revised], ['applied', true]);
    const after = await get(fed, '/api/events/S230602b/circulars');
    assert.deepEqual(after.body, []);
    assert.notEqual(after.headers.get('etag'), before);
    // S230518h already holds 103 from an earlier test, so the list is narrowed to 301 before its
    // subject is compared.
    const moved = ((await get(fed, '/api/events/S230518h/circulars')).body as Answered[]).filter((c) => c.circularId === 301);
    assert.deepEqual(moved.map((c) => c.subject), ['LIGO/Virgo/KAGRA S230518h: GOTO observations (corrected id)']);
    // The set names every number ingested into this store up to here, nine in all. 301 was
    // ingested three times and counts once. A circular added to an earlier test of this block must
    // be added here too.
    assert.equal(fed.store.circulars.count(), new Set([101, 102, 103, 104, 201, 203, 204, 205, 301]).size);
  });

  test('two copies of one circular: every instance keeps the same one, in either order, says it was revised and reads it anew', async () => {
    const subject = 'LIGO/Virgo/KAGRA S230518h: GOTO observations';
    const plain = circular(501, subject, t0, { body: 'We find no counterpart candidates in 300 deg2.' });
    const found = circular(501, subject, t0 + 60_000, { body: 'AT2023xyz has no host galaxy and is a likely counterpart.' });
    // With the same createdOn the content decides, the same way everywhere.
    const twin = circular(502, subject, t0, { body: 'Observations continue.' });
    const twin2 = circular(502, subject, t0, { body: 'Observations continue (corrected).' });
    const answers: string[] = [];
    const results: string[][] = [];
    // Each order gets a fresh instance, so nothing carries over. The second order swaps the copies
    // within each pair, which makes the older copy of 501 arrive last.
    for (const order of [[plain, found, twin, twin2], [found, plain, twin2, twin]]) {
      const instance = await build({ seed: false });
      instance.store.events.upsertEvent(makeEvent({ graceid: 'S230518h' }));
      results.push(order.map((copy) => { const r = ingestCircular(instance.store, copy); return `${r.status} ${r.revised} ${r.older}`; }));
      // The older copy again changes nothing.
      assert.equal(ingestCircular(instance.store, order[1]).status, 'duplicate');
      answers.push(JSON.stringify((await get(instance, '/api/events/S230518h/circulars')).body));
    }
    // The answers are compared as text, so even the order of keys and circulars must agree between
    // the two instances.
    assert.equal(answers[0], answers[1]);
    const kept = JSON.parse(answers[0]) as Answered[];
    // 502 comes first because its copies date from t0, while the kept copy of 501 dates from a
    // minute later.
    assert.deepEqual(kept.map((c) => [c.circularId, c.revised]), [[502, true], [501, true]]);
    assert.equal(kept[1].body, found.body);
    // The kinds must come from the kept text, which speaks of a likely counterpart, and not from
    // the replaced one, which reports none.
    assert.deepEqual(kept[1].kinds, ['optical_ir', 'counterpart_candidate']);
    // Only the results for 501 are pinned. Those for 502 depend on which of its two texts wins,
    // which this test leaves open.
    assert.deepEqual(results[0].slice(0, 2), ['applied false false', 'applied true false']);
    // The older copy arriving second is still 'applied': it does not replace the kept text, but it
    // turns revised from false to true.
    assert.deepEqual(results[1].slice(0, 2), ['applied false false', 'applied true true']);
  });

  test('of two copies made the same moment, the later edit is kept, whichever hash is greater', async () => {
    const subject = 'LIGO/Virgo/KAGRA S230518h: MASTER observations';
    const edit = (version: number, body: string) => circular(601, subject, t0, { version, body });
    // An edit whose hash is the smaller, so that only its version can keep it.
    const first = edit(1, 'Observations of 12 fields.');
    const texts = ['a', 'b', 'c', 'd', 'e', 'f'].map((n) => `Observations of 12 fields (${n}).`);
    // Takes the first text whose hash sorts below that of the first edit. At least one of the six
    // must do so; after a change to the hash or to these texts, more candidates may be needed.
    const second = edit(2, texts.find((text) => readCircular(edit(2, text)).hash < readCircular(first).hash)!);
    const kept: string[] = [];
    for (const order of [[first, second], [second, first]]) {
      const instance = await build({ seed: false });
      instance.store.events.upsertEvent(makeEvent({ graceid: 'S230518h' }));
      for (const copy of order) ingestCircular(instance.store, copy);
      kept.push(((await get(instance, '/api/events/S230518h/circulars')).body as Answered[]).find((c) => c.circularId === 601)!.body);
    }
    assert.deepEqual(kept, [second.body, second.body]);
  });

  test("the submitter's address is not served; the body is as written", async () => {
    // Circular 101 was ingested by the first test of this block, so this test cannot run alone.
    const [c] = (await get(fed, '/api/events/MS181101ab/circulars')).body as Answered[];
    assert.equal(c.submitter, 'Observer 101 at Sample Observatory');
    assert.equal(c.body, 'Made-up report 101. Contact: desk@sample.example');
    assert.equal(c.createdOn, '2023-05-18T12:00:00Z');
  });

  test('a circular that arrived before its event is served once the event is', async () => {
    ingestCircular(fed.store, circular(401, 'LIGO/Virgo/KAGRA S230701c: early report', t0));
    // The circular is already stored, but the route answers by whether the event exists, so it is
    // still 404 here.
    assert.equal((await get(fed, '/api/events/S230701c/circulars')).status, 404);
    fed.store.events.upsertEvent(makeEvent({ graceid: 'S230701c' }));
    assert.deepEqual(await ids(fed, 'S230701c'), [401]);
  });
});
