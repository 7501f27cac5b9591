// Failures said in words, recovery, and screens that keep up with the service while they are on screen.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page, Request } from 'playwright-core';

import { startE2E, untilStill, type AppPage, type E2E } from './harness';
import { openMenu } from './popups';

const UNREACHABLE = 'Ondalo could not reach the alert service.';
const STATUS_UNAVAILABLE = "The detectors' status is unavailable";
const ZOOMED = { width: 207, height: 400 };

/**
 * A string given to getByText matches any part of an element's text, in either case. Hidden
 * matches are dropped before first() picks, and first() keeps Playwright from throwing when
 * several visible elements match.
 */
const visibleText = (page: Page, text: string) => page.getByText(text).filter({ visible: true }).first();
/**
 * With exact set, the whole accessible name has to match, so "Menu" does not also find a button
 * with a longer name.
 */
const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

// With the service down, the only console errors are the browser's own notes of the refused requests.
function assertOnlyRefusedRequests(app: AppPage) {
  // A message that fits either pattern is dropped and whatever remains fails the assertion. The
  // address in the failure text is where the page stands at the time of the call, which need not
  // be where the error arose.
  const others = app.consoleErrors.filter((text) => !/Failed to load resource|ERR_CONNECTION_REFUSED/.test(text));
  assert.deepEqual(others, [], `console errors on ${app.page.url()}`);
}

describe('failures and recovery in the browser', () => {
  let e2e: E2E;
  let latestId: string;
  before(async () => {
    e2e = await startE2E();
    // Read while the service is up, because the tests below need a real id at moments when the
    // service is stopped and could not be asked. An empty answer makes this hook fail on the
    // missing first element.
    latestId = (await e2e.fetchService<{ graceid: string }[]>('/api/events/latest?'))[0].graceid;
  });
  after(async () => {
    // The hook also runs when startE2E has failed and e2e was never set; the optional call then
    // does nothing and leaves the first error as the one to read.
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
    // The service is shared by the whole suite, so everything done while it is stopped sits inside
    // the try, and the finally block brings it back whichever step fails.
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
        // The failure form keeps its bare line, the message and "Try again" below it.
        const line = app.page.getByText('Last Updated:', { exact: true }).filter({ visible: true });
        // The exact match finds only an element whose whole text is "Last Updated:". A line that
        // goes on with a time, as it does when the status has arrived, would give a count of 0
        // here.
        assert.equal(await line.count(), 1);
        // A smaller y is higher on the page, so this holds the bare line above the message.
        // boundingBox() gives null for an element that is not visible; the waits and the count
        // before it are what allow the non-null marks.
        assert.ok((await line.boundingBox())!.y < (await visibleText(app.page, STATUS_UNAVAILABLE).boundingBox())!.y);
        await untilStill(visibleText(app.page, STATUS_UNAVAILABLE));
        await app.screenshot('status-unavailable');
        assertOnlyRefusedRequests(app);
        await app.close();
      }

      // This page is opened while the service is still down, so it starts in the failed state. The
      // restart has to come before the tap, or "Try again" would only meet the stopped service
      // once more.
      const app = await e2e.openPage({ path: '/alerts' });
      await visibleText(app.page, UNREACHABLE).waitFor();
      await e2e.restartService();
      await visibleButton(app.page, 'Try again').click();
      await visibleText(app.page, latestId).waitFor();
      // count() answers at once without waiting, so it is asked only after the row has appeared;
      // asked earlier, it could still find the old message.
      assert.equal(await app.page.getByText(UNREACHABLE).filter({ visible: true }).count(), 0);

      // A refresh that fails keeps the rows on screen (the tests' service lets no answer be kept, so the
      // browser asks the stopped service rather than its cache).
      await e2e.stopService();
      await visibleButton(app.page, 'Refresh the list of alerts').click();
      await visibleText(app.page, 'Refresh failed').waitFor();
      // Looked for after "Refresh failed" is on screen, so it shows that the row outlived the
      // failure and not merely that it was there before.
      await visibleText(app.page, latestId).waitFor();
      await app.screenshot('refresh-failed');
      await e2e.restartService();
      assertOnlyRefusedRequests(app);
      await app.close();
    } finally {
      // This also runs after a pass, when the service is already up. A rejection here would
      // replace the error thrown in the try block, so it is swallowed.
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
    // The page starts on a different screen so that the clock is installed before Latest Alert
    // sets its timers. Timers made on the real clock would not follow the jumps below.
    const app = await e2e.openPage({ path: '/about' });
    // The page's own clock, so that a minute of the app's timers passes at once; the service keeps real time.
    await app.page.clock.install();
    await app.goto('/latest');
    const [latest] = await e2e.fetchService<Record<string, unknown>[]>('/api/events/latest?');
    await app.page.getByRole('heading', { name: String(latest.graceid) }).filter({ visible: true }).waitFor();

    // Listening starts once the heading is drawn, so the request that first filled the screen is
    // not counted among the checks.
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
    // The script puts its own property on the document over the browser's value. It must stay
    // configurable, because the second call, which makes the page visible again, defines the same
    // property anew and would otherwise throw.
    await setHidden(true);
    await app.runClockFor('05:00');
    assert.deepEqual(checks, [], 'requests while the page was hidden');
    // The wait is set up before the page is shown again, since a request sent at once on the
    // return could be gone before a later listener was in place.
    const back = app.page.waitForRequest((request) => request.url().includes('/api/events/latest'));
    await setHidden(false);
    await back;
    // Half a minute more, short of the next check's turn, brings no second one.
    await app.runClockFor('00:30');
    assert.equal(checks.length, 1, 'one check on the return to the page');

    // Copying the latest alert keeps every other field filled, so the screen has a complete alert
    // to draw. Only the id and the time differ: 3,600,000 ms puts it one hour after the one on
    // screen.
    const newer = {
      ...latest,
      graceid: 'MS991231z',
      t_observed: new Date(Date.parse(String(latest.t_observed)) + 3_600_000).toISOString(),
    };
    // The alert goes straight into the service's store, with no word to the page, so the page has
    // to find it by a check of its own.
    e2e.serviceStore().events.upsertEvent(newer as Parameters<ReturnType<E2E['serviceStore']>['events']['upsertEvent']>[0]);
    const stored = Date.now();
    await app.page.clock.fastForward('01:00');
    await app.page.getByRole('heading', { name: 'MS991231z' }).filter({ visible: true }).waitFor({ timeout: 15_000 });
    // The minute that the clock jumped is added to the real time that passed. If the heading takes
    // 2 s of real time to appear, waited is about 62,000 ms, within the 75,000 allowed.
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
    // Taken before the new alert is stored, as the mark for telling whether the notice pushed the
    // rows down.
    const rowTop = (await firstRow.boundingBox())?.y;

    // The alert from the test before is still in the store, one hour past the one it was copied
    // from. Two hours past the first row's time is later than both, whichever of them heads the
    // list.
    const newer = { ...first, graceid: 'MS991230y', t_observed: new Date(Date.parse(String(first.t_observed)) + 7_200_000).toISOString() };
    e2e.serviceStore().events.upsertEvent(newer as Parameters<ReturnType<E2E['serviceStore']>['events']['upsertEvent']>[0]);
    // Run the clock rather than jump it: the list's check may be set going only just after its rows are drawn,
    // and a jump of exactly one interval would then stop short of it.
    await app.runClockFor('01:05');
    const notice = visibleButton(app.page, 'New alerts');
    await notice.waitFor({ timeout: 15_000 });
    assert.equal((await firstRow.boundingBox())?.y, rowTop, 'the rows stayed where they were');
    // The new id must stay off the screen until the notice is tapped, so this has to be asked
    // before the click.
    assert.equal(await app.page.getByText('MS991230y').filter({ visible: true }).count(), 0);
    await app.screenshot('new-alerts');
    await notice.click();
    await app.page.getByText('MS991230y', { exact: true }).filter({ visible: true }).waitFor();
    assert.equal(await notice.count(), 0);
    app.assertNoConsoleErrors();
  });
});

/**
 * Derived from the store's own method, so a change in what upsertEvent accepts shows up here as a
 * type error.
 */
type StoredEvent = Parameters<ReturnType<E2E['serviceStore']>['events']['upsertEvent']>[0];

describe('changes found by the recurring checks in the browser', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    // A test may have left the service stopped. A failed restart is ignored so that close() still
    // gets its turn.
    await e2e?.restartService().catch(() => undefined);
    await e2e?.close();
  });

  it('a retraction stored while the alert, Latest Alert and All Alerts are open shows on all three within 75 s, without a tap', async () => {
    const [latest] = await e2e.fetchService<Record<string, unknown>[]>('/api/events/latest?');
    const id = String(latest.graceid);
    // Each page has a clock of its own, and each follows the same order: a neutral screen, then
    // the clock, then the screen under test. Promise.all keeps the order of the paths, which the
    // three names rely on.
    const [single, newest, list] = await Promise.all(
      [`/alerts/${encodeURIComponent(id)}`, '/latest', '/alerts'].map(async (path) => {
        const app = await e2e.openPage({ path: '/about' });
        // The page's own clock: a minute of the app's timers passes at once, the service keeps real time.
        await app.page.clock.install();
        await app.goto(path);
        return app;
      }),
    );
    const row = list.page.locator(`[data-testid="alert-row-${id}"]:visible`);
    // All three screens must show the alert as it was before the store changes. Otherwise a page
    // that loaded late could show the retraction from its first request, and the test would pass
    // without any recurring check.
    await Promise.all([visibleText(single.page, 'Alert Candidate').waitFor(), visibleText(newest.page, 'Alert Candidate').waitFor(), row.waitFor()]);

    // The spread keeps the same graceid, so this changes the alert already stored instead of
    // adding one.
    e2e.serviceStore().events.upsertEvent({ ...latest, retracted: true, t_updated: new Date().toISOString() } as StoredEvent);
    const stored = Date.now();
    await Promise.all([single, newest, list].map((app) => app.page.clock.fastForward('01:00')));
    for (const app of [single, newest]) {
      await visibleText(app.page, 'Alert Retracted').waitFor({ timeout: 15_000 });
      await app.page.getByTestId('retraction-banner').filter({ visible: true }).waitFor();
      await app.page.getByRole('heading', { name: 'Most Likely Origin: Terrestrial Noise' }).filter({ visible: true }).waitFor();
    }
    // The function runs inside the page and cannot see the test's variables, so the id is handed
    // over as an argument. A row that is missing or has no label counts as an empty string, and
    // the wait goes on.
    await list.page.waitForFunction(
      (rowId) => /retracted/.test(document.querySelector(`[data-testid="alert-row-${rowId}"]`)?.getAttribute('aria-label') ?? ''),
      id,
      { timeout: 15_000 },
    );
    await row.getByText('Retracted', { exact: true }).waitFor();
    // Measured after the last of the three screens has changed, so the limit holds for the slowest
    // of them.
    const waited = Date.now() - stored + 60_000;
    assert.ok(waited < 75_000, `shown ${waited} ms after it was stored, on the pages' clocks`);
    assert.equal(await visibleButton(list.page, 'New alerts').count(), 0, 'a changed row is no new alert');
    for (const app of [single, newest, list]) {
      // The pattern is anchored at both ends and accepts just the labels "Loading the alert" and
      // "Loading alerts".
      assert.equal(await app.page.getByLabel(/^Loading (the alert|alerts)$/).filter({ visible: true }).count(), 0);
      app.assertNoConsoleErrors();
    }
    await single.screenshot('alert-retracted');
    await list.screenshot('list-retracted');
    await Promise.all([single, newest, list].map((app) => app.close()));

    // These pages are opened after the retraction was stored, so they show it from their first
    // load and not through a check.
    for (const viewport of ['tablet', ZOOMED] as const) {
      const app = await e2e.openPage({ viewport, path: `/alerts/${encodeURIComponent(id)}` });
      await visibleText(app.page, 'Alert Retracted').waitFor();
      await app.page.getByTestId('observed-local').filter({ visible: true }).waitFor();
      await app.screenshot('alert-retracted');
      await app.close();
    }
  });

  it('the menu lists its entries in order, and with the service down its failure form never turns to "Loading" over three checks', async () => {
    await e2e.stopService();
    try {
      for (const viewport of ['phone', 'tablet', ZOOMED] as const) {
        const app = await e2e.openPage({ viewport, path: '/about' });
        await app.page.clock.install();
        await app.goto('/about');
        await openMenu(app);
        // evaluateAll does not wait for entries to appear; it reads the ones that are there once
        // openMenu has returned.
        const entries = await app.page.locator('[role="menuitem"]').filter({ visible: true }).evaluateAll((rows) =>
          rows.map((row) => ({ name: row.getAttribute('aria-label'), y: row.getBoundingClientRect().top })),
        );
        // Sorted by their top edge, so the order compared is the one seen on screen, even if the
        // document lists the entries differently.
        const order = entries.sort((a, b) => a.y - b.y).map((entry) => entry.name);
        assert.deepEqual(order, ['Home', 'Latest Alert', 'All Alerts', 'About', 'Contact', 'Notifications']);
        await app.screenshot('menu-status-failure');
        // The three checks are followed on the phone size only. The other sizes end with the
        // menu's order and its picture, and have to close their page here because continue skips
        // the close below.
        if (viewport !== 'phone') {
          await app.close();
          continue;
        }

        // Every change under the panel is looked at as it happens, not only at the end.
        await app.page.evaluate(`
          window.__loadingSeen = [];
          const panel = document.querySelector('[data-testid="network-status"]');
          new MutationObserver(() => {
            if (/Loading/.test(panel.textContent) || panel.querySelector('[aria-busy="true"]') || panel.getAttribute('aria-busy') === 'true')
              window.__loadingSeen.push(panel.textContent);
          }).observe(panel, { subtree: true, childList: true, characterData: true, attributes: true });
        `);
        let checks = 0;
        const isCheck = (request: Request) => request.url().includes('/api/detector_status/');
        // Playwright reports requestfailed when no answer comes back, as with a refused
        // connection; an answer with an error status would not count. This listener is added
        // before the waits in the loop, so checks is already raised when each wait resolves.
        app.page.on('requestfailed', (request) => {
          if (isCheck(request)) checks += 1;
        });
        for (let n = 1; n <= 3; n++) {
          // The wait begins before the clock moves, or the failure could pass unheard. Each round
          // jumps one minute and expects one more failure in total, so a doubled request in the
          // first round would give 2 against 1.
          const failed = app.page.waitForEvent('requestfailed', { predicate: isCheck, timeout: 10_000 });
          await app.page.clock.fastForward('01:00');
          await failed;
          assert.equal(checks, n, `check ${n} went out`);
        }
        // A second more of the page's clock, for whatever the last failure sets going.
        await app.runClockFor(1000);
        // The observer adds to this list whenever a change leaves the panel with the word
        // "Loading" or marked busy. The list lives on the page's window, so a reload between the
        // observer's start and this line would lose it.
        assert.deepEqual(await app.page.evaluate('window.__loadingSeen'), []);
        await visibleText(app.page, STATUS_UNAVAILABLE).waitFor();

        // The next check that reaches the service ends the failure by itself.
        await e2e.restartService();
        await app.page.clock.fastForward('01:00');
        // The digits are required: "Last Updated: 14:05 " followed by more text fits, while the
        // bare line of the failure form does not.
        await app.page.getByText(/^Last Updated: \d{2}:\d{2} /).filter({ visible: true }).waitFor({ timeout: 15_000 });
        // Asked again because the recovery, too, must not pass through "Loading" on its way from
        // the failure form to the time.
        assert.deepEqual(await app.page.evaluate('window.__loadingSeen'), []);
        // The remaining sizes in the loop need the failure form again, so the service goes back
        // down before the next page opens.
        await e2e.stopService();
        assertOnlyRefusedRequests(app);
        await app.close();
      }
    } finally {
      await e2e.restartService().catch(() => undefined);
    }
  });
});
