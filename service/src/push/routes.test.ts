/*
 * Sends requests to the push key and subscription routes inside the process and checks the answers
 * against what the SQLite store then holds. Each test builds its own app and store, and gets back
 * a small request function that returns the status and the parsed body. A POST that succeeds
 * answers with an id and a secret, and later PUT and DELETE requests must send that secret as a
 * bearer token. Tests about a restart or an upgrade use a database file: they close the store,
 * sometimes edit the file directly, and open it again, because opening is when old rows are
 * brought up to date.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { generateVAPIDKeys } from 'web-push';
import { EVENT_KEYS } from '@ondalo/alert-words';
import { makeBrowser, pushSettings } from '../../test/fakePush';
import { tempDbPath } from '../../test/helpers';
import { buildApp } from '../server';
import { openStore, type Store } from '../store';
import { eventKeysStamp } from '../store/migrations';
import type { PushSettings } from './settings';

const TOKEN = 'ExponentPushToken[abcDEF123_-]';
/**
 * The default settings accept this host. A test that sets pushHosts replaces the default list, and
 * this endpoint is then refused.
 */
const FCM = 'https://fcm.googleapis.com/fcm/send/abc123';

/**
 * The default store is created anew on each call, so tests that pass none share no rows. The write
 * limit is off because some tests send dozens of requests from one address. The caller's settings
 * are spread last, so a test can turn the limit or loopback back on.
 */
function setup(settings: Partial<PushSettings> = {}, store: Store = openStore(':memory:')) {
  const app = buildApp(store, { push: pushSettings({ allowLoopback: false, writeLimit: null, ...settings }) });
  // A string body goes out as it is, still labelled JSON, which is how the malformed JSON case
  // reaches the parser. Any other body is serialised, and an undefined one sends neither a payload
  // nor a content type.
  const call = async (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown, secret?: string) => {
    const response = await app.inject({
      method,
      url,
      headers: { ...(secret ? { authorization: `Bearer ${secret}` } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      payload: typeof body === 'string' ? body : body === undefined ? undefined : JSON.stringify(body),
    });
    // A 204 has an empty body, which would make json() throw, so it is given as null.
    return { status: response.statusCode, body: response.body ? (response.json() as Record<string, any>) : null };
  };
  return { app, store, call };
}

/**
 * The result is a whole POST body. Cases with bad keys pass their own, so that the endpoint stays
 * good and only the key can be at fault.
 */
const webpush = (endpoint: string, keys = makeBrowser(endpoint).subscription.keys) => ({ channel: 'webpush', subscription: { endpoint, keys } });

describe('the VAPID key', () => {
  it('is generated once and kept in the store, unless the settings give one', async () => {
    // A file, because an in-memory database would be gone once the first store closes and could
    // not show that the key outlives it.
    const path = tempDbPath();
    const first = setup({}, openStore(path));
    const key = (await first.call('GET', '/api/push/key')).body!.vapidPublicKey as string;
    // 65 bytes is an uncompressed P-256 point: one prefix byte, then 32 bytes each for x and y.
    assert.equal(Buffer.from(key, 'base64url').length, 65);
    await first.app.close();
    first.store.close();

    const again = setup({}, openStore(path));
    assert.equal((await again.call('GET', '/api/push/key')).body!.vapidPublicKey, key);
    again.store.close();

    // The file already holds a generated key by now, so this also shows that a key from the
    // settings wins over a stored one. Comparing the whole body proves that nothing but the public
    // key is sent.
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
      // The exact set of keys is compared, so a field added to the answer fails here.
      assert.deepEqual(Object.keys(created.body!).sort(), ['id', 'secret']);
      assert.deepEqual(store.push.prefs(created.body!.id), { significant_only: true, retractions: true, updates: false, counterparts: false });
    }
    assert.equal(store.push.subscriptionCount(), 2);
  });

  it('takes the counterparts choice on POST and PUT, a boolean only', async () => {
    const { call, store } = setup();
    const { id, secret } = (await call('POST', '/api/subscriptions', { channel: 'expo', token: TOKEN, prefs: { counterparts: true } })).body!;
    assert.equal(store.push.prefs(id)!.counterparts, true);
    const changed = await call('PUT', `/api/subscriptions/${id}`, { prefs: { counterparts: false, updates: true } }, secret);
    // The answer carries the full prefs, including the two that the request left out, which are
    // still true.
    assert.deepEqual(changed.body, { id, prefs: { significant_only: true, retractions: true, updates: true, counterparts: false } });
    assert.equal((await call('PUT', `/api/subscriptions/${id}`, { prefs: { counterparts: 'yes' } }, secret)).status, 400);
    // The stored value was false before the bad PUT. Had 'yes' been coerced to a boolean, it would
    // now be true.
    assert.equal(store.push.prefs(id)!.counterparts, false);
  });

  it('gives subscriptions kept before the choice existed counterparts off', () => {
    const path = tempDbPath();
    const old = new Database(path);
    // The table is made by hand without a counterparts column, before openStore runs, so that
    // opening has to add the column to a table that already has rows.
    old.exec(`CREATE TABLE push_subscriptions (id TEXT PRIMARY KEY, channel TEXT NOT NULL, address TEXT NOT NULL UNIQUE, p256dh TEXT,
      auth TEXT, secret_hash BLOB NOT NULL, significant_only INTEGER NOT NULL, retractions INTEGER NOT NULL, updates INTEGER NOT NULL,
      created_ms INTEGER NOT NULL)`);
    // The last four values are significant_only, retractions, updates and created_ms. Updates is 1
    // although a new subscription gets false, so finding it true afterwards shows that the row
    // kept its own choices and only counterparts was filled in.
    old.prepare("INSERT INTO push_subscriptions VALUES ('old', 'expo', ?, NULL, NULL, x'00', 1, 1, 1, 0)").run(TOKEN);
    old.close();
    const store = openStore(path);
    assert.deepEqual(store.push.prefs('old'), { significant_only: true, retractions: true, updates: true, counterparts: false });
    store.close();
  });

  it("keeps a registered token or endpoint its holder's: another POST without its secret is 409 and learns nothing", async () => {
    const { call, store } = setup();
    for (const body of [{ channel: 'expo', token: TOKEN }, webpush(FCM)]) {
      const holder = (await call('POST', '/api/subscriptions', body)).body!;
      // On POST, a missing secret and a wrong one get the same 409, whereas PUT answers a missing
      // one with 401 and a wrong one with 403.
      for (const secret of [undefined, 'not-the-secret']) {
        // The taker asks for updates, which the holder has off, so a write that slipped through
        // would show in the prefs compared after the loop.
        const taker = await call('POST', '/api/subscriptions', { ...body, prefs: { updates: true } }, secret);
        assert.equal(taker.status, 409);
        assert.ok(!JSON.stringify(taker.body).includes(holder.id), 'the answer does not give the id away');
      }
      assert.deepEqual(store.push.prefs(holder.id), { significant_only: true, retractions: true, updates: false, counterparts: false });
      assert.equal((await call('PUT', `/api/subscriptions/${holder.id}`, { prefs: { updates: true } }, holder.secret)).status, 200);

      // With its secret, the holder may post it again (new keys, new prefs) and the secret keeps working.
      const again = await call('POST', '/api/subscriptions', { ...body, prefs: { significant_only: false } }, holder.secret);
      assert.equal(again.status, 200);
      // The id and secret stay the same, so a device that posts again can go on using what it
      // saved.
      assert.deepEqual(again.body, { id: holder.id, secret: holder.secret });
      // Updates was switched on by the PUT above and is false again here: a repeated POST starts
      // from the defaults and applies only the prefs it names, rather than adding to the stored
      // ones.
      assert.deepEqual(store.push.prefs(holder.id), { significant_only: false, retractions: true, updates: false, counterparts: false });
      assert.equal((await call('DELETE', `/api/subscriptions/${holder.id}`, undefined, holder.secret)).status, 204);
    }
    assert.equal(store.push.subscriptionCount(), 0);
  });

  it('stores one spelling of an endpoint, so that every spelling of it is the same subscription', async () => {
    const { call, store } = setup();
    const first = await call('POST', '/api/subscriptions', webpush('https://fcm.googleapis.com/fcm/send/abc?k=1'));
    assert.equal(first.status, 201);
    // Each spelling changes one thing: the case of scheme and host, the default port written out,
    // a dot after the host, a fragment. A 409 means it was matched to the row stored first, since
    // no secret is sent.
    for (const spelling of [
      'HTTPS://FCM.GoogleAPIs.com/fcm/send/abc?k=1',
      'https://fcm.googleapis.com:443/fcm/send/abc?k=1',
      'https://fcm.googleapis.com./fcm/send/abc?k=1',
      'https://fcm.googleapis.com/fcm/send/abc?k=1#x',
    ]) {
      assert.equal((await call('POST', '/api/subscriptions', webpush(spelling))).status, 409, spelling);
    }
    // Several differences at once, with the odd spelling stored first this time. The plain form
    // must then clash, so the stored address has lost the capitals, the dot, the empty query and
    // the fragment.
    const bare = await call('POST', '/api/subscriptions', webpush('https://FCM.googleapis.com./fcm/send/xyz?#top'));
    assert.equal(bare.status, 201);
    assert.equal((await call('POST', '/api/subscriptions', webpush('https://fcm.googleapis.com/fcm/send/xyz'))).status, 409);
    // A second app over the same store, with its own host list, checks that hosts matched by a
    // wildcard are respelled too.
    const own = setup({ pushHosts: ['*.push.example.net'] }, store);
    assert.equal((await own.call('POST', '/api/subscriptions', webpush('https://EU.Push.Example.NET:443/x'))).status, 201);
    assert.equal((await own.call('POST', '/api/subscriptions', webpush('https://eu.push.example.net/x'))).status, 409);
    // The three are abc, xyz and the one on eu.push.example.net; the refused spellings added no
    // rows.
    assert.equal(store.push.subscriptionCount(), 3);
  });

  it('takes an endpoint as its push service reads it: escapes, slashes and queries that do not change it are one subscription', async () => {
    // The path ends in a slash and the query holds the token, so the rules that drop a last slash
    // or a query on other hosts must not apply to this one.
    const WNS = 'https://wns2-par02p.notify.windows.com/w/?token=BQYAAAB';
    // In each pair the second address must be taken as the first. %64%44 decodes to dD and %42 to
    // B, while %2f and %2F differ only in the case of the hex digits. The pairs end differently
    // because they share one store, where an overlap would turn an expected 201 into a 409.
    const same: [stored: string, again: string][] = [
      ['https://fcm.googleapis.com/fcm/send/dDe1', 'https://fcm.googleapis.com/fcm/send/%64%44e1'],
      ['https://fcm.googleapis.com/fcm/send/dDe2', 'https://fcm.googleapis.com//fcm//send/dDe2'],
      ['https://fcm.googleapis.com/fcm/send/dDe3', 'https://fcm.googleapis.com/fcm/send/dDe3/'],
      ['https://fcm.googleapis.com/fcm/send/dDe4', 'https://fcm.googleapis.com/fcm/send/dDe4?a=1'],
      ['https://updates.push.services.mozilla.com/wpush/v2/gAAA5', 'https://updates.push.services.mozilla.com/wpush/v2//gAAA5/?'],
      ['https://web.push.apple.com/QGx6', 'https://web.push.apple.com/QGx6?a=1&b=2'],
      ['https://fcm.googleapis.com/fcm/send/a%2fb7', 'https://fcm.googleapis.com/fcm/send/a%2Fb7'],
      [WNS, 'https://wns2-par02p.notify.windows.com//w/?token=%42QYAAAB'],
    ];
    // Here both addresses of a pair must be accepted, as merging them would join two devices into
    // one. The last pair differs only in the case of the path, which counts, unlike the case of
    // the host.
    const apart: [stored: string, other: string][] = [
      // WNS names the subscription by its query, and its path ends in a slash.
      [`${WNS}1`, `${WNS}2`],
      ['https://wns2-par02p.notify.windows.com/w/?token=C', 'https://wns2-par02p.notify.windows.com/w?token=C'],
      // An escaped slash is not a slash.
      ['https://fcm.googleapis.com/fcm/send/a%2Fb8', 'https://fcm.googleapis.com/fcm/send/a/b8'],
      ['https://fcm.googleapis.com/fcm/send/Case9', 'https://fcm.googleapis.com/fcm/send/case9'],
    ];
    const { call, store } = setup();
    for (const [stored, again] of same) {
      assert.equal((await call('POST', '/api/subscriptions', webpush(stored))).status, 201, stored);
      assert.equal((await call('POST', '/api/subscriptions', webpush(again))).status, 409, again);
    }
    for (const [stored, other] of apart) {
      assert.equal((await call('POST', '/api/subscriptions', webpush(stored))).status, 201, stored);
      assert.equal((await call('POST', '/api/subscriptions', webpush(other))).status, 201, other);
    }
    // With 8 pairs that are one subscription and 4 pairs that are two, this is 8 + 2 × 4 = 16
    // rows.
    assert.equal(store.push.subscriptionCount(), same.length + 2 * apart.length);
  });

  it('takes both names of an Expo push token as one token', async () => {
    const { call, store } = setup();
    const first = await call('POST', '/api/subscriptions', { channel: 'expo', token: 'ExpoPushToken[same1]' });
    assert.equal(first.status, 201);
    assert.equal((await call('POST', '/api/subscriptions', { channel: 'expo', token: 'ExponentPushToken[same1]' })).status, 409);
    // The first token was registered under the short name and this one under the long name, so the
    // clash is checked in both directions.
    const second = await call('POST', '/api/subscriptions', { channel: 'expo', token: 'ExponentPushToken[same2]' });
    assert.equal((await call('POST', '/api/subscriptions', { channel: 'expo', token: 'ExpoPushToken[same2]' })).status, 409);
    // Changing to the other name of another device's token is refused as that device's.
    assert.equal((await call('PUT', `/api/subscriptions/${first.body!.id}`, { token: 'ExpoPushToken[same2]' }, first.body!.secret)).status, 409);
    assert.equal(second.status, 201);
    assert.equal(store.push.subscriptionCount(), 2);
  });

  // One good set of keys for the table below. Rows about bad keys copy it and replace a single
  // field, so the other field cannot be what is refused.
  const browser = makeBrowser(FCM).subscription.keys;
  // Each row is a label, a body and a pattern for the message. All of them answer 400, so the
  // pattern is what shows that the intended check refused the body. The point off the curve, for
  // example, is a 4 followed by 64 ones: 65 bytes, so it passes the length check and fails only on
  // the curve.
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
    ['a wildcard host', webpush('https://*.notify.windows.com/x'), /host name/],
    ['an empty label', webpush('https://a..notify.windows.com/x'), /host name/],
    ['a label of a hyphen', webpush('https://-.notify.windows.com/x'), /host name/],
    ['a label ending in a hyphen', webpush('https://wns2-.notify.windows.com/x'), /host name/],
    // Types as sent: nothing is coerced.
    ['a pref as text', { channel: 'expo', token: TOKEN, prefs: { updates: 'false' } }, /body\/prefs\/updates must be boolean/],
    ['a token in a list', { channel: 'expo', token: [TOKEN] }, /body\/token must be string/],
    ['a number for a token', { channel: 'expo', token: 7 }, /body\/token must be string/],
    ['prefs as a list', { channel: 'expo', token: TOKEN, prefs: [true] }, /body\/prefs must be object/],
    ['keys given as text', { channel: 'webpush', subscription: { endpoint: FCM, keys: 'k' } }, /keys must be object/],
    ['a body that is a list', [{ channel: 'expo', token: TOKEN }], /body must be object/],
  ];
  it('refuses each bad body with a 400 that says what is wrong, and stores nothing', async () => {
    const { call, store } = setup();
    // All rows go to one store, so the single count after the loop covers every one of them. The
    // label is passed to the assertions to tell which row failed.
    for (const [what, body, message] of badBodies) {
      const answer = await call('POST', '/api/subscriptions', body);
      assert.equal(answer.status, 400, what);
      assert.match(answer.body!.message, message, what);
    }
    assert.equal(store.push.subscriptionCount(), 0);
  });

  it('refuses bodies over 4 KB', async () => {
    const { call } = setup();
    // The padding alone is 4096 characters, so the JSON around it takes the body just past the
    // limit.
    const answer = await call('POST', '/api/subscriptions', { channel: 'expo', token: TOKEN, padding: 'x'.repeat(4096) });
    assert.equal(answer.status, 413);
  });

  it('takes loopback http endpoints and other allowed hosts only when the settings say so', async () => {
    const loopback = setup({ allowLoopback: true });
    assert.equal((await loopback.call('POST', '/api/subscriptions', webpush('http://127.0.0.1:9999/x'))).status, 201);
    assert.equal((await loopback.call('POST', '/api/subscriptions', webpush('http://10.0.0.7/x'))).status, 400);
    // The wildcard needs a label in front, so eu.push.example.net matches and push.example.net
    // does not. The list replaces the default hosts instead of adding to them, hence the 400 for
    // FCM.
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
    // This gives a secret that is valid, but for another subscription. Using it on the first one
    // must give 403, the same as an invented secret.
    const other = (await call('POST', '/api/subscriptions', webpush(FCM))).body!;
    const before = store.push.prefs(id);
    const change = { prefs: { significant_only: false } };

    assert.equal((await call('PUT', `/api/subscriptions/${id}`, change)).status, 401);
    assert.equal((await call('PUT', `/api/subscriptions/${id}`, change, other.secret)).status, 403);
    assert.equal((await call('DELETE', `/api/subscriptions/${id}`, undefined, 'not-the-secret')).status, 403);
    assert.deepEqual(store.push.prefs(id), before);
    // An unknown id is 404 even with a secret that works elsewhere.
    assert.equal((await call('PUT', '/api/subscriptions/nobody', change, secret)).status, 404);

    const changed = await call('PUT', `/api/subscriptions/${id}`, change, secret);
    assert.equal(changed.status, 200);
    assert.deepEqual(store.push.prefs(id), { significant_only: false, retractions: true, updates: false, counterparts: false });
    assert.equal((await call('PUT', `/api/subscriptions/${id}`, { token: 'ExponentPushToken[new]' }, secret)).status, 200);
    // An Expo subscription cannot be turned into a Web Push one. The left side of && is an object
    // and so truthy, which makes the body just { subscription }. The endpoint is also held by the
    // other subscription, yet the answer is 400 and not 409.
    assert.equal((await call('PUT', `/api/subscriptions/${id}`, webpush(FCM).subscription && { subscription: webpush(FCM).subscription }, secret)).status, 400);

    assert.equal((await call('DELETE', `/api/subscriptions/${id}`, undefined, secret)).status, 204);
    assert.equal(store.push.prefs(id), null);
    // Once the row is gone its old secret gets 404, not 403.
    assert.equal((await call('PUT', `/api/subscriptions/${id}`, change, secret)).status, 404);
    assert.equal(store.push.subscriptionCount(), 1);
  });

  it('deletes with an empty body whatever content type the client names', async () => {
    const { app, call } = setup();
    for (const type of ['application/json', 'text/plain', 'application/x-www-form-urlencoded', 'application/octet-stream']) {
      // The same token can be registered in each round because the DELETE of the round before has
      // freed it.
      const { id, secret } = (await call('POST', '/api/subscriptions', { channel: 'expo', token: TOKEN })).body!;
      // Injected directly, because call sends a content type only when there is a body.
      const answer = await app.inject({ method: 'DELETE', url: `/api/subscriptions/${id}`, headers: { authorization: `Bearer ${secret}`, 'content-type': type } });
      assert.equal(answer.statusCode, 204, type);
    }
  });

  it('refuses an id that no subscription could have with a 400 naming it, before the secret is looked at', async () => {
    const { call } = setup();
    // The secret is a valid one and the PUT has a good body, so neither of them can be the cause
    // of the 400.
    const { secret } = (await call('POST', '/api/subscriptions', { channel: 'expo', token: TOKEN })).body!;
    // A dot, a space once %20 is decoded, and a length of 65 characters.
    for (const id of ['a.b', 'a%20b', 'x'.repeat(65)]) {
      for (const method of ['PUT', 'DELETE'] as const) {
        const answer = await call(method, `/api/subscriptions/${id}`, method === 'PUT' ? { prefs: { updates: true } } : undefined, secret);
        assert.equal(answer.status, 400, `${method} ${id}`);
        // The message must start with the id parameter, which tells this 400 from one about the
        // body.
        assert.match(answer.body!.message, /^params\/id /, `${method} ${id}`);
      }
    }
  });
});

describe('a store from before endpoints had one spelling', () => {
  it('is rewritten once on opening: each endpoint kept once, in its one spelling', async () => {
    const path = tempDbPath();
    const old = openStore(path);
    const keys = makeBrowser(FCM).subscription.keys;
    const prefs = { significant_only: true, retractions: true, updates: false, counterparts: false };
    for (const address of ['https://fcm.googleapis.com/fcm/send/a', 'HTTPS://FCM.googleapis.com./fcm/send/a#x', 'https://fcm.googleapis.com:443/fcm/send/b?']) {
      // Written through the store and not the routes, so that the addresses go in as spelled here.
      // With the first two being one endpoint in two spellings, the file starts with three rows.
      old.push.subscribe({ channel: 'webpush', address, ...keys, prefs }, { secret: null, cap: 10 });
    }
    old.close();
    // As a store written before the rewrite existed: without its mark, from before the migrations were counted.
    const raw = new Database(path);
    raw.prepare("DELETE FROM push_settings WHERE key = 'endpoints_canonical'").run();
    raw.pragma(`user_version = ${eventKeysStamp(EVENT_KEYS)}`);
    raw.close();

    const { call, store } = setup({}, openStore(path));
    // The two spellings of a became one row, and b is the other.
    assert.equal(store.push.subscriptionCount(), 2);
    // It was stored with :443 and a trailing question mark, so a clash with the plain form shows
    // that a row without a duplicate is rewritten too.
    assert.equal((await call('POST', '/api/subscriptions', webpush('https://fcm.googleapis.com/fcm/send/b'))).status, 409);
    store.close();
  });

  it('is rewritten again when the spelling took in more: escapes, slashes, queries and both names of an Expo token', async () => {
    const path = tempDbPath();
    const old = openStore(path);
    const keys = makeBrowser(FCM).subscription.keys;
    const prefs = { significant_only: true, retractions: true, updates: false, counterparts: false };
    // Six rows that should end as four: %441 decodes to D1 and joins the first row, and the two
    // names of token one join each other. D2 and token two have no twin and only change their
    // spelling.
    const stored: [channel: 'expo' | 'webpush', address: string][] = [
      ['webpush', 'https://fcm.googleapis.com/fcm/send/D1'],
      ['webpush', 'https://fcm.googleapis.com/fcm/send/%441'],
      ['webpush', 'https://fcm.googleapis.com//fcm/send/D2/?a=1'],
      ['expo', 'ExpoPushToken[one]'],
      ['expo', 'ExponentPushToken[one]'],
      ['expo', 'ExpoPushToken[two]'],
    ];
    for (const [channel, address] of stored) {
      const webKeys = channel === 'webpush' ? keys : { p256dh: null, auth: null };
      old.push.subscribe({ channel, address, ...webKeys, prefs }, { secret: null, cap: 10 });
    }
    old.close();
    // As a store written under the spelling before: its mark says so, from before the migrations were counted.
    const raw = new Database(path);
    // The mark is present but holds an older value, so the rewrite has to look at the value and
    // not just at whether the mark exists.
    raw.prepare("UPDATE push_settings SET value = '1' WHERE key = 'endpoints_canonical'").run();
    raw.pragma(`user_version = ${eventKeysStamp(EVENT_KEYS)}`);
    raw.close();

    const { call, store } = setup({}, openStore(path));
    assert.equal(store.push.subscriptionCount(), 4);
    // These are the two rows without a twin, asked for in a spelling other than the one they were
    // stored in, so the 409 comes only if the stored address was rewritten.
    for (const body of [webpush('https://fcm.googleapis.com/fcm/send/D2'), { channel: 'expo', token: 'ExponentPushToken[two]' }]) {
      assert.equal((await call('POST', '/api/subscriptions', body)).status, 409, JSON.stringify(body));
    }
    store.close();
  });
});

describe('limits', () => {
  it('limits writes per client address with 429 and Retry-After, and leaves other addresses and reads alone', async () => {
    const { app, call } = setup({ writeLimit: { max: 3, windowMs: 60_000 } });
    // Injected directly so that each request can name the address it comes from, which is what the
    // limit counts by.
    const from = (remoteAddress: string, token: string) =>
      app.inject({ method: 'POST', url: '/api/subscriptions', remoteAddress, payload: { channel: 'expo', token } });
    const { id, secret } = (await from('203.0.113.7', 'ExponentPushToken[a]')).json() as { id: string; secret: string };
    assert.equal((await from('203.0.113.7', 'ExponentPushToken[b]')).statusCode, 201);
    assert.equal((await from('203.0.113.7', 'ExponentPushToken[c]')).statusCode, 201);
    const refused = await from('203.0.113.7', 'ExponentPushToken[d]');
    assert.equal(refused.statusCode, 429);
    // A missing header becomes NaN, which is not greater than 0, so this fails for an absent
    // header as well as for a zero.
    assert.ok(Number(refused.headers['retry-after']) > 0, 'Retry-After says when');
    // The secret is the right one, so the 429 comes from the limit, which POST and PUT share.
    const put = await app.inject({ method: 'PUT', url: `/api/subscriptions/${id}`, remoteAddress: '203.0.113.7', headers: { authorization: `Bearer ${secret}` }, payload: { prefs: { updates: true } } });
    assert.equal(put.statusCode, 429, 'PUT counts too');
    // The token is the one just refused. A 201 here, not a 409, shows that the refused request
    // stored nothing.
    assert.equal((await from('198.51.100.1', 'ExponentPushToken[d]')).statusCode, 201);
    assert.equal((await call('GET', '/api/push/key')).status, 200);
  });

  it('counts the client behind a trusted proxy by its forwarded address', async () => {
    const { app } = setup({ writeLimit: { max: 1, windowMs: 60_000 }, trustProxy: 1 });
    const post = (client: string, token: string) =>
      app.inject({ method: 'POST', url: '/api/subscriptions', remoteAddress: '10.0.0.2', headers: { 'x-forwarded-for': client }, payload: { channel: 'expo', token } });
    assert.equal((await post('203.0.113.7', 'ExponentPushToken[a]')).statusCode, 201);
    assert.equal((await post('198.51.100.1', 'ExponentPushToken[b]')).statusCode, 201);
    assert.equal((await post('203.0.113.7', 'ExponentPushToken[c]')).statusCode, 429);
  });

  it('takes no new subscription past the cap (503) but still lets the subscribed refresh and leave', async () => {
    const { call, store } = setup({ maxSubscriptions: 2 });
    const first = (await call('POST', '/api/subscriptions', { channel: 'expo', token: 'ExponentPushToken[a]' })).body!;
    assert.equal((await call('POST', '/api/subscriptions', webpush(FCM))).status, 201);
    const full = await call('POST', '/api/subscriptions', { channel: 'expo', token: 'ExponentPushToken[c]' });
    assert.equal(full.status, 503);
    assert.match(full.body!.message, /no more subscriptions/);
    // The store is full, but this POST carries the holder's secret and renews an existing row, so
    // the cap does not apply.
    assert.equal((await call('POST', '/api/subscriptions', { channel: 'expo', token: 'ExponentPushToken[a]' }, first.secret)).status, 200);
    assert.equal((await call('DELETE', `/api/subscriptions/${first.id}`, undefined, first.secret)).status, 204);
    // The token refused with 503 above is accepted now, because the DELETE brought the count from
    // 2 down to 1.
    assert.equal((await call('POST', '/api/subscriptions', { channel: 'expo', token: 'ExponentPushToken[c]' })).status, 201);
    assert.equal(store.push.subscriptionCount(), 2);
  });
});

describe('a read replica', () => {
  it('has no subscription routes', async () => {
    // With the notifier off the key route is gone as well, so a client cannot fetch a key here and
    // then fail to subscribe.
    const { call } = setup({ notifier: false });
    assert.equal((await call('GET', '/api/push/key')).status, 404);
    assert.equal((await call('POST', '/api/subscriptions', { channel: 'expo', token: TOKEN })).status, 404);
  });
});
