/*
 * Drives the app's shell in Chromium and follows where the focus goes: through the skip link, into
 * and out of the side menu, and into and out of the pop-ups. The tests share one service and
 * browser, but each opens fresh pages, so that the first Tab starts from the top of the document.
 * Small helpers read the state back from the page, and the menu helper also waits for the slide to
 * end, because focus is read once, without retrying.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { SKIP_LINK_TEXT } from '../scripts/web/skipLink';
import { startE2E, type AppPage, type E2E } from './harness';

// What has the focus: its accessible name (or text), and whether it is in the side menu.
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // With nothing focused, activeElement is the body or null; both become '(page)', which the
    // open-menu test accepts as a stop of its own.
    if (!el || el === document.body) return { name: '(page)', inMenu: false, testid: '' };
    return {
      name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(),
      inMenu: !!el.closest('[data-testid="side-menu"]'),
      testid: el.dataset.testid ?? '',
    };
  });
}

/**
 * Waits until the menu has finished sliding, judged by its Contact row: wholly right of the left
 * edge when open, wholly beyond it when closed. A row from -120 to 180 is neither, so the wait
 * goes on, as it does while the row is not drawn yet.
 */
function menuPlace(page: Page, open: boolean) {
  return page.waitForFunction((wantOpen) => {
    const row = document.querySelector('[data-testid="menu-Contact"]');
    if (!row) return false;
    const { left, right } = row.getBoundingClientRect();
    return wantOpen ? left >= 0 : right <= 0;
  }, open);
}

// The names of the nodes of a role in Chromium's own accessibility tree, as screen readers get it.
async function namesInTree(page: Page, role: string): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
    };
    // Ignored nodes are dropped, so entries of an inert menu do not show up. The names keep the
    // order in which the browser lists the nodes.
    return nodes.filter((node) => !node.ignored && node.role?.value === role).map((node) => node.name?.value ?? '');
  } finally {
    await session.detach();
  }
}

/**
 * Presses Tab count times from wherever the focus is and records the stop after each press; the
 * starting element itself is not in the result.
 */
async function tabStops(page: Page, count: number) {
  const stops = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  return stops;
}

/**
 * Needs a freshly opened Home page: it waits for Home's own text and expects the first two Tabs to
 * reach the skip link and the menu button. It returns with the menu open and at rest.
 */
async function openByKeyboard(app: AppPage) {
  await app.page.getByText('Listening to the Cosmos').waitFor();
  // The side menu is drawn just after the first paint; it is there once its rows are.
  await app.page.locator('[data-testid="menu-Home"]').waitFor({ state: 'attached' });
  await app.page.keyboard.press('Tab');
  assert.equal((await focused(app.page)).name, SKIP_LINK_TEXT);
  await app.page.keyboard.press('Tab');
  assert.equal((await focused(app.page)).name, 'Menu');
  await app.page.keyboard.press('Enter');
  await menuPlace(app.page, true);
}

describe('keyboard use of the shell', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e?.close();
  });

  it('Tab on Home goes through the skip link, the menu button and the two buttons, never into the closed menu', async () => {
    const app = await e2e.openPage({ viewport: 'phone' });
    await app.page.getByText('Listening to the Cosmos').waitFor();
    await app.page.locator('[data-testid="menu-Home"]').waitFor({ state: 'attached' });
    const stops = await tabStops(app.page, 5);
    // Names are compared for the first four stops only; the fifth, whatever it is, just has to be
    // outside the menu.
    assert.deepEqual(stops.map((stop) => stop.name).slice(0, 4), [SKIP_LINK_TEXT, 'Menu', 'Latest Alert', 'All Alerts']);
    assert.deepEqual(stops.filter((stop) => stop.inMenu), [], 'a Tab stop in the closed menu');
    const menu = app.page.getByTestId('side-menu');
    assert.equal(await menu.getAttribute('inert'), '', 'the closed menu is inert');
    assert.deepEqual(await namesInTree(app.page, 'menuitem'), [], 'the closed menu is out of the accessibility tree');
    app.assertNoConsoleErrors();
    await app.close();
  });

  it('opening moves the focus to the current entry, Tab stays in the menu, Escape gives it back to the menu button', async () => {
    const app = await e2e.openPage({ viewport: 'phone' });
    await openByKeyboard(app);
    assert.deepEqual(await focused(app.page), { name: 'Home', inMenu: true, testid: 'menu-Home' });
    assert.equal(await app.page.getByTestId('menu-Home').getAttribute('aria-current'), 'page');
    // The whole list in order, so an entry added to the menu or moved has to be changed here too.
    assert.deepEqual(await namesInTree(app.page, 'menuitem'), ['Home', 'Latest Alert', 'All Alerts', 'About', 'Contact', 'Notifications']);

    // The screen under the open menu is inert: Tab goes round the menu and its backdrop.
    const stops = await tabStops(app.page, 8);
    // '(page)' is allowed because the focus may pass through the document itself on its way round.
    const outside = stops.filter((stop) => !stop.inMenu && stop.name !== 'Close the menu' && stop.name !== '(page)');
    assert.deepEqual(outside, [], 'Tab left the open menu');
    // Without this, a focus stuck on the first entry would pass the check above.
    assert.ok(stops.some((stop) => stop.testid === 'menu-Contact'), 'Tab reaches the later entries');

    await app.page.keyboard.press('Escape');
    await menuPlace(app.page, false);
    assert.deepEqual(await focused(app.page), { name: 'Menu', inMenu: false, testid: 'header-menu' });
    app.assertNoConsoleErrors();
    await app.close();
  });

  it('the backdrop closes the menu and gives the focus back to the menu button', async () => {
    const app = await e2e.openPage({ viewport: 'phone' });
    await openByKeyboard(app);
    // Clicks a point, not an element: in the 414-wide window, x = 400 is 14 pixels from the right
    // edge, where the backdrop has to be uncovered by the menu.
    await app.page.mouse.click(400, 400);
    await menuPlace(app.page, false);
    assert.equal((await focused(app.page)).testid, 'header-menu');
    await app.close();
  });

  it('the first Tab on every page is the skip link, shown while it has the focus, which takes it to the main content', async () => {
    const [latest] = await e2e.fetchService<{ graceid: string }[]>('/api/events/latest?');
    // Each path comes with a text that shows its screen has been drawn.
    const pages: [path: string, drawn: string][] = [
      ['/', 'Listening to the Cosmos'],
      ['/alerts', 'All Alerts'],
      ['/about', 'About'],
      ['/contact', 'Contact'],
      [`/alerts/${latest.graceid}`, 'Important Event Information'],
      ['/latest', 'Important Event Information'],
    ];
    for (const [path, drawn] of pages) {
      const app = await e2e.openPage({ viewport: 'phone', path });
      // The text can occur more than once, as 'About' does in the menu as well, and a strict
      // locator would throw without first().
      await app.page.getByText(drawn).filter({ visible: true }).first().waitFor();
      // After the app has taken over: the side menu is drawn just after the first paint.
      await app.page.locator('[data-testid="menu-Home"]').waitFor({ state: 'attached' });
      const link = app.page.getByRole('link', { name: SKIP_LINK_TEXT });
      const hidden = await link.boundingBox();
      // The link has to have a box even while out of sight, above the top edge: y -40 with height
      // 40 ends at 0 and passes. Hidden with display: none it would have no box and could not take
      // the focus.
      assert.ok(hidden && hidden.y + hidden.height <= 0, `${path}: out of sight until focused`);
      await app.page.keyboard.press('Tab');
      assert.equal((await focused(app.page)).name, SKIP_LINK_TEXT, path);
      const shown = await link.boundingBox();
      assert.ok(shown && shown.y >= 0 && shown.height > 20, `${path}: shown while focused`);
      await app.page.keyboard.press('Enter');
      // An element under display: none has no client rects, so a main region hidden that way does
      // not count.
      const inMain = await app.page.evaluate(() => {
        const main = document.activeElement?.closest('[role="main"]');
        return !!main && main.getClientRects().length > 0;
      });
      assert.ok(inMain, `${path}: the focus is in the visible main content`);
      // The next Tab goes on from there, not back to the header.
      await app.page.keyboard.press('Tab');
      assert.notEqual((await focused(app.page)).name, 'Menu', path);
      app.assertNoConsoleErrors();
      await app.close();
    }
  });

  it('an entry chosen by keyboard opens its screen, which the menu then marks as current', async () => {
    const app = await e2e.openPage({ viewport: 'phone' });
    await openByKeyboard(app);
    const about = app.page.getByTestId('menu-About');
    // Focused by script to save the Tabs; what is tested is the Enter that follows.
    await about.focus();
    await app.page.keyboard.press('Enter');
    await app.page.waitForURL((url) => url.pathname === '/about');
    await menuPlace(app.page, false);
    assert.equal((await focused(app.page)).testid, 'header-menu', 'the focus is on the new screen\'s menu button');
    // Works only because the focus is on the menu button, as just asserted.
    await app.page.keyboard.press('Enter');
    await menuPlace(app.page, true);
    assert.equal((await focused(app.page)).testid, 'menu-About');
    // Collects every marked row, so a mark left behind on Home would fail as well.
    const current = await app.page.locator('[data-testid^="menu-"][aria-current="page"]').evaluateAll((rows) =>
      rows.map((row) => (row as HTMLElement).dataset.testid),
    );
    assert.deepEqual(current, ['menu-About']);
    app.assertNoConsoleErrors();
    await app.close();
  });

  // Each pop-up opened from the keyboard: the focus goes in and stays in, the page behind is inert and does not
  // scroll, and Escape closes it and gives the focus back to what opened it.
  const POPUPS: { name: string; title: string; path: (e2e: E2E) => Promise<string>; opener: (app: AppPage) => Locator }[] = [
    {
      name: 'colour key',
      title: 'Colour key',
      path: async () => '/alerts',
      opener: (app) => app.page.getByRole('button', { name: 'Colour key' }),
    },
    {
      name: 'glossary pop-up',
      title: 'Date',
      path: async () => '/latest',
      // The first such button on the page has to be the one for 'Date', the title above; another
      // term placed before it breaks this case.
      opener: (app) => app.page.getByRole('button', { name: /^What is / }).first(),
    },
    {
      name: 'sky-map viewer',
      title: 'Skymap',
      path: async (e2e) => {
        const events = await e2e.fetchService<{ graceid: string; skymapurl: string | null }[]>('/api/events/?return=detail');
        const withSkymap = events.find((event) => event.skymapurl);
        assert.ok(withSkymap, 'the seeded service has an alert with a sky map');
        return `/alerts/${encodeURIComponent(withSkymap.graceid)}`;
      },
      opener: (app) => app.page.getByTestId('skymap-area'),
    },
  ];
  // The tests are registered before the before hook has set e2e, which is why path and opener are
  // functions called inside the test.
  for (const popup of POPUPS) {
    it(`the ${popup.name} holds the focus while open, keeps the page behind still, and gives the focus back`, async () => {
      const app = await e2e.openPage({ viewport: 'phone', path: await popup.path(e2e) });
      const opener = popup.opener(app);
      await opener.waitFor({ timeout: 15_000 });
      // Read by the same rule as the focused element at the end, so that the two can be compared.
      const openerName = await opener.evaluate((node) => node.getAttribute('aria-label') ?? node.textContent);
      const behind = () => app.page.evaluate(() => ({
        inert: !!document.getElementById('root')?.closest('[inert]'),
        overflow: document.documentElement.style.overflow,
      }));
      // Taken before opening, so the last check asks for the page's earlier state, whatever it
      // was, and not for a fixed one.
      const before = await behind();
      await opener.focus();
      await app.page.keyboard.press('Enter');
      const dialog = app.page.getByRole('dialog', { name: popup.title });
      await dialog.waitFor();
      const inDialog = () => app.page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));
      // The dialog can be visible before the focus has moved into it; the checks below look once
      // and would come too early.
      await app.page.waitForFunction(() => !!document.activeElement?.closest('[role="dialog"]'));
      assert.deepEqual(await behind(), { inert: true, overflow: 'hidden' }, 'the page behind is inert and still');
      for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
        await app.page.keyboard.press(key);
        // Checked after each key, since a focus that left and came back would not show at the end.
        assert.ok(await inDialog(), `${key} left the ${popup.name}`);
      }
      await app.page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'hidden' });
      assert.equal(await app.page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent), openerName);
      assert.deepEqual(await behind(), before, 'the page behind is as it was');
      app.assertNoConsoleErrors();
      await app.close();
    });
  }
});
