// Offline, the web build opens from the worker's copy and shows the alerts it last had, saying so; back
// online, the live checks carry on.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { startE2E, type E2E } from './harness';

const TIMEOUT = 20_000;

// The worker controls the page once it is active and has claimed it.
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: TIMEOUT });
  // Its install keeps the build's files; the page itself is kept at the next navigation.
  await page.evaluate(() => navigator.serviceWorker.ready);
}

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

    // Back online, the list's live check runs at once, not at its next tick a minute later.
    const checked = app.page.waitForRequest((request) => request.url().startsWith(e2e.serviceUrl + '/api/events/'), { timeout: TIMEOUT });
    await context.setOffline(false);
    await checked;
    await line.waitFor({ state: 'detached', timeout: TIMEOUT });
    app.assertNoConsoleErrors();
  });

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
