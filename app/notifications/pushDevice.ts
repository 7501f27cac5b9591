// The web build: the Push API, with the service worker that the web export serves from the site root.
import { settings } from '../config/settings';
import type { PushTarget, Subscription } from './choice';
import type { PushAvailability, PushOutcome, PushPermission } from './pushDevice.types';
import { subscriptionPath } from './subscriptionService';
import { trimEndOf } from '@ondalo/alert-words';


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
  const base64 = trimEndOf(base64url.replace(/-/g, '+').replace(/_/g, '/'), '=');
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
  await tellWorker(registration, { type: 'forget-subscription' });
  const subscription = await registration?.pushManager.getSubscription();
  await subscription?.unsubscribe();
}

export async function pushPermission(): Promise<PushPermission> {
  if (typeof Notification === 'undefined') return 'prompt';
  return Notification.permission === 'default' ? 'prompt' : Notification.permission;
}

// The worker itself follows a change of the browser's push subscription (pushsubscriptionchange).
export function watchPushTarget(_onChange: (target: PushTarget) => void, _onFailure: (error: unknown) => void): () => void {
  return () => undefined;
}

const WORKER_ANSWER_MS = 3000;

// A message to the worker, answered on its own channel once the worker has done what it asks.
async function tellWorker(registration: ServiceWorkerRegistration | undefined, message: object): Promise<void> {
  const worker = registration?.active ?? registration?.waiting ?? registration?.installing;
  if (!worker) return;
  const channel = new MessageChannel();
  const answered = new Promise<void>((done, fail) => {
    const timer = setTimeout(() => fail(new Error('the notification worker did not answer')), WORKER_ANSWER_MS);
    channel.port1.onmessage = ({ data }) => {
      clearTimeout(timer);
      if (data && (data as { ok?: unknown }).ok === true) done();
      else fail(new Error(`the notification worker could not keep the subscription: ${(data as { error?: string })?.error}`));
    };
  });
  worker.postMessage(message, [channel.port2]);
  await answered.finally(() => channel.port1.close());
}

/**
 * Gives the worker what it needs to move the subscription to a new push address on its own, while no page is
 * open: the subscription's address on the service, its secret, and the key the browser subscribed with.
 */
export async function handOverSubscription(subscription: Subscription, pushKey?: string): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const registration = await navigator.serviceWorker.getRegistration('/');
  const url = new URL(settings.serviceBaseUrl + subscriptionPath(subscription), location.href).href;
  await tellWorker(registration, { type: 'keep-subscription', url, secret: subscription.secret, pushKey });
}
