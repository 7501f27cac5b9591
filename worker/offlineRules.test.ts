/*
 * Checks the offline rules on plain URLs, headers, page texts and promises: how a request is
 * routed, which answers and pages are kept and under which address, which files a new build adds
 * or drops, and when a kept copy answers instead of the network. No cache or worker runs; Node's
 * own Response and Headers are enough. The deadline checks run on real timers, shortened to a few
 * milliseconds.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appFileChanges, copyHeaders, fromService, keptAsAnswer, networkFirst, readPage, routeOf, stampedHeaders } from './offlineRules';

/**
 * No trailing slash: routeOf compares this with url.origin, and eventAddress puts "/api" straight
 * after it.
 */
const SITE = 'https://ondalo.example';

describe('which requests the worker answers', () => {
  // An undefined route leaves the request to the browser. The site's own /api/subscriptions and
  // /api/push need a refusal of their own, or they would fall through to 'other' and be kept as
  // files. The extension address has a path that fits ANSWER_PATH, so its scheme has to be ruled
  // out first.
  const cases: [string, string, string | undefined][] = [
    [`${SITE}/alerts/S250101a`, 'navigate', 'page'],
    [`${SITE}/_expo/static/js/web/index-0a1b.js`, 'no-cors', 'hashed'],
    [`${SITE}/assets/app/assets/fonts/a.ttf`, 'cors', 'hashed'],
    [`${SITE}/api/events/latest?`, 'cors', 'answer'],
    ['https://service.example/api/events/latest?', 'cors', 'answer'],
    ['https://service.example/api/subscriptions/abc', 'cors', undefined],
    ['https://service.example/api/push/key', 'cors', undefined],
    [`${SITE}/api/subscriptions/abc`, 'cors', undefined],
    [`${SITE}/api/push/key`, 'cors', undefined],
    [`${SITE}/manifest.webmanifest`, 'cors', 'other'],
    [`${SITE}/offline-files.json`, 'cors', undefined],
    [`${SITE}/alert-notifications.js`, 'no-cors', undefined],
    ['https://elsewhere.example/picture.png', 'no-cors', undefined],
    ['chrome-extension://abc/api/events', 'cors', undefined],
  ];
  for (const [address, mode, route] of cases) {
    it(`${mode} ${address} → ${route ?? 'the browser'}`, () => {
      assert.equal(routeOf(new URL(address), mode, SITE), route);
    });
  }
});

describe('the kept answers', () => {
  const answer = (status: number, type: string | null, redirected = false) => {
    // A Response with status 304 must have a null body, or its constructor throws.
    const response = new Response(status === 304 ? null : '[]', { status, headers: type ? { 'content-type': type } : {} });
    // redirected is a read-only getter, so an own property is laid over it.
    if (redirected) Object.defineProperty(response, 'redirected', { value: true });
    return response;
  };
  // The flags are the results of keptAsAnswer and fromService. They part at 304 and 500: both
  // count as the service's word and go to the page, but neither is a 200 to keep for later.
  const cases: [string, Response, boolean, boolean][] = [
    ['the JSON answer', answer(200, 'application/json; charset=utf-8'), true, true],
    ['a not-modified answer', answer(304, null), false, true],
    ["a portal's page", answer(200, 'text/html'), false, false],
    ["a portal's redirect to JSON", answer(200, 'application/json', true), false, false],
    ['an error in JSON', answer(500, 'application/json'), false, true],
  ];
  for (const [name, response, kept, service] of cases) {
    it(`${name}: kept ${kept}, the service's ${service}`, () => {
      assert.equal(keptAsAnswer(response), kept);
      assert.equal(fromService(response), service);
    });
  }

  it('hands a kept answer out marked with its fetch time, readable across origins', () => {
    const stamped = stampedHeaders(new Headers({ 'access-control-expose-headers': 'etag', etag: '"1"' }), 1_700_000_000_000);
    const copy = copyHeaders(stamped);
    assert.equal(copy.get('x-ondalo-offline-copy'), '1700000000000');
    assert.equal(copy.get('access-control-expose-headers'), 'etag, x-ondalo-offline-copy');
    assert.equal(copy.get('etag'), '"1"');
    // Without a fetch stamp the copy is still marked, with time 0, and the missing expose list
    // leaves no leading comma.
    assert.equal(copyHeaders(new Headers()).get('x-ondalo-offline-copy'), '0');
    assert.equal(copyHeaders(new Headers()).get('access-control-expose-headers'), 'x-ondalo-offline-copy');
  });
});

describe('the pages the worker keeps', () => {
  // This has to match PAGE_EVENT down to attribute order and spacing, or readPage takes the text
  // for the plain page.
  const drawn = (road: string, json: string) =>
    `<html><script type="application/json" id="ondalo-page-event" data-road="${road}">${json}</script></html>`;

  it('keeps a drawn page as its event\'s answers, under the address the app asks for', () => {
    // encodeURIComponent leaves round brackets alone, so eventAddress encodes them itself: "(" has
    // code 40, hex 28, and becomes %28.
    assert.deepEqual(readPage(drawn('alert', '{"graceid":"S250101a(x)"}'), SITE), {
      plain: false,
      addresses: [`${SITE}/api/events/S250101a%28x%29?`],
      event: { graceid: 'S250101a(x)' },
    });
    assert.deepEqual(readPage(drawn('latest', '{"graceid":"S1"}'), SITE), {
      plain: false,
      addresses: [`${SITE}/api/events/S1?`, `${SITE}/api/events/latest?`],
      event: { graceid: 'S1' },
    });
  });

  // JSON.parse('null') succeeds, so the check on the event itself has to catch that row, not the
  // catch block.
  for (const [name, text, read] of [
    ['the plain page', '<html><div id="root"></div></html>', { plain: true }],
    ['a broken event', drawn('alert', '{"graceid":'), null],
    ['an event without its id', drawn('alert', '{"graceid":""}'), null],
    ['a null event', drawn('latest', 'null'), null],
    ['another road', drawn('other', '{"graceid":"S1"}'), { plain: true }],
  ] as const) {
    it(`${name} → ${JSON.stringify(read)}`, () => assert.deepEqual(readPage(text, SITE), read));
  }
});

describe('the app files kept for a build', () => {
  it("fetches this build's missing files, lets earlier builds' hashed files go and keeps files used on demand", () => {
    const list = {
      files: ['/_expo/static/js/web/index-2.js', '/icons/a.png', 'relative.js', 7],
      onUse: ['/_expo/static/js/web/placeSearch-1.js'],
    };
    // Only hashed paths in neither list are dropped: index-1.js and /assets/x.png.
    // placeSearch-1.js survives through onUse, while "/", the icon and the manifest lie outside
    // the hashed folders.
    const kept = ['/', '/icons/a.png', '/_expo/static/js/web/index-1.js', '/_expo/static/js/web/placeSearch-1.js', '/assets/x.png', '/manifest.webmanifest'];
    assert.deepEqual(appFileChanges(list, kept), {
      fetch: ['/_expo/static/js/web/index-2.js'],
      drop: ['/_expo/static/js/web/index-1.js', '/assets/x.png'],
    });
  });

  it('changes nothing for a list without files', () => {
    // The result must be null and not an empty list of files, which would mark the kept
    // /_expo/static/a.js for dropping.
    for (const list of [null, {}, { files: 'no' }]) assert.equal(appFileChanges(list, ['/_expo/static/a.js']), null);
  });
});

describe('the network first, then the kept copy', () => {
  const answer = (status: number) => new Response('x', { status });
  const kept = new Response('kept');
  const never = () => new Promise<Response>(() => undefined);
  const cases: [string, () => Promise<Response>, boolean, Response | undefined, 'network' | 'kept' | 'late' | 'fails'][] = [
    ['an answer in time', () => Promise.resolve(answer(200)), true, kept, 'network'],
    ['an answer not from the site', () => Promise.resolve(answer(200)), false, kept, 'kept'],
    ['an answer not from the site, nothing kept', () => Promise.resolve(answer(200)), false, undefined, 'network'],
    ['a failure', () => Promise.reject(new Error('offline')), true, kept, 'kept'],
    ['a failure, nothing kept', () => Promise.reject(new Error('offline')), true, undefined, 'fails'],
    ['no answer in time', never, true, kept, 'kept'],
  ];
  for (const [name, ask, fromSite, copy, expected] of cases) {
    it(`${name} → ${expected}`, async () => {
      // The promise is made inside the test: a rejected one built in the table would go unhandled
      // until its row ran.
      const asked = ask();
      const alive: Promise<unknown>[] = [];
      const result = networkFirst(asked, (work) => alive.push(work), () => Promise.resolve(copy), () => fromSite, 20);
      // With nothing kept, networkFirst returns the asked promise itself, so the caller sees the
      // network's own error.
      if (expected === 'fails') {
        await assert.rejects(result, /offline/);
      } else {
        const got = await result;
        if (expected === 'kept') assert.equal(got, copy);
        else assert.equal(got, await asked);
      }
      assert.equal(alive.length, 1, 'the worker lives on until the network has answered');
    });
  }

  it('answers late from the network when nothing is kept', async () => {
    let answerNow: (answer: Response) => void = () => undefined;
    const asked = new Promise<Response>((done) => (answerNow = done));
    const result = networkFirst(asked, () => undefined, () => Promise.resolve(undefined), () => true, 10);
    // The deadline passes at 10 ms with no kept copy, so the result waits on the same request and
    // gets its 203 at about 30 ms.
    setTimeout(() => answerNow(answer(203)), 30);
    assert.equal((await result).status, 203);
  });
});
