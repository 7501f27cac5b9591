// Showing what the alert service pushes, and opening the alert when its notification is clicked.
import { readPush, type PushData, type PushMessage } from './pushMessage';
import { worker } from './scope';

function show(message: PushMessage): Promise<void> {
  return worker.registration.showNotification(message.title, {
    body: message.body,
    // One notification per alert: a retraction replaces the alert's first notice.
    tag: message.graceid,
    renotify: Boolean(message.graceid),
    data: { url: message.url },
  } as NotificationOptions);
}

// The tab that already shows the alert is focused; otherwise one of Ondalo's tabs goes there, or a new one opens.
async function openAlert(url: string): Promise<unknown> {
  const target = new URL(url, worker.location.origin).href;
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const showing = windows.find((client) => client.url === target);
  if (showing) {
    // The page checks the alert at once: opening what it already shows would change nothing.
    showing.postMessage({ type: 'alert-tap', url: target });
    return showing.focus();
  }
  const tab = windows.find((client) => new URL(client.url).origin === worker.location.origin);
  if (tab && 'navigate' in tab) {
    const moved = await tab.navigate(target).catch(() => null);
    if (moved) return moved.focus().catch(() => moved);
  }
  return worker.clients.openWindow(target);
}

export function onPush(event: PushEvent): void {
  event.waitUntil(show(readPush(event.data as PushData | null)));
}

export function onNotificationClick(event: NotificationEvent): void {
  const data = event.notification.data as { url?: unknown } | null;
  const url = data && typeof data.url === 'string' ? data.url : undefined;
  event.notification.close();
  event.waitUntil(openAlert(url || '/'));
}
