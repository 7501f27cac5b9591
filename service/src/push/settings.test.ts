/*
 * Checks how readPushSettings turns environment variables into settings: the defaults, custom
 * values and the refusals. Each case passes its own env object, so the process environment plays
 * no part. Faulty VAPID key pairs are tried through vapidKeys with an in-memory store, because
 * reading the settings checks only that both keys are set.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { generateVAPIDKeys } from 'web-push';
import { openStore } from '../store';
import { vapidKeys } from './keys';
import { DEFAULT_EXPO_PUSH_URL, DEFAULT_PUSH_HOSTS, readPushSettings } from './settings';

describe('push settings', () => {
  it("uses the browsers' push services and Expo's API unless told otherwise", () => {
    const plain = readPushSettings({});
    assert.deepEqual(plain.pushHosts, DEFAULT_PUSH_HOSTS);
    assert.equal(plain.expoPushUrl, DEFAULT_EXPO_PUSH_URL);
    // Derived from the send address: the trailing /send of the path is replaced by /getReceipts.
    assert.equal(plain.expoReceiptsUrl, 'https://exp.host/--/api/v2/push/getReceipts');
    assert.equal(plain.allowLoopback, false);
    assert.equal(plain.notifyMaxAgeS, 3600);
    // Expo's ceiling is 600 a second; the default may change as long as it stays below that.
    assert.ok(plain.expoPerSecond < 600);
    assert.equal(plain.notifier, true);
    const custom = readPushSettings({
      ONDALO_PUSH_HOSTS: 'Push.Example.net, *.push.example.org',
      ONDALO_EXPO_PUSH_URL: 'http://127.0.0.1:9/--/api/v2/push/send',
      ONDALO_PUSH_ALLOW_LOOPBACK: '1',
      ONDALO_NOTIFY_MAX_AGE_S: '600',
      ONDALO_NOTIFIER: '0',
    });
    // A custom list replaces the default hosts, trimmed and in lower case.
    assert.deepEqual(custom.pushHosts, ['push.example.net', '*.push.example.org']);
    assert.equal(custom.expoReceiptsUrl, 'http://127.0.0.1:9/--/api/v2/push/getReceipts');
    assert.equal(custom.allowLoopback, true);
    assert.equal(custom.notifyMaxAgeS, 600);
    assert.equal(custom.notifier, false);
  });

  it('reads the write limit, the cap and the trusted proxies', () => {
    const plain = readPushSettings({});
    // The window is set in seconds and kept in milliseconds: 60 * 1000.
    assert.deepEqual(plain.writeLimit, { max: 30, windowMs: 60_000 });
    assert.equal(plain.trustProxy, false);
    assert.equal(plain.pushDeadlineMs, 30_000);
    const custom = readPushSettings({
      ONDALO_SUBSCRIPTION_WRITES: '0',
      ONDALO_MAX_SUBSCRIPTIONS: '5000',
      ONDALO_TRUST_PROXY: '10.0.0.0/8, 192.0.2.1',
      ONDALO_PUSH_DEADLINE_S: '5',
    });
    assert.equal(custom.writeLimit, null, '0 turns the limit off');
    assert.equal(custom.maxSubscriptions, 5000);
    // The /8 is cut off only for the IP check; the returned entry keeps it.
    assert.deepEqual(custom.trustProxy, ['10.0.0.0/8', '192.0.2.1']);
    assert.equal(custom.pushDeadlineMs, 5000);
    // Digits alone are a number of hops, not an address.
    assert.equal(readPushSettings({ ONDALO_TRUST_PROXY: '2' }).trustProxy, 2);
  });

  it('refuses settings that cannot work, saying which', () => {
    const { publicKey, privateKey } = generateVAPIDKeys();
    // Each pattern looks for the part of the message that tells an operator what to mend. Zero is
    // refused for ONDALO_EXPO_PER_SECOND, although for ONDALO_SUBSCRIPTION_WRITES it means no
    // limit.
    const cases: [Record<string, string>, RegExp][] = [
      [{ ONDALO_VAPID_PUBLIC_KEY: publicKey }, /set together/],
      [{ ONDALO_VAPID_SUBJECT: 'ondalo@example.org' }, /ONDALO_VAPID_SUBJECT/],
      [{ ONDALO_EXPO_PUSH_URL: 'exp.host/send' }, /ONDALO_EXPO_PUSH_URL/],
      [{ ONDALO_EXPO_PUSH_URL: 'ftp://exp.host/send' }, /ONDALO_EXPO_PUSH_URL/],
      [{ ONDALO_NOTIFY_MAX_AGE_S: 'an hour' }, /ONDALO_NOTIFY_MAX_AGE_S/],
      [{ ONDALO_EXPO_PER_SECOND: '0' }, /ONDALO_EXPO_PER_SECOND/],
      [{ ONDALO_SUBSCRIPTION_WRITES: 'many' }, /ONDALO_SUBSCRIPTION_WRITES/],
      [{ ONDALO_MAX_SUBSCRIPTIONS: '1.5' }, /ONDALO_MAX_SUBSCRIPTIONS/],
      [{ ONDALO_TRUST_PROXY: 'the load balancer' }, /ONDALO_TRUST_PROXY/],
      [{ ONDALO_PUSH_DEADLINE_S: '-1' }, /ONDALO_PUSH_DEADLINE_S/],
    ];
    // The env as JSON is the assertion message, so a failing case can be told from the others.
    for (const [env, message] of cases) assert.throws(() => readPushSettings(env), message, JSON.stringify(env));
    const store = openStore(':memory:');
    for (const [env, message] of [
      [{ ONDALO_VAPID_PUBLIC_KEY: 'short', ONDALO_VAPID_PRIVATE_KEY: privateKey }, /ONDALO_VAPID_PUBLIC_KEY/],
      [{ ONDALO_VAPID_PUBLIC_KEY: publicKey, ONDALO_VAPID_PRIVATE_KEY: publicKey }, /ONDALO_VAPID_PRIVATE_KEY/],
    ] as const) {
      // Both variables are set in these pairs, so readPushSettings accepts them and the error
      // comes from vapidKeys. The second pair puts a public key, 65 bytes, where a 32-byte private
      // key belongs.
      assert.throws(() => vapidKeys(store, readPushSettings(env)), message);
    }
    store.close();
  });
});
