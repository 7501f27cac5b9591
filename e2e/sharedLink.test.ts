// A shared link's alert is drawn by the first page from the exported page's own early request, before the
// rest of the app arrives; the navigator's screen then takes over in place, without asking again.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startE2E, type AppPage, type E2E } from './harness';

/**
 * Only the fields the tests compare with the page. The type is not checked at run time; a missing
 * field would show up as a failed match.
 */
interface ServiceEvent {
  graceid: string;
  role: string;
}

/**
 * Matches the property rows inside an alert's view. It is put into the page's script through
 * JSON.stringify, which quotes and escapes it as a JavaScript string.
 */
const VALUES = '[data-testid="alert-detail"] [data-testid^="property-"]';

describe('a shared alert link opened cold', () => {
  let e2e: E2E;
  let event: ServiceEvent;

  before(async () => {
    e2e = await startE2E();
    // The expected values come from the running service, so no id is written into the tests. An
    // empty list would leave event undefined, which the assertion below reports before the tests
    // run.
    [event] = await e2e.fetchService<ServiceEvent[]>('/api/events/latest?');
    assert.ok(event, 'the seeded service has a latest event');
  });
  after(async () => {
    // If startE2E failed, e2e is still undefined and there is nothing to close.
    await e2e?.close();
  });

  // Opens path with the app's chunk held back until release(); records, on every frame, what the page shows,
  // and every request for an event.
  async function openHeld(path: string) {
    // Opened at another screen first: the route and the init script below have to be registered
    // before the navigation to path, since an init script runs only in documents loaded after it
    // was added.
    const app = await e2e.openPage({ viewport: 'phone', path: '/about' });
    let release!: () => void;
    // A promise's executor runs at once, so release is set before anything can call it. Each
    // request for the chunk waits on this same promise; once it is resolved, later requests pass
    // straight through.
    const held = new Promise<void>((done) => (release = done));
    await app.page.route(/\/WebApp-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const eventRequests: string[] = [];
    // Registered before goto, so the first page's early request is counted too. The query is not
    // part of the pathname: /api/events/latest? counts, while /api/events/ and an address with a
    // further segment after the id do not.
    app.page.on('request', (request) => {
      // The event itself, not the list or the event's history.
      if (/^\/api\/events\/[^/]+$/.test(new URL(request.url()).pathname)) {
        eventRequests.push(request.url());
      }
    });
    // A string: tsx would wrap a named function in a helper that the page does not have.
    await app.page.addInitScript(`
      window.framesDrawn = [];
      const look = () => {
        const shown = (selector) => [...document.querySelectorAll(selector)].some((el) => el.getClientRects().length > 0);
        // A loaded picture where the sky map is, whichever element draws it.
        const area = [...document.querySelectorAll('[data-testid="skymap-area"]')].find((el) => el.getClientRects().length > 0);
        const at = area && area.getBoundingClientRect();
        const picture = at && [...document.querySelectorAll('img')].some((img) => {
          const box = img.getBoundingClientRect();
          return img.complete && img.naturalWidth > 0 && box.width > 0 && box.left < at.right && box.right > at.left &&
            box.top < at.bottom && box.bottom > at.top;
        });
        window.framesDrawn.push(
          (shown('[data-testid^="menu-"]') ? 'navigator' : 'first page') + ': ' +
          (shown(${JSON.stringify(VALUES)}) ? 'values' : shown('[aria-label="Loading the alert"]') ? 'busy' : 'no values') +
          (picture ? ', sky map' : ''),
        );
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    `);
    await app.goto(path);
    // Gives one entry per animation frame, such as "first page: values, sky map". The array
    // belongs to the current document; a full page load would start a new one.
    const frames = () => app.page.evaluate(() => (window as unknown as { framesDrawn: string[] }).framesDrawn);
    return { app, release, frames, eventRequests };
  }

  // How far the alert's view shown is scrolled, after scrolling it to top when one is given.
  const scrollOf = (app: AppPage, top?: number) =>
    app.page.evaluate((to) => {
      // The page may hold more than one alert view, so the one that takes up space is used. The
      // browser limits scrollTop to what can be scrolled, and the value read back is the one
      // really reached: asking for 300 in a view too short gives less.
      const shown = [...document.querySelectorAll('[data-testid="alert-detail"]')].find((el) => el.getClientRects().length > 0);
      if (shown && to !== undefined) shown.scrollTop = to;
      return shown?.scrollTop;
    }, top);

  const row = (app: AppPage, label: string) =>
    app.page.locator(`[data-testid="property-${label}"]`).filter({ visible: true }).first();

  // The paths are functions because this loop runs while the tests are being declared, before the
  // before hook has set event.
  for (const [name, path] of [
    ['/alerts/<id>', () => `/alerts/${encodeURIComponent(event.graceid)}`],
    ['/latest', () => '/latest'],
  ] as const) {
    it(`${name}: draws the alert's values before the navigator, which takes over in place without asking again`, async () => {
      const { app, release, frames, eventRequests } = await openHeld(path());
      await row(app, 'GraceDB ID').waitFor();
      assert.match(await row(app, 'GraceDB ID').innerText(), new RegExp(event.graceid));
      assert.match(await row(app, 'Role').innerText(), new RegExp(event.role));
      assert.equal(await app.page.getByRole('heading', { name: event.graceid, exact: true }).count(), 1);
      // The chunk is still held here, so the values checked above can only have come from the
      // first page.
      assert.equal(await app.page.locator('[data-testid^="menu-"]').count(), 0, 'the navigator came before its chunk');
      await app.screenshot(`first-page-${name === '/latest' ? 'latest' : 'alert'}`);
      // The reader scrolls while the rest of the app arrives, and stays where they were.
      assert.equal(await scrollOf(app, 300), 300);
      // The hand-over must start from a complete frame. Released earlier, the navigator could take
      // over before the first page had drawn its sky map, and the search for that frame below
      // would find nothing.
      await app.page.waitForFunction(() => (window as unknown as { framesDrawn: string[] }).framesDrawn.at(-1)?.endsWith('sky map'));

      release();
      await app.page.locator('[data-testid^="menu-"]').first().waitFor({ state: 'attached' });
      if (name !== '/latest') await app.page.waitForFunction((t) => document.title === t, `${event.graceid} · Ondalo`);
      // Leaves time for a few more frames and for a late second request to be recorded before both
      // are judged.
      await app.page.waitForTimeout(300);
      const drawn = await frames();
      const first = drawn.indexOf('first page: values, sky map');
      assert.ok(first >= 0, 'the first page never drew the values and the sky map: ' + [...new Set(drawn)].join(' / '));
      // A Set keeps the order of first appearance, so this checks the sequence as well as the
      // contents: a single "navigator: busy" frame between the two would add a third entry and
      // fail.
      assert.deepEqual([...new Set(drawn.slice(first))], ['first page: values, sky map', 'navigator: values, sky map'],
        'a frame after the first lacked the values or the sky map');
      assert.equal(eventRequests.length, 1, `the event was asked for more than once: ${eventRequests.join(', ')}`);
      assert.match(await row(app, 'GraceDB ID').innerText(), new RegExp(event.graceid));
      assert.equal(await scrollOf(app), 300, 'the navigator\'s screen did not keep the scroll position');
      app.assertNoConsoleErrors();
      await app.close();
    });
  }

  it('keeps a press on Back made before the navigator and carries it out once it is there', async () => {
    const { app, release } = await openHeld(`/alerts/${encodeURIComponent(event.graceid)}`);
    await row(app, 'GraceDB ID').waitFor();
    await app.page.getByRole('button', { name: 'Back', exact: true }).click();
    release();
    // The browser's own previous entry is /about, where openHeld began. Arriving at /alerts shows
    // that the app's Back was carried out, not the browser's.
    await app.page.waitForURL((url) => url.pathname === '/alerts');
    await app.page.waitForFunction(() => document.title === 'All Alerts · Ondalo');
    app.assertNoConsoleErrors();
    await app.close();
  });

  it('shows nothing of an alert the service does not have, and leaves the failure to the navigator', async () => {
    const { app, release, frames } = await openHeld('/alerts/MS000101zz');
    // Over thirty frames are recorded with the chunk still held, so the first page has had time to
    // show what it makes of the missing alert.
    await app.page.waitForFunction(() => (window as unknown as { framesDrawn: string[] }).framesDrawn.length > 30);
    await app.page.waitForTimeout(300);
    release();
    await app.page.getByText('Unable to fetch event.').filter({ visible: true }).waitFor();
    const drawn = new Set(await frames());
    assert.ok(!drawn.has('first page: values') && !drawn.has('navigator: values'), [...drawn].join(' / '));
    assert.ok(drawn.has('first page: busy'), 'the first page did not show the screen busy: ' + [...drawn].join(' / '));
    // The console check that ends the other tests is left out here: a browser logs an error status
    // in answer to a request as a console error.
    await app.close();
  });
});
