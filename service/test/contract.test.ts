// The six resources the app reads, and the service's own health, against the app seeded with the sample data: through
// inject, and through the real server where the socket matters (CORS).
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { EVENT_KEYS } from '@ondalo/alert-words';
import type { ServiceEvent } from '../src/eventShape';
import { DETECTORS } from '../src/detectorShape';
import { FeedStatus } from '../src/kafka/feedStatus';
import type { RunningService } from '../src/server';
import { SAMPLE_EVENTS } from '../src/sample/events';
import { SAMPLE_HISTORIES } from '../src/sample/history';
import { Ingestor } from '../src/gcn/ingest';
import { noticeText } from './fixtures/gcn/load';
import { build, get, send, serve, type TestApp } from './helpers';

const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{3})?Z$/;

/**
 * One seeded app serves the whole file, and the CORS block opens real servers on its store. Tests
 * that ingest notices build their own app, so the page lengths and the empty health counts below
 * stay true.
 */
let service: TestApp;
before(async () => {
  service = await build();
});

/**
 * Without an argument the parameter is left out altogether, which lets a test compare the default
 * with offset 0. The check is against undefined, so page(0) does send offset=0.
 */
async function page(offset?: number): Promise<ServiceEvent[]> {
  const { status, body } = await get(service, `/api/events/?return=detail${offset === undefined ? '' : `&offset=${offset}`}`);
  assert.equal(status, 200);
  assert.ok(Array.isArray(body));
  return body as ServiceEvent[];
}

/**
 * Stops at the first page with fewer than ten events. The 44 samples take offsets 0 to 40, the
 * last giving 4; a total divisible by ten would end with one extra, empty page.
 */
async function allPages(): Promise<ServiceEvent[][]> {
  const pages: ServiceEvent[][] = [];
  for (let offset = 0; ; offset += 10) {
    pages.push(await page(offset));
    if (pages[pages.length - 1].length < 10) return pages;
  }
}

function assertWireEvent(event: ServiceEvent): void {
  // The in operator looks for the key and not for a value, so null passes and only a dropped key
  // fails.
  for (const key of EVENT_KEYS) assert.ok(key in event, `${event.graceid} lacks ${key}`);
  for (const key of ['t_observed', 't_received', 't_updated'] as const) {
    const value = event[key];
    assert.ok(value === null || ISO_UTC.test(value), `${event.graceid} ${key} ${value}`);
  }
}

describe('page of events', () => {
  test('pages of ten, newest first, ties by graceid, the last one short', async () => {
    const pages = await allPages();
    assert.deepEqual(
      pages.map((p) => p.length),
      [10, 10, 10, 10, 4],
    );
    const events = pages.flat();
    // Together with the page lengths this shows that no event is repeated on two pages and that
    // none is lost between them.
    assert.equal(new Set(events.map((e) => e.graceid)).size, SAMPLE_EVENTS.length);
    for (let i = 1; i < events.length; i++) {
      const [a, b] = [events[i - 1], events[i]];
      // Negative when a is the newer one. Equal instants give 0, which falls through to the
      // graceid, where the greater id must come first: of two simultaneous events ending in b and
      // a, b leads.
      const order = Date.parse(b.t_observed!) - Date.parse(a.t_observed!) || (b.graceid < a.graceid ? -1 : 1);
      assert.ok(order < 0, `${a.graceid} before ${b.graceid}`);
    }
    assert.deepEqual(await page(50), []);
  });

  test('an offset continues the same order, and no offset is offset 0', async () => {
    const events = (await allPages()).flat().map((e) => e.graceid);
    assert.deepEqual((await page()).map((e) => e.graceid), events.slice(0, 10));
    // An offset need not be a multiple of ten: 5 gives the events at 5 to 14, across the border of
    // the first two pages.
    assert.deepEqual((await page(5)).map((e) => e.graceid), events.slice(5, 15));
    assert.deepEqual((await page(43)).map((e) => e.graceid), events.slice(43));
    // Leading zeros are accepted and read as decimal, so 010 means ten and not octal eight.
    const padded = await get(service, '/api/events/?return=detail&offset=010');
    assert.deepEqual((padded.body as ServiceEvent[]).map((e) => e.graceid), events.slice(10, 20));
    // The value is percent-decoded before it is checked: %31 is the digit 1.
    const encoded = await get(service, '/api/events/?return=detail&offset=%31');
    assert.deepEqual((encoded.body as ServiceEvent[]).map((e) => e.graceid), events.slice(1, 11));
    // The largest accepted offset lies far past the end and gives an empty page; the next whole
    // number is among the refused ones below.
    const largest = await get(service, `/api/events/?offset=${Number.MAX_SAFE_INTEGER}`);
    assert.deepEqual([largest.status, largest.body], [200, []]);
  });

  test('every event carries every key, instants as UTC text', async () => {
    for (const event of (await allPages()).flat()) assertWireEvent(event);
  });

  // Digits only: not what Number() or a schema's number coercion would take, nor one past the largest exact integer.
  const badOffsets = [
    'offset=-1', 'offset=1.5', 'offset=abc', 'offset=', 'offset', 'offset=1e3', 'offset=0x10', 'offset=%201', 'offset=+1',
    'offset=%EF%BC%91', 'offset=99999999999999999999', `offset=${Number.MAX_SAFE_INTEGER + 1}`, 'offset=1&offset=2',
    'offset=1&offset=1',
  ];
  // A coercing parser would let several of these through: Number reads 1e3 as 1000, 0x10 as 16 and
  // an empty text as 0. A repeated offset is refused even when both values agree. Each query is
  // its own test, so a failure names it.
  for (const query of badOffsets) {
    test(`${query} answers 400 with the JSON error object`, async () => {
      const { status, type, body } = await get(service, `/api/events/?return=detail&${query}`);
      assert.equal(status, 400);
      assert.match(type, /^application\/json/);
      assert.deepEqual(body, { statusCode: 400, error: 'Bad Request', message: 'offset must be a whole number from 0 up' });
    });
  }

  test('a HEAD with a bad offset answers 400 too', async () => {
    // An answer to HEAD has no body, so the status is all that can be compared.
    assert.equal((await send(service, 'HEAD', '/api/events/?offset=-1')).status, 400);
  });
});

describe('latest and one event', () => {
  test('latest is the head of the first page, with or without the question mark', async () => {
    const [head] = await page();
    for (const path of ['/api/events/latest?', '/api/events/latest']) {
      const { status, body } = await get(service, path);
      assert.equal(status, 200);
      // The answer is an array holding one event, not the bare object.
      assert.deepEqual(body, [head]);
    }
  });

  test('one event by id is the same object the list holds', async () => {
    for (const event of (await page(20)).slice(0, 3)) {
      const { body } = await get(service, `/api/events/${event.graceid}?`);
      assert.deepEqual(body, [event]);
      assertWireEvent((body as ServiceEvent[])[0]);
    }
  });

  // The last id is a sample's id in lower case, so a lookup that ignores case would find an event
  // here.
  const unknownIds = ['MS000000z', "x' OR '1'='1", 'MS230105c; DROP TABLE events', 'ms230105c'];
  for (const id of unknownIds) {
    test(`unknown id ${JSON.stringify(id)} answers []`, async () => {
      const { type, body } = await get(service, `/api/events/${encodeURIComponent(id)}?`);
      assert.match(type, /^application\/json/);
      assert.deepEqual(body, []);
    });
  }
});

describe('detector status', () => {
  test('one object with the four detectors and UPDATED', async () => {
    const { status, body } = await get(service, '/api/detector_status/latest');
    assert.equal(status, 200);
    const snapshot = body as Record<string, unknown>;
    assert.match(String(snapshot.UPDATED), ISO_UTC);
    for (const key of DETECTORS) {
      // A missing detector is undefined at run time, so Object.keys throws and the test fails
      // here.
      const detector = snapshot[key] as Record<string, unknown>;
      // Sorting makes the key order free, but an additional key still fails.
      assert.deepEqual(Object.keys(detector).sort(), ['colour_code', 'duration', 'text']);
      assert.equal(typeof detector.colour_code, 'string');
      assert.equal(typeof detector.text, 'string');
      // Either empty or at least two digits before the colon and exactly two after it: 105:07
      // passes, 5:07 does not.
      assert.match(String(detector.duration), /^(\d{2,}:\d{2})?$/);
    }
  });
});

describe('sky-map pictures', () => {
  test('every non-empty skymapurl serves an 800 × 600 PNG', async () => {
    // The truthiness filter drops both null and empty urls.
    const withMap = (await allPages()).flat().filter((e) => e.skymapurl);
    // Guards the loop below, which would pass without checking a thing if few or no events had a
    // picture.
    assert.ok(withMap.length > 30);
    for (const event of withMap) {
      // The path must carry the event's own graceid and a lower-case hexadecimal name, so a
      // picture filed under another event fails.
      assert.match(event.skymapurl!, new RegExp(`^/skymaps/${event.graceid}/[0-9a-f]+\\.png$`));
      const { status, type, body } = await get(service, event.skymapurl!);
      assert.equal(status, 200);
      assert.equal(type, 'image/png');
      const png = body as Buffer;
      // Bytes 1 to 3 of the PNG signature are the letters PNG; latin1 turns each byte into one
      // character.
      assert.equal(png.subarray(1, 4).toString('latin1'), 'PNG');
      // The signature takes 8 bytes, and the length and type of the first chunk, IHDR, take 4
      // each. So the width starts at byte 16 and the height at byte 20, both big-endian.
      assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [800, 600]);
    }
  });

  const rejected = [
    '/skymaps/MS230105c/..%2f..%2fetc%2fpasswd.png',
    '/skymaps/MS230105c/..%2fx.png',
    '/skymaps/..%2f..%2fdata/x.png',
    '/skymaps/MS230105c/x.png%00.txt',
    '/skymaps/MS230105c/x.txt',
    '/skymaps/MS230105c/.png',
    '/skymaps/MS230105c/x.PNG',
    '/skymaps/MS230105c/x.png.png',
    '/skymaps/MS230105c/x%20.png',
    `/skymaps/MS230105c/${'a'.repeat(65)}.png`,
    `/skymaps/${'M'.repeat(65)}/x.png`,
    '/skymaps/MS230105c/',
  ];
  // The encoded slashes and the encoded null byte show that names are checked after decoding. The
  // two names of 65 characters sit just past the limit; one of 64 is well formed and gets as far
  // as the 404 in the next test.
  for (const path of rejected) {
    test(`unsafe or malformed picture path ${path} answers 400`, async () => {
      const { status, type, body } = await get(service, path);
      assert.equal(status, 400);
      assert.match(type, /^application\/json/);
      assert.deepEqual(body, { statusCode: 400, error: 'Bad Request', message: 'bad sky-map path' });
    });
  }

  test('a well-formed name that is not stored answers 404', async () => {
    // x%2Epng decodes to x.png, a valid name, so it is looked up and not found instead of being
    // refused.
    for (const path of ['/skymaps/MS230105c/0123456789abcdef.png', `/skymaps/MS230105c/${'a'.repeat(64)}.png`, '/skymaps/MS230105c/x%2Epng']) {
      const { status, body } = await get(service, path);
      assert.equal(status, 404, path);
      assert.deepEqual(body, { statusCode: 404, error: 'Not Found', message: 'no such sky map' });
    }
  });
});

describe('CORS', () => {
  let real: RunningService;
  before(async () => {
    // Sharing the seeded store gives this server the same events without seeding again.
    real = await serve({ store: service.store });
  });

  test('any origin is allowed by default', async () => {
    for (const path of ['/api/events/latest?', '/api/detector_status/latest']) {
      const { headers } = await get(real, path, { Origin: 'http://localhost:8081' });
      assert.equal(headers.get('access-control-allow-origin'), '*');
    }
  });

  test('a page on another origin may send If-None-Match and read ETag', async () => {
    // This is the preflight a browser sends by itself, because If-None-Match is not among the
    // headers a page may send across origins without asking. It is made with fetch directly since
    // it needs the OPTIONS method.
    const response = await fetch(`${real.url}/api/events/latest?`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'if-none-match',
      },
    });
    // Any 2xx status will do for a preflight, with or without a body.
    assert.ok(response.status < 300, String(response.status));
    assert.match(response.headers.get('access-control-allow-headers') ?? '', /If-None-Match/i);
    // Scripts can read ETag across origins only if the actual answer exposes it, so this is
    // checked on a GET and not on the preflight.
    const { headers } = await get(real, '/api/events/latest?', { Origin: 'http://localhost:8081' });
    assert.match(headers.get('access-control-expose-headers') ?? '', /ETag/i);
  });

  test('a configured list echoes a listed origin with Vary: Origin and no other', async () => {
    const listed = await serve({ store: service.store, corsOrigins: ['http://localhost:8081', 'https://ondalo.example'] });
    // A null here means that the header is absent, which is what makes a browser withhold the
    // answer from the page.
    const cases: [origin: string, allowed: string | null][] = [
      ['https://ondalo.example', 'https://ondalo.example'],
      ['http://localhost:8081', 'http://localhost:8081'],
      ['https://elsewhere.example', null],
    ];
    for (const [origin, allowed] of cases) {
      const { headers } = await get(listed, '/api/events/?return=detail', { Origin: origin });
      assert.equal(headers.get('access-control-allow-origin'), allowed, origin);
      // Vary is required for the unlisted origin too: a shared cache could otherwise hand the
      // answer made for one origin to another.
      assert.match(headers.get('vary') ?? '', /Origin/);
    }
  });
});

describe('headers and methods', () => {
  // The failing paths carry marks (zz, offset=, no/such, script) that the echo check searches for
  // in the error body. The 400 message may say offset, but not offset= as in the query. An answer
  // of [] skips that check.
  const answers: [path: string, status: number, cacheControl: string][] = [
    ['/api/events/latest?', 200, 'public, max-age=10'],
    ['/api/events/MS000000zz', 404, 'no-store'],
    ['/api/events/?offset=-1', 400, 'no-store'],
    ['/skymaps/MS230105c/0123456789abcdef.png', 404, 'no-store'],
    ['/skymaps/MS230105c/x.txt', 400, 'no-store'],
    ['/no/such/<script>alert(1)</script>', 404, 'no-store'],
  ];
  for (const [path, status, cacheControl] of answers) {
    test(`${path} answers ${status}, never to be sniffed, framed or run, cached as ${cacheControl}`, async () => {
      const { status: got, headers, body } = await get(service, path);
      assert.equal(got, status);
      assert.equal(headers.get('x-content-type-options'), 'nosniff');
      assert.equal(headers.get('content-security-policy'), "default-src 'none'; frame-ancestors 'none'");
      assert.equal(headers.get('referrer-policy'), 'no-referrer');
      assert.equal(headers.get('cache-control'), cacheControl);
      // Nothing of the request is echoed back.
      if (status >= 400 && !Array.isArray(body)) assert.doesNotMatch(JSON.stringify(body), /script|no\/such|zz|offset=/);
    });
  }

  test('a picture carries the same headers', async () => {
    // Takes the first event with a picture from the first page, so at least one of the ten newest
    // samples must have one.
    const [event] = (await page()).filter((e) => e.skymapurl);
    const { headers } = await get(service, event.skymapurl!);
    assert.equal(headers.get('content-type'), 'image/png');
    assert.equal(headers.get('x-content-type-options'), 'nosniff');
    assert.equal(headers.get('content-security-policy'), "default-src 'none'; frame-ancestors 'none'");
  });

  test('writes to a resource that can only be read answer 405 with Allow; to none, 404', async () => {
    // x.png is not a stored picture and still gets 405: the method is judged before the picture is
    // looked up.
    const paths = ['/api/events/latest', '/api/events/MS230105c?', '/api/events/MS230105c/history', '/api/events/', '/api/detector_status/latest', '/api/health', '/skymaps/MS230105c/x.png'];
    for (const path of paths) {
      for (const method of ['POST', 'PUT', 'DELETE', 'PATCH']) {
        const response = await send(service, method, path, { body: method === 'DELETE' ? undefined : '{}' });
        assert.equal(response.status, 405, `${method} ${path}`);
        assert.equal(response.headers.get('allow'), 'GET, HEAD');
        assert.equal(response.headers.get('cache-control'), 'no-store');
      }
    }
    // No route has this path under any method, so there is nothing to list in Allow and the answer
    // is 404.
    assert.equal((await send(service, 'POST', '/api/nothing', { body: '{}' })).status, 404);
  });

  test('which methods are allowed follows the routes, the subscriptions’ writes included', async () => {
    // A null in the last place means no Allow header. The POST with an empty object gets 400,
    // which shows that the route takes the method and only the content is refused; it also leaves
    // no subscription behind.
    const cases: [method: string, path: string, status: number, allow: string | null][] = [
      ['POST', '/api/subscriptions', 400, null],
      ['GET', '/api/subscriptions', 405, 'POST'],
      ['GET', '/api/subscriptions/abc', 405, 'PUT, DELETE'],
      ['POST', '/api/subscriptions/abc', 405, 'PUT, DELETE'],
      ['POST', '/api/push/key', 405, 'GET, HEAD'],
      ['GET', '/api/push/key', 200, null],
    ];
    for (const [method, path, status, allow] of cases) {
      const response = await send(service, method, path, { headers: { 'content-type': 'application/json' }, body: method === 'GET' ? undefined : '{}' });
      assert.equal(response.status, status, `${method} ${path}`);
      assert.equal(response.headers.get('allow'), allow, `${method} ${path}`);
    }
  });
});

describe('health', () => {
  test('says the feed is off, with nothing applied and no dead letter, and is never cached', async () => {
    const { status, headers, body } = await get(service, '/api/health');
    assert.equal(status, 200);
    assert.equal(headers.get('cache-control'), 'no-store');
    // The whole object is compared, so a new health field must be added here. With the feed off
    // the lag is null and not a total of 0, which would read as being up to date.
    assert.deepEqual(body, {
      status: 'ok',
      feed: 'off',
      last_notice: null,
      last_error: null,
      dead_letters: 0,
      lag: null,
      stuck: null,
      outbox: { pending: 0, oldest_pending_s: null },
    });
  });

  test('with the feed on: the last notice applied, the last error, the dead letters and the lag', async () => {
    // The clock is injected and read at each call, so adding 1000 ms between the calls gives the
    // notice and the error instants exactly one second apart.
    let now = Date.UTC(2025, 0, 1, 12);
    const feed = new FeedStatus(true, () => now);
    const fed = await build({ seed: false, health: () => feed.health() });
    const message = (partition: number, offset: string, highWatermark: string) => ({ topic: 'igwn.gwalert', partition, offset, value: null, highWatermark });
    // Offsets and watermarks are texts. The high watermark is the offset the next message will
    // get, so the lag is watermark − committed − 1: 50 − 41 − 1 = 8 for partition 0 and 8 − 7 − 1
    // = 0 for partition 1.
    feed.applied(message(0, '41', '50'), 'S250101a');
    feed.committed(message(0, '41', '50'));
    // Committing without applying adds the partition to the lag but leaves last_notice at offset
    // 41 of partition 0.
    feed.committed(message(1, '7', '8'));
    now += 1000;
    feed.failed('sqlite_busy');
    fed.store.feed.putDeadLetter({ topic: 'igwn.gwalert', partition: 1, offset: '6', raw: null, error: 'sqlite_busy' });
    // An error and a dead letter are reported in their own fields; status still says ok and stuck
    // stays null.
    const { body } = await get(fed, '/api/health');
    assert.deepEqual(body, {
      status: 'ok',
      feed: 'on',
      last_notice: { time: '2025-01-01T12:00:00.000Z', graceid: 'S250101a', topic: 'igwn.gwalert', partition: 0, offset: '41' },
      last_error: { time: '2025-01-01T12:00:01.000Z', code: 'sqlite_busy' },
      dead_letters: 1,
      lag: { total: 8, partitions: { 0: 8, 1: 0 } },
      stuck: null,
      outbox: { pending: 0, oldest_pending_s: null },
    });
  });
});

describe('event history', () => {
  // The order is that of the served keys, and the first two must stay in front: the retraction
  // check slices them off, since a retraction still has a type and a time while its other values
  // are null.
  const HISTORY_KEYS = [
    'alert_type', 'time_created', 'far', 'pbbh', 'pbns', 'pnsbh', 'pterrestrial', 'hasns', 'hasremnant',
    'massgap', 'distmean', 'diststd', 'area50', 'area90', 'skymapurl', 'external_coinc',
  ];
  let fed: TestApp;
  before(async () => {
    fed = await build({ seed: false });
    const ingestor = new Ingestor(fed.store);
    // Arrival order is not fold order.
    for (const stage of ['retraction', 'update', 'earlywarning', 'ext-update', 'initial', 'preliminary'] as const) {
      // Each notice is awaited before the next, so the mixed arrival order is the one the store
      // sees.
      await ingestor.ingestNotice(noticeText(stage));
    }
  });

  test("MS181101ab's six notices in fold order, the retraction last", async () => {
    const { status, body } = await get(fed, '/api/events/MS181101ab/history');
    assert.equal(status, 200);
    const history = body as Record<string, unknown>[];
    // UPDATE appears twice because the update and ext-update notices both carry that alert type.
    assert.deepEqual(
      history.map((n) => n.alert_type),
      ['EARLYWARNING', 'PRELIMINARY', 'INITIAL', 'UPDATE', 'UPDATE', 'RETRACTION'],
    );
    for (const notice of history) assert.deepEqual(Object.keys(notice), HISTORY_KEYS);
    const times = history.map((n) => Date.parse(String(n.time_created)));
    assert.deepEqual(times, [...times].sort((a, b) => a - b));

    // The gap skips the preliminary notice at index 1.
    const [early, , initial] = history;
    assert.equal(initial.pbns, 0.95);
    assert.equal(initial.hasns, 0.95);
    assert.equal(initial.far, 9.11069936486e-14);
    assert.ok(typeof early.area90 === 'number' && early.area90 > 0);
    assert.ok(typeof early.distmean === 'number');

    const retraction = history.at(-1)!;
    // Strict equality with null: a value left out would be undefined and fail.
    for (const key of HISTORY_KEYS.slice(2)) assert.equal(retraction[key], null, key);
  });

  test('the Fermi coincidence is in the entry of the notice that brought it, and stays on the event', async () => {
    const history = (await get(fed, '/api/events/MS181101ab/history')).body as Record<string, unknown>[];
    const fermi = {
      observatory: 'Fermi',
      search: 'GRB',
      time_difference: 2.02,
      time_coincidence_far: 2.14387838137e-14,
      time_sky_position_coincidence_far: 6.410749524018777e-16,
    };
    const brought = history.filter((n) => n.external_coinc !== null);
    // Of the two UPDATE entries only one may hold the coincidence, so history shows what each
    // notice said and does not carry values forward, unlike the event checked below.
    assert.deepEqual(brought.map((n) => [n.alert_type, n.external_coinc]), [['UPDATE', fermi]]);
    const [event] = (await get(fed, '/api/events/MS181101ab')).body as ServiceEvent[];
    // Kept through the retraction, which carries none.
    assert.deepEqual(event.external_coinc, fermi);
    const plain = (await get(service, '/api/events/MS230105c')).body as ServiceEvent[];
    assert.equal(plain[0].external_coinc, null);
  });

  test("each notice's own picture is served", async () => {
    const { body } = await get(fed, '/api/events/MS181101ab/history');
    // Notices may share a picture, so the set fetches each url once. Nulls are dropped, as the
    // retraction has none.
    const urls = new Set((body as { skymapurl: string | null }[]).map((n) => n.skymapurl).filter((u) => u !== null));
    assert.ok(urls.size >= 1);
    for (const url of urls) {
      assert.match(url!, /^\/skymaps\/MS181101ab\/[0-9a-f]+\.png$/);
      const { status, type } = await get(fed, url!);
      assert.equal(status, 200);
      assert.equal(type, 'image/png');
    }
  });

  test('an unknown id answers 404 with [], an event without notices 200 with []', async () => {
    for (const id of ['MS000000z', "x' OR '1'='1", 'ms181101ab']) {
      const { status, type, body } = await get(fed, `/api/events/${encodeURIComponent(id)}/history`);
      assert.equal(status, 404, id);
      assert.match(type, /^application\/json/);
      assert.deepEqual(body, []);
    }
    // Picks the first sample that has no history. Its 200 with [] tells a known event without
    // notices from an unknown id, which has the same body but status 404.
    const plain = SAMPLE_EVENTS.find(({ event }) => !(event.graceid in SAMPLE_HISTORIES))!.event.graceid;
    const { status, body } = await get(service, `/api/events/${plain}/history`);
    assert.equal(status, 200);
    assert.deepEqual(body, []);
  });

  test('a sample history ends with the values of the event it belongs to', async () => {
    for (const graceid of Object.keys(SAMPLE_HISTORIES)) {
      const history = (await get(service, `/api/events/${graceid}/history`)).body as Record<string, unknown>[];
      const [event] = (await get(service, `/api/events/${graceid}?`)).body as ServiceEvent[];
      assert.ok(history.length >= 2, graceid);
      // Retractions are left out because their values are null, while the event keeps those of the
      // last notice that measured something.
      const last = history.filter((n) => n.alert_type !== 'RETRACTION').at(-1)!;
      for (const key of ['far', 'pbbh', 'distmean', 'diststd', 'area90', 'skymapurl'] as const) {
        assert.equal(last[key], event[key], `${graceid} ${key}`);
      }
      // Holds both ways: a retracted event must end with a RETRACTION and any other must not.
      // Boolean lets a missing flag count as false.
      assert.equal(history.at(-1)!.alert_type === 'RETRACTION', Boolean(event.retracted), graceid);
    }
  });

  test('the same ETag and cache rules as the other answers', async () => {
    const first = await get(fed, '/api/events/MS181101ab/history');
    const etag = first.headers.get('etag');
    assert.ok(etag);
    assert.equal(first.headers.get('cache-control'), 'public, max-age=10');
    const again = await get(fed, '/api/events/MS181101ab/history', { 'If-None-Match': etag });
    assert.equal(again.status, 304);
  });
});

describe('sky facts', () => {
  let fed: TestApp;
  before(async () => {
    fed = await build({ seed: false });
    const ingestor = new Ingestor(fed.store);
    // The retraction comes last and brings no picture of its own, so the facts tested below must
    // survive from the preliminary notice.
    for (const stage of ['preliminary', 'retraction'] as const) await ingestor.ingestNotice(noticeText(stage));
  });

  test('an event read from its notices: the peak, the constellations most probable first, the 90 % pixels', async () => {
    const { status, type, body } = await get(fed, '/api/events/MS181101ab/sky');
    assert.equal(status, 200);
    assert.match(type, /^application\/json/);
    const sky = body as { peak: { ra: number; dec: number }; constellations: { name: string; probability: number }[]; pixels: number[][] };
    assert.deepEqual(Object.keys(sky), ['peak', 'constellations', 'pixels']);
    assert.deepEqual(Object.keys(sky.peak), ['ra', 'dec']);
    // The declination is negative, about −17.86, hence the plus sign. Both coordinates may be off
    // by less than 0.1.
    assert.ok(Math.abs(sky.peak.ra - 194.3) < 0.1 && Math.abs(sky.peak.dec + 17.86) < 0.1, JSON.stringify(sky.peak));
    assert.deepEqual(sky.constellations.slice(0, 3).map((c) => c.name), ['Virgo', 'Corvus', 'Hydra']);
    assert.deepEqual(Object.keys(sky.constellations[0]), ['name', 'probability']);
    assert.ok(sky.pixels.length > 0 && sky.pixels.length <= 3072);
    for (const pixel of sky.pixels) assert.equal(pixel.length, 3);
  });

  test('an unknown id answers 404; an event without a map read answers nothing measured', async () => {
    for (const id of ['MS000000z', 'ms181101ab']) {
      const { status, headers, body } = await get(fed, `/api/events/${id}/sky`);
      assert.equal(status, 404, id);
      assert.equal(headers.get('cache-control'), 'no-store');
      // Unlike circulars and history, which answer an unknown id with [], this resource answers
      // with the error object, since its normal body is an object too.
      assert.deepEqual(body, { statusCode: 404, error: 'Not Found', message: 'no such event' });
    }
    const absent = SAMPLE_EVENTS.find(({ skymap }) => skymap === 'absent')!.event.graceid;
    const { status, body } = await get(service, `/api/events/${absent}/sky`);
    assert.equal(status, 200);
    // The three keys are present even when nothing was measured, so a client can read them without
    // testing for their absence.
    assert.deepEqual(body, { peak: null, constellations: [], pixels: [] });
    // A sample with a picture has the facts of its sample map.
    const drawn = SAMPLE_EVENTS.find(({ skymap }) => skymap === 'draw')!.event.graceid;
    const sample = (await get(service, `/api/events/${drawn}/sky`)).body as { peak: unknown; constellations: unknown[] };
    assert.ok(sample.peak !== null && sample.constellations.length > 0, drawn);
  });

  test('the same ETag and cache rules as the other answers; read only', async () => {
    const first = await get(fed, '/api/events/MS181101ab/sky');
    const etag = first.headers.get('etag');
    assert.ok(etag);
    assert.equal(first.headers.get('cache-control'), 'public, max-age=10');
    assert.equal((await get(fed, '/api/events/MS181101ab/sky', { 'If-None-Match': etag })).status, 304);
    const write = await send(fed, 'POST', '/api/events/MS181101ab/sky', { body: '{}' });
    assert.equal(write.status, 405);
    assert.equal(write.headers.get('allow'), 'GET, HEAD');
  });
});
