import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { generateVAPIDKeys } from 'web-push';
import { makeBrowser, pushSettings } from '../../test/fakePush';
import { tempDbPath } from '../../test/helpers';
import { buildApp } from '../server';
import { openStore, type Store } from '../store';
import type { PushSettings } from './settings';

const TOKEN = 'ExponentPushToken[abcDEF123_-]';
const FCM = 'https://fcm.googleapis.com/fcm/send/abc123';

function setup(settings: Partial<PushSettings> = {}, store: Store = openStore(':memory:')) {
  const app = buildApp(store, { push: pushSettings({ allowLoopback: false, ...settings }) });
  const call = async (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown, secret?: string) => {
    const response = await app.inject({
      method,
      url,
      headers: { ...(secret ? { authorization: `Bearer ${secret}` } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      payload: typeof body === 'string' ? body : body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.statusCode, body: response.body ? (response.json() as Record<string, any>) : null };
  };
  return { app, store, call };
}

const webpush = (endpoint: string, keys = makeBrowser(endpoint).subscription.keys) => ({ channel: 'webpush', subscription: { endpoint, keys } });

describe('the VAPID key', () => {
  it('is generated once and kept in the store, unless the settings give one', async () => {
    const path = tempDbPath();
    const first = setup({}, openStore(path));
    const key = (await first.call('GET', '/api/push/key')).body!.vapidPublicKey as string;
    assert.equal(Buffer.from(key, 'base64url').length, 65);
    await first.app.close();
    first.store.close();

    const again = setup({}, openStore(path));
    assert.equal((await again.call('GET', '/api/push/key')).body!.vapidPublicKey, key);
    again.store.close();

    const given = generateVAPIDKeys();
    const fromSettings = setup({ vapid: given }, openStore(path));
    assert.deepEqual((await fromSettings.call('GET', '/api/push/key')).body, { vapidPublicKey: given.publicKey });
    fromSettings.store.close();
  });
});

describe('subscribing', () => {
  it('answers 201 with an id and a secret, for either channel, with the default prefs', async () => {
    const { call, store } = setup();
    for (const body of [{ channel: 'expo', token: TOKEN }, webpush(FCM)]) {
      const created = await call('POST', '/api/subscriptions', body);
      assert.equal(created.status, 201);
      assert.deepEqual(Object.keys(created.body!).sort(), ['id', 'secret']);
      assert.deepEqual(store.push.prefs(created.body!.id), { significant_only: true, retractions: true, updates: false });
    }
    assert.equal(store.push.subscriptionCount(), 2);
  });

  it('updates the one subscription when the same token or endpoint registers again; the old secret stops working', async () => {
    const { call, store } = setup();
    for (const body of [{ channel: 'expo', token: TOKEN }, webpush(FCM)]) {
      const first = (await call('POST', '/api/subscriptions', body)).body!;
      const second = await call('POST', '/api/subscriptions', { ...body, prefs: { updates: true, significant_only: false } });
      assert.equal(second.status, 201);
      assert.equal(second.body!.id, first.id);
      assert.notEqual(second.body!.secret, first.secret);
      assert.deepEqual(store.push.prefs(first.id), { significant_only: false, retractions: true, updates: true });
      assert.equal((await call('PUT', `/api/subscriptions/${first.id}`, { prefs: { updates: false } }, first.secret)).status, 403);
    }
    assert.equal(store.push.subscriptionCount(), 2);
  });

  const browser = makeBrowser(FCM).subscription.keys;
  const badBodies: [string, unknown, RegExp][] = [
    ['not JSON', '{"channel":', /JSON/],
    ['no channel', { token: TOKEN }, /channel/],
    ['an unknown channel', { channel: 'sms', token: TOKEN }, /channel/],
    ['expo without a token', { channel: 'expo' }, /token/],
    ['not an Expo token', { channel: 'expo', token: 'hello' }, /Expo push token/],
    ['expo with a Web Push subscription', { channel: 'expo', token: TOKEN, subscription: { endpoint: FCM, keys: browser } }, /token, not/],
    ['webpush without a subscription', { channel: 'webpush' }, /subscription/],
    ['webpush without keys', { channel: 'webpush', subscription: { endpoint: FCM } }, /keys/],
    ['prefs that are not true or false', { channel: 'expo', token: TOKEN, prefs: { retractions: 'yes' } }, /retractions/],
    ['a p256dh of the wrong length', webpush(FCM, { ...browser, p256dh: 'AAAA' }), /p256dh/],
    ['a p256dh off the curve', webpush(FCM, { ...browser, p256dh: Buffer.from([4, ...Array(64).fill(1)]).toString('base64url') }), /curve/],
    ['an auth of the wrong length', webpush(FCM, { ...browser, auth: 'AAAA' }), /auth/],
    ['an endpoint that is not a URL', webpush('fcm.googleapis.com/x'), /not a URL/],
    ['a foreign host', webpush('https://push.example.com/x'), /not on a known push service \(push\.example\.com\)/],
    ['a known host inside a foreign one', webpush('https://fcm.googleapis.com.example.com/x'), /known push service/],
    ['http', webpush('http://fcm.googleapis.com/x'), /https/],
    ['a private address', webpush('https://10.0.0.7/x'), /not an address/],
    ['a public address', webpush('https://[2001:4860::8888]/x'), /not an address/],
    ['loopback when not allowed', webpush('http://127.0.0.1:9999/x'), /https/],
    ['another port', webpush('https://fcm.googleapis.com:8443/x'), /port/],
    ['a user name', webpush('https://me@fcm.googleapis.com/x'), /user name/],
  ];
  it('refuses each bad body with a 400 that says what is wrong, and stores nothing', async () => {
    const { call, store } = setup();
    for (const [what, body, message] of badBodies) {
      const answer = await call('POST', '/api/subscriptions', body);
      assert.equal(answer.status, 400, what);
      assert.match(answer.body!.message, message, what);
    }
    assert.equal(store.push.subscriptionCount(), 0);
  });

  it('refuses bodies over 4 KB', async () => {
    const { call } = setup();
    const answer = await call('POST', '/api/subscriptions', { channel: 'expo', token: TOKEN, padding: 'x'.repeat(4096) });
    assert.equal(answer.status, 413);
  });

  it('takes loopback http endpoints and other allowed hosts only when the settings say so', async () => {
    const loopback = setup({ allowLoopback: true });
    assert.equal((await loopback.call('POST', '/api/subscriptions', webpush('http://127.0.0.1:9999/x'))).status, 201);
    assert.equal((await loopback.call('POST', '/api/subscriptions', webpush('http://10.0.0.7/x'))).status, 400);
    const own = setup({ pushHosts: ['*.push.example.net'] });
    assert.equal((await own.call('POST', '/api/subscriptions', webpush('https://eu.push.example.net/x'))).status, 201);
    assert.equal((await own.call('POST', '/api/subscriptions', webpush('https://push.example.net/x'))).status, 400);
    assert.equal((await own.call('POST', '/api/subscriptions', webpush(FCM))).status, 400);
  });
});

describe('changing and removing a subscription', () => {
  it('needs its secret: a wrong one is 403 and changes nothing', async () => {
    const { call, store } = setup();
    const { id, secret } = (await call('POST', '/api/subscriptions', { channel: 'expo', token: TOKEN })).body!;
    const other = (await call('POST', '/api/subscriptions', webpush(FCM))).body!;
    const before = store.push.prefs(id);
    const change = { prefs: { significant_only: false } };

    assert.equal((await call('PUT', `/api/subscriptions/${id}`, change)).status, 401);
    assert.equal((await call('PUT', `/api/subscriptions/${id}`, change, other.secret)).status, 403);
    assert.equal((await call('DELETE', `/api/subscriptions/${id}`, undefined, 'not-the-secret')).status, 403);
    assert.deepEqual(store.push.prefs(id), before);
    assert.equal((await call('PUT', '/api/subscriptions/nobody', change, secret)).status, 404);

    const changed = await call('PUT', `/api/subscriptions/${id}`, change, secret);
    assert.equal(changed.status, 200);
    assert.deepEqual(store.push.prefs(id), { significant_only: false, retractions: true, updates: false });
    assert.equal((await call('PUT', `/api/subscriptions/${id}`, { token: 'ExponentPushToken[new]' }, secret)).status, 200);
    assert.equal((await call('PUT', `/api/subscriptions/${id}`, webpush(FCM).subscription && { subscription: webpush(FCM).subscription }, secret)).status, 400);

    assert.equal((await call('DELETE', `/api/subscriptions/${id}`, undefined, secret)).status, 204);
    assert.equal(store.push.prefs(id), null);
    assert.equal((await call('PUT', `/api/subscriptions/${id}`, change, secret)).status, 404);
    assert.equal(store.push.subscriptionCount(), 1);
  });

  it('refuses an id that no subscription could have with a 400 naming it, before the secret is looked at', async () => {
    const { call } = setup();
    const { secret } = (await call('POST', '/api/subscriptions', { channel: 'expo', token: TOKEN })).body!;
    for (const id of ['a.b', 'a%20b', 'x'.repeat(65)]) {
      for (const method of ['PUT', 'DELETE'] as const) {
        const answer = await call(method, `/api/subscriptions/${id}`, method === 'PUT' ? { prefs: { updates: true } } : undefined, secret);
        assert.equal(answer.status, 400, `${method} ${id}`);
        assert.match(answer.body!.message, /^params\/id /, `${method} ${id}`);
      }
    }
  });
});

describe('a read replica', () => {
  it('has no subscription routes', async () => {
    const { call } = setup({ notifier: false });
    assert.equal((await call('GET', '/api/push/key')).status, 404);
    assert.equal((await call('POST', '/api/subscriptions', { channel: 'expo', token: TOKEN })).status, 404);
  });
});
