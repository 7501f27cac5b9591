// The web build: the Push API, with the service worker that the web export serves from the site root.
import type { PushTarget } from './choice';
import type { PushAvailability, PushOutcome } from './pushDevice.types';

export type { PushAvailability, PushOutcome, PushUnavailable } from './pushDevice.types';

export const PUSH_WORKER_PATH = '/alert-notifications.js';

export function pushAvailability(): PushAvailability {
  if (typeof window === 'undefined') return { available: false, reason: 'no-push' };
  // Browsers hide the service worker and Push APIs from pages on plain http (localhost aside): say why first.
  if (!window.isSecureContext) return { available: false, reason: 'insecure' };
  if (!('serviceWorker' in navigator) || !('PushManager' in window) || !('Notification' in window)) {
    return { available: false, reason: 'no-push' };
  }
  return { available: true };
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const view = new Uint8Array(a);
  return view.every((byte, i) => byte === b[i]);
}

function readTarget(subscription: PushSubscription): PushTarget {
  const { endpoint, keys } = subscription.toJSON();
  if (!endpoint || !keys?.p256dh || !keys.auth) throw new Error('the browser gave a push subscription without its keys');
  return { channel: 'webpush', subscription: { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } } };
}

/** Asks for permission, registers the worker and subscribes with the service's key. */
export async function requestPushTarget(pushKey: () => Promise<string>): Promise<PushOutcome> {
  const availability = pushAvailability();
  if (!availability.available) return { granted: false, problem: availability.reason };
  const permission = await Notification.requestPermission();
  if (permission !== 'granted') return { granted: false, problem: permission === 'denied' ? 'refused' : 'dismissed' };
  const key = keyBytes(await pushKey());
  await navigator.serviceWorker.register(PUSH_WORKER_PATH, { scope: '/' });
  const registration = await navigator.serviceWorker.ready;
  let subscription = await registration.pushManager.getSubscription();
  // A subscription made with another key (the service's keys changed) cannot carry this one's messages.
  if (subscription && !sameBytes(subscription.options.applicationServerKey, key)) {
    await subscription.unsubscribe();
    subscription = null;
  }
  subscription ??= await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
  return { granted: true, target: readTarget(subscription) };
}

export async function releasePushTarget(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const registration = await navigator.serviceWorker.getRegistration('/');
  const subscription = await registration?.pushManager.getSubscription();
  await subscription?.unsubscribe();
}
