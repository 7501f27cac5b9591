/*
 * Requests pages and files from an app hosting a tiny web build in a temporary folder, then tests
 * the choice of encoding on its own. The hosting tests share one app and one folder, made once
 * before them and only read by their requests, so they do not depend on each other's order.
 * Answers are compared with the same constants the files were written from.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { build, send, type TestApp } from '../../test/helpers';
import { chooseEncoding } from './webBuild';

/**
 * Has no og:title of its own, so one found in an answer was put there by the service.
 */
const PAGE = '<!DOCTYPE html><html><head><title>Ondalo</title></head><body><div id="root"></div></body></html>';
const BUNDLE = 'console.log("' + 'the app '.repeat(200) + '")';
/**
 * The 32 hex digits after the dash satisfy HASHED_NAME, which asks for at least 20; a shorter hash
 * would be answered with no-cache.
 */
const HASHED = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

describe('the web build hosted by the service', () => {
  let root: string;
  let target: TestApp;
  let known: string;

  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'ondalo-web-'));
    mkdirSync(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(root, 'index.html'), PAGE);
    writeFileSync(join(root, HASHED), BUNDLE);
    writeFileSync(join(root, 'alert-notifications.js'), 'self.addEventListener("push", () => {});');
    // The content type comes from the extension, so four bytes are enough of a picture here.
    writeFileSync(join(root, 'favicon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    target = await build({ webDir: root });
    // The test store must already hold an event: its id is the one alert address below that
    // answers 200.
    known = (JSON.parse(target.store.events.listEventsJson({ limit: 1 })) as { graceid: string }[])[0].graceid;
  });
  after(() => rmSync(root, { recursive: true, force: true }));

  it('answers the app\'s addresses with its page, 404 for an alert the store does not hold', async () => {
    // The app's own pages get their head (title and preview) in the page; the rest is the page as built.
    const cases: [string, number, 'own head' | 'as built'][] = [
      ['/', 200, 'own head'],
      ['/index.html', 200, 'as built'],
      ['/latest', 200, 'as built'],
      ['/alerts', 200, 'own head'],
      ['/alerts/', 200, 'own head'],
      ['/alerts?kind=bbh&significant=1&retracted=0', 200, 'own head'],
      [`/alerts/${known}`, 200, 'as built'],
      ['/about', 200, 'own head'],
      ['/notifications', 200, 'own head'],
      ['/alerts/MS000101zz', 404, 'as built'],
      ['/alerts/not%20an%20id', 404, 'as built'],
      ['/no/such/page', 404, 'as built'],
    ];
    // Cuts from the closing head tag on, because the service may change only what comes before it.
    const bodyOf = (html: string) => html.slice(html.indexOf('</head>'));
    for (const [path, status, head] of cases) {
      const answer = await send(target, 'GET', path);
      assert.equal(answer.status, status, path);
      assert.equal(answer.type, 'text/html; charset=utf-8', path);
      const html = (answer.body as Buffer).toString();
      // This build has no server folder and so no renderer, which is why /latest and a known alert
      // get the plain page.
      if (head === 'as built') assert.equal(html, PAGE, path);
      else {
        assert.equal(bodyOf(html), bodyOf(PAGE), path);
        assert.match(html, /<meta property="og:title" content="[^"]+" \/>/, path);
      }
      // The API's policy forbids scripts; the page must run the app's.
      assert.doesNotMatch(answer.headers.get('content-security-policy') ?? '', /default-src 'none'/, path);
      // A missing header becomes an empty string, which would pass the check above; this match
      // also proves that a policy was sent.
      assert.match(answer.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/, path);
    }
  });

  it('leaves the API as it was: its 404 is JSON, its answers keep their own policy', async () => {
    const missing = await send(target, 'GET', '/api/no-such-thing');
    assert.equal(missing.status, 404);
    assert.equal((missing.body as { error: string }).error, 'Not Found');
    const latest = await send(target, 'GET', '/api/events/latest');
    assert.equal(latest.status, 200);
    // The page policy is set by a hook inside the web build's plugin and must not reach API routes
    // registered outside it.
    assert.match(latest.headers.get('content-security-policy') ?? '', /default-src 'none'/);
    // With no file part the sky-map route does not take this path. The catch-all recognises the
    // prefix and hands it to the JSON not-found answer instead of the page.
    assert.equal((await send(target, 'GET', '/skymaps/x')).type.startsWith('application/json'), true);
    // The service's own resources beside the app's addresses.
    assert.equal((await send(target, 'GET', '/feed.json')).type, 'application/feed+json; charset=utf-8');
    assert.equal((await send(target, 'GET', '/cards/MS000101zz.png')).type.startsWith('application/json'), true);
  });

  it('caches hashed files for a year and revalidates the rest with an ETag', async () => {
    const hashed = await send(target, 'GET', HASHED);
    assert.equal(hashed.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    // The root goes through the code that writes a head into the page, the other two through plain
    // file sending; both must revalidate.
    for (const path of ['/', '/alert-notifications.js', '/favicon.png']) {
      const first = await send(target, 'GET', path);
      assert.equal(first.headers.get('cache-control'), 'no-cache', path);
      const etag = first.headers.get('etag');
      assert.ok(etag, path);
      // The tag carries the encoding's name, so it matches only when the second request leads to
      // the same encoding as the first.
      const again = await send(target, 'GET', path, { headers: { 'if-none-match': etag } });
      assert.equal(again.status, 304, path);
      assert.equal((again.body as Buffer).length, 0, path);
    }
  });

  it('sends text compressed as the browser accepts it, the same bytes once decoded, pictures as they are', async () => {
    // gzip is listed first, yet brotli is expected: at equal weights the service's own preference
    // decides.
    const br = await send(target, 'GET', HASHED, { headers: { 'accept-encoding': 'gzip, br' } });
    assert.equal(br.headers.get('content-encoding'), 'br');
    assert.equal(br.headers.get('vary'), 'Accept-Encoding');
    assert.equal(brotliDecompressSync(br.body as Buffer).toString(), BUNDLE);
    const gz = await send(target, 'GET', HASHED, { headers: { 'accept-encoding': 'gzip' } });
    assert.equal(gunzipSync(gz.body as Buffer).toString(), BUNDLE);
    // Different bytes need different tags, or a cache could confirm its gzip copy against the
    // brotli one.
    assert.notEqual(gz.headers.get('etag'), br.headers.get('etag'));
    const plain = await send(target, 'GET', HASHED);
    assert.equal(plain.headers.get('content-encoding'), null);
    // image/png is not among the compressible types, so accepting brotli changes nothing.
    const picture = await send(target, 'GET', '/favicon.png', { headers: { 'accept-encoding': 'br' } });
    assert.equal(picture.headers.get('content-encoding'), null);
    assert.equal(picture.type, 'image/png');
  });

  it('never answers a file outside its folder', async () => {
    for (const path of ['/../package.json', '/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2fpackage.json', '/%00']) {
      const answer = await send(target, 'GET', path);
      // A path that resolves outside the root names no file, and one that decodes to a NUL byte is
      // dropped before any lookup. Either way the built page comes back, and comparing the whole
      // body shows that nothing else did.
      assert.equal((answer.body as Buffer).toString(), PAGE, path);
    }
  });
});

describe('choosing an encoding', () => {
  // A name without q weighs 1, and a star stands for names not listed. So "br;q=0, gzip" gives br
  // 0 and gzip 1, hence gzip, while "*;q=0" gives both 0 and leaves identity.
  const cases: [string | undefined, string][] = [
    [undefined, 'identity'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0', 'identity'],
    ['identity', 'identity'],
  ];
  for (const [header, expected] of cases) {
    it(`${header ?? '(none)'} gives ${expected}`, () => assert.equal(chooseEncoding(header), expected));
  }
});
