// Ondalo's service worker, registered at the first visit. It keeps the app's files and the alert service's
// last answers, so that the app opens and shows the alerts it last had while the device is offline.
// Once the user turns notifications on, it also shows what the alert service pushes and opens the alert
// when the notification is clicked. When the browser renews its push subscription, it subscribes again with
// the same key and tells the service the new address, since no page may be open for days: the page hands it
// the subscription's address on the service and its secret, which it keeps in this site's own IndexedDB,
// readable by nothing but the site (as is the page's copy).
/* global caches, clients, indexedDB */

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
  if (showing) {
    // The page checks the alert at once: opening what it already shows would change nothing.
    showing.postMessage({ type: 'alert-tap', url: target });
    return showing.focus();
  }
  const tab = windows.find((client) => new URL(client.url).origin === self.location.origin);
  if (tab && 'navigate' in tab) {
    const moved = await tab.navigate(target).catch(() => null);
    if (moved) return moved.focus().catch(() => moved);
  }
  return clients.openWindow(target);
}

self.addEventListener('install', (event) => {
  self.skipWaiting();
  event.waitUntil(keepAppFiles());
});
self.addEventListener('activate', (event) => event.waitUntil(Promise.all([clients.claim(), dropOldCaches()])));

// --- offline: the app's files and the service's last answers ------------------------------------------------

const APP_CACHE = 'ondalo-app-1';
const ANSWERS_CACHE = 'ondalo-answers-1';
// Written by the web build's finishing step: the scripts, fonts and pictures the app needs to start.
const FILE_LIST = '/offline-files.json';
// The page's address for every screen: the host answers index.html for any path that names no file.
const PAGE = '/';
const HASHED = /^\/(_expo\/static|assets)\//;
// The service's readings; subscriptions and keys are never kept.
const ANSWER_PATH = /^\/api\/(?!subscriptions|push\/)/;
// Tells the page that an answer is the copy kept at that time (milliseconds), not a live one.
const COPY_HEADER = 'x-ondalo-offline-copy';
const FETCHED_HEADER = 'x-ondalo-fetched';

function dropOldCaches() {
  return caches.keys().then((names) =>
    Promise.all(names.filter((name) => name.startsWith('ondalo-') && name !== APP_CACHE && name !== ANSWERS_CACHE).map((name) => caches.delete(name))),
  );
}

// The page and the files of the current build; files of earlier builds are let go.
async function keepAppFiles() {
  const cache = await caches.open(APP_CACHE);
  const answer = await fetch(FILE_LIST, { cache: 'no-cache' }).catch(() => null);
  if (!answer || !answer.ok) return;
  const { files, onUse } = await answer.json();
  if (!Array.isArray(files)) return;
  const paths = (list) => (Array.isArray(list) ? list.filter((file) => typeof file === 'string' && file.startsWith('/')) : []);
  const wanted = new Set(paths(files));
  // Files of this build fetched only when the page asks for them: kept then, never fetched ahead.
  const whenUsed = new Set(paths(onUse));
  const kept = new Set((await cache.keys()).map((request) => new URL(request.url).pathname));
  await Promise.all(
    [...wanted].filter((file) => !kept.has(file)).map((file) => cache.add(file).catch(() => undefined)),
  );
  await Promise.all(
    [...kept]
      .filter((file) => file !== PAGE && HASHED.test(file) && !wanted.has(file) && !whenUsed.has(file))
      .map((file) => cache.delete(file)),
  );
}

// The page: the network's copy while there is one, else the kept copy.
async function page(request) {
  const cache = await caches.open(APP_CACHE);
  try {
    const answer = await fetch(request);
    if (answer.ok) {
      await cache.put(PAGE, answer.clone());
      // A new build brings new files: keep them while the page is being read.
      keepAppFiles().catch(() => undefined);
    }
    return answer;
  } catch (error) {
    const kept = await cache.match(PAGE);
    if (kept) return kept;
    throw error;
  }
}

// Files whose names carry their content's hash never change: the kept copy is the file.
async function hashedFile(request) {
  const cache = await caches.open(APP_CACHE);
  const kept = await cache.match(request);
  if (kept) return kept;
  const answer = await fetch(request);
  if (answer.ok) await cache.put(request, answer.clone());
  return answer;
}

async function otherFile(request) {
  const cache = await caches.open(APP_CACHE);
  try {
    const answer = await fetch(request);
    if (answer.ok) await cache.put(request, answer.clone());
    return answer;
  } catch (error) {
    const kept = await cache.match(request);
    if (kept) return kept;
    throw error;
  }
}

// The service's answers: always the network's while the device is online, so a check with If-None-Match
// still gets its 304. Offline, the last answer kept for the address, marked as a copy with its time.
async function serviceAnswer(request) {
  const cache = await caches.open(ANSWERS_CACHE);
  try {
    // Past the browser's own cache too, which would otherwise answer from its copy while offline as if live.
    const answer = await fetch(request, { cache: 'no-cache' });
    if (answer.status === 200 && /json/.test(answer.headers.get('content-type') || '')) {
      const headers = new Headers(answer.headers);
      headers.set(FETCHED_HEADER, String(Date.now()));
      const body = await answer.clone().arrayBuffer();
      await cache.put(request.url, new Response(body, { status: 200, statusText: answer.statusText, headers }));
    }
    return answer;
  } catch (error) {
    // A service that is down while the device is online is said as it is, not hidden behind old answers.
    if (self.navigator.onLine !== false) throw error;
    const kept = await cache.match(request.url);
    if (!kept) throw error;
    const headers = new Headers(kept.headers);
    headers.set(COPY_HEADER, headers.get(FETCHED_HEADER) || '0');
    // The page reads the mark, whichever origin the service has.
    headers.set('access-control-expose-headers', [headers.get('access-control-expose-headers'), COPY_HEADER].filter(Boolean).join(', '));
    return new Response(await kept.arrayBuffer(), { status: 200, statusText: kept.statusText, headers });
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
  if (url.origin === self.location.origin) {
    if (request.mode === 'navigate') return event.respondWith(page(request));
    if (HASHED.test(url.pathname)) return event.respondWith(hashedFile(request));
    if (ANSWER_PATH.test(url.pathname)) return event.respondWith(serviceAnswer(request));
    if (url.pathname !== FILE_LIST && !/\.js$/.test(url.pathname)) return event.respondWith(otherFile(request));
    return;
  }
  if (ANSWER_PATH.test(url.pathname)) event.respondWith(serviceAnswer(request));
});

self.addEventListener('push', (event) => {
  event.waitUntil(show(readPush(event.data)));
});

self.addEventListener('notificationclick', (event) => {
  const url = event.notification.data && event.notification.data.url;
  event.notification.close();
  event.waitUntil(openAlert(url || '/'));
});

// --- the subscription on the alert service -----------------------------------------------------------------

const DB_NAME = 'ondalo-notifications';
const STORE = 'kept';
const KEY = 'subscription';
const SUBSCRIPTION_URL = /^\/api\/subscriptions\/[^/?#]+$/;

function request(operation) {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const transaction = db.transaction(STORE, operation === 'read' ? 'readonly' : 'readwrite');
      const store = transaction.objectStore(STORE);
      const asked = operation === 'read' ? store.get(KEY) : operation === 'forget' ? store.delete(KEY) : store.put(operation.put, KEY);
      transaction.oncomplete = () => {
        db.close();
        resolve(asked.result);
      };
      transaction.onerror = () => {
        db.close();
        reject(transaction.error);
      };
    };
  });
}

// Only the page's own kind of record is kept: a subscription's http(s) address on the service and its secret.
function readHandOver(data) {
  if (!data || typeof data.url !== 'string' || typeof data.secret !== 'string' || data.secret === '') return null;
  let url;
  try {
    url = new URL(data.url);
  } catch {
    return null;
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || !SUBSCRIPTION_URL.test(url.pathname)) return null;
  const pushKey = typeof data.pushKey === 'string' && /^[A-Za-z0-9_-]+$/.test(data.pushKey) ? data.pushKey : undefined;
  return { url: url.href, secret: data.secret, pushKey };
}

async function keepSubscription(data) {
  const given = readHandOver(data);
  if (!given) throw new Error('not a subscription');
  const kept = await request('read');
  // A page that no longer knows the key (a later visit) leaves the one kept for the same subscription.
  const pushKey = given.pushKey || (kept && kept.url === given.url ? kept.pushKey : undefined);
  await request({ put: { url: given.url, secret: given.secret, pushKey } });
}

function keyBytes(base64url) {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

// The key the old subscription was made with, else the one kept, else the one the service publishes.
async function serverKey(old, kept) {
  const used = old && old.options && old.options.applicationServerKey;
  if (used) return used;
  if (kept.pushKey) return keyBytes(kept.pushKey);
  const answer = await fetch(new URL('/api/push/key', kept.url));
  const { vapidPublicKey } = await answer.json();
  return keyBytes(vapidPublicKey);
}

const wait = (ms) => new Promise((done) => setTimeout(done, ms));
const RETRY_MS = [0, 2000, 10000];

async function moveSubscription(old, renewed) {
  const kept = await request('read');
  if (!kept) return;
  const subscription =
    renewed || (await self.registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: await serverKey(old, kept) }));
  const { endpoint, keys } = subscription.toJSON();
  const body = JSON.stringify({ subscription: { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } } });
  for (const delay of RETRY_MS) {
    await wait(delay);
    let answer;
    try {
      answer = await fetch(kept.url, {
        method: 'PUT',
        headers: { authorization: `Bearer ${kept.secret}`, 'content-type': 'application/json' },
        body,
      });
    } catch {
      continue;
    }
    if (answer.ok) return;
    // The service no longer has this subscription (or it is not ours): nothing may go to the new address.
    if (answer.status === 404 || answer.status === 403) {
      await request('forget');
      await subscription.unsubscribe();
      return;
    }
    if (answer.status < 500 && answer.status !== 429) return;
  }
}

self.addEventListener('message', (event) => {
  const data = event.data || {};
  const port = event.ports && event.ports[0];
  const work = data.type === 'keep-subscription' ? keepSubscription(data) : data.type === 'forget-subscription' ? request('forget') : null;
  if (!work) return;
  event.waitUntil(
    work.then(
      () => port && port.postMessage({ ok: true }),
      (error) => port && port.postMessage({ ok: false, error: String((error && error.message) || error) }),
    ),
  );
});

self.addEventListener('pushsubscriptionchange', (event) => {
  event.waitUntil(moveSubscription(event.oldSubscription, event.newSubscription));
});
