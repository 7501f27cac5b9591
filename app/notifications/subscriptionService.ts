import { getJson, sendJson } from '../events/serviceClient';
import { ServiceError } from '../events/ServiceError';
import { readSubscription, type NotificationPrefs, type PushTarget, type Subscription } from './choice';

/** The service's public VAPID key (base64url), which a browser's push subscription is made with. */
export async function get_push_key(): Promise<string> {
  const body = await getJson('/api/push/key');
  const key = (body as { vapidPublicKey?: unknown } | null)?.vapidPublicKey;
  if (typeof key !== 'string' || !/^[A-Za-z0-9_-]+={0,2}$/.test(key)) {
    throw new ServiceError('shape', 'push key: the answer holds no vapidPublicKey');
  }
  return key;
}

export async function create_subscription(target: PushTarget, prefs: NotificationPrefs): Promise<Subscription> {
  const body = await sendJson('POST', '/api/subscriptions', { body: { ...target, prefs } });
  const subscription = readSubscription(body);
  if (!subscription) throw new ServiceError('shape', 'new subscription: the answer holds no id and secret');
  return subscription;
}

export const subscriptionPath = (subscription: Subscription) => `/api/subscriptions/${encodeURIComponent(subscription.id)}`;

export async function update_subscription(subscription: Subscription, prefs: NotificationPrefs): Promise<void> {
  await sendJson('PUT', subscriptionPath(subscription), { body: { prefs }, secret: subscription.secret });
}

/** Moves the subscription to the device's new push address (a rolled token, a renewed browser subscription). */
export async function update_subscription_target(subscription: Subscription, target: PushTarget): Promise<void> {
  const body = target.channel === 'expo' ? { token: target.token } : { subscription: target.subscription };
  await sendJson('PUT', subscriptionPath(subscription), { body, secret: subscription.secret });
}

/** Deletes the subscription; one the service no longer knows (404) is as good as deleted. */
export async function delete_subscription(subscription: Subscription): Promise<void> {
  try {
    await sendJson('DELETE', subscriptionPath(subscription), { secret: subscription.secret });
  } catch (error) {
    if (error instanceof ServiceError && error.kind === 'refused' && error.status === 404) return;
    throw error;
  }
}
