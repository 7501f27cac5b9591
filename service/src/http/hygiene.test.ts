import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { serve } from '../../test/helpers';
import { rawRequest } from '../../test/rawHttp';

const MARK = 'zq7mark';

describe("the framework's own answers", () => {
  // Each is answered by Fastify or node before any route or hook; the mark is what must not come back.
  const requests: [name: string, bytes: string, status: number][] = [
    ['a path that cannot be decoded', `GET /api/events/${MARK}%E0%A4%A HTTP/1.1\r\nHost: a\r\n\r\n`, 400],
    ['a path segment over its length', `GET /api/events/${MARK}${'a'.repeat(150)} HTTP/1.1\r\nHost: a\r\n\r\n`, 414],
    ['a 20 KB header', `GET /api/events/latest?${MARK} HTTP/1.1\r\nHost: a\r\nX-Big: ${MARK}${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['a bad request line', `${MARK}<script> /x\r\n\r\n`, 400],
    ['a Content-Length that is not a number', `GET /api/events/latest HTTP/1.1\r\nHost: a\r\nContent-Length: ${MARK}\r\n\r\n`, 400],
    ['a bare OPTIONS', `OPTIONS /api/events/?${MARK} HTTP/1.1\r\nHost: a\r\n\r\n`, 400],
  ];

  it('carry the headers of every answer, are never cached, and never repeat the request', async () => {
    const service = await serve({ seed: false });
    for (const [name, bytes, status] of requests) {
      const answer = await rawRequest(service.port, bytes);
      assert.ok(answer, `${name}: no answer`);
      assert.equal(answer.status, status, name);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', name);
      assert.equal(answer.headers['content-security-policy'], "default-src 'none'; frame-ancestors 'none'", name);
      assert.equal(answer.headers['referrer-policy'], 'no-referrer', name);
      assert.equal(answer.headers['cache-control'], 'no-store', name);
      assert.doesNotMatch(answer.body, new RegExp(`${MARK}|script|%E0`, 'i'), name);
    }
    // The service still answers after them all.
    assert.equal((await rawRequest(service.port, 'GET /api/health HTTP/1.1\r\nHost: a\r\n\r\n'))?.status, 200);
  });
});
