/*
 * Drives the web app in a browser to check that five of its parts come as separate scripts, and
 * that a part whose script fails gives a notice and can be had later. One setup and two alert ids,
 * found in `before`, serve both tests. The first test reads the page's own list of fetched
 * resources after each step, so its steps depend on their order. The second blocks the same five
 * scripts by pattern, waits for each notice, then lifts that one block and waits for the part
 * itself.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { firstSampleAlert, sampleAlertWithSkyFacts, startE2E, tookOver, type AppPage, type E2E } from './harness';

// The parts a web page asks for as scripts of their own when they are first drawn, each with what the page
// says when its script cannot be had.
const PARTS = {
  panel: /\/NetworkStatusPanelView-[0-9a-f]+\.js$/,
  notifications: /\/NotificationsView-[0-9a-f]+\.js$/,
  visibility: /\/VisibilityPanel-[0-9a-f]+\.js$/,
  pages: /\/segmentScreens-[0-9a-f]+\.js$/,
  report: /\/CircularModal-[0-9a-f]+\.js$/,
};
/**
 * These are matched whole, so a reworded notice in the app must be reworded here too. The panel
 * and visibility notices ask the reader to open something again; the other three are retried below
 * through a "Try again" button.
 */
const PANEL_MISSING = "The detectors' status could not be loaded: check your connection, then open the menu again.";
const NOTIFICATIONS_MISSING = 'The notification settings could not be loaded. Check the connection and try again.';
const VISIBILITY_MISSING = 'Whether it can be seen from a place could not be loaded: check your connection, then open the alert again.';
const PAGE_MISSING = 'This page could not be loaded. Check the connection and try again.';
const REPORT_MISSING = 'The report could not be opened. Check the connection and try again.';
const TIMEOUT = 15_000;

/**
 * The wait is itself the check: it rejects if nothing visible turns up within 15 seconds.
 * `first()` is needed because Playwright refuses to wait on a locator that matches several
 * elements.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first().waitFor({ timeout: TIMEOUT });
const shownText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: TIMEOUT });

/**
 * The browser keeps this list per document, so a full page load starts it afresh. An entry tells
 * that a script was fetched, not that it ran, hence the separate waits for something drawn.
 */
async function scriptsLoaded(page: Page): Promise<string[]> {
  return page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
}

/**
 * The patterns carry no `g` flag, so `test` keeps no position between calls and one pattern can be
 * tried on URL after URL.
 */
function asked(scripts: string[], part: RegExp): boolean {
  return scripts.some((url) => part.test(url));
}

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu', exact: true }).filter({ visible: true }).first().click();
}

/**
 * A blocked script can leave failed-load lines in the console, which the blocking test expects;
 * only lines starting with "uncaught" count here.
 */
function noUncaughtErrors(app: AppPage) {
  assert.deepEqual(app.consoleErrors.filter((line) => line.startsWith('uncaught')), [], `page errors on ${app.page.url()}`);
}

describe('parts of the web app loaded when first drawn', () => {
  let e2e: E2E;
  let graceid = '';
  let reported = '';
  before(async () => {
    e2e = await startE2E();
    // Both tests click a circular's row, so an alert qualifies only if the service returns at
    // least one circular for it.
    reported = await firstSampleAlert(e2e, 'circulars', async (id) => (await e2e.fetchService<unknown[]>(`/api/events/${id}/circulars`)).length > 0);
    graceid = await sampleAlertWithSkyFacts(e2e);
  });
  after(async () => {
    // `e2e` is still undefined if the start failed; `?.` keeps the cleanup from adding an error of
    // its own.
    await e2e?.close();
  });

  it('asks for none of them at Home, and for each as its part is first drawn', async () => {
    const app = await e2e.openPage({ viewport: 'phone' });
    await tookOver(app.page);
    const atHome = await scriptsLoaded(app.page);
    // Must come before the menu is first opened, since that fetches the panel's script.
    for (const [name, part] of Object.entries(PARTS)) assert.ok(!asked(atHome, part), `${name} asked for at Home`);

    await openMenu(app.page);
    await shown(app.page, 'network-status');
    assert.ok(asked(await scriptsLoaded(app.page), PARTS.panel), 'the status panel came as its own script');
    await app.page.getByRole('menuitem', { name: 'Notifications', exact: true }).click();
    await app.page.getByRole('switch', { name: 'Notifications', exact: true }).filter({ visible: true }).first().waitFor({ timeout: TIMEOUT });
    assert.ok(asked(await scriptsLoaded(app.page), PARTS.notifications), 'the Notifications screen came as its own script');
    await openMenu(app.page);
    await app.page.getByRole('menuitem', { name: 'About', exact: true }).click();
    await shown(app.page, 'sky-credit');
    assert.ok(asked(await scriptsLoaded(app.page), PARTS.pages), 'About came as a script of its own');

    await app.goto(`/alerts/${reported}`);
    await shown(app.page, 'circular-row');
    // Polls, because a drawn row does not mean the fetch is already recorded. It stands before the
    // click, so the report's script has to come without one. The pattern is passed as source text
    // and rebuilt inside the page.
    await app.page.waitForFunction((part) => performance.getEntriesByType('resource').some((entry) => new RegExp(part).test(entry.name)), PARTS.report.source, { timeout: TIMEOUT });
    await app.page.getByTestId('circular-row').filter({ visible: true }).first().click();
    await app.page.getByRole('dialog').filter({ visible: true }).first().waitFor({ timeout: TIMEOUT });

    await app.goto(`/alerts/${graceid}`);
    await shown(app.page, 'visibility-panel');
    assert.ok(asked(await scriptsLoaded(app.page), PARTS.visibility), 'the visibility panel came as its own script');
    app.assertNoConsoleErrors();
    await app.close();
  });

  it('says so when a part cannot be had, and draws it when asked again', async () => {
    const app = await e2e.openPage({ viewport: 'phone' });
    // Each script fails as if offline, not with an error answer from the server. Each pattern has
    // its own route, so one can be lifted while the rest stay blocked.
    for (const part of Object.values(PARTS)) await app.page.route(part, (route) => route.abort('internetdisconnected'));
    await app.goto('/');
    await tookOver(app.page);

    await openMenu(app.page);
    await shownText(app.page, PANEL_MISSING);
    await app.page.keyboard.press('Escape');
    // Lifted between the two openings of the menu: the first has to fail, and the second is the
    // retry.
    await app.page.unroute(PARTS.panel);
    await openMenu(app.page);
    await shown(app.page, 'network-status');
    // `count` does not wait, so it follows the wait for the panel. It also counts hidden elements:
    // the notice must be gone from the page, not merely out of sight.
    assert.equal(await app.page.getByText(PANEL_MISSING, { exact: true }).count(), 0, 'the notice goes once the panel is there');

    // The menu is still open from the step before.
    await app.page.getByRole('menuitem', { name: 'Notifications', exact: true }).click();
    await shownText(app.page, NOTIFICATIONS_MISSING);
    await app.page.unroute(PARTS.notifications);
    await app.page.getByRole('button', { name: 'Try again', exact: true }).filter({ visible: true }).first().click();
    await app.page.getByRole('switch', { name: 'Notifications', exact: true }).filter({ visible: true }).first().waitFor({ timeout: TIMEOUT });

    await openMenu(app.page);
    await app.page.getByRole('menuitem', { name: 'Contact', exact: true }).click();
    await shownText(app.page, PAGE_MISSING);
    await app.page.unroute(PARTS.pages);
    await app.page.getByRole('button', { name: 'Try again', exact: true }).filter({ visible: true }).first().click();
    await app.page.locator('[data-testid^="button-row-"]').filter({ visible: true }).first().waitFor({ timeout: TIMEOUT });
    assert.equal(await app.page.getByText(PAGE_MISSING, { exact: true }).count(), 0, 'the notice goes once the page is there');

    await app.goto(`/alerts/${reported}`);
    await app.page.getByTestId('circular-row').filter({ visible: true }).first().click();
    await shownText(app.page, REPORT_MISSING);
    await app.page.unroute(PARTS.report);
    await app.page.getByRole('button', { name: 'Try again', exact: true }).filter({ visible: true }).first().click();
    await app.page.getByRole('dialog').filter({ visible: true }).first().waitFor({ timeout: TIMEOUT });
    assert.equal(await app.page.getByText(REPORT_MISSING, { exact: true }).count(), 0, 'the notice goes once the report is open');

    await app.goto(`/alerts/${graceid}`);
    // The alert's sky section has to be drawn even though the visibility script is blocked.
    await shown(app.page, 'sky-section');
    await shownText(app.page, VISIBILITY_MISSING);
    await app.page.unroute(PARTS.visibility);
    // Loading the same address again is the retry here, as the notice itself suggests.
    await app.goto(`/alerts/${graceid}`);
    await shown(app.page, 'visibility-panel');
    noUncaughtErrors(app);
    await app.close();
  });
});
