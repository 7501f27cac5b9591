// Offline, the web build opens from the worker's copy and shows the alerts it last had, saying so; back
// online, the live checks carry on. The browser's word that it is online is not taken: a service that refuses
// or never answers gets the same copy, and so does one visit's worth of the app.
import assert from 'node:assert/strict';
import { createServer, type Server, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import type { RunningService } from '../service/src/server';
import { launchChromium, startHostedWebBuild, type HostedWebBuild, startE2E, tookOver, VIEWPORTS, type E2E } from './harness';

const TIMEOUT = 20_000;

// The worker controls the page once it is active and has claimed it.
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: TIMEOUT });
  await page.evaluate(() => navigator.serviceWorker.ready);
}

// Until the worker holds a copy of each address (the page's own requests are answered before it writes them).
async function keptCopies(page: Page, urls: string[]): Promise<void> {
  await page.waitForFunction(
    async (wanted) => (await Promise.all(wanted.map((url) => caches.match(url)))).every(Boolean),
    urls,
    { timeout: TIMEOUT, polling: 100 },
  );
}

const rowsOf = (page: Page) => page.locator('[data-testid^="alert-row-"]').filter({ visible: true });
const offlineLine = (page: Page) => page.getByTestId('offline-line').filter({ visible: true });

describe('offline web build', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E({ serviceWorkers: 'allow' });
  });
  after(async () => {
    await e2e?.close();
  });

  it('registers its worker at the first visit, before any notification is asked for', async () => {
    const app = await e2e.openPage({ path: '/' });
    await controlled(app.page);
    const script = await app.page.evaluate(async () => (await navigator.serviceWorker.getRegistration('/'))?.active?.scriptURL);
    assert.match(script ?? '', /\/alert-notifications\.js$/);
    assert.equal(await app.page.evaluate(() => Notification.permission), 'default');
    app.assertNoConsoleErrors();
  });

  it('a reload offline shows the last list with the offline line; back online the live check clears it', async () => {
    const app = await e2e.openPage({ path: '/alerts' });
    const rows = app.page.locator('[data-testid^="alert-row-"]');
    await rows.first().waitFor({ timeout: TIMEOUT });
    await controlled(app.page);
    // Once controlled, a visit lets the worker keep the page and this list's answer.
    await app.goto('/alerts');
    await rows.first().waitFor({ timeout: TIMEOUT });
    await rows.nth(9).waitFor({ timeout: TIMEOUT });
    const firstPage = () => rows.evaluateAll((els) => els.slice(0, 10).map((el) => el.getAttribute('data-testid')));
    const online = await firstPage();
    assert.equal(await app.page.getByTestId('offline-line').count(), 0);

    const context = app.page.context();
    await context.setOffline(true);
    await app.page.reload();
    await rows.first().waitFor({ timeout: TIMEOUT });
    const line = app.page.getByTestId('offline-line').filter({ visible: true });
    await line.waitFor({ timeout: TIMEOUT });
    assert.match((await line.textContent()) ?? '', /^Offline: alerts as of \d\d:\d\d$/);
    await rows.nth(9).waitFor({ timeout: TIMEOUT });
    assert.deepEqual(await firstPage(), online);
    await app.screenshot('offline-list');

    // Back online, the list's live check runs at once, not at its next tick a minute later. The browser gives the
    // page its network back before the worker's, so the check that word brings may still get the copy: the word
    // is said again, a second apart, until a live answer has cleared the line.
    const checked = app.page.waitForRequest((request) => request.url().startsWith(e2e.serviceUrl + '/api/events/'), { timeout: TIMEOUT });
    await context.setOffline(false);
    await checked;
    for (let said = 0; (await line.count()) > 0; said++) {
      assert.ok(said < 10, 'the offline line stays once online');
      if (said > 0) await app.page.evaluate(() => window.dispatchEvent(new Event('online')));
      await line.waitFor({ state: 'detached', timeout: 1_000 }).catch(() => undefined);
    }
    // Offline, the list may go on to a page of alerts it never had, which the browser reports as it fails.
    const unkept = app.failedRequests.filter((failed) => /\/api\/events\/\?return=detail&offset=\d+: net::ERR_FAILED$/.test(failed));
    assert.deepEqual(app.consoleErrors, unkept.map(() => 'Failed to load resource: net::ERR_FAILED'));
  });

  it('opens offline after a single visit, with what that visit was given', async () => {
    const app = await e2e.openPage({ path: '/alerts' });
    await rowsOf(app.page).nth(9).waitFor({ timeout: TIMEOUT });
    const firstPage = () => rowsOf(app.page).evaluateAll((els) => els.slice(0, 10).map((el) => el.getAttribute('data-testid')));
    const online = await firstPage();
    await controlled(app.page);
    await keptCopies(app.page, [`${e2e.appUrl}/`, `${e2e.serviceUrl}/api/events/?return=detail`]);

    await app.page.context().setOffline(true);
    await app.page.reload();
    await tookOver(app.page);
    await offlineLine(app.page).waitFor({ timeout: TIMEOUT });
    await rowsOf(app.page).nth(9).waitFor({ timeout: TIMEOUT });
    assert.deepEqual(await firstPage(), online);
    await app.close();
  });

  // While the browser says it is online: nothing listens at the service's address, or something takes the
  // connection and never answers (a captive portal, Wi-Fi that leads nowhere).
  const deadServices: [string, () => Promise<Server | null>][] = [
    ['refuses the connection', async () => null],
    [
      'never answers',
      async () => {
        const sockets = new Set<Socket>();
        const silent = createServer((socket) => void sockets.add(socket.on('close', () => sockets.delete(socket))));
        silent.on('close', () => sockets.forEach((socket) => socket.destroy()));
        const { port } = new URL(e2e.serviceUrl);
        await new Promise<void>((done) => silent.listen(Number(port), '127.0.0.1', done));
        return Object.assign(silent, { sockets });
      },
    ],
  ];
  for (const [what, standIn] of deadServices) {
    it(`answers from its copy, marked as kept, when the service ${what}`, async () => {
      const app = await e2e.openPage({ path: '/alerts' });
      await rowsOf(app.page).nth(9).waitFor({ timeout: TIMEOUT });
      await controlled(app.page);
      await keptCopies(app.page, [`${e2e.appUrl}/`, `${e2e.serviceUrl}/api/events/?return=detail`]);
      await e2e.stopService();
      const silent = await standIn();
      try {
        assert.equal(await app.page.evaluate(() => navigator.onLine), true);
        await app.page.reload();
        await tookOver(app.page);
        await offlineLine(app.page).waitFor({ timeout: TIMEOUT });
        await rowsOf(app.page).nth(9).waitFor({ timeout: TIMEOUT });
      } finally {
        for (const socket of (silent as (Server & { sockets?: Set<Socket> }) | null)?.sockets ?? []) socket.destroy();
        await new Promise((done) => (silent ? silent.close(done) : done(undefined)));
        await e2e.restartService();
      }
      await app.close();
    });
  }

  it('passes If-None-Match through, so a live check online still gets its 304', async () => {
    const app = await e2e.openPage({ path: '/alerts' });
    await app.page.locator('[data-testid^="alert-row-"]').first().waitFor({ timeout: TIMEOUT });
    await controlled(app.page);
    const seen: number[] = [];
    app.page.on('response', (response) => {
      if (response.url().includes('/api/events/') && response.request().headers()['if-none-match']) seen.push(response.status());
    });
    const status = await app.page.evaluate(async (base) => {
      const first = await fetch(`${base}/api/events/?return=detail`);
      const etag = first.headers.get('etag');
      if (!etag) return -1;
      const again = await fetch(`${base}/api/events/?return=detail`, { headers: { 'If-None-Match': etag } });
      return again.status;
    }, e2e.serviceUrl);
    assert.equal(status, 304);
    app.assertNoConsoleErrors();
  });

  it('keeps the scripts ahead for offline use, but the table of towns only once the search has asked for it', async () => {
    const events = await e2e.fetchService<{ graceid: string }[]>('/api/events/?return=detail');
    let graceid = '';
    for (const event of events) {
      const sky = await e2e.fetchService<{ peak: unknown; pixels: unknown[] }>(`/api/events/${event.graceid}/sky`);
      if (sky.peak && sky.pixels.length > 0) {
        graceid = event.graceid;
        break;
      }
    }
    assert.ok(graceid, 'a sample alert with sky facts');
    const app = await e2e.openPage({ path: `/alerts/${graceid}` });
    await controlled(app.page);
    const keptScripts = () =>
      app.page.evaluate(async () => {
        const names = await caches.keys();
        const lists = await Promise.all(names.map(async (name) => (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname)));
        return lists.flat().filter((path) => path.endsWith('.js'));
      });
    const before = await keptScripts();
    assert.ok(before.some((path) => /\/VisibilityChart-[0-9a-f]+\.js$/.test(path)), 'a later script is kept ahead');
    assert.deepEqual(before.filter((path) => path.includes('/placeSearch-')), [], 'the towns are not fetched ahead');

    await app.page.locator('[data-testid="visibility-pick"]:visible').click();
    await app.page.locator('[data-testid="place-search-field"]:visible').fill('Santiago');
    await app.page.locator('[data-testid="place-search-results"]:visible').getByRole('button', { name: 'Santiago, Chile' }).waitFor({ timeout: TIMEOUT });
    await app.page.waitForFunction(
      async () => (await caches.match((performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => e.name.includes('/placeSearch-'))?.name ?? '-')) !== undefined,
      undefined,
      { timeout: TIMEOUT, polling: 100 },
    );
    app.assertNoConsoleErrors();
  });
});

// Records every moment, from the page's start on, at which the alert's heading is drawn without the line that
// says it is a kept copy. Text, so that no helper of the test's compiler comes along into the page.
function watchUnmarked(graceid: string): string {
  return `(() => {
    const unmarked = [];
    window.__unmarked = unmarked;
    const look = (when) => {
      const root = document.getElementById('root');
      if (!root) return;
      const heading = [...root.querySelectorAll('[role="heading"], h1, h2')].some((el) => el.textContent === ${JSON.stringify(graceid)});
      if (heading && !root.querySelector('[data-testid="offline-line"]')) unmarked.push(when + ' (' + document.readyState + ')');
    };
    new MutationObserver(() => look('after a change')).observe(document, { childList: true, subtree: true, characterData: true });
    const everyFrame = () => {
      look('in a frame');
      requestAnimationFrame(everyFrame);
    };
    requestAnimationFrame(everyFrame);
  })();`;
}

describe('offline web build hosted by the alert service', () => {
  let hosted: HostedWebBuild | undefined;
  let service: RunningService;
  let browser: Browser;

  before(async () => {
    hosted = await startHostedWebBuild('offline-hosted');
    service = hosted.service;
    browser = await launchChromium();
  });
  after(async () => {
    await browser?.close();
    await hosted?.close();
  });

  it("keeps the events of the shared pages it was opened on as their answers, and never shows one unmarked", async () => {
    const origin = service.url.replace(/\/+$/, '');
    const list = (await (await fetch(`${origin}/api/events/?return=detail`)).json()) as { graceid: string }[];
    const [latest, shared] = [list[0].graceid, list[3].graceid];
    const context = await browser.newContext({ viewport: VIEWPORTS.phone, serviceWorkers: 'allow' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`uncaught: ${error.stack ?? error.message}`));
    const heading = (graceid: string) => page.getByRole('heading', { name: graceid }).filter({ visible: true });

    // The first visit, before the worker: a shared alert's page, drawn by the service with its event.
    await page.goto(`${origin}/alerts/${shared}`);
    await tookOver(page);
    await heading(shared).waitFor({ timeout: TIMEOUT });
    await controlled(page);
    await keptCopies(page, [`${origin}/`, `${origin}/api/events/${shared}?`]);
    // Then a shared link to the latest alert, through the worker.
    await page.goto(`${origin}/latest`);
    await tookOver(page);
    await heading(latest).waitFor({ timeout: TIMEOUT });
    await keptCopies(page, [`${origin}/api/events/latest?`, `${origin}/api/events/${latest}?`]);

    await context.setOffline(true);
    for (const [path, graceid] of [['/latest', latest], [`/alerts/${shared}`, shared]]) {
      const offline = await context.newPage();
      offline.on('pageerror', (error) => errors.push(`uncaught: ${error.stack ?? error.message}`));
      await offline.addInitScript(watchUnmarked(graceid));
      await offline.goto(origin + path);
      await tookOver(offline);
      await offline.getByRole('heading', { name: graceid }).filter({ visible: true }).waitFor({ timeout: TIMEOUT });
      await offlineLine(offline).waitFor({ timeout: TIMEOUT });
      assert.match((await offlineLine(offline).textContent()) ?? '', /^Offline: alerts as of \d\d:\d\d$/, path);
      const unmarked = await offline.evaluate(() => (window as unknown as { __unmarked: string[] }).__unmarked);
      assert.deepEqual(unmarked, [], `${path}: ${graceid} drawn without the kept mark`);
      await offline.close();
    }
    assert.deepEqual(errors, []);
    await context.close();
  });
});
