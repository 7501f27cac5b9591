// Ondalo's service worker, registered by the Notifications screen only once the user turns notifications on.
// It shows what the alert service pushes and opens the alert when the notification is clicked.
/* global clients */

const ALERT_PATH = /^\/alerts\/[^/?#]+$/;

// The service sends { title, body, graceid, url }; anything else still shows, without a link.
function readPush(data) {
  let message = {};
  try {
    message = data ? data.json() : {};
  } catch {
    message = { body: data ? data.text() : '' };
  }
  const title = typeof message.title === 'string' && message.title !== '' ? message.title : 'Ondalo';
  const body = typeof message.body === 'string' ? message.body : '';
  const graceid = typeof message.graceid === 'string' ? message.graceid : undefined;
  const url = typeof message.url === 'string' && ALERT_PATH.test(message.url) ? message.url : undefined;
  return { title, body, graceid, url };
}

function show(message) {
  return self.registration.showNotification(message.title, {
    body: message.body,
    // One notification per alert: a retraction replaces the alert's first notice.
    tag: message.graceid,
    renotify: Boolean(message.graceid),
    data: { url: message.url },
  });
}

// The tab that already shows the alert is focused; otherwise one of Ondalo's tabs goes there, or a new one opens.
async function openAlert(url) {
  const target = new URL(url, self.location.origin).href;
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const showing = windows.find((client) => client.url === target);
  if (showing) return showing.focus();
  const tab = windows.find((client) => new URL(client.url).origin === self.location.origin);
  if (tab && 'navigate' in tab) {
    const moved = await tab.navigate(target).catch(() => null);
    if (moved) return moved.focus().catch(() => moved);
  }
  return clients.openWindow(target);
}

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(clients.claim()));

self.addEventListener('push', (event) => {
  event.waitUntil(show(readPush(event.data)));
});

self.addEventListener('notificationclick', (event) => {
  const url = event.notification.data && event.notification.data.url;
  event.notification.close();
  event.waitUntil(openAlert(url || '/'));
});
