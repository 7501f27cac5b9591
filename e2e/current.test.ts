// Failures said in words, recovery, and screens that keep up with the service while they are on screen.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { startE2E, type AppPage, type E2E } from './harness';

const UNREACHABLE = 'Ondalo could not reach the alert service.';
const STATUS_UNAVAILABLE = "The detectors' status is unavailable";
const ZOOMED = { width: 207, height: 400 };

const visibleText = (page: Page, text: string) => page.getByText(text).filter({ visible: true }).first();
const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

// With the service down, the only console errors are the browser's own notes of the refused requests.
function assertOnlyRefusedRequests(app: AppPage) {
  const others = app.consoleErrors.filter((text) => !/Failed to load resource|ERR_CONNECTION_REFUSED/.test(text));
  assert.deepEqual(others, [], `console errors on ${app.page.url()}`);
}

describe('failures and recovery in the browser', () => {
  let e2e: E2E;
  let latestId: string;
  before(async () => {
    e2e = await startE2E();
    latestId = (await e2e.fetchService<{ graceid: string }[]>('/api/events/latest?'))[0].graceid;
  });
  after(async () => {
    await e2e?.close();
  });

  it('an id the service does not hold says so and offers the list', async () => {
    const app = await e2e.openPage({ path: '/alerts/MS000000zz' });
    await visibleText(app.page, 'There is no alert with the id MS000000zz.').waitFor();
    await visibleText(app.page, 'Unable to fetch event.').waitFor();
    await app.screenshot('unknown-id');
    await visibleButton(app.page, 'Show all alerts').click();
    await visibleText(app.page, latestId).waitFor();
    await app.close();
  });

  it('with the service stopped every screen says so, and after a restart "Try again" brings the rows', async () => {
    await e2e.stopService();
    try {
      for (const viewport of ['phone', 'tablet', ZOOMED] as const) {
        const app = await e2e.openPage({ viewport, path: '/alerts' });
        await visibleText(app.page, UNREACHABLE).waitFor();
        await visibleButton(app.page, 'Try again').waitFor();
        await app.screenshot('list-unreachable');

        await app.goto('/latest');
        await visibleText(app.page, 'Unable to fetch event.').waitFor();
        await visibleText(app.page, UNREACHABLE).waitFor();
        await app.screenshot('latest-unreachable');

        await app.goto(`/alerts/${latestId}`);
        await visibleText(app.page, UNREACHABLE).waitFor();
        await app.screenshot('single-unreachable');

        await visibleButton(app.page, 'Back').click();
        await visibleButton(app.page, 'Menu').click();
        await visibleText(app.page, STATUS_UNAVAILABLE).waitFor();
        assert.equal(await app.page.getByText('Last Updated:').filter({ visible: true }).count(), 0);
        await app.page.waitForTimeout(400);
        await app.screenshot('status-unavailable');
        assertOnlyRefusedRequests(app);
        await app.close();
      }

      const app = await e2e.openPage({ path: '/alerts' });
      await visibleText(app.page, UNREACHABLE).waitFor();
      await e2e.restartService();
      await visibleButton(app.page, 'Try again').click();
      await visibleText(app.page, latestId).waitFor();
      const rowsCame = Date.now();
      assert.equal(await app.page.getByText(UNREACHABLE).filter({ visible: true }).count(), 0);

      // A refresh that fails keeps the rows on screen. The browser may answer from its cache for the 10 s
      // that the service allows, so the refresh waits until the page it holds has aged.
      await e2e.stopService();
      await app.page.waitForTimeout(Math.max(0, rowsCame + 10_500 - Date.now()));
      await visibleButton(app.page, 'Refresh the list of alerts').click();
      await visibleText(app.page, 'Refresh failed').waitFor();
      await visibleText(app.page, latestId).waitFor();
      await app.screenshot('refresh-failed');
      await e2e.restartService();
      assertOnlyRefusedRequests(app);
      await app.close();
    } finally {
      await e2e.restartService().catch(() => undefined);
    }
  });
});

describe('screens that stay current in the browser', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e?.close();
  });

  it('a new alert stored while Latest Alert is open appears in its place within 75 s, and none is asked for while the page is hidden', async () => {
    const app = await e2e.openPage({ path: '/about' });
    // The page's own clock, so that a minute of the app's timers passes at once; the service keeps real time.
    await app.page.clock.install();
    await app.goto('/latest');
    const [latest] = await e2e.fetchService<Record<string, unknown>[]>('/api/events/latest?');
    await app.page.getByRole('heading', { name: String(latest.graceid) }).filter({ visible: true }).waitFor();
    const loaded = Date.now();

    const checks: string[] = [];
    app.page.on('request', (request) => {
      if (request.url().includes('/api/events/latest')) checks.push(request.url());
    });
    // As a browser does when its tab is put in the background (a script text: the test's transpiler would
    // wrap a function in helpers that the page lacks).
    const setHidden = (hidden: boolean) =>
      app.page.evaluate(`
        Object.defineProperty(document, 'visibilityState', { configurable: true, value: ${JSON.stringify(hidden ? 'hidden' : 'visible')} });
        document.dispatchEvent(new Event('visibilitychange'));
      `);
    await setHidden(true);
    await app.page.clock.fastForward('05:00');
    await app.page.waitForTimeout(500);
    assert.deepEqual(checks, [], 'requests while the page was hidden');
    await setHidden(false);
    await app.page.waitForTimeout(500);
    assert.equal(checks.length, 1, 'one check on the return to the page');

    const newer = {
      ...latest,
      graceid: 'MS991231z',
      t_observed: new Date(Date.parse(String(latest.t_observed)) + 3_600_000).toISOString(),
    };
    e2e.serviceStore().upsertEvent(newer as Parameters<ReturnType<E2E['serviceStore']>['upsertEvent']>[0]);
    const stored = Date.now();
    // The service's answers may be kept for 10 s by the browser: the first answer is left to age as a minute would.
    await app.page.waitForTimeout(Math.max(0, loaded + 10_500 - Date.now()));
    await app.page.clock.fastForward('01:00');
    await app.page.getByRole('heading', { name: 'MS991231z' }).filter({ visible: true }).waitFor({ timeout: 15_000 });
    const waited = Date.now() - stored + 60_000;
    assert.ok(waited < 75_000, `appeared ${waited} ms after it was stored, on the page's clock`);
    assert.equal(await app.page.getByLabel('Loading the alert').filter({ visible: true }).count(), 0);
    await app.screenshot('latest-replaced');
    app.assertNoConsoleErrors();
  });

  it('a new alert stored while All Alerts is open shows "New alerts" over the rows; a tap puts it at the top', async () => {
    const app = await e2e.openPage({ path: '/about' });
    await app.page.clock.install();
    await app.goto('/alerts');
    const [first] = await e2e.fetchService<Record<string, unknown>[]>('/api/events/?return=detail');
    const firstRow = app.page.getByText(String(first.graceid), { exact: true }).filter({ visible: true }).first();
    await firstRow.waitFor();
    const loaded = Date.now();
    const rowTop = (await firstRow.boundingBox())?.y;

    const newer = { ...first, graceid: 'MS991230y', t_observed: new Date(Date.parse(String(first.t_observed)) + 7_200_000).toISOString() };
    e2e.serviceStore().upsertEvent(newer as Parameters<ReturnType<E2E['serviceStore']>['upsertEvent']>[0]);
    await app.page.waitForTimeout(Math.max(0, loaded + 10_500 - Date.now()));
    await app.page.clock.fastForward('01:00');
    const notice = visibleButton(app.page, 'New alerts');
    await notice.waitFor({ timeout: 15_000 });
    assert.equal((await firstRow.boundingBox())?.y, rowTop, 'the rows stayed where they were');
    assert.equal(await app.page.getByText('MS991230y').filter({ visible: true }).count(), 0);
    await app.screenshot('new-alerts');
    await notice.click();
    await app.page.getByText('MS991230y', { exact: true }).filter({ visible: true }).waitFor();
    assert.equal(await notice.count(), 0);
    app.assertNoConsoleErrors();
  });
});
