import assert from 'node:assert/strict';
import { createECDH, randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page, Worker } from 'playwright-core';

import { startE2E, VIEWPORTS, type AppPage, type E2E } from './harness';

const WORKER_PATH = '/alert-notifications.js';

function visibleSwitch(page: Page, name: string) {
  return page.getByRole('switch', { name, exact: true }).filter({ visible: true }).first();
}

const base64url = (bytes: Buffer) => bytes.toString('base64url');

// A browser-shaped subscription with real keys, so that the service's own checks of p256dh and auth pass.
function fakeBrowserSubscription() {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return {
    endpoint: `https://fcm.googleapis.com/fcm/send/e2e-${base64url(randomBytes(8))}`,
    keys: { p256dh: base64url(ecdh.getPublicKey()), auth: base64url(randomBytes(16)) },
  };
}

// The parts of a service worker's global scope the test reaches (the page's types know only windows).
interface WorkerScope extends EventTarget {
  registration: ServiceWorkerRegistration;
  PushEvent: new (type: string, init: { data: string }) => Event;
  NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
}

interface SentRequest {
  method: string;
  path: string;
  authorization?: string;
  body: unknown;
}

// Headless Chromium has no push service behind PushManager: only its subscribe() is replaced, by one that
// answers the subscription above for the key it is given.
async function stubPushSubscribe(page: Page, subscription: ReturnType<typeof fakeBrowserSubscription>) {
  // A script text, not a function: the test's compiler would wrap a function's inner functions in a helper
  // that the page does not have.
  await page.evaluate(`
    PushManager.prototype.subscribe = async (options) => {
      const made = ${JSON.stringify(subscription)};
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
  const sent: SentRequest[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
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

async function pushWorker(context: BrowserContext): Promise<Worker> {
  const running = context.serviceWorkers().find((worker) => new URL(worker.url()).pathname === WORKER_PATH);
  return running ?? context.waitForEvent('serviceworker', { predicate: (worker) => new URL(worker.url()).pathname === WORKER_PATH });
}

describe('notifications in the browser', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e?.close();
  });

  it('registers nothing until the user turns notifications on', async () => {
    const app = await e2e.openPage({ path: '/' });
    const workerRequests: string[] = [];
    app.page.on('request', (request) => {
      if (new URL(request.url()).pathname === WORKER_PATH) workerRequests.push(request.url());
    });
    await app.page.getByText('Listening to the Cosmos').waitFor();
    await app.goto('/notifications');
    await visibleSwitch(app.page, 'Notifications').waitFor();
    const registrations = await app.page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);
    assert.equal(registrations, 0);
    assert.deepEqual(workerRequests, []);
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
    assert.deepEqual(sent[0].body, {
      channel: 'webpush',
      subscription,
      prefs: { significant_only: true, retractions: true, updates: false },
    });
    assert.equal(await visibleSwitch(app.page, 'Significant alerts only').isChecked(), true);
    assert.equal(await visibleSwitch(app.page, 'Retractions').isChecked(), true);
    assert.equal(await visibleSwitch(app.page, 'Updates to an alert I was notified of').isChecked(), false);
    await app.screenshot('notifications-on');

    // What a push from the service carries; the worker is driven through its own handle.
    const worker = await pushWorker(context);
    const graceid = 'MS230105c';
    const payload = { title: 'New gravitational-wave alert', body: 'Most likely a binary black hole merger.', graceid, url: `/alerts/${graceid}` };
    await worker.evaluate((data) => {
      const scope = self as unknown as WorkerScope;
      scope.dispatchEvent(new scope.PushEvent('push', { data: JSON.stringify(data) }));
    }, payload);
    const shown = await app.page.waitForFunction(async () => {
      const registration = await navigator.serviceWorker.ready;
      const [notification] = await registration.getNotifications();
      return notification ? { title: notification.title, body: notification.body, tag: notification.tag, data: notification.data } : null;
    });
    assert.deepEqual(await shown.jsonValue(), { title: payload.title, body: payload.body, tag: graceid, data: { url: payload.url } });

    await worker.evaluate(async () => {
      const scope = self as unknown as WorkerScope;
      const [notification] = await scope.registration.getNotifications();
      scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
    });
    await app.page.waitForURL(`**/alerts/${graceid}`);
    await app.page.getByText(graceid).filter({ visible: true }).first().waitFor();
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
    assert.equal(change.status, 404);
    app.assertNoConsoleErrors();
    await app.close();
  });

  it('explains a refused permission, and asks for nothing more', async () => {
    const app = await e2e.openPage({ path: '/notifications' });
    const sent = watchSubscriptionRequests(app.page);
    // Headless Chromium answers a permission request it was not granted with "denied".
    await app.page.evaluate(() => {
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
    for (let tries = 0; (await main.isChecked()) && tries < 50; tries++) await app.page.waitForTimeout(100);
    assert.equal(await main.isChecked(), false);
    assert.equal(await app.page.getByText(/Notifications are blocked/).count(), 0);
    assert.equal(await app.page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length), 0);
    app.assertNoConsoleErrors();
    await app.close();
  });

  it('disables the switch with the reason in a browser without Push', async () => {
    const app = await e2e.openPage({ path: '/' });
    await app.page.addInitScript(() => {
      delete (window as { PushManager?: unknown }).PushManager;
    });
    await app.goto('/notifications');
    await app.page.getByText(/This browser does not support push notifications/).waitFor();
    assert.equal(await visibleSwitch(app.page, 'Notifications').isDisabled(), true);
    app.assertNoConsoleErrors();
    await app.close();
  });

  for (const viewport of [VIEWPORTS.phone, VIEWPORTS.tablet, { width: 207, height: 400 }]) {
    it(`lays the screen out at ${viewport.width}×${viewport.height}`, async () => {
      const app: AppPage = await e2e.openPage({ viewport, path: '/notifications' });
      await visibleSwitch(app.page, 'Notifications').waitFor();
      const overflow = await app.page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      assert.ok(overflow <= 0, `the page is ${overflow}px wider than the window`);
      await app.screenshot('notifications');
      await app.close();
    });
  }
});
