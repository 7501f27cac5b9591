// An alert can be reached by its address: the list's rows are links, and both alert screens share it.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startE2E, type E2E } from './harness';

/**
 * Milliseconds. An upper limit for the waits below, which end as soon as their condition holds.
 */
const TIMEOUT = 15_000;

describe('links and sharing', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e?.close();
  });

  it("a row is a link to the alert's address; a plain click stays in the app, a modified click opens a tab", async () => {
    const app = await e2e.openPage({ path: '/alerts' });
    const row = app.page.locator('[data-testid^="alert-row-"]').first();
    await row.waitFor({ timeout: TIMEOUT });
    // The row's test id carries the alert's id after a fixed prefix, and the expected address is
    // built from it. The attribute cannot be null, as the locator selected the row by it.
    const graceid = (await row.getAttribute('data-testid'))!.replace('alert-row-', '');
    // In an HTML document tagName is upper case. A real anchor is what gives the browser's own
    // handling of modified clicks.
    assert.equal(await row.evaluate((el) => el.tagName), 'A');
    assert.equal(await row.getAttribute('href'), `/alerts/${encodeURIComponent(graceid)}`);
    await app.screenshot('list-as-links');

    const pages = app.page.context().pages().length;
    // The wait starts before the click; started after it, it could miss a tab that had already
    // opened.
    const opened = app.page.context().waitForEvent('page', { timeout: TIMEOUT });
    // Control on Windows and Linux, Meta on macOS: the key with which the browser opens a link in
    // a new tab.
    await row.click({ modifiers: ['ControlOrMeta'] });
    const tab = await opened;
    await tab.waitForURL(new RegExp(`/alerts/${graceid}$`), { timeout: TIMEOUT });
    // The tab loads the address from nothing, so the text shows that the link also works outside
    // the running app.
    await tab.getByText('Most Likely Origin:', { exact: false }).first().waitFor({ timeout: TIMEOUT });
    await tab.close();
    // The list stayed where it was.
    assert.match(app.page.url(), /\/alerts$/);
    assert.equal(app.page.context().pages().length, pages);

    // A plain click: the same page, the app's own navigation (no new document).
    await app.page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
    await row.click();
    await app.page.waitForURL(new RegExp(`/alerts/${graceid}$`), { timeout: TIMEOUT });
    await app.page.getByRole('heading', { level: 1, name: graceid }).waitFor({ timeout: TIMEOUT });
    // A property set on window is lost when a new document loads. Finding it after the click shows
    // that the app changed screens itself.
    assert.equal(await app.page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument), true);
    app.assertNoConsoleErrors();
  });

  it("Share hands the system's sheet the alert's address and a line about it, on both alert screens", async () => {
    const app = await e2e.openPage({ path: '/latest' });
    // As text: the test runner's compiler adds helpers to a function's source that the page does not have.
    await app.page.addInitScript({
      content: `window.shared = []; Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: async (data) => void window.shared.push(data) });`,
    });
    await app.goto('/latest');
    const latest = await e2e.fetchService<{ graceid: string }[]>('/api/events/latest?');
    const graceid = latest[0].graceid;
    await app.page.getByRole('heading', { level: 1, name: graceid }).waitFor({ timeout: TIMEOUT });
    await app.page.getByRole('button', { name: 'Share', exact: true }).filter({ visible: true }).click();
    await app.page.waitForFunction(() => (window as unknown as { shared: ShareData[] }).shared.length === 1);

    // Any alert but the latest, so that the address checked below differs from the one shared
    // first. The service must hold at least two events, or second is undefined and the next line
    // throws.
    const [second] = (await e2e.fetchService<{ graceid: string }[]>('/api/events/?return=detail')).filter((e) => e.graceid !== graceid);
    await app.goto(`/alerts/${encodeURIComponent(second.graceid)}`);
    await app.page.getByRole('heading', { level: 1, name: second.graceid }).waitFor({ timeout: TIMEOUT });
    await app.page.getByRole('button', { name: 'Share', exact: true }).filter({ visible: true }).click();
    await app.page.waitForFunction(() => (window as unknown as { shared: ShareData[] }).shared.length === 1);
    const shared = await app.page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
    // The page was opened afresh for the second alert: one share each.
    assert.equal(shared.length, 1);
    const [data] = shared;
    assert.equal(data.url, `${new URL(app.page.url()).origin}/alerts/${encodeURIComponent(second.graceid)}`);
    assert.equal(data.title, second.graceid);
    // The text opens with the alert's id, a colon and "A "; the next check keeps it to one line.
    assert.match(data.text ?? '', new RegExp(`^${second.graceid}: A `));
    assert.doesNotMatch(data.text ?? '', /\n/);
    app.assertNoConsoleErrors();
  });

  it('without a share sheet the button copies the link and says so', async () => {
    const app = await e2e.openPage({ path: '/latest' });
    // Reading the clipboard from a script needs a permission, granted here for the app's origin
    // only.
    await app.page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(app.page.url()).origin });
    const latest = await e2e.fetchService<{ graceid: string }[]>('/api/events/latest?');
    const graceid = latest[0].graceid;
    await app.page.getByRole('heading', { level: 1, name: graceid }).waitFor({ timeout: TIMEOUT });
    // A precondition of the test: with navigator.share present the button would offer Share, and
    // the wait for Copy link would time out without saying why.
    assert.equal(await app.page.evaluate(() => typeof navigator.share), 'undefined', 'this Chromium has no share sheet');
    await app.page.getByRole('button', { name: 'Copy link', exact: true }).filter({ visible: true }).click();
    await app.page.getByText('Link copied').filter({ visible: true }).waitFor({ timeout: TIMEOUT });
    const copied = await app.page.evaluate(() => navigator.clipboard.readText());
    // On /latest the copied address still names the alert itself, so the link keeps pointing to it
    // when a newer one arrives.
    assert.equal(copied, `${new URL(app.page.url()).origin}/alerts/${encodeURIComponent(graceid)}`);
    await app.screenshot('link-copied');
    app.assertNoConsoleErrors();
  });
});
