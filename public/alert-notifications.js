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
  event.waitUntil(Promise.all([keepAppFiles(), keepFirstPage()]));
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
// Browsers say "online" behind a captive portal, on Wi-Fi that leads nowhere and with the network turned off
// for a test alike: the network is asked, and past this the kept copy answers instead.
const NETWORK_DEADLINE_MS = 3000;
// A page the service drew for a shared link carries its event (service/src/http/alertPage.ts); the JSON in it
// holds no "<".
const PAGE_EVENT = /<script type="application\/json" id="ondalo-page-event" data-road="(latest|alert)">([^<]*)<\/script>/;
const LATE = Symbol('late');
const FAILED = Symbol('failed');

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

// The page is kept at install, so that even a single visit opens offline.
async function keepFirstPage() {
  const answer = await fetch(PAGE, { cache: 'no-cache' }).catch(() => null);
  if (answer) await keepPage(answer, new URL(PAGE, self.location.origin).href);
}

// The network's answer if it comes within the deadline and is the site's own; otherwise (a failure, no answer
// in time, or one from something in between) the kept copy, and without one the network's answer when it comes.
// The worker lives on until a late answer is in and kept.
async function networkFirst(asked, keepAlive, keptCopy, fromSite) {
  keepAlive(asked.catch(() => undefined));
  let timer;
  const late = new Promise((done) => (timer = setTimeout(done, NETWORK_DEADLINE_MS, LATE)));
  const first = await Promise.race([asked, late]).catch(() => FAILED);
  clearTimeout(timer);
  if (first !== LATE && first !== FAILED && fromSite(first)) return first;
  const kept = await keptCopy().catch(() => undefined);
  if (kept) return kept;
  return first === LATE || first === FAILED ? asked : first;
}

// The kept address's copy, marked as such with the time it was fetched.
async function keptAnswer(url) {
  const cache = await caches.open(ANSWERS_CACHE);
  const kept = await cache.match(url);
  if (!kept) return undefined;
  const headers = new Headers(kept.headers);
  headers.set(COPY_HEADER, headers.get(FETCHED_HEADER) || '0');
  // The page reads the mark, whichever origin the service has.
  headers.set('access-control-expose-headers', [headers.get('access-control-expose-headers'), COPY_HEADER].filter(Boolean).join(', '));
  return new Response(await kept.arrayBuffer(), { status: 200, statusText: kept.statusText, headers });
}

const isJson = (answer) => /json/.test(answer.headers.get('content-type') || '');

async function keepAnswer(url, answer) {
  if (answer.status !== 200 || answer.redirected || !isJson(answer)) return;
  const headers = new Headers(answer.headers);
  headers.set(FETCHED_HEADER, String(Date.now()));
  const body = await answer.arrayBuffer();
  const cache = await caches.open(ANSWERS_CACHE);
  await cache.put(url, new Response(body, { status: 200, statusText: answer.statusText, headers }));
}

// An event's address as the app asks for it (app/events/AlertService.ts).
function eventAddress(graceid) {
  const segment = encodeURIComponent(graceid).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return `${self.location.origin}/api/events/${segment}?`;
}

// The plain page is the page of every address. A drawn one is never kept as that page, or another address
// would show its event as if just fetched: its event is kept as the service's answer for it instead (and a
// drawn /latest's as the latest), so that offline it shows as a kept copy.
// Says whether the plain page was kept.
async function keepPage(answer, url) {
  if (!answer.ok || answer.redirected || new URL(url).origin !== self.location.origin) return false;
  const text = await answer.text();
  const drawn = PAGE_EVENT.exec(text);
  if (!drawn) {
    // The text as read, so no longer in the encoding it came in.
    const headers = new Headers(answer.headers);
    headers.delete('content-encoding');
    headers.delete('content-length');
    const cache = await caches.open(APP_CACHE);
    await cache.put(PAGE, new Response(text, { status: 200, statusText: answer.statusText, headers }));
    return true;
  }
  let event;
  try {
    event = JSON.parse(drawn[2]);
  } catch {
    return false;
  }
  if (!event || typeof event.graceid !== 'string' || event.graceid === '') return false;
  const asAnswer = () =>
    new Response(JSON.stringify([event]), { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' } });
  const addresses = [eventAddress(event.graceid)];
  if (drawn[1] === 'latest') addresses.push(`${self.location.origin}/api/events/latest?`);
  await Promise.all(addresses.map((address) => keepAnswer(address, asAnswer())));
  return false;
}

async function page(request, keepAlive) {
  const asked = fetch(request).then((answer) => {
    // A new build brings new files: they are kept while the page is being read.
    const kept = keepPage(answer.clone(), request.url).then((plain) => plain && keepAppFiles());
    keepAlive(kept.catch(() => undefined));
    return answer;
  });
  // Whatever the network says in time is the page: a 404 for an unknown alert, or a portal's redirect to its
  // login, which the browser follows. Without it, the kept one.
  return networkFirst(asked, keepAlive, async () => (await caches.open(APP_CACHE)).match(PAGE), () => true);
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

async function otherFile(request, keepAlive) {
  const cache = await caches.open(APP_CACHE);
  const asked = fetch(request).then(async (answer) => {
    if (answer.ok && !answer.redirected) await cache.put(request, answer.clone());
    return answer;
  });
  return networkFirst(asked, keepAlive, () => cache.match(request), (answer) => answer.ok && !answer.redirected);
}

// The service's answers: the network's when it gives one in time, so a check with If-None-Match still gets its
// 304; otherwise the last answer kept for the address, marked as a copy with its time. An answer that is not
// the service's JSON (a portal's page) counts as none.
function serviceAnswer(request, keepAlive) {
  // Past the browser's own cache too, which would otherwise answer from its copy while offline as if live.
  const asked = fetch(request, { cache: 'no-cache' }).then(async (answer) => {
    await keepAnswer(request.url, answer.clone());
    return answer;
  });
  const fromService = (answer) => !answer.redirected && (answer.status === 304 || isJson(answer));
  return networkFirst(asked, keepAlive, () => keptAnswer(request.url), fromService);
}

// A first visit ran before the worker: the page names its address and the answers it was given, and they are
// kept as the browser's cache has them.
async function keepVisit(data) {
  const own = (address) => {
    try {
      const url = new URL(address);
      return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
    } catch {
      return null;
    }
  };
  const work = [];
  const pageUrl = typeof data.page === 'string' ? own(data.page) : null;
  if (pageUrl && pageUrl.origin === self.location.origin) {
    work.push(fetch(pageUrl.href, { cache: 'force-cache' }).then((answer) => keepPage(answer, pageUrl.href)));
  }
  const answers = Array.isArray(data.answers) ? data.answers : [];
  for (const address of new Set(answers.filter((answer) => typeof answer === 'string'))) {
    const url = own(address);
    if (!url || !ANSWER_PATH.test(url.pathname)) continue;
    work.push(
      caches
        .open(ANSWERS_CACHE)
        .then((cache) => cache.match(url.href))
        .then((kept) => kept || fetch(url.href, { cache: 'force-cache' }).then((answer) => keepAnswer(url.href, answer))),
    );
  }
  await Promise.all(work.map((job) => job.catch(() => undefined)));
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
  const keepAlive = (promise) => event.waitUntil(promise);
  if (url.origin === self.location.origin) {
    if (request.mode === 'navigate') return event.respondWith(page(request, keepAlive));
    if (HASHED.test(url.pathname)) return event.respondWith(hashedFile(request));
    if (ANSWER_PATH.test(url.pathname)) return event.respondWith(serviceAnswer(request, keepAlive));
    if (url.pathname !== FILE_LIST && !/\.js$/.test(url.pathname)) return event.respondWith(otherFile(request, keepAlive));
    return;
  }
  if (ANSWER_PATH.test(url.pathname)) event.respondWith(serviceAnswer(request, keepAlive));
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
  const work =
    data.type === 'keep-subscription'
      ? keepSubscription(data)
      : data.type === 'forget-subscription'
        ? request('forget')
        : data.type === 'keep-visit'
          ? keepVisit(data)
          : null;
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
