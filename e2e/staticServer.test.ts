import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { serveStatic, type StaticServer } from '../scripts/serve-static';

const INDEX = '<!doctype html><div id="root"></div><script src="/app.js"></script>';

// fetch() would tidy up dot segments; send the path exactly as written.
function get(base: string, path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((done, fail) => {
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
    const root = join(parent, 'site');
    mkdirSync(join(root, '_expo', 'static', 'js'), { recursive: true });
    mkdirSync(join(root, 'docs'));
    writeFileSync(join(root, 'index.html'), INDEX);
    writeFileSync(join(root, 'app.js'), 'const base = "http://placeholder.invalid";');
    writeFileSync(join(root, '_expo', 'static', 'js', 'index-abc.js'), 'console.log(1)');
    writeFileSync(join(root, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    writeFileSync(join(root, 'docs', 'index.html'), '<p>docs</p>');
    writeFileSync(join(parent, 'secret.txt'), 'outside the root');
    server = await serveStatic({ root, replace: { 'http://placeholder.invalid': 'http://127.0.0.1:9' } });
  });
  after(async () => {
    await server?.close();
    rmSync(parent, { recursive: true, force: true });
  });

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
  ];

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
});
