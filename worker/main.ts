// Ondalo's service worker, registered at the first visit and built into the site's alert-notifications.js.
// It keeps the app's files and the alert service's last answers (offline.ts); once the user turns
// notifications on, it shows what the service pushes (push.ts) and keeps the subscription's address on the
// service current when the browser renews it (subscription.ts).
import { dropOldCaches, keepAppFiles, keepFirstPage, keepVisit, onFetch } from './offline';
import { onNotificationClick, onPush } from './push';
import { worker } from './scope';
import { forgetSubscription, keepSubscription, onSubscriptionChange } from './subscription';

worker.addEventListener('install', (event) => {
  void worker.skipWaiting();
  event.waitUntil(Promise.all([keepAppFiles(), keepFirstPage()]));
});
worker.addEventListener('activate', (event) => event.waitUntil(Promise.all([worker.clients.claim(), dropOldCaches()])));
worker.addEventListener('fetch', onFetch);
worker.addEventListener('push', onPush);
worker.addEventListener('notificationclick', onNotificationClick);
worker.addEventListener('pushsubscriptionchange', onSubscriptionChange);

// What the page hands over: the subscription to keep or forget, and the answers of a first visit.
function work(data: { type?: unknown; page?: unknown; answers?: unknown }): Promise<unknown> | null {
  if (data.type === 'keep-subscription') return keepSubscription(data);
  if (data.type === 'forget-subscription') return forgetSubscription();
  if (data.type === 'keep-visit') return keepVisit(data);
  return null;
}

worker.addEventListener('message', (event) => {
  const data = (event.data || {}) as { type?: unknown; page?: unknown; answers?: unknown };
  const port = event.ports && event.ports[0];
  const asked = work(data);
  if (!asked) return;
  event.waitUntil(
    asked.then(
      () => port && port.postMessage({ ok: true }),
      (error: unknown) => port && port.postMessage({ ok: false, error: String((error && (error as Error).message) || error) }),
    ),
  );
});
