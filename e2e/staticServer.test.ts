/*
 * Builds a small site in a temporary directory, serves it through serveStatic and checks what
 * comes back over HTTP. One server is shared by the tests, which only read from it. A table of
 * paths covers file types, the fallback to index.html and paths that climb out of the root; the
 * later tests cover methods, compression, caching and the parsing of Accept-Encoding. Two request
 * helpers are used in place of fetch where the exact path or the bytes as sent matter.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import { chooseEncoding, serveStatic, type StaticServer } from '../scripts/serve-static';

/**
 * The 32 hex digits in the name mark a file whose content is fixed by its name; the caching test
 * expects the year-long lifetime for it.
 */
const HASHED = 'entry-0123456789abcdef0123456789abcdef.js';
const INDEX = '<!doctype html><div id="root"></div><script src="/app.js"></script>';

// fetch() would tidy up dot segments; send the path exactly as written.
function get(base: string, path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((done, fail) => {
    // The path option replaces the path of the URL, which supplies just the host and port, so
    // '/../secret.txt' goes out unchanged.
    const req = request(base + '/', { path }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body: Buffer.concat(chunks).toString() }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

describe('static server for the web build', () => {
  let parent: string;
  let server: StaticServer;

  before(async () => {
    parent = mkdtempSync(join(tmpdir(), 'ondalo-static-'));
    // The root is one level below the temporary directory, so that secret.txt, written beside it,
    // is a real file that '/../secret.txt' would reach.
    const root = join(parent, 'site');
    mkdirSync(join(root, '_expo', 'static', 'js'), { recursive: true });
    mkdirSync(join(root, 'docs'));
    writeFileSync(join(root, 'index.html'), INDEX);
    writeFileSync(join(root, 'app.js'), 'const base = "http://placeholder.invalid";');
    writeFileSync(join(root, '_expo', 'static', 'js', 'index-abc.js'), 'console.log(1)');
    // The run of 4000 equal characters makes the file shrink far below a tenth of its size, which
    // the compression tests rely on.
    writeFileSync(join(root, '_expo', 'static', 'js', HASHED), 'const base = "http://placeholder.invalid"; // ' + 'x'.repeat(4000));
    writeFileSync(join(root, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    writeFileSync(join(root, 'docs', 'index.html'), '<p>docs</p>');
    writeFileSync(join(parent, 'secret.txt'), 'outside the root');
    // The service's renderer of alert pages: bundled app code that a static host has no reason to hand out.
    mkdirSync(join(root, 'server'));
    writeFileSync(join(root, 'server', 'alertPage.js'), 'module.exports = {}');
    server = await serveStatic({ root, replace: { 'http://placeholder.invalid': 'http://127.0.0.1:9' } });
  });
  after(async () => {
    await server?.close();
    rmSync(parent, { recursive: true, force: true });
  });

  // A path with no file to give gets index.html with status 200, not a 404, so that the app can
  // route it. '/docs/..%2f..%2fsecret.txt' decodes to two steps up, from docs past the root, and
  // '/%E0%A4%A' ends in a broken escape that cannot be decoded. Without a body, just the status
  // and type are compared.
  const cases: { path: string; type: string; body?: string }[] = [
    { path: '/', type: 'text/html; charset=utf-8', body: INDEX },
    { path: '/alerts/MS230105c', type: 'text/html; charset=utf-8', body: INDEX },
    { path: '/latest?x=1', type: 'text/html; charset=utf-8', body: INDEX },
    { path: '/missing.js', type: 'text/html; charset=utf-8', body: INDEX },
    { path: '/docs', type: 'text/html; charset=utf-8', body: '<p>docs</p>' },
    { path: '/_expo/static/js/index-abc.js', type: 'text/javascript; charset=utf-8', body: 'console.log(1)' },
    { path: '/app.js', type: 'text/javascript; charset=utf-8', body: 'const base = "http://127.0.0.1:9";' },
    { path: '/favicon.ico', type: 'image/x-icon' },
    { path: '/../secret.txt', type: 'text/html; charset=utf-8', body: INDEX },
    { path: '/%2e%2e/secret.txt', type: 'text/html; charset=utf-8', body: INDEX },
    { path: '/docs/..%2f..%2fsecret.txt', type: 'text/html; charset=utf-8', body: INDEX },
    { path: '/%E0%A4%A', type: 'text/html; charset=utf-8', body: INDEX },
    { path: '/server/alertPage.js', type: 'text/html; charset=utf-8', body: INDEX },
    { path: '/server/', type: 'text/html; charset=utf-8', body: INDEX },
  ];

  // The tests are declared before the server exists, so server.url is read inside the callback.
  for (const { path, type, body } of cases) {
    it(`GET ${path} answers ${body === INDEX ? 'index.html' : type}`, async () => {
      const response = await get(server.url, path);
      assert.equal(response.status, 200);
      assert.equal(response.type, type);
      if (body !== undefined) assert.equal(response.body, body);
    });
  }

  it('refuses methods other than GET and HEAD', async () => {
    const response = await fetch(server.url + '/', { method: 'POST', body: 'x' });
    assert.equal(response.status, 405);
  });

  // Returns the body as a Buffer, undecoded. Node's request neither adds an Accept-Encoding of its
  // own nor unpacks the response, as fetch does, so the headers and bytes are the server's own.
  function raw(path: string, headers: Record<string, string>) {
    return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
      const req = request(server.url + path, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', fail);
      req.end();
    });
  }

  // No encoding means that the Content-Encoding header must be absent. In the third row q=0 rules
  // brotli out, and gzip is taken despite its weight of 0.5.
  const encodings: { accept: string; encoding?: string; decode: (body: Buffer) => Buffer }[] = [
    { accept: 'gzip, deflate, br, zstd', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
    { accept: 'br;q=0, gzip;q=0.5', encoding: 'gzip', decode: gunzipSync },
    { accept: 'identity', decode: (body) => body },
  ];
  for (const { accept, encoding, decode } of encodings) {
    it(`sends ${encoding ?? 'uncompressed'} text for Accept-Encoding: ${accept}, after the replacements`, async () => {
      const response = await raw('/_expo/static/js/' + HASHED, { 'accept-encoding': accept });
      assert.equal(response.headers['content-encoding'], encoding);
      assert.equal(response.headers.vary, 'Accept-Encoding');
      // The length must count the bytes on the wire, not those of the unpacked text.
      assert.equal(Number(response.headers['content-length']), response.body.length);
      const text = decode(response.body).toString();
      assert.match(text, /^const base = "http:\/\/127\.0\.0\.1:9";/);
      // The text is 38 characters of code and 4000 of filler, 4038 in all, so the compressed body
      // must stay under 404 bytes.
      if (encoding) assert.ok(response.body.length < text.length / 10);
    });
  }

  it('caches hashed files for a year and revalidates the rest', async () => {
    const hashed = await raw('/_expo/static/js/' + HASHED, {});
    assert.equal(hashed.headers['cache-control'], 'public, max-age=31536000, immutable');
    const page = await raw('/alerts/MS230105c', { 'accept-encoding': 'br' });
    assert.equal(page.headers['cache-control'], 'no-cache');
    // '/alerts/MS230105c' and '/' both answer with index.html, so the tag from one is valid for
    // the other as long as the encoding is the same.
    const again = await raw('/', { 'accept-encoding': 'br', 'if-none-match': String(page.headers.etag) });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    // The same tag with gzip must miss: the tag belongs to the brotli form, and a 304 would vouch
    // for bytes the client does not hold in this encoding.
    const otherEncoding = await raw('/', { 'accept-encoding': 'gzip', 'if-none-match': String(page.headers.etag) });
    assert.equal(otherEncoding.status, 200);
  });

  it('leaves pictures uncompressed', async () => {
    const icon = await raw('/favicon.ico', { 'accept-encoding': 'br' });
    assert.equal(icon.headers['content-encoding'], undefined);
    assert.equal(icon.body.length, 4);
  });

  it('reads Accept-Encoding as browsers and proxies write it', () => {
    assert.equal(chooseEncoding(undefined), 'identity');
    assert.equal(chooseEncoding('*'), 'br');
    // q=0 on the star refuses what is not named, which leaves gzip. Below, names and the q
    // parameter are read in either case, and a weight that is no number counts as a refusal.
    assert.equal(chooseEncoding('*;q=0, gzip'), 'gzip');
    assert.equal(chooseEncoding('BR;Q=0.1'), 'br');
    assert.equal(chooseEncoding('br;q=abc'), 'identity');
  });
});
