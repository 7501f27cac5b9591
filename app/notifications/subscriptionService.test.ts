/**
 * @jest-environment node
 */
import { ServiceError } from '../events/ServiceError';
import { serveForTests } from '../../test/testServer';
import { DEFAULT_PREFS } from './choice';
import { create_subscription, delete_subscription, get_push_key, update_subscription, update_subscription_target } from './subscriptionService';

/**
 * One server serves the whole file; its received list holds the requests in the order they came,
 * and the tests read method, path, headers and body from it.
 */
const server = serveForTests();
/**
 * The slash in the id is deliberate: encodeURIComponent turns sub/1 into sub%2F1. Left unencoded,
 * it would split into two path segments and miss the answers set up below.
 */
const subscription = { id: 'sub/1', secret: 's3cret' };
const webTarget = {
  channel: 'webpush' as const,
  subscription: { endpoint: 'https://push.example/abc', keys: { p256dh: 'BPk', auth: 'au' } },
};


describe('subscription requests', () => {
  it('creates a subscription from the target and the prefs, and reads its id and secret', async () => {
    server.answer('POST /api/subscriptions', { status: 201, body: JSON.stringify({ id: 'a1', secret: 'b2' }) });
    await expect(create_subscription(webTarget, DEFAULT_PREFS)).resolves.toEqual({ id: 'a1', secret: 'b2' });
    const [sent] = server.received;
    expect(sent.headers['content-type']).toBe('application/json');
    // The target's own fields sit at the top level of the body, with prefs beside them, and not
    // under a key of their own.
    expect(JSON.parse(sent.body)).toEqual({ ...webTarget, prefs: { significant_only: true, retractions: true, updates: false, counterparts: false } });
  });

  it('changes and deletes with the secret as a bearer token, the id as one path segment', async () => {
    server.answer('PUT /api/subscriptions/sub%2F1', { body: '{}' });
    server.answer('DELETE /api/subscriptions/sub%2F1', { status: 204, body: '' });
    await update_subscription(subscription, { ...DEFAULT_PREFS, updates: true });
    await delete_subscription(subscription);
    // Comparing the whole list also proves that one request went out per call, PUT before DELETE.
    // The secret travels in the authorization header.
    expect(server.received.map((r) => [r.method, r.path, r.headers.authorization])).toEqual([
      ['PUT', '/api/subscriptions/sub%2F1', 'Bearer s3cret'],
      ['DELETE', '/api/subscriptions/sub%2F1', 'Bearer s3cret'],
    ]);
    // The change carries prefs alone. The full set is sent, including the values that did not
    // change, and the target is left out.
    expect(JSON.parse(server.received[0].body)).toEqual({ prefs: { significant_only: true, retractions: true, updates: true, counterparts: false } });
  });

  // The third entry of a row is the exact body expected: an Expo target is cut down to its token,
  // a browser target to its subscription.
  it.each([
    ['a rolled Expo token', { channel: 'expo' as const, token: 'ExponentPushToken[new]' }, { token: 'ExponentPushToken[new]' }],
    ['a renewed browser subscription', webTarget, { subscription: webTarget.subscription }],
  ])('moves the subscription to %s, without its channel, which a subscription keeps', async (_case, target, body) => {
    server.answer('PUT /api/subscriptions/sub%2F1', { body: '{}' });
    await update_subscription_target(subscription, target);
    expect(server.received.map((r) => [r.method, r.path, r.headers.authorization, JSON.parse(r.body)])).toEqual([
      ['PUT', '/api/subscriptions/sub%2F1', 'Bearer s3cret', body],
    ]);
  });

  // Deleting has to be repeatable: if the service has already dropped the subscription, a 404 must
  // resolve, or the user could never finish turning notifications off. Other refusals still
  // reject, as the 500 row below shows.
  it('takes a subscription the service no longer knows as deleted', async () => {
    server.answer('DELETE /api/subscriptions/sub%2F1', { status: 404, body: '{"message":"no such subscription"}' });
    await expect(delete_subscription(subscription)).resolves.toBeUndefined();
  });

  // The service's message is added after the status when the body is JSON that has one. 'oops' is
  // not JSON, so the pattern ends at the status: nothing of the raw body may follow.
  it.each([
    ['a wrong secret', 'PUT', 403, '{"message":"wrong secret for this subscription"}', /refused \(403\): wrong secret/],
    ['a bad body', 'POST', 400, '{"message":"token must be an Expo push token"}', /refused \(400\): token must be/],
    ['a failure without words', 'DELETE', 500, 'oops', /refused \(500\)$/],
  ])('turns %s into a refused error with the service\'s words', async (_case, method, status, body, message) => {
    // Creating goes to the collection's path, while changing and deleting go to the path of one
    // subscription. Both get the same answer, so a row need not say which path its method uses.
    server.answer(`${method} /api/subscriptions`, { status, body });
    server.answer(`${method} /api/subscriptions/sub%2F1`, { status, body });
    const request =
      method === 'POST' ? create_subscription(webTarget, DEFAULT_PREFS)
      : method === 'PUT' ? update_subscription(subscription, DEFAULT_PREFS)
      : delete_subscription(subscription);
    // The catch turns the rejection into a value to inspect. Should the request succeed by
    // mistake, the value is no ServiceError and the next line fails.
    const error = await request.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceError);
    expect(error).toMatchObject({ kind: 'refused', status, message: expect.stringMatching(message) });
  });

  // The status is 201 in these rows, so the request itself succeeds; it is the content that is
  // turned down, with kind 'shape' and not 'refused'.
  it.each([
    ['no id', { secret: 'x' }],
    ['an empty secret', { id: 'a', secret: '' }],
    ['a list', [{ id: 'a', secret: 'b' }]],
  ])('refuses a new subscription answer with %s', async (_case, answer) => {
    server.answer('POST /api/subscriptions', { status: 201, body: JSON.stringify(answer) });
    await expect(create_subscription(webTarget, DEFAULT_PREFS)).rejects.toMatchObject({ kind: 'shape' });
  });
});

describe('push key', () => {
  it.each([
    ['a key', { vapidPublicKey: 'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U' }, undefined],
    ['no key', {}, 'shape'],
    ['a key that is not base64url', { vapidPublicKey: 'not a key!' }, 'shape'],
  ])('reads %s', async (_case, answer, kind) => {
    server.answer('/api/push/key', { body: JSON.stringify(answer) });
    const outcome = get_push_key();
    // A row without a kind is the good one and must give the key back unchanged. 'not a key!'
    // fails because spaces and the exclamation mark lie outside the base64url alphabet.
    if (kind) await expect(outcome).rejects.toMatchObject({ kind });
    else await expect(outcome).resolves.toBe((answer as { vapidPublicKey: string }).vapidPublicKey);
  });
});
