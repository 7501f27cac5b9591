/*
 * Checks the HTML that an app answers at /alerts/<id>, at /latest and at the undrawn pages. Apps
 * are built over temporary web directories holding a small index.html and, in most tests, a
 * renderer written as source text, so a test decides what is drawn and can tell one drawing from
 * the next. A test stores an event, sends a request and reads the answer back through small
 * parsers for the head's tags, the carried event and the carried parts. Most tests share one app
 * and its store, so what one of them stores is still there for the next. Tests that need another
 * index.html or renderer build an app of their own.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync } from 'node:zlib';
import { PAGE_EVENT_ELEMENT_ID, PAGE_PARTS_ELEMENT_ID } from '@ondalo/alert-words';
import { build, makeEvent, send, type TestApp } from '../../test/helpers';
import { scriptSafeJson } from './alertPage';
import { withHead } from './pageHead';
import { readCircular } from '../circulars/circular';

/**
 * Has what pageWithAlert looks for: an empty root element, and the first-request mark inside the
 * head. Its one script counts in the tests that count "<script", and the fallback tests compare
 * whole answers with this text.
 */
const PAGE =
  '<!DOCTYPE html><html><head><title>Ondalo</title><!-- first request --><script>void 0</script></head>' +
  '<body><div id="root"></div></body></html>';

// Stands in for the build's renderer: it escapes as React does, numbers its drawings so that a test can tell a
// page drawn again from one kept, and fails for the pipeline "fails".
const RENDERER = `
let drawn = 0;
const escape = (text) => String(text).replace(/[&<>"']/g, (c) => '&#' + c.charCodeAt(0) + ';');
exports.renderAlertPage = (event, graceid, parts) => {
  if (event.pipeline === 'fails') throw new Error('cannot draw this one');
  drawn += 1;
  const handed = parts ? '<!-- parts ' + parts.history.length + ' notices, ' + parts.circulars.length + ' circulars, peak ' + (parts.sky.peak !== null) + ' -->' : '';
  return {
    html: '<main data-drawn="' + drawn + '">' + escape(graceid === null ? 'latest ' + event.graceid : graceid) + ' ' + escape(event.pipeline) + '</main>',
    style: '<style id="react-native-stylesheet">.r{}</style>' + handed,
  };
};
`;

/**
 * Ends a script element, starts another and opens a comment that is never closed. Tests put it in
 * an event's pipeline, a circular's subject and a page title, which each need their own escaping.
 */
const HOSTILE = '</script><script>alert(1)</script><!--';
const PUBLIC = 'https://alerts.example.org';
const LINKS = { publicUrl: PUBLIC, feedEntries: 50 };

// The head's meta and link tags as a preview service reads them: property or name, and its content.
function previewTags(body: unknown): Map<string, string> {
  // Cut at the end of the head, so that nothing in the drawing or the carried parts can pass for a
  // tag. Values come back still escaped; callers that need the real text pass them through
  // unescaped.
  const head = text(body).slice(0, text(body).indexOf('</head>'));
  const tags = new Map<string, string>();
  // Matches one exact spelling: property or name first, then content, then a self-closing end. A
  // value ends at the first raw double quote, so a quote left unescaped shows up as a missing or
  // shortened tag. Of two tags with the same key, the later one wins.
  for (const [, key, value] of head.matchAll(/<meta (?:property|name)="([^"]+)" content="([^"]*)" \/>/g)) tags.set(key, value);
  const canonical = /<link rel="canonical" href="([^"]*)" \/>/.exec(head);
  if (canonical) tags.set('canonical', canonical[1]);
  // A raw < inside the title stops the match, and the title then reads as an empty string.
  tags.set('title', /<title>([^<]*)<\/title>/.exec(head)?.[1] ?? '');
  return tags;
}
/**
 * Undoes decimal references only: &#60; becomes <, while a named one such as &amp; stays as it is.
 */
const unescaped = (html: string) => html.replace(/&#(\d+);/g, (_m, code: string) => String.fromCharCode(Number(code)));

/**
 * Makes a new directory on each call and returns its path; the caller adds it to roots so that it
 * is removed at the end. The renderer is CommonJS source, written to server/alertPage.js. With
 * null there is no server folder at all.
 */
function webDir(renderer: string | null): string {
  const root = mkdtempSync(join(tmpdir(), 'ondalo-drawn-'));
  writeFileSync(join(root, 'index.html'), PAGE);
  if (renderer !== null) {
    mkdirSync(join(root, 'server'));
    writeFileSync(join(root, 'server', 'alertPage.js'), renderer);
  }
  return root;
}

/**
 * Also takes a plain string, whose toString returns itself, so previewTags can read withHead's
 * result directly.
 */
const text = (body: unknown) => (body as Buffer).toString();
/**
 * The number the renderer gave this drawing, or undefined for a page that holds none.
 */
const drawing = (body: unknown) => /data-drawn="(\d+)"/.exec(text(body))?.[1];
// The event the page carries, read as the browser reads the element: up to the first </script>.
function carried(body: unknown): Record<string, unknown> {
  // The dot matches neither a line break nor U+2028, so the JSON has to stand on one line with its
  // separators escaped. A raw </script> in a value would end the match early and make JSON.parse
  // throw.
  const element = new RegExp(`<script type="application/json" id="${PAGE_EVENT_ELEMENT_ID}" data-road="\\w+">(.*?)</script>`).exec(text(body));
  assert.ok(element, 'the page carries its event');
  return JSON.parse(element[1]) as Record<string, unknown>;
}

// The answers its parts were drawn from, read the same way.
function carriedParts(body: unknown): { graceid: string; parts: Record<string, unknown> } {
  const element = new RegExp(`<script type="application/json" id="${PAGE_PARTS_ELEMENT_ID}">(.*?)</script>`).exec(text(body));
  assert.ok(element, 'the page carries its parts');
  return JSON.parse(element[1]) as { graceid: string; parts: Record<string, unknown> };
}

describe('shared links drawn by the service', () => {
  // Every directory made here, removed once all tests are done and not sooner, since apps are
  // still being asked for pages from them. The first belongs to the shared app.
  const roots: string[] = [];
  let target: TestApp;

  before(async () => {
    roots.push(webDir(RENDERER));
    target = await build({ webDir: roots[0], links: LINKS });
  });
  after(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

  it("answers /alerts/<id> and /latest with the alert drawn inside the root, its sheet and its event in the head", async () => {
    // Dated ahead so that /latest picks this event. Later tests on the same store use 2031 and
    // then 2032 for the same reason; a new test of /latest there needs a later date still.
    const event = makeEvent({ pipeline: 'gstlal', t_observed: '2030-01-01T00:00:00Z' });
    target.store.events.upsertEvent(event);
    for (const [path, drawnText] of [
      [`/alerts/${event.graceid}`, `${event.graceid} gstlal`],
      ['/latest', `latest ${event.graceid} gstlal`],
    ]) {
      const answer = await send(target, 'GET', path);
      assert.equal(answer.status, 200, path);
      assert.equal(answer.type, 'text/html; charset=utf-8');
      assert.equal(answer.headers.get('cache-control'), 'no-cache');
      assert.match(answer.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
      const body = text(answer.body);
      assert.match(body, new RegExp(`<div id="root"><main data-drawn="\\d+">${drawnText}</main></div>`), path);
      const head = body.slice(0, body.indexOf('</head>'));
      assert.ok(head.indexOf(PAGE_EVENT_ELEMENT_ID) < head.indexOf('<!-- first request -->'), 'the event comes before the script that looks for it');
      assert.match(head, /<style id="react-native-stylesheet">/);
      assert.equal(carried(answer.body).graceid, event.graceid);
      // Both addresses carry the same event, and data-road tells which of them was asked for.
      assert.match(head, new RegExp(`data-road="${path === '/latest' ? 'latest' : 'alert'}"`));
    }
  });

  it('keeps the Home the page was written with at / alone: every other page, drawn or not, goes without it', async () => {
    // The pair of marks occurs twice in the page written below, in the head and in the root. The
    // pattern that removes them is lazy and global, so each pair goes by itself; a greedy one
    // would also take the end of the head and the start of the body between them.
    const home = '<!--drawn home--><style id="home-sheet">.h{}</style><!--/drawn home-->';
    const root = webDir(RENDERER);
    roots.push(root);
    // With Home inside, the root is not empty, and pageWithAlert accepts only an empty one.
    // Drawing therefore works here only if Home is taken out first.
    writeFileSync(
      join(root, 'index.html'),
      PAGE.replace('</head>', `${home}</head>`).replace('<div id="root"></div>', '<div id="root"><!--drawn home--><div id="ondalo-drawn-home">Listening</div><!--/drawn home--></div>'),
    );
    const written = await build({ webDir: root, links: LINKS });
    const event = makeEvent({ pipeline: 'gstlal', t_observed: '2030-01-02T00:00:00Z' });
    written.store.events.upsertEvent(event);
    for (const [path, keeps] of [
      ['/', true],
      ['/alerts', false],
      ['/about', false],
      ['/latest', false],
      [`/alerts/${event.graceid}`, false],
    ] as const) {
      const body = text((await send(written, 'GET', path)).body);
      assert.equal(body.includes('ondalo-drawn-home'), keeps, path);
      assert.equal(body.includes('home-sheet'), keeps, path);
      // The slash after "alerts" keeps the list at /alerts out of this check: it loses Home but
      // has no alert drawn in it.
      if (path.startsWith('/alerts/') || path === '/latest') assert.match(body, /<div id="root"><main data-drawn="\d+">/, path);
    }
  });

  it('carries the preview of its alert: title, description, canonical address, card and large-card kind', async () => {
    // 31,557,600 is 365.25 days of 86,400 seconds, so far is 1 / 757,382,400, about 1.3e-9 per
    // second, which the description gives as once every 24 years. The pbbh of 0.97 yields the two
    // black holes, and the distmean of 400 the 1.2 billion years.
    const event = makeEvent({ pbbh: 0.97, pterrestrial: 0.03, distmean: 400, far: 1 / (24 * 31_557_600), t_observed: '2031-01-01T00:00:00Z' });
    target.store.events.upsertEvent(event);
    for (const path of [`/alerts/${event.graceid}`, '/latest']) {
      const tags = previewTags((await send(target, 'GET', path)).body);
      const description = `${event.graceid}: a likely merger of two black holes whose waves travelled for about 1.2 billion years to reach us. Noise alone would make a signal like this about once every 24 years.`;
      assert.equal(tags.get('description'), description, path);
      assert.equal(tags.get('og:description'), description, path);
      assert.equal(tags.get('og:title'), `${event.graceid}: A likely merger of two black holes`, path);
      assert.equal(tags.get('title'), `${event.graceid}: A likely merger of two black holes · Ondalo`, path);
      // The latest is canonical at its own address.
      assert.equal(tags.get('og:url'), `${PUBLIC}/alerts/${event.graceid}`, path);
      assert.equal(tags.get('canonical'), `${PUBLIC}/alerts/${event.graceid}`, path);
      assert.equal(tags.get('twitter:card'), 'summary_large_image', path);
      // The address is unescaped before it is parsed, as a browser would do with an attribute.
      // Only its path and query are then sent, because the app under test does not answer at the
      // public origin.
      const image = new URL(unescaped(tags.get('og:image')!));
      assert.equal(image.origin, PUBLIC, path);
      const card = await send(target, 'GET', image.pathname + image.search);
      assert.equal(card.status, 200, path);
      assert.equal(card.type, 'image/png', path);
    }
    // The same graceid makes this a change to the stored event. Its probabilities, distance and
    // rate are still there, yet the words must drop them all.
    target.store.events.upsertEvent({ ...event, retracted: true });
    const retracted = previewTags((await send(target, 'GET', `/alerts/${event.graceid}`)).body);
    assert.equal(retracted.get('og:title'), `${event.graceid}: A candidate signal (retracted)`);
    assert.equal(retracted.get('description'), `${event.graceid}: a candidate signal, since withdrawn.`);
  });

  it('answers Home, the list, About and Contact with titles and descriptions of their own', async () => {
    const seen = new Set<string>();
    for (const [path, title] of [
      ['/', 'Ondalo'],
      ['/alerts', 'All Alerts · Ondalo'],
      ['/about', 'About · Ondalo'],
      ['/contact', 'Contact · Ondalo'],
    ]) {
      const tags = previewTags((await send(target, 'GET', path)).body);
      assert.equal(unescaped(tags.get('title')!), title, path);
      assert.equal(tags.get('og:url'), PUBLIC + path, path);
      assert.ok(tags.get('description'), path);
      seen.add(tags.get('description')!);
    }
    assert.equal(seen.size, 4, 'each page has its own description');
  });

  it('hands the renderer the history, sky facts and circulars, and draws the page again when a circular arrives', async () => {
    // Nothing is stored for this test first: the event, its history and its circulars have to be
    // in the store that build provides.
    const path = '/alerts/MS230622a';
    const first = await send(target, 'GET', path);
    const parts = /<!-- parts (\d+) notices, (\d+) circulars, peak (\w+) -->/.exec(text(first.body));
    assert.ok(parts, 'the parts reached the renderer');
    const history = (await send(target, 'GET', `/api/events/MS230622a/history`)).body as unknown[];
    const circulars = (await send(target, 'GET', `/api/events/MS230622a/circulars`)).body as unknown[];
    const sky = (await send(target, 'GET', `/api/events/MS230622a/sky`)).body as { peak: unknown };
    // The renderer writes what it was handed as text, so the API's counts and the peak's true or
    // false are turned into strings too. The slice drops the whole match and leaves the three
    // groups.
    assert.deepEqual(parts.slice(1), [String(history.length), String(circulars.length), String(sky.peak !== null)]);
    // The same answers ride along for the app's first frame, named by their event, with the API's own ETags, after
    // the drawing.
    const etags = Object.fromEntries(
      await Promise.all(['history', 'sky', 'circulars'].map(async (part) => [part, (await send(target, 'GET', `/api/events/MS230622a/${part}`)).headers.get('etag')])),
    );
    assert.deepEqual(carriedParts(first.body), { graceid: 'MS230622a', parts: { history, sky, circulars, etags } });
    assert.ok(text(first.body).indexOf(PAGE_PARTS_ELEMENT_ID) > text(first.body).indexOf('data-drawn'), 'the parts come after the drawing');
    // The subject is the only thing here that ties the circular to the event. It ends with the
    // hostile text so that the check below can find it by its ending. Months count from 0 in
    // Date.UTC, so this is 23 June 2023.
    target.store.circulars.put(
      readCircular({ circularId: 990_001, subject: `LIGO/Virgo/KAGRA MS230622a: a later report ${HOSTILE}`, createdOn: Date.UTC(2023, 5, 23), body: 'text' }),
    );
    // Sends the ETag from before the circular. The event itself is unchanged, so a page version
    // made from the event alone would answer 304 here.
    const again = await send(target, 'GET', path, { headers: { 'if-none-match': first.headers.get('etag')! } });
    assert.equal(again.status, 200);
    assert.match(text(again.body), new RegExp(`${circulars.length + 1} circulars`));
    const later = carriedParts(again.body).parts.circulars as { subject: string }[];
    assert.ok(later.some((circular) => circular.subject.endsWith(HOSTILE)), 'a subject that closes the script stays inside it');
    assert.deepEqual(later, (await send(target, 'GET', `/api/events/MS230622a/circulars`)).body);
  });

  it("names /latest's parts by the event drawn there", async () => {
    const event = makeEvent({ t_observed: '2032-01-01T00:00:00Z' });
    target.store.events.upsertEvent(event);
    const carriedAt = carriedParts((await send(target, 'GET', '/latest')).body);
    assert.equal(carriedAt.graceid, event.graceid);
    assert.deepEqual(carriedAt.parts.history, (await send(target, 'GET', `/api/events/${event.graceid}/history`)).body);
  });

  it('leaves the line for readers without script out of a drawn page only', async () => {
    const root = webDir(RENDERER);
    roots.push(root);
    const noScript = '<noscript>You need to enable JavaScript to run this app.</noscript>';
    writeFileSync(join(root, 'index.html'), PAGE.replace('<body>', `<body>${noScript}`));
    const other = await build({ webDir: root, links: LINKS });
    const event = makeEvent();
    other.store.events.upsertEvent(event);
    // Both addresses here are drawn and lose the line. The next loop asks for Home and for an id
    // the store does not hold, which are sent undrawn and keep it.
    for (const path of [`/alerts/${event.graceid}`, '/latest']) assert.ok(!text((await send(other, 'GET', path)).body).includes(noScript), path);
    for (const path of ['/', '/alerts/MS000101zz']) assert.ok(text((await send(other, 'GET', path)).body).includes(noScript), path);
  });

  it('compresses the drawn page as the rest of the build', async () => {
    const event = makeEvent();
    target.store.events.upsertEvent(event);
    const plain = await send(target, 'GET', `/alerts/${event.graceid}`);
    const br = await send(target, 'GET', `/alerts/${event.graceid}`, { headers: { 'accept-encoding': 'br, gzip' } });
    assert.equal(br.headers.get('content-encoding'), 'br');
    assert.equal(br.headers.get('vary'), 'Accept-Encoding');
    // The drawing's number is part of the text, so equality also shows that both answers come from
    // one drawing.
    assert.equal(brotliDecompressSync(br.body as Buffer).toString(), text(plain.body));
    // An ETag names exact bytes, so the compressed and plain forms need different ones, or a cache
    // could take one for the other.
    assert.notEqual(br.headers.get('etag'), plain.headers.get('etag'));
  });

  it('carries a hostile value in a form no script can be closed by, and draws it as text', async () => {
    const event = makeEvent({ pipeline: HOSTILE });
    target.store.events.upsertEvent(event);
    const answer = await send(target, 'GET', `/alerts/${event.graceid}`);
    assert.equal(carried(answer.body).pipeline, HOSTILE);
    assert.equal((text(answer.body).match(/<script/g) ?? []).length, 3, 'only the page\'s own script, the event and its parts');
    assert.equal(scriptSafeJson('"\u2028<&>"'), '"\\u2028\\u003c\\u0026\\u003e"');
  });

  it('escapes every value it puts in the head, however hostile', () => {
    // Each value is aimed at the place it lands in: the title at element text, the description and
    // url at a double-quoted attribute, and the image at the escaping of ' and &.
    const head = withHead(PAGE, { title: HOSTILE, description: `"><img src=x onerror=alert(1)>`, url: `${PUBLIC}/"onmouseover="x`, image: `${PUBLIC}/'&` });
    assert.equal((head.match(/<script/g) ?? []).length, 1, 'only the page\'s own script');
    // The lookahead lets through the page's own first-request mark and no other comment opening.
    assert.doesNotMatch(head, /<img|"onmouseover|<!--(?! first)/);
    assert.equal(unescaped(/<title>([^<]*)<\/title>/.exec(head)![1]), HOSTILE);
    assert.equal(unescaped(previewTags(head).get('og:image')!), `${PUBLIC}/'&`);
  });

  it('draws each version of an event once, answers 304 for it, and draws again when the event changes', async () => {
    const event = makeEvent({ pipeline: 'first' });
    target.store.events.upsertEvent(event);
    const path = `/alerts/${event.graceid}`;
    const first = await send(target, 'GET', path);
    const etag = first.headers.get('etag')!;
    // Asked without if-none-match, so the whole body comes back and its drawing number can be
    // compared.
    const again = await send(target, 'GET', path);
    assert.equal(drawing(again.body), drawing(first.body), 'kept, not drawn again');
    assert.equal(again.headers.get('etag'), etag);
    assert.equal((await send(target, 'GET', path, { headers: { 'if-none-match': etag } })).status, 304);

    target.store.events.upsertEvent({ ...event, pipeline: 'second' });
    const changed = await send(target, 'GET', path, { headers: { 'if-none-match': etag } });
    assert.equal(changed.status, 200);
    assert.notEqual(changed.headers.get('etag'), etag);
    assert.match(text(changed.body), /second<\/main>/);
    assert.equal(carried(changed.body).pipeline, 'second');
  });

  it('answers an id the store does not hold with the plain page and 404, and never serves the renderer', async () => {
    // webDir did write server/alertPage.js for this app, so the 404 is the service's refusal and
    // not a file that is absent. The folder is asked for with and without its slash.
    for (const path of ['/alerts/MS000101zz', '/server/alertPage.js', '/server/', '/server']) {
      const answer = await send(target, 'GET', path);
      assert.equal(answer.status, 404, path);
      assert.equal(text(answer.body), PAGE, path);
    }
  });

  it('falls back to the plain page when the renderer fails, and draws the next version', async () => {
    const event = makeEvent({ pipeline: 'fails' });
    target.store.events.upsertEvent(event);
    const path = `/alerts/${event.graceid}`;
    const failed = await send(target, 'GET', path);
    // The event exists, so the status stays 200, unlike the 404 for an unknown id, though the same
    // plain page is sent.
    assert.equal(failed.status, 200);
    assert.equal(text(failed.body), PAGE);
    // The same id with a new pipeline is a new version, so a failure with one version must not
    // stop the next from being drawn.
    target.store.events.upsertEvent({ ...event, pipeline: 'mended' });
    assert.match(text((await send(target, 'GET', path)).body), /mended<\/main>/);
  });

  // The first build has no server folder; the second has a file that throws while it loads, before
  // any event reaches it. Neither may keep the app from starting or answering.
  for (const [what, renderer] of [
    ['has no renderer', null],
    ['has a renderer that cannot load', "throw new Error('broken build')"],
  ] as const) {
    it(`sends the plain page when the build ${what}`, async () => {
      // Added to roots before the app is built, so it is removed even if build fails, and
      // roots.at(-1) is then the directory just made.
      roots.push(webDir(renderer));
      const other = await build({ webDir: roots.at(-1) });
      const event = makeEvent();
      other.store.events.upsertEvent(event);
      for (const path of [`/alerts/${event.graceid}`, '/latest']) {
        const answer = await send(other, 'GET', path);
        assert.equal(answer.status, 200, path);
        assert.equal(text(answer.body), PAGE, path);
      }
    });
  }
});
