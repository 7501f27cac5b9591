import assert from 'node:assert/strict';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { TokenError, TokenSource, fetchToken } from './token';

interface Seen {
  method: string;
  type: string;
  auth: string;
  form: URLSearchParams;
}

const seen: Seen[] = [];
let answer: { status: number; body: string | ((auth: string) => string); headers?: Record<string, string> } = { status: 200, body: '' };
const server = createServer((req: IncomingMessage, res) => {
  let body = '';
  req.on('data', (c) => (body += c));
  req.on('end', () => {
    seen.push({ method: req.method!, type: req.headers['content-type'] ?? '', auth: req.headers.authorization ?? '', form: new URLSearchParams(body) });
    const auth = req.headers.authorization ?? '';
    const reply = typeof answer.body === 'function' ? answer.body(auth) : answer.body;
    res.writeHead(answer.status, { 'content-type': 'application/json', ...answer.headers }).end(reply);
  });
});
let endpoint = '';
before(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}/oauth2/token`;
});
after(() => new Promise<void>((resolve) => server.close(() => resolve())));

const settings = () => ({ tokenEndpoint: endpoint, clientId: 'my-client', clientSecret: 's3cr+t/=', scope: 'gcn.nasa.gov/kafka-public-consumer' });

describe('GCN access token', () => {
  it('asks for client credentials with HTTP Basic and the scope, and reads the token', async () => {
    seen.length = 0;
    answer = { status: 200, body: JSON.stringify({ access_token: 'tok-1', token_type: 'Bearer', expires_in: 3600 }) };
    const token = await fetchToken(settings(), () => 1000);
    assert.deepEqual(token, { value: 'tok-1', expiresAt: 1000 + 3600 * 1000 });
    const [req] = seen;
    assert.equal(req.method, 'POST');
    assert.equal(req.type, 'application/x-www-form-urlencoded');
    assert.equal(req.form.get('grant_type'), 'client_credentials');
    assert.equal(req.form.get('scope'), 'gcn.nasa.gov/kafka-public-consumer');
    const [id, secret] = Buffer.from(req.auth.replace(/^Basic /, ''), 'base64').toString().split(':').map(decodeURIComponent);
    assert.deepEqual([id, secret], ['my-client', 's3cr+t/=']);
  });

  it('keeps the token until shortly before it expires', async () => {
    seen.length = 0;
    answer = { status: 200, body: JSON.stringify({ access_token: 'tok-2', expires_in: 600 }) };
    let now = 0;
    const tokens = new TokenSource(settings(), () => now);
    assert.deepEqual(await Promise.all([tokens.get(), tokens.get()]), ['tok-2', 'tok-2']);
    now = 500_000;
    await tokens.get();
    assert.equal(seen.length, 1);
    now = 541_000;
    await tokens.get();
    assert.equal(seen.length, 2);
  });

  it('says why a token could not be had, without the secret', async () => {
    const cases: [string, { status: number; body: string }, RegExp][] = [
      ['refused', { status: 401, body: JSON.stringify({ error: 'invalid_client' }) }, /refused the client \(401: invalid_client\)/],
      ['not JSON', { status: 502, body: '<html>bad gateway</html>' }, /answered 502 without JSON/],
      ['no token', { status: 200, body: JSON.stringify({ token_type: 'Bearer' }) }, /without an access token/],
    ];
    for (const [name, reply, reason] of cases) {
      answer = reply;
      await assert.rejects(fetchToken(settings()), (e: unknown) => {
        assert.ok(e instanceof TokenError, name);
        assert.match(e.message, reason, name);
        assert.ok(!e.message.includes('s3cr'), `${name}: secret in message`);
        return true;
      });
    }
  });

  it('logs no word of what an endpoint echoes, the credential included', async () => {
    answer = { status: 401, body: (auth) => JSON.stringify({ error: `invalid_client: ${auth}`, error_description: auth }) };
    await assert.rejects(fetchToken(settings()), (e: unknown) => {
      assert.ok(e instanceof TokenError);
      assert.match(e.message, /refused the client \(401: no_code\)$/);
      assert.ok(!e.message.includes(Buffer.from('my-client:').toString('base64').slice(0, 8)), e.message);
      return true;
    });
  });

  it('follows no redirect, which would carry the credential past the https check', async () => {
    seen.length = 0;
    answer = { status: 307, body: '{}', headers: { location: 'http://example.org/steal' } };
    await assert.rejects(fetchToken(settings()), (e: unknown) => {
      assert.ok(e instanceof TokenError);
      assert.match(e.message, /token request to http:\/\/127\.0\.0\.1:\d+ failed \(redirect_refused\)$/);
      return true;
    });
    assert.equal(seen.length, 1);
  });

  it('sends the secret only over TLS, but to a loopback fake', async () => {
    for (const bad of ['http://auth.example.org/oauth2/token', 'ftp://127.0.0.1/x', 'not a url']) {
      await assert.rejects(fetchToken({ ...settings(), tokenEndpoint: bad }), TokenError, bad);
    }
  });
});
