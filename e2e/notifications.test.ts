/*
 * Drives the web build in a real Chromium and checks the whole life of a notification
 * subscription: turning on, a push shown and clicked, renewal by the browser, a withdrawn
 * permission, and turning off. One environment from the harness serves the whole suite, and each
 * test opens and closes a page of its own on it. Checks look at four places: what is drawn, what
 * localStorage keeps, which requests the page sends, and what the service answers when asked
 * directly. The helpers replace subscribe() in the page and in the worker separately, since each
 * has its own global scope. A replacement or a request listener has to be in place before the
 * action that sets it off.
 */
import assert from 'node:assert/strict';
import { createECDH, randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContext, Page, Worker } from 'playwright-core';

import { LOAD_FAILURE, startE2E, tookOver, VIEWPORTS, type AppPage, type E2E } from './harness';

/**
 * Compared with the pathname alone, so the worker is found whatever host and port the build is
 * served on.
 */
const WORKER_PATH = '/alert-notifications.js';

/**
 * The exact name keeps a switch whose label merely contains the word from matching, and the
 * visibility filter passes over copies in the DOM that are not drawn. Because of first(), count()
 * on the result is 0 or 1, so a count of 0 means that no such switch is visible. The locator is
 * looked up again at each use, so it can be kept across redraws.
 */
function visibleSwitch(page: Page, name: string) {
  return page.getByRole('switch', { name, exact: true }).filter({ visible: true }).first();
}

const base64url = (bytes: Buffer) => bytes.toString('base64url');

// A browser-shaped subscription with real keys, so that the service's own checks of p256dh and auth pass.
function fakeBrowserSubscription() {
  // prime256v1 is the P-256 curve that Web Push uses. getPublicKey() gives the uncompressed point
  // of 65 bytes, 87 characters in unpadded base64url, and the 16 bytes of auth give 22. The random
  // end of the endpoint makes each call a different subscription, which matters because the tests
  // share one service that tells subscriptions apart by endpoint.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return {
    endpoint: `https://fcm.googleapis.com/fcm/send/e2e-${base64url(randomBytes(8))}`,
    keys: { p256dh: base64url(ecdh.getPublicKey()), auth: base64url(randomBytes(16)) },
  };
}

// The parts of a service worker's global scope the test reaches (the page's types know only windows).
interface WorkerScope extends EventTarget {
  /**
   * Used through a cast of self inside worker.evaluate; the cast exists for the type checker only
   * and changes nothing at run time.
   */
  registration: ServiceWorkerRegistration;
  PushEvent: new (type: string, init: { data: string }) => Event;
  NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
}

/**
 * One recorded request. The body is the parsed JSON, or undefined for a request sent without one,
 * and authorization is absent when the header was not sent.
 */
interface SentRequest {
  method: string;
  path: string;
  authorization?: string;
  body: unknown;
}

// Headless Chromium has no push service behind PushManager: only its subscribe() is replaced, by one that
// answers the subscription above for the key it is given (given several, one per call, the last one repeated).
async function stubPushSubscribe(
  page: Page,
  subscription: ReturnType<typeof fakeBrowserSubscription> | ReturnType<typeof fakeBrowserSubscription>[],
) {
  // A script text, not a function: the test's compiler would wrap a function's inner functions in a helper
  // that the page does not have.
  await page.evaluate(`
    self.madeSubscriptions = ${JSON.stringify([subscription].flat())};
    PushManager.prototype.subscribe = async (options) => {
      const made = self.madeSubscriptions.length > 1 ? self.madeSubscriptions.shift() : self.madeSubscriptions[0];
      return {
        endpoint: made.endpoint,
        options: { applicationServerKey: options.applicationServerKey.buffer, userVisibleOnly: true },
        toJSON: () => ({ endpoint: made.endpoint, keys: made.keys }),
        unsubscribe: async () => true,
      };
    };
  `);
}

// The subscription requests as the page sends them to the alert service.
function watchSubscriptionRequests(page: Page): SentRequest[] {
  // The array is returned empty and filled by the listener as requests go out, so call this before
  // the action under test and read the array after waiting for its visible result. Requests made
  // earlier are not in it, which some tests use to leave out the one that turned notifications on.
  const sent: SentRequest[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The prefix takes in both the collection and the address of a single subscription. Preflight
    // OPTIONS requests are left out because the browser adds them itself for cross-origin calls,
    // and they would upset the exact counts.
    if (!url.pathname.startsWith('/api/subscriptions') || request.method() === 'OPTIONS') return;
    const text = request.postData();
    sent.push({
      method: request.method(),
      path: url.pathname,
      authorization: request.headers().authorization,
      body: text ? JSON.parse(text) : undefined,
    });
  });
  return sent;
}

// The same stub inside the worker, which subscribes on its own when the browser renews the subscription; it
// notes the key it was asked to subscribe with.
async function stubWorkerSubscribe(worker: Worker, subscription: ReturnType<typeof fakeBrowserSubscription>) {
  // The key may come as a typed array, which has a buffer, or as a bare ArrayBuffer, which has
  // none and is then used itself. It is noted as a plain array of numbers, since that passes from
  // the worker to the test and compares with deepEqual. Calling this again empties the notes.
  await worker.evaluate(`
    self.subscribedWith = [];
    PushManager.prototype.subscribe = async (options) => {
      const made = ${JSON.stringify(subscription)};
      self.subscribedWith.push(Array.from(new Uint8Array(options.applicationServerKey.buffer ?? options.applicationServerKey)));
      return {
        endpoint: made.endpoint,
        toJSON: () => ({ endpoint: made.endpoint, keys: made.keys }),
        unsubscribe: async () => true,
      };
    };
  `);
}

// The browser renews its push subscription (no old one to hand, as Chromium does); resolves once the worker's
// handler has finished what it gave to waitUntil, with the keys the worker subscribed with meanwhile.
async function renewPushSubscription(worker: Worker): Promise<number[][]> {
  // Needs stubWorkerSubscribe first, because it reads subscribedWith. dispatchEvent runs the
  // handlers synchronously, so what they hand to waitUntil at once is in work before Promise.all
  // looks at it, and a rejected promise fails the test. Only keys added during this call are
  // returned: with one noted before and none added, slice(1) gives an empty array.
  return worker.evaluate(`(async () => {
    const before = self.subscribedWith.length;
    const event = new ExtendableEvent('pushsubscriptionchange');
    const work = [];
    event.waitUntil = (promise) => work.push(promise);
    self.dispatchEvent(event);
    await Promise.all(work);
    return self.subscribedWith.slice(before);
  })()`);
}

/**
 * The permission and the replaced subscribe() must both be there before the click, which uses them
 * straight away. The Retractions switch is drawn only while notifications are on, so its
 * appearance tells that turning on has finished. The subscription is returned for callers that
 * later compare its endpoint.
 */
async function turnOn(app: AppPage, subscription = fakeBrowserSubscription()) {
  await app.page.context().grantPermissions(['notifications']);
  await stubPushSubscribe(app.page, subscription);
  await visibleSwitch(app.page, 'Notifications').click();
  await visibleSwitch(app.page, 'Retractions').waitFor();
  return subscription;
}

// Whether the site's worker holds a push subscription (the worker itself is registered at the first visit).
async function pushSubscribed(page: Page): Promise<boolean> {
  // With no registration the whole optional chain gives undefined, which counts as false. This
  // asks the browser's own getSubscription(), which the stubs leave alone, so a subscription made
  // by a replaced subscribe() does not show here. It is fit for proving that nothing was
  // subscribed, not that something was.
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration('/');
    return Boolean(await registration?.pushManager.getSubscription());
  });
}

/**
 * Call it only while notifications are on: with nothing stored it gives undefined, and the callers
 * take id and secret out of it directly. The two are what a direct call to the service needs, the
 * id in the path and the secret as the bearer token.
 */
async function keptSubscription(page: Page): Promise<{ id: string; secret: string }> {
  return JSON.parse((await page.evaluate(() => localStorage.getItem('ondalo.notifications'))) ?? '{}').subscription;
}

async function pushWorker(context: BrowserContext): Promise<Worker> {
  // A worker already running is taken from the context's list; otherwise the next one to start is
  // awaited. Both ways compare the same path, so another worker would not be picked by mistake.
  const running = context.serviceWorkers().find((worker) => new URL(worker.url()).pathname === WORKER_PATH);
  return running ?? context.waitForEvent('serviceworker', { predicate: (worker) => new URL(worker.url()).pathname === WORKER_PATH });
}

describe('notifications in the browser', () => {
  let e2e: E2E;
  before(async () => {
    // Service workers have to be allowed here, since the subscription, the pushes and the renewals
    // all go through one.
    e2e = await startE2E({ serviceWorkers: 'allow' });
  });
  after(async () => {
    // The optional call covers a startE2E that failed: e2e is then still undefined, and a second
    // error here would only hide the first.
    await e2e?.close();
  });

  it('asks for nothing and subscribes nothing until the user turns notifications on', async () => {
    const app = await e2e.openPage({ path: '/' });
    await app.page.getByText('Listening to the Cosmos').waitFor();
    await app.goto('/notifications');
    await visibleSwitch(app.page, 'Notifications').waitFor();
    // The worker is there from the first visit, for the offline copy; it holds no push subscription.
    assert.equal(await app.page.evaluate(() => Notification.permission), 'default');
    assert.equal(await pushSubscribed(app.page), false);
    // Counts every key of the origin, not just the one for notifications, so anything the app
    // starts to store at launch will fail this test.
    assert.equal(await app.page.evaluate(() => localStorage.length), 0, 'nothing is kept before the user chooses');
    assert.equal(await visibleSwitch(app.page, 'Retractions').count(), 0);
    app.assertNoConsoleErrors();
    await app.close();
  });

  it('subscribes through the worker, shows a push as a notification, and a click opens the alert', async () => {
    const app = await e2e.openPage({ path: '/notifications' });
    const context = app.page.context();
    await context.grantPermissions(['notifications']);
    const subscription = fakeBrowserSubscription();
    await stubPushSubscribe(app.page, subscription);
    const sent = watchSubscriptionRequests(app.page);

    await visibleSwitch(app.page, 'Notifications').click();
    await visibleSwitch(app.page, 'Significant alerts only').waitFor();
    assert.equal(sent.length, 1);
    // Compares the whole body, so an extra field fails as well. The prefs are the defaults a new
    // subscriber gets, and the four checks on the switches below confirm that the screen shows
    // those same values.
    assert.deepEqual(sent[0].body, {
      channel: 'webpush',
      subscription,
      prefs: { significant_only: true, retractions: true, updates: false, counterparts: false },
    });
    assert.equal(await visibleSwitch(app.page, 'Significant alerts only').isChecked(), true);
    assert.equal(await visibleSwitch(app.page, 'Retractions').isChecked(), true);
    assert.equal(await visibleSwitch(app.page, 'Updates to an alert I was notified of').isChecked(), false);
    assert.equal(await visibleSwitch(app.page, 'Possible counterparts').isChecked(), false);
    await app.screenshot('notifications-on');

    // What a push from the service carries; the worker is driven through its own handle.
    const worker = await pushWorker(context);
    const graceid = 'MS230105c';
    const payload = { title: 'New gravitational-wave alert', body: 'Most likely a binary black hole merger.', graceid, url: `/alerts/${graceid}` };
    await worker.evaluate((data) => {
      const scope = self as unknown as WorkerScope;
      // The event is made inside the worker because PushEvent exists only there. The payload goes
      // in as JSON text, as a push message would carry it, and the worker's own listener turns it
      // into a notification.
      scope.dispatchEvent(new scope.PushEvent('push', { data: JSON.stringify(data) }));
    }, payload);
    // Polls until the callback returns something truthy, so the null given while no notification
    // is up means "try again". The fields are copied into a plain object because a Notification
    // cannot be passed out of the page.
    const shown = await app.page.waitForFunction(async () => {
      const registration = await navigator.serviceWorker.ready;
      const [notification] = await registration.getNotifications();
      return notification ? { title: notification.title, body: notification.body, tag: notification.tag, data: notification.data } : null;
    });
    // The tag is the alert's id, and the browser replaces a shown notification by a later one with
    // the same tag, so an alert has one notification at a time. data.url is the address that the
    // click below opens.
    assert.deepEqual(await shown.jsonValue(), { title: payload.title, body: payload.body, tag: graceid, data: { url: payload.url } });

    await worker.evaluate(async () => {
      const scope = self as unknown as WorkerScope;
      // Looked up again inside the worker, since the event needs the live Notification object and
      // evaluate passes only plain data.
      const [notification] = await scope.registration.getNotifications();
      scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
    });
    await app.page.waitForURL(`**/alerts/${graceid}`);
    await app.page.getByText(graceid).filter({ visible: true }).first().waitFor();
    app.assertNoConsoleErrors();
    await app.close();
  });

  it('a click on the notification of the alert already on screen checks that alert in place', async () => {
    // Asks the service for an alert it really has, so that the heading can be drawn and the check
    // of it answered.
    const [latest] = await e2e.fetchService<{ graceid: string }[]>('/api/events/latest?');
    const path = `/alerts/${encodeURIComponent(latest.graceid)}`;
    const app = await e2e.openPage({ path });
    const context = app.page.context();
    await context.grantPermissions(['notifications']);
    await app.page.waitForFunction(() => navigator.serviceWorker?.controller != null);
    await tookOver(app.page);
    await app.page.getByRole('heading', { name: latest.graceid }).filter({ visible: true }).waitFor();

    // The screen's check of what it shows: a request for the alert, sent on the tap.
    const checked = app.page.waitForRequest((request) => new URL(request.url()).pathname === `/api/events/${latest.graceid}`);
    // This promise never resolves; it only rejects when the page throws. Raced against the awaited
    // request, it makes an error on the tap fail the test at once with its stack instead of as a
    // timeout. Both are set up before the click, because the request may go out before evaluate
    // returns.
    const failed = new Promise<never>((_, fail) =>
      app.page.once('pageerror', (error) => fail(new Error(`the tap threw: ${error.stack ?? error.message}`))),
    );
    const worker = await pushWorker(context);
    await worker.evaluate(async (url) => {
      const scope = self as unknown as WorkerScope;
      await scope.registration.showNotification('New gravitational-wave alert', { data: { url } });
      const [notification] = await scope.registration.getNotifications();
      scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
    }, path);
    await Promise.race([checked, failed]);
    // The same path, no load failure and the heading still drawn together show that the alert was
    // checked where it stood.
    assert.equal(new URL(app.page.url()).pathname, path);
    assert.equal(await app.page.getByText(LOAD_FAILURE).count(), 0);
    await app.page.getByRole('heading', { name: latest.graceid }).filter({ visible: true }).waitFor();
    app.assertNoConsoleErrors();
    await app.close();
  });

  it('keeps the choice on the device and turning off deletes the subscription', async () => {
    const app = await e2e.openPage({ path: '/notifications' });
    await app.page.context().grantPermissions(['notifications']);
    await stubPushSubscribe(app.page, fakeBrowserSubscription());
    const sent = watchSubscriptionRequests(app.page);
    await visibleSwitch(app.page, 'Notifications').click();
    await visibleSwitch(app.page, 'Retractions').waitFor();
    const { id, secret } = JSON.parse((await app.page.evaluate(() => localStorage.getItem('ondalo.notifications'))) ?? '{}').subscription;

    // A later visit finds the subscription on.
    await app.goto('/notifications');
    await visibleSwitch(app.page, 'Retractions').waitFor();
    assert.equal(await visibleSwitch(app.page, 'Notifications').isChecked(), true);

    await visibleSwitch(app.page, 'Notifications').click();
    // The removed key is the sign that turning off has finished; reading the recorded requests
    // earlier could miss the DELETE.
    await app.page.waitForFunction(() => localStorage.getItem('ondalo.notifications') === null);
    assert.equal(await visibleSwitch(app.page, 'Retractions').count(), 0);
    const deleted = sent.filter((request) => request.method === 'DELETE');
    assert.deepEqual(deleted.map((r) => [r.path, r.authorization]), [[`/api/subscriptions/${id}`, `Bearer ${secret}`]]);
    // The service no longer knows it.
    const change = await fetch(`${e2e.serviceUrl}/api/subscriptions/${id}`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${secret}`, 'content-type': 'application/json' },
      body: JSON.stringify({ prefs: { updates: true } }),
    });
    // The secret sent is the right one, so the 404 says that the subscription is gone, not that
    // the caller was refused.
    assert.equal(change.status, 404);
    app.assertNoConsoleErrors();
    await app.close();
  });

  it('explains a refused permission, and asks for nothing more', async () => {
    const app = await e2e.openPage({ path: '/notifications' });
    const sent = watchSubscriptionRequests(app.page);
    // Headless Chromium answers a permission request it was not granted with "denied".
    await app.page.evaluate(() => {
      // Can be replaced after the page has loaded because the app asks only when the switch is
      // used. With this answer nothing may reach the service, hence the empty list below.
      Notification.requestPermission = async () => 'denied';
    });
    await visibleSwitch(app.page, 'Notifications').click();
    await app.page.getByText(/Notifications are blocked for this site/).waitFor();
    assert.equal(await visibleSwitch(app.page, 'Notifications').isChecked(), false);
    assert.deepEqual(sent, []);
    await app.screenshot('notifications-refused');
    app.assertNoConsoleErrors();
    await app.close();
  });

  it('turns on from the keyboard, and goes back off without a word when the prompt is dismissed', async () => {
    const app = await e2e.openPage({ path: '/notifications' });
    // "default" is what a browser answers when the prompt is closed without a choice. The mark on
    // the body proves that the question was asked; without it, a key press that did nothing would
    // pass too, as the switch would simply still be off.
    await app.page.evaluate(() => {
      Notification.requestPermission = async () => {
        document.body.dataset.asked = 'yes';
        return 'default';
      };
    });
    const main = visibleSwitch(app.page, 'Notifications');
    // From the keyboard, as a switch takes it.
    await main.focus();
    await app.page.keyboard.press('Space');
    await app.page.waitForFunction(() => document.body.dataset.asked === 'yes');
    // The switch follows the hand at once, then goes back once the answer is in.
    await app.page.getByRole('switch', { name: 'Notifications', exact: true, checked: false }).filter({ visible: true }).first()
      .waitFor({ timeout: 5_000 });
    assert.equal(await main.isChecked(), false);
    assert.equal(await app.page.getByText(/Notifications are blocked/).count(), 0);
    assert.equal(await pushSubscribed(app.page), false);
    app.assertNoConsoleErrors();
    await app.close();
  });

  it('disables the switch with the reason in a browser without Push', async () => {
    const app = await e2e.openPage({ path: '/' });
    await app.page.addInitScript(() => {
      // An init script runs before the page's own scripts, but only from the next navigation on,
      // which is why the page is opened first and then sent to the notifications screen.
      delete (window as { PushManager?: unknown }).PushManager;
    });
    await app.goto('/notifications');
    await app.page.getByText(/This browser does not support push notifications/).waitFor();
    assert.equal(await visibleSwitch(app.page, 'Notifications').isDisabled(), true);
    app.assertNoConsoleErrors();
    await app.close();
  });

  it('moves the subscription to the browser\'s renewed one, subscribing with the same key', async () => {
    const app = await e2e.openPage({ path: '/notifications' });
    const first = await turnOn(app);
    const { id, secret } = await keptSubscription(app.page);
    const worker = await pushWorker(app.page.context());
    const renewed = fakeBrowserSubscription();
    await stubWorkerSubscribe(worker, renewed);

    // No page is needed: the worker has what it needs from when notifications were turned on.
    await app.page.goto('about:blank');
    const keys = await renewPushSubscription(worker);
    const { vapidPublicKey } = await e2e.fetchService<{ vapidPublicKey: string }>('/api/push/key');
    // One inner array means exactly one subscribe() call. The service publishes its key as
    // base64url text and the worker noted bytes, so the text is decoded before comparing.
    assert.deepEqual(keys, [Array.from(Buffer.from(vapidPublicKey, 'base64url'))]);

    // The service now holds the renewed endpoint for the same subscription: registering it again with its secret
    // finds that one (and without it is refused), while the old endpoint is no longer known.
    const register = async (subscription: object, headers: Record<string, string> = {}) => {
      const response = await fetch(`${e2e.serviceUrl}/api/subscriptions`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify({ channel: 'webpush', subscription }),
      });
      return { status: response.status, id: ((await response.json()) as { id?: string }).id };
    };
    // The order counts, as each call may change what the service holds. With the secret, the
    // renewed endpoint gives 200 and the old id; without it, 409. The first endpoint then gives
    // 201, a newly made subscription, which shows that the move left nothing behind under it.
    assert.deepEqual(await register(renewed, { authorization: `Bearer ${secret}` }), { status: 200, id });
    assert.equal((await register(renewed)).status, 409);
    assert.equal((await register(first)).status, 201);
    await app.close();
  });

  it("turns on with a new push subscription when one from before, whose secret the page lost, holds the browser's", async () => {
    const app = await e2e.openPage({ path: '/notifications' });
    const held = fakeBrowserSubscription();
    const earlier = await fetch(`${e2e.serviceUrl}/api/subscriptions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ channel: 'webpush', subscription: held }),
    });
    assert.equal(earlier.status, 201);
    const fresh = fakeBrowserSubscription();
    const sent = watchSubscriptionRequests(app.page);
    await app.page.context().grantPermissions(['notifications']);
    // The page's first subscribe() takes held off the list of two and gets it; the list is then
    // down to fresh, which answers this and any later call. The service already has held and the
    // page sends no secret for it, so turning on takes a second try with fresh.
    await stubPushSubscribe(app.page, [held, fresh]);
    await visibleSwitch(app.page, 'Notifications').click();
    await visibleSwitch(app.page, 'Retractions').waitFor();
    const posted = sent.filter((r) => r.method === 'POST').map((r) => (r.body as { subscription: { endpoint: string } }).subscription.endpoint);
    // Both the order and the number matter: one attempt with the held endpoint, one with the fresh
    // one, and no further retry.
    assert.deepEqual(posted, [held.endpoint, fresh.endpoint]);
    const { id } = await keptSubscription(app.page);
    assert.notEqual(id, ((await earlier.json()) as { id: string }).id);
    await app.close();
  });

  it('forgets a subscription the service no longer has, and leaves the renewed one unused', async () => {
    const app = await e2e.openPage({ path: '/notifications' });
    await turnOn(app);
    const { id, secret } = await keptSubscription(app.page);
    const worker = await pushWorker(app.page.context());
    // The service dropped it meanwhile (its push service said the old address was gone).
    const gone = await fetch(`${e2e.serviceUrl}/api/subscriptions/${id}`, { method: 'DELETE', headers: { authorization: `Bearer ${secret}` } });
    assert.equal(gone.status, 204);
    await stubWorkerSubscribe(worker, fakeBrowserSubscription());
    // Must come after stubWorkerSubscribe: it wraps that replacement, so keys are still noted, and
    // swaps in an unsubscribe() that counts its calls. The outer braces make a block, which keeps
    // the const out of the worker's global scope.
    await worker.evaluate(`{
      self.unsubscribed = 0;
      const subscribe = PushManager.prototype.subscribe;
      PushManager.prototype.subscribe = async (options) => ({
        ...(await subscribe(options)),
        unsubscribe: async () => {
          self.unsubscribed += 1;
          return true;
        },
      });
    }`);
    // The first renewal subscribes once, finds the service no longer knows the id, and gives the
    // new subscription up again. The second finds nothing kept and does not subscribe at all.
    assert.equal((await renewPushSubscription(worker)).length, 1);
    assert.equal(await worker.evaluate(() => (self as unknown as { unsubscribed: number }).unsubscribed), 1);
    assert.deepEqual(await renewPushSubscription(worker), [], 'nothing is kept for a next renewal');
    await app.close();
  });

  it('once turned off, keeps nothing in the worker: a later renewal subscribes nowhere', async () => {
    const app = await e2e.openPage({ path: '/notifications' });
    await turnOn(app);
    await visibleSwitch(app.page, 'Notifications').click();
    await app.page.waitForFunction(() => localStorage.getItem('ondalo.notifications') === null);
    const worker = await pushWorker(app.page.context());
    await stubWorkerSubscribe(worker, fakeBrowserSubscription());
    // An empty list means subscribe() was not called: the handler ran to its end without a key to
    // use.
    assert.deepEqual(await renewPushSubscription(worker), []);
    app.assertNoConsoleErrors();
    await app.close();
  });

  it('says so when the browser\'s settings take the permission back, and turning off deletes the subscription', async () => {
    const app = await e2e.openPage({ path: '/notifications' });
    await turnOn(app);
    const { id } = await keptSubscription(app.page);
    assert.equal(await app.page.getByText(/no longer allows them/).count(), 0);
    // Started after turnOn, so its POST is not recorded and the DELETE can be expected as the only
    // request.
    const sent = watchSubscriptionRequests(app.page);

    // The user blocks notifications in the site settings, then comes back to the tab.
    await app.page.context().clearPermissions();
    // The tab was never really hidden, so the event is sent by hand to make the page look at the
    // permission again.
    await app.page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const note = app.page.getByText(/Notifications are on, but this browser no longer allows them for this site/).filter({ visible: true });
    await note.waitFor();
    // Losing the permission does not turn the switch off by itself: the subscription still exists
    // at the service until the user turns it off, which the button below does.
    assert.equal(await visibleSwitch(app.page, 'Notifications').isChecked(), true);
    await app.screenshot('notifications-revoked');

    await app.page.getByRole('button', { name: 'Turn notifications off' }).filter({ visible: true }).click();
    await app.page.waitForFunction(() => localStorage.getItem('ondalo.notifications') === null);
    assert.deepEqual(sent.map((r) => [r.method, r.path]), [['DELETE', `/api/subscriptions/${id}`]]);
    assert.equal(await note.count(), 0);
    assert.equal(await visibleSwitch(app.page, 'Notifications').isChecked(), false);
    app.assertNoConsoleErrors();
    await app.close();
  });

  it('gives each switch its explanation as the description screen readers read', async () => {
    const app = await e2e.openPage({ path: '/notifications' });
    await turnOn(app);
    // The accessibility tree holds the names and descriptions as the browser computes them,
    // however the markup supplies them. Nodes marked as ignored are not exposed to assistive
    // technology and are filtered out.
    const cdp = await app.page.context().newCDPSession(app.page);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { role?: { value: string }; name?: { value: string }; description?: { value: string }; ignored: boolean }[];
    };
    const switches = nodes
      .filter((node) => !node.ignored && node.role?.value === 'switch')
      .map((node) => [node.name?.value, node.description?.value ?? '']);
    // Fixes the order and number of the switches along with their texts, so a new or reworded
    // switch needs a change here.
    assert.deepEqual(switches, [
      ['Notifications', ''],
      ['Significant alerts only', 'Only the alerts that the observatories mark as significant; less certain ones stay quiet.'],
      ['Retractions', 'A note when an alert you were told about is withdrawn.'],
      ['Updates to an alert I was notified of', 'A note when the observatories revise such an alert.'],
      ['Possible counterparts', 'A note when astronomers first report a possible counterpart (light from the same source) to such an alert.'],
    ]);
    const results = await new AxeBuilder({ page: app.page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
    const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    // Violations are turned into text with the rule and the elements concerned, so that a failure
    // names them in its diff. Those of lower impact do not fail the test.
    assert.deepEqual(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`), []);
    await app.close();
  });

  for (const viewport of [VIEWPORTS.phone, VIEWPORTS.tablet, { width: 207, height: 400 }]) {
    it(`lays the screen out at ${viewport.width}×${viewport.height}`, async () => {
      const app: AppPage = await e2e.openPage({ viewport, path: '/notifications' });
      await visibleSwitch(app.page, 'Notifications').waitFor();
      // Zero or less means no sideways scrolling: content 215px wide in a window of 207 gives 8
      // and fails. It can be negative, since innerWidth includes a scrollbar and scrollWidth does
      // not.
      const overflow = await app.page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      assert.ok(overflow <= 0, `the page is ${overflow}px wider than the window`);
      await app.screenshot('notifications');
      await app.close();
    });
  }
});
