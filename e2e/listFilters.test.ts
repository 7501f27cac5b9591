/*
 * Plants made-up events in the service's store and checks in a browser that the alert list's
 * filters, rows and address agree. The tests share one store but open pages of their own. The last
 * test adds a newer significant black hole, which would head the list the first test expects
 * MS310101a to head, so their order matters. Between them, a looped test checks layout and
 * keyboard use at three window sizes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ingestCircular } from '../service/src/circulars/ingest';
import { startE2E, untilQuiet, type AppPage, type E2E } from './harness';

/**
 * Taken from the store method's own first parameter, so the made-up events are type-checked
 * against whatever shape the store accepts.
 */
type StoredEvent = Parameters<ReturnType<E2E['serviceStore']>['events']['upsertEvent']>[0];

const SCREEN_TIMEOUT = 15_000;

/**
 * The five shares add up to 1 in each: 0.95 + 0.05 here, 0.9 + 0.05 + 0.05 below. The tests expect
 * the first under `kind=bbh` and the second under `kind=bns`.
 */
const BBH = { pbbh: 0.95, pbns: 0, pnsbh: 0, pterrestrial: 0.05, massgap: 0 };
const BNS = { pbbh: 0, pbns: 0.9, pnsbh: 0.05, pterrestrial: 0.05, massgap: 0 };

// Newer than every sample alert, so that they head their lists.
function event(graceid: string, hoursAhead: number, fields: Partial<StoredEvent>): StoredEvent {
  // Month 0 is January, so 3 hours ahead gives 2031-01-01T03:00:00.000Z and 30 gives 06:00 on 2
  // January. A larger number is a newer event.
  const observed = new Date(Date.UTC(2031, 0, 1) + hoursAhead * 3_600_000).toISOString();
  // `fields` is spread last and so wins over the defaults. The kind's shares and `significant`
  // have no default; each caller supplies them.
  return {
    graceid, t_observed: observed, t_received: observed, t_updated: observed, far: 1e-12, role: 'test', type: 'CBC',
    instruments: 'H1,L1', retracted: false, skymapurl: '', distmean: 400, diststd: 100, ...fields,
  };
}

/**
 * Gives the ids in page order, "alert-row-MS310101a" becoming "MS310101a". It reads what is there
 * at once without waiting, so callers first wait for a row they expect.
 */
const visibleRows = (app: AppPage) =>
  app.page.locator('[data-testid^="alert-row-"]').filter({ visible: true }).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')!.slice('alert-row-'.length)));

// On a narrow window the filters stand behind one line that opens them.
async function showFilters(app: AppPage): Promise<void> {
  // `count` does not wait either: called before the list is drawn, this would find no opener and
  // leave the filters shut.
  const opener = app.page.getByTestId('list-filters-opener').filter({ visible: true });
  if ((await opener.count()) > 0) {
    await opener.click();
    assert.equal(await opener.getAttribute('aria-expanded'), 'true');
  }
}

describe('the list at a glance in the browser', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
    const store = e2e.serviceStore();
    const coinc = { observatory: 'Fermi', search: 'GRB', time_difference: 1.7, time_coincidence_far: 1e-5, time_sky_position_coincidence_far: 2e-7 };
    // Each of the first two misses the first test's filters by one condition: c is significant but
    // a neutron star, b is a black hole but not significant. Only a meets both, though it is the
    // oldest of the three.
    store.events.upsertEvent(event('MS310101c', 3, { ...BNS, significant: true }));
    store.events.upsertEvent(event('MS310101b', 2, { ...BBH, significant: false }));
    store.events.upsertEvent(event('MS310101a', 1, { ...BBH, significant: true, external_coinc: coinc }));
    // The subject names MS310101a, the row on which the first test looks for the marks of reports
    // and of a counterpart candidate.
    ingestCircular(store, {
      circularId: 990001,
      subject: 'LIGO/Virgo/KAGRA MS310101a: Optical counterpart candidate from a sample survey',
      submitter: 'A. Observer at Sample Observatory',
      // A circular may not be dated ahead of the clock, whatever the events' made-up times.
      createdOn: Date.now() - 60_000,
      body: 'A made-up optical counterpart candidate, for the tests.',
    });
  });
  after(async () => {
    await e2e?.close();
  });

  it('opens a filtered address filtered, with each row marked and named, and the address follows a change', async () => {
    const app = await e2e.openPage({ path: '/alerts?kind=bbh&significant=1' });
    const expected: string[] = [];
    // Collects the whole filtered list from the service, ten at a time. With 23 matches the pages
    // hold 10, 10 and 3, and the short one ends the loop; with exactly 20, an empty third page
    // does. A service page size below ten would end it too early.
    for (let offset = 0; ; offset += 10) {
      const page = await e2e.fetchService<{ graceid: string }[]>(`/api/events/?kind=bbh&significant=1&offset=${offset}`);
      expected.push(...page.map((e) => e.graceid));
      if (page.length < 10) break;
    }
    assert.equal(expected[0], 'MS310101a');
    const row = app.page.getByTestId('alert-row-MS310101a').filter({ visible: true });
    await row.waitFor({ timeout: SCREEN_TIMEOUT });
    await untilQuiet(app.page);
    // The rows drawn so far are the filtered list's, in its order.
    const shown = await visibleRows(app);
    // Only as many ids as are drawn are compared: with 12 rows on show, the first 12 expected.
    assert.deepEqual(shown, expected.slice(0, shown.length));
    assert.ok(!shown.includes('MS310101b') && !shown.includes('MS310101c'), 'not significant, not a black hole');
    for (const heading of ['GraceDB ID', 'Likely Type', 'Date (UTC)']) await app.page.getByText(heading, { exact: true }).waitFor();
    // Found by its exact name, so the lookup also checks that the line sums up the filters given
    // in the address.
    const opener = app.page.getByRole('button', { name: 'Filters: Black holes, significant only', exact: true }).filter({ visible: true });
    assert.equal(await opener.getAttribute('aria-expanded'), 'false', 'on a phone the filters are summed up in one line');
    await showFilters(app);

    // A locator is looked up anew at each use, so the same call reads the state before and after a
    // click.
    const control = (role: 'checkbox' | 'radio', name: string) => app.page.getByRole(role, { name, exact: true }).filter({ visible: true });
    assert.equal(await control('checkbox', 'Significant only').getAttribute('aria-checked'), 'true');
    assert.equal(await control('checkbox', 'Hide retracted').getAttribute('aria-checked'), 'false');
    assert.equal(await control('radio', 'Black holes').getAttribute('aria-checked'), 'true');
    assert.equal(await control('radio', 'All kinds').getAttribute('aria-checked'), 'false');
    const box = (await control('checkbox', 'Significant only').boundingBox())!;
    assert.ok(box.height >= 44 && box.width >= 44, `a 44-point target: ${box.width} × ${box.height}`);

    for (const name of ['Reports from observatories', 'Counterpart candidate', 'Gamma-ray coincidence']) {
      assert.ok(await row.getByRole('img', { name, exact: true }).isVisible(), `${name} is shown on MS310101a`);
    }
    assert.match((await row.getAttribute('aria-label')) ?? '', /Gamma-ray coincidence$/);
    await app.screenshot('filtered-list');

    await control('checkbox', 'Hide retracted').click();
    // The address is awaited before the next click, so the second change starts from one that
    // already holds the first.
    await app.page.waitForURL((url) => url.searchParams.get('retracted') === '0');
    await control('radio', 'Neutron stars').click();
    await app.page.waitForURL((url) => url.searchParams.get('kind') === 'bns');
    const url = new URL(app.page.url());
    // Changing the kind must keep the other two filters: `significant` from the opening address,
    // `retracted` from the click.
    assert.deepEqual([url.pathname, url.searchParams.get('significant'), url.searchParams.get('retracted')], ['/alerts', '1', '0']);
    await app.page.getByTestId('alert-row-MS310101c').filter({ visible: true }).waitFor({ timeout: SCREEN_TIMEOUT });
    // Checked only once the neutron star's row is there, since `count` would otherwise read the
    // old list.
    assert.equal(await row.count(), 0, 'the black holes went with their filter');
    assert.equal(await control('radio', 'Neutron stars').getAttribute('aria-checked'), 'true');

    // The address opened again, as a shared link is, gives the same list.
    await app.goto(url.pathname + url.search);
    await app.page.getByTestId('alert-row-MS310101c').filter({ visible: true }).waitFor({ timeout: SCREEN_TIMEOUT });
    await showFilters(app);
    assert.equal(await control('radio', 'Neutron stars').getAttribute('aria-checked'), 'true');
    app.assertNoConsoleErrors();
  });

  for (const viewport of ['phone', 'tablet', { width: 207, height: 400 }] as const) {
    // The sized window is an object and would print as "[object Object]" in the test's name, so it
    // is spelled out.
    it(`lays out the filters above the heading at ${typeof viewport === 'string' ? viewport : '207×400'}`, async () => {
      const app = await e2e.openPage({ viewport, path: '/alerts?significant=1' });
      await app.page.getByTestId('alert-row-MS310101a').filter({ visible: true }).waitFor({ timeout: SCREEN_TIMEOUT });
      await untilQuiet(app.page);
      await app.screenshot('list-filters-closed');
      await showFilters(app);
      await untilQuiet(app.page);
      const filters = (await app.page.getByTestId('list-filters').filter({ visible: true }).boundingBox())!;
      const heading = (await app.page.getByText('GraceDB ID', { exact: true }).filter({ visible: true }).boundingBox())!;
      // Both boxes are measured after the filters are opened, as opening them can move the
      // heading. The 1 pixel allows for fractions: filters ending at 300.4 pass against a heading
      // at 300.
      assert.ok(filters.y + filters.height <= heading.y + 1, 'the filters stand above the heading row');
      assert.ok(filters.width <= app.page.viewportSize()!.width, 'and no wider than the window');
      await app.screenshot('list-filters');
      // Keyboard: the filters are reached by Tab and show where the focus is.
      const significant = app.page.getByRole('checkbox', { name: 'Significant only' }).filter({ visible: true });
      await significant.focus();
      // A real key press, so the browser treats the focus as coming from the keyboard. "Hide
      // retracted" has to be the very next stop.
      await app.page.keyboard.press('Tab');
      const focused = await app.page.evaluate(() => [document.activeElement?.getAttribute('aria-label'), getComputedStyle(document.activeElement!).outlineStyle]);
      assert.deepEqual(focused, ['Hide retracted', 'solid']);
      // A native HTML checkbox ignores Enter, so this needs a control that acts on the key as a
      // button does.
      await app.page.keyboard.press('Enter');
      await app.page.waitForURL((url) => url.searchParams.get('retracted') === '0');
      // Every filter can be reached, the last kind included, with rows still in view below them.
      const last = app.page.getByRole('radio', { name: 'Bursts', exact: true }).filter({ visible: true });
      await last.scrollIntoViewIfNeeded();
      const lastBox = (await last.boundingBox())!;
      assert.ok(lastBox.y + lastBox.height <= app.page.viewportSize()!.height, 'the last filter scrolls into the window');
      const table = (await app.page.getByTestId('alert-table').filter({ visible: true }).boundingBox())!;
      assert.ok(table.height > 0 && table.y < app.page.viewportSize()!.height, 'the rows keep a place below the filters');
      app.assertNoConsoleErrors();
    });
  }
  it('a new alert of the filtered kind shows "New alerts" over the filtered rows; one of another kind does not come in', async () => {
    const app = await e2e.openPage({ path: '/about' });
    // Installed on another page first, so that the list's timers are set on the fake clock from
    // the start.
    await app.page.clock.install();
    await app.goto('/alerts?kind=bns');
    await app.page.getByTestId('alert-row-MS310101c').filter({ visible: true }).waitFor({ timeout: SCREEN_TIMEOUT });
    // The black hole is the newer of the two, at 30 hours against 20, so it would head the list if
    // the kind were ignored.
    e2e.serviceStore().events.upsertEvent(event('MS310102b', 30, { ...BBH, significant: true }));
    e2e.serviceStore().events.upsertEvent(event('MS310102a', 20, { ...BNS, significant: true }));
    // Moves the page's clock on, so that a timed check for new alerts falls due without a real
    // wait.
    await app.runClockFor('01:05');
    const notice = app.page.getByRole('button', { name: 'New alerts' }).filter({ visible: true });
    await notice.waitFor({ timeout: SCREEN_TIMEOUT });
    await notice.click();
    await app.page.getByTestId('alert-row-MS310102a').filter({ visible: true }).waitFor({ timeout: SCREEN_TIMEOUT });
    const shown = await visibleRows(app);
    // Only the top two are compared, since older sample neutron stars may follow them.
    assert.deepEqual(shown.slice(0, 2), ['MS310102a', 'MS310101c']);
    assert.ok(!shown.includes('MS310102b'), 'the black hole stays out of the neutron stars');
    app.assertNoConsoleErrors();
  });
});
