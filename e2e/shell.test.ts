/*
 * Drives the app's shell in a browser: the drawing of Home, its hand-over to the navigator,
 * presses made early, the side menu, a failed load and outside links. Many tests hold back scripts
 * with a route whose handler waits on a promise, act while they are held, then call release() and
 * check what takes over. Such routes and init scripts are registered on a page already open,
 * before the navigation under test. Evidence is gathered in the page on each animation frame, or
 * in the test as a list of requests. The tests share one harness, and each opens its own page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { startE2E, VIEWPORTS, type E2E, type ViewportName } from './harness';

/**
 * A string given to getByText matches any part of an element's text, ignoring case. Hidden copies
 * are filtered out first, as a screen that is covered or being replaced may still be in the page.
 * The locator looks the element up anew on each use.
 */
function visibleText(page: Page, text: string) {
  return page.getByText(text).filter({ visible: true }).first();
}

/**
 * With exact, the accessible name has to match as a whole and in case, so a longer name containing
 * the same words is not taken.
 */
function visible(page: Page, role: 'button' | 'menuitem' | 'link', name: string) {
  return page.getByRole(role, { name, exact: true }).filter({ visible: true }).first();
}

// The web drawer slides off the left edge when closed; its rows stay in the page.
function menuInView(page: Page, open: boolean) {
  // The function runs in the page and cannot see this scope, so open is handed over as an
  // argument. It is called again until it returns true.
  return page.waitForFunction((wantOpen) => {
    const row = document.querySelector('[data-testid="menu-Contact"]');
    // Without the navigator there is no row, and this counts neither as open nor as closed;
    // waiting for the menu therefore also waits for the navigator.
    if (!row) return false;
    const { left, right } = row.getBoundingClientRect();
    // Halfway through the slide neither answer holds: a row from -100 to 200 is not yet in view
    // and not yet gone. The wait thus ends only when the row has cleared the edge.
    return wantOpen ? left >= 0 : right <= 0;
  }, open);
}

/**
 * Returns only when the rows are fully in view, so that a caller can click one or read the state
 * of the opened menu.
 */
async function openMenu(page: Page) {
  await visible(page, 'button', 'Menu').click();
  await menuInView(page, true);
}

describe('application shell in the browser', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e?.close();
  });

  // Declares one test for each viewport the harness defines; a size added there is covered here
  // without a change.
  for (const viewport of Object.keys(VIEWPORTS) as ViewportName[]) {
    it(`opens on Home with its picture and introduction at ${viewport} size`, async () => {
      const app = await e2e.openPage({ viewport });
      const heading = app.page.getByText('Listening to the Cosmos');
      await heading.waitFor();
      assert.equal(await app.page.title(), 'Ondalo');
      // The navigator's Home may be taking over from the first page's in between two reads: read again.
      const homeBox = app.page.getByTestId('home-box').filter({ visible: true });
      let box = null;
      // boundingBox() gives null when the element went away after waitFor() had seen it. Twenty
      // tries bridge the hand-over, and a box that never comes fails at the assertion below.
      for (let tries = 0; !box && tries < 20; tries++) {
        await homeBox.waitFor();
        box = await homeBox.boundingBox();
      }
      assert.ok(box, 'the introduction box is not drawn');
      const { width } = VIEWPORTS[viewport];
      // Up to 500 pixels the box must touch the left edge; above that it is placed by shares of
      // the width.
      if (width <= 500) {
        assert.equal(Math.round(box.x), 0, 'the narrow layout fills the width');
      } else {
        // Two pixels of tolerance allow for rounding. At a width of 1000 the box may start between
        // 98 and 102 and be between 598 and 602 wide.
        assert.ok(Math.abs(box.x - width * 0.1) < 2, `the wide box starts 10 % in, at ${box.x}`);
        assert.ok(Math.abs(box.width - width * 0.6) < 2, `the wide box is 60 % wide, not ${box.width}`);
      }
      await app.screenshot('home');
      app.assertNoConsoleErrors();
      await app.close();
    });
  }

  // Home is drawn from the first page alone; the navigator and the other screens come after it as one chunk.
  describe('before the rest of the app has arrived', () => {
    // Opens Home with the app's chunk held back until release() is called; records, on every frame from
    // then on, whether Home's heading and its picture are drawn.
    async function openHeld() {
      // This first load is not held: the route and the recording script below apply from the goto
      // that follows them.
      const app = await e2e.openPage({ viewport: 'phone' });
      let release!: () => void;
      const held = new Promise<void>((done) => (release = done));
      let asked!: () => void;
      // Resolved by the route's handler when the chunk is requested. A second request would call
      // asked() again, which does nothing to a promise already resolved.
      const askedFor = new Promise<void>((done) => (asked = done));
      // The request is announced before the wait, in this order: the other way round askedFor
      // would settle only after release(), and openHeld, which awaits it, would never return.
      await app.page.route(/\/WebApp-[^/]+\.js$/, async (route) => {
        asked();
        await held;
        await route.continue();
      });
      // A string: tsx would wrap a named function in a helper that the page does not have.
      await app.page.addInitScript(`
        window.framesDrawn = [];
        const look = () => {
          const heading = document.querySelector('[data-testid="home-heading"]') ? 'heading' : 'no heading';
          const picture = [...document.querySelectorAll('#root img')].some((img) => img.complete && img.naturalWidth > 0);
          window.framesDrawn.push(heading + ', ' + (picture ? 'picture' : 'no picture'));
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      `);
      await app.goto('/');
      await app.page.getByText('Listening to the Cosmos').waitFor();
      // Asked for just after Home's first paint, and held: what follows happens before it arrives.
      await askedFor;
      // Reads the record as it stands at the call, so it has to be called after the moment under
      // test.
      const frames = () => app.page.evaluate(() => (window as unknown as { framesDrawn: string[] }).framesDrawn);
      return { app, release, frames };
    }

    it('draws Home, then hands over to the navigator without a frame lacking its heading or picture', async () => {
      const { app, release, frames } = await openHeld();
      release();
      // The menu can open only once the navigator is there, so this also waits for the hand-over
      // to be complete before the frames are read.
      await openMenu(app.page);
      const drawn = await frames();
      // Frames before the first complete one are left out, as the heading may well be drawn before
      // the picture has loaded. From that index on, a single "heading, no picture" would add a
      // second entry to the Set and fail.
      const first = drawn.indexOf('heading, picture');
      assert.ok(first >= 0, 'Home was never drawn with its picture: ' + [...new Set(drawn)].join(' / '));
      assert.deepEqual([...new Set(drawn.slice(first))], ['heading, picture'], 'a frame after the first lacked part of Home');
      app.assertNoConsoleErrors();
      await app.close();
    });

    for (const [press, path, title] of [
      ['All Alerts', '/alerts', 'All Alerts · Ondalo'],
      ['Menu', '/', 'Ondalo'],
    ] as const) {
      it(`keeps a press on ${press} and carries it out once the navigator is there`, async () => {
        const { app, release } = await openHeld();
        await app.page.getByRole('button', { name: press, exact: true }).click();
        release();
        // For Menu the address and title below are the same before and after the press, so this
        // wait is what shows that the press was carried out.
        if (press === 'Menu') await menuInView(app.page, true);
        await app.page.waitForURL((url) => url.pathname === path);
        await app.page.waitForFunction((t) => document.title === t, title);
        app.assertNoConsoleErrors();
        await app.close();
      });
    }

    // The page asks for the latest alert itself; a press on All Alerts asks for the list before the chunk is there.
    for (const [press, answer, draws, askedOnPress] of [
      ['Latest Alert', /\/api\/events\/latest\?$/, 'Important Event Information', 0],
      ['All Alerts', /\/api\/events\/\?return=detail&marks=1$/, 'Likely Type', 1],
    ] as const) {
      it(`draws ${press} from the answer asked for before the rest of the app arrived, without asking again`, async () => {
        const { app, release } = await openHeld();
        // Listening starts once Home is drawn and the chunk is held. The early request for the
        // latest alert has gone out by then, hence the expected 0 for Latest Alert and 1 for All
        // Alerts, whose list is asked for by the press.
        const asked: string[] = [];
        app.page.on('request', (request) => {
          if (answer.test(request.url())) asked.push(request.url());
        });
        // Set up before the click so that the request cannot slip past. For Latest Alert there is
        // no request to wait for, and awaiting null goes straight on.
        const came = askedOnPress ? app.page.waitForRequest((request) => answer.test(request.url()), { timeout: 5_000 }) : null;
        await app.page.getByRole('button', { name: press, exact: true }).click();
        await came;
        await app.requestsSeen();
        assert.equal(asked.length, askedOnPress, 'asked for on the press, before the chunk came');
        release();
        await visibleText(app.page, draws).waitFor();
        // Waits for the network to fall quiet, so that a second request sent by the navigator's
        // screen after it has drawn is counted as well.
        await app.page.waitForLoadState('networkidle');
        assert.equal(asked.length, askedOnPress, `asked again: ${asked.join(' ')}`);
        app.assertNoConsoleErrors();
        await app.close();
      });
    }
  });

  // Home is in the page's HTML itself: it shows, and its buttons act, before any of the app's script has arrived.
  describe('before any script has arrived', () => {
    // Opens Home with every script of the app held back until release() is called.
    async function openWithoutScripts(viewport: ViewportName = 'phone') {
      // Loads another screen first, without the route, to have a page whose address gives the
      // app's origin for the goto below.
      const app = await e2e.openPage({ viewport, path: '/about' });
      let release!: () => void;
      const held = new Promise<void>((done) => (release = done));
      await app.page.route(/\/_expo\/static\/js\//, async (route) => {
        await held;
        await route.continue();
      });
      // Waits only for the response to be accepted. The later load event could wait for the held
      // scripts, which come only after release(), and the test would hang.
      await app.page.goto(new URL('/', app.page.url()).href, { waitUntil: 'commit' });
      await visibleText(app.page, 'Listening to the Cosmos').waitFor();
      return { app, release };
    }

    // A host that does not draw the alert's page: a new page would wait for the same script again.
    it('takes Latest Alert and All Alerts at once, in the same page, and draws them when the script arrives', async () => {
      for (const [name, path, draws] of [
        ['Latest Alert', '/latest', 'Important Event Information'],
        ['All Alerts', '/alerts', 'Likely Type'],
      ] as const) {
        // A new page for each link, since release() cannot be taken back: once the scripts have
        // come, the early state is gone.
        const { app, release } = await openWithoutScripts();
        // A mark on window that a new document would not have.
        await app.page.evaluate(() => ((window as unknown as Record<string, number>).__samePage = 1));
        // The click must not wait for a navigation to finish, as the scripts are still held.
        await visible(app.page, 'link', name).click({ noWaitAfter: true });
        await app.page.waitForURL((url) => url.pathname === path, { waitUntil: 'commit' });
        // The address has changed but the mark is still there, so the link was taken without
        // loading a new document.
        assert.equal(await app.page.evaluate(() => (window as unknown as Record<string, number>).__samePage), 1, 'the same page');
        release();
        await visibleText(app.page, draws).waitFor();
        app.assertNoConsoleErrors();
        await app.close();
      }
    });

    it("stops the pictures of the drawn Home still arriving when one of its links is taken: the script asked for comes sooner", async () => {
      const app = await e2e.openPage({ viewport: 'phone', path: '/about' });
      let release!: () => void;
      const held = new Promise<void>((done) => (release = done));
      // The picture is held along with the scripts, so that it is certainly still arriving when
      // the link is pressed.
      await app.page.route(/\/_expo\/static\/js\/|\/NSRender-/, async (route) => {
        await held;
        // The page may have cancelled a held request by the time it is released. Continuing it can
        // then reject, and the rejection is dropped so that it does not fail the test.
        await route.continue().catch(() => undefined);
      });
      // Waiting begins before the navigation, because the picture may be asked for as soon as the
      // HTML is read.
      const picture = app.page.waitForRequest(/\/NSRender-/);
      await app.page.goto(new URL('/', app.page.url()).href, { waitUntil: 'commit' });
      await visibleText(app.page, 'Listening to the Cosmos').waitFor();
      const asked = await picture;
      // Compares the request object itself, so the failure of another request does not count. A
      // cancelled request is reported as requestfailed.
      const stopped = app.page.waitForEvent('requestfailed', (request) => request === asked);
      await visible(app.page, 'link', 'Latest Alert').click({ noWaitAfter: true });
      await stopped;
      release();
      await visibleText(app.page, 'Important Event Information').waitFor();
      // The app's own Home, gone back to, has its picture again.
      await app.page.goBack({ waitUntil: 'commit' });
      await visibleText(app.page, 'Listening to the Cosmos').waitFor();
      // An image that failed to load is also complete, so its natural width is checked too. The
      // route is still in place, but its promise is resolved and a new request passes through.
      await app.page.waitForFunction(() => [...document.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0 && /NSRender-/.test(img.currentSrc)));
      app.assertNoConsoleErrors();
      await app.close();
    });

    it('shows the Home it was written with at Home only', async () => {
      const app = await e2e.openPage({ viewport: 'phone', path: '/about' });
      // With every script of the app refused, what shows is the work of the page's HTML and styles
      // alone.
      await app.page.route(/\/_expo\/static\/js\//, (route) => route.abort());
      await app.page.goto(new URL('/contact', app.page.url()).href, { waitUntil: 'domcontentloaded' });
      // The drawn Home has to be in the document first; otherwise the next check, that none of it
      // is visible, would pass without proving anything.
      assert.equal(await app.page.locator('#ondalo-drawn-home').count(), 1, 'the page was written with Home');
      assert.equal(await app.page.getByText('Listening to the Cosmos').filter({ visible: true }).count(), 0);
      // Ends without the console check, because the browser logs each refused script as an error.
      await app.close();
    });

    it('keeps a press on its menu and opens the menu once the app is there', async () => {
      const { app, release } = await openWithoutScripts();
      // Nothing of the app runs yet, so the press has to be remembered by the page itself. The
      // navigator, which has the menu's rows, comes only after release().
      await visible(app.page, 'button', 'Menu').click();
      release();
      await menuInView(app.page, true);
      app.assertNoConsoleErrors();
      await app.close();
    });

    // Every frame from the page's first on: the visible heading's box, and the browser's layout shifts.
    const WATCH_HOME = `(() => {
      const seen = { shift: 0, boxes: [] };
      window.__homePlace = seen;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (!entry.hadRecentInput) seen.shift += entry.value;
      }).observe({ type: 'layout-shift', buffered: true });
      const look = () => {
        const heading = [...document.querySelectorAll('[data-testid="home-heading"]')].find((node) => node.getClientRects().length > 0);
        if (heading) {
          const box = heading.getBoundingClientRect();
          const place = [box.left, box.top, box.width, box.height].map(Math.round).join(' ');
          if (seen.boxes[seen.boxes.length - 1] !== place) seen.boxes.push(place);
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })();`;

    for (const viewport of ['phone', 'tablet'] as const) {
      it(`hands the drawn Home over to the app without a shift at ${viewport} size`, async () => {
        const app = await e2e.openPage({ viewport, path: '/about' });
        // The script adds up the layout shifts, leaving out those that closely follow the user's
        // input, and notes the heading's box only when it differs from the last one noted. Edges
        // are rounded to whole pixels: a left edge going from 16.2 to 16.4 leaves one entry, from
        // 16 to 20 makes two.
        await app.page.addInitScript(WATCH_HOME);
        await app.page.goto(new URL('/', app.page.url()).href);
        await app.page.locator('[data-testid^="menu-"]').first().waitFor({ state: 'attached' });
        await app.page.waitForLoadState('networkidle');
        // Two further frames, so that the last layout has been drawn and looked at before the
        // record is read.
        await app.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
        const seen = await app.page.evaluate(() => (window as unknown as Record<string, { shift: number; boxes: string[] }>).__homePlace);
        // One box means that the heading the page was written with and the app's own stood at the
        // same place in the same size, in every frame where one was visible.
        assert.equal(seen.boxes.length, 1, `the heading (left, top, width, height) was ${seen.boxes.join(', then ')}`);
        assert.ok(seen.shift < 0.05, `layout shift ${seen.shift.toFixed(3)}`);
        app.assertNoConsoleErrors();
        await app.close();
      });
    }
  });

  // A shared link, /latest, and Latest Alert pressed early are drawn by the first page from its own early answer.
  for (const road of ['shared link', 'latest', 'early press'] as const) {
    it(`draws the alert of ${road === 'latest' ? '/latest' : `a ${road}`} before the rest of the app, which takes over with it: one request, no spinner`, async () => {
      // The id expected on all three roads: the shared link names it, and the other two must lead
      // to the same alert.
      const [latest] = await e2e.fetchService<{ graceid: string }[]>('/api/events/latest?');
      const app = await e2e.openPage({ viewport: 'phone', path: '/about' });
      let release!: () => void;
      const held = new Promise<void>((done) => (release = done));
      await app.page.route(/\/WebApp-[^/]+\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      await app.page.addInitScript(`
        window.spinnerSeen = false;
        const look = () => {
          if (document.querySelector('[aria-label="Loading the alert"]')) window.spinnerSeen = true;
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      `);
      const asked: string[] = [];
      app.page.on('request', (request) => {
        // The address has to end in a question mark with something between the last slash and it.
        // /api/events/latest? is counted, the list's /api/events/?return=detail&marks=1 is not.
        if (/\/api\/events\/[^/]+\?$/.test(request.url())) asked.push(request.url());
      });
      // The early press starts at Home and reaches the alert by its button; the other two open
      // their own address.
      await app.page.goto(new URL(road === 'shared link' ? `/alerts/${latest.graceid}` : road === 'latest' ? '/latest' : '/', app.page.url()).href);
      if (road === 'early press') await app.page.getByRole('button', { name: 'Latest Alert', exact: true }).click();
      await visibleText(app.page, 'Important Event Information').waitFor();
      await app.page.getByRole('heading', { name: latest.graceid }).waitFor();
      // The chunk is still held, so the alert seen above was drawn without the navigator.
      assert.equal(await app.page.locator('[data-testid^="menu-"]').count(), 0, 'drawn before the navigator was there');
      release();
      await app.page.locator('[data-testid^="menu-"]').first().waitFor({ state: 'attached' });
      await app.page.waitForLoadState('networkidle');
      await app.page.getByRole('heading', { name: latest.graceid }).filter({ visible: true }).waitFor();
      // Only a shared link keeps the alert's id in the address. The early press ends at /latest,
      // like the direct road.
      assert.equal(new URL(app.page.url()).pathname, road === 'shared link' ? `/alerts/${latest.graceid}` : '/latest');
      assert.equal(asked.length, 1, `asked for: ${asked.join(' ')}`);
      // The flag is set on any frame with the spinner and never cleared, so a single frame is
      // enough to fail, even one before the alert was first drawn.
      assert.equal(await app.page.evaluate('window.spinnerSeen'), false, 'a spinner came between the two');
      app.assertNoConsoleErrors();
      await app.close();
    });
  }

  it("has what Home's buttons open before they are tapped, once the app has settled", async () => {
    const app = await e2e.openPage({ viewport: 'phone' });
    const fetched: string[] = [];
    app.page.on('request', (request) => {
      // The two answers themselves; a conditional check is the screens' own upkeep.
      const url = request.url();
      // A request with an if-none-match header only asks whether an answer already held is still
      // current, so it is not counted as fetching.
      if (/\/api\/events\/(latest\?|\?return=detail&marks=1)$/.test(url) && !request.headers()['if-none-match']) fetched.push(url);
    });
    for (const [press, draws] of [['Latest Alert', 'Important Event Information'], ['All Alerts', 'Likely Type']] as const) {
      await app.goto('/');
      await app.page.locator('[data-testid^="menu-"]').first().waitFor({ state: 'attached' });
      await app.page.waitForLoadState('networkidle');
      // Drops what was fetched while the page settled. The array is emptied in place because the
      // listener keeps adding to this same one.
      fetched.length = 0;
      await visible(app.page, 'button', press).click();
      await visibleText(app.page, draws).waitFor();
      // The screen has drawn and nothing was requested in full since the tap, so its answer was
      // already in hand.
      assert.deepEqual(fetched, [], `${press} fetched on the tap`);
    }
    app.assertNoConsoleErrors();
    await app.close();
  });

  it('says the app could not load, with a way to try again, when the rest of the app cannot be fetched', async () => {
    const app = await e2e.openPage({ viewport: 'phone' });
    // Fails the chunk's request with the error a browser gives when there is no connection. The
    // rest of the page loads as usual.
    await app.page.route(/\/WebApp-[^/]+\.js$/, (route) => route.abort('internetdisconnected'));
    await app.goto('/');
    await app.page.getByText('Ondalo could not finish loading. Check your connection and try again.').waitFor();
    await app.screenshot('load-failure');
    // Lifted before the button is pressed; with the route in place the new try would fail in the
    // same way.
    await app.page.unroute(/\/WebApp-[^/]+\.js$/);
    await app.page.getByRole('button', { name: 'Try again' }).click();
    await app.page.getByText('Listening to the Cosmos').waitFor();
    // Home's text alone would not show success, as the first page can draw it without the chunk.
    // An opened menu proves that the navigator has arrived.
    await openMenu(app.page);
    await app.close();
  });

  // The order matters: the test starts at Contact, and no entry equals the screen before it, so
  // each step has a change of address and title to wait for.
  const destinations: [label: string, path: string, title: string][] = [
    ['About', '/about', 'About · Ondalo'],
    ['Latest Alert', '/latest', 'Latest Alert · Ondalo'],
    ['All Alerts', '/alerts', 'All Alerts · Ondalo'],
    ['Notifications', '/notifications', 'Notifications · Ondalo'],
    ['Contact', '/contact', 'Contact · Ondalo'],
    ['Home', '/', 'Ondalo'],
  ];

  it('reaches every destination from the side menu and closes it each time', async () => {
    const app = await e2e.openPage({ viewport: 'phone', path: '/contact' });
    for (const [label, path, title] of destinations) {
      await openMenu(app.page);
      await visible(app.page, 'menuitem', label).click();
      await app.page.waitForURL((url) => url.pathname === path);
      await app.page.waitForFunction((t) => document.title === t, title);
      // The next round presses Menu again, so the panel must have slid out first; a press during
      // the slide could act on a menu not yet closed.
      await menuInView(app.page, false);
    }
    app.assertNoConsoleErrors();
    await app.close();
  });

  it('asks for the detector status only once the side menu has opened', async () => {
    const app = await e2e.openPage({ viewport: 'tablet', path: '/about' });
    // Keeps times, not addresses: the list must be empty before the tap, and its first entry is
    // measured against the tap afterwards.
    const statusRequests: number[] = [];
    const isStatus = (url: string) => url.includes('/api/detector_status/');
    app.page.on('request', (request) => {
      if (isStatus(request.url())) statusRequests.push(Date.now());
    });
    // Home loaded on the page's own clock, which then runs two minutes on: the start-up's timers and two turns
    // of the screens' checks.
    await app.page.clock.install();
    // The page's clock is replaced before this load, so that the timers the app sets on starting
    // belong to the clock moved on below.
    await app.goto('/');
    await app.runClockFor('02:00');
    assert.deepEqual(statusRequests, [], 'the status was fetched before the menu opened');
    // Set up before the tap so that the request cannot be missed.
    const asked = app.page.waitForRequest((request) => isStatus(request.url()), { timeout: 15_000 });
    await visible(app.page, 'button', 'Menu').click();
    // Taken from the test's own clock, like the times in statusRequests; the page's replaced clock
    // has no part in the difference.
    const tapped = Date.now();
    await menuInView(app.page, true);
    await asked;
    // The menu button only asks for a toggle; the panel hears of the opening when the 0.3 s slide has ended.
    const waited = (statusRequests[0] ?? 0) - tapped;
    // Half the slide's 300 ms is the limit, which leaves room for the delay in noting the tap. A
    // request 20 ms after it fails, one at 310 ms passes. With no request recorded the difference
    // would be far below zero and fail as well.
    assert.ok(waited >= 150, `the status was asked for ${waited} ms after the tap, before the menu had opened`);
    await app.screenshot('menu');
    app.assertNoConsoleErrors();
    await app.close();
  });

  it('closes the side menu on Escape', async () => {
    const app = await e2e.openPage({ viewport: 'phone' });
    await openMenu(app.page);
    await app.page.keyboard.press('Escape');
    await menuInView(app.page, false);
    app.assertNoConsoleErrors();
    await app.close();
  });

  for (const [path, text] of [
    ['/about', 'About Us'],
    ['/contact', 'Contact the developers'],
  ] as const) {
    it(`opens ${path} directly and again after a reload`, async () => {
      const app = await e2e.openPage({ viewport: 'tablet', path });
      await app.page.getByText(text, { exact: true }).waitFor();
      // A reload asks the server for this path again, so the address must work without the app
      // having navigated to it.
      await app.page.reload();
      await app.page.getByText(text, { exact: true }).waitFor();
      await app.screenshot(path.slice(1));
      app.assertNoConsoleErrors();
      await app.close();
    });
  }

  it('makes outside links anchors that open a new tab, e-mail addresses without one', async () => {
    const app = await e2e.openPage({ viewport: 'phone', path: '/contact' });
    // Reads the attributes as written, not the resolved address that el.href would give. A missing
    // attribute comes back as null, which the comparisons below rely on.
    const anchor = (name: string) =>
      visible(app.page, 'link', name).evaluate((el) => ({
        tag: el.tagName,
        href: el.getAttribute('href'),
        target: el.getAttribute('target'),
        rel: el.getAttribute('rel'),
      }));
    assert.deepEqual(await anchor('Email LIGO'), { tag: 'A', href: 'mailto:question@ligo.org', target: null, rel: null });
    assert.deepEqual(await anchor('Contact Virgo'), {
      tag: 'A',
      href: 'https://www.virgo-gw.eu/contact/',
      target: '_blank',
      rel: 'noopener',
    });
    // A click is the browser's own: a new tab at the address, the app left as it was.
    await app.page.context().route('https://www.virgo-gw.eu/**', (route) => route.fulfill({ body: 'Virgo', contentType: 'text/html' }));
    // Waiting for the tab and clicking start together, so the tab's opening is not missed. The
    // answer above is set on the context, not the page, because the request comes from the new
    // tab; the outside site is never contacted.
    const [tab] = await Promise.all([app.page.context().waitForEvent('page'), visible(app.page, 'link', 'Contact Virgo').click()]);
    await tab.waitForLoadState();
    assert.equal(tab.url(), 'https://www.virgo-gw.eu/contact/');
    // The effect of rel noopener: the opened page gets no reference to the window it came from.
    assert.equal(await tab.evaluate(() => window.opener), null, 'the new tab has no hold on the app');
    assert.equal(new URL(app.page.url()).pathname, '/contact');
    await tab.close();

    await app.goto('/about');
    // The screen's first link: the page's skip link, outside the app's root, is no outside link.
    const publisher = app.page.locator('#root').getByRole('link').filter({ visible: true }).first();
    assert.equal(await publisher.evaluate((el) => [el.tagName, el.getAttribute('target')].join(' ')), 'A _blank');
    // A link without an address becomes an empty string and fails the match.
    assert.match((await publisher.getAttribute('href')) ?? '', /^https:\/\//);

    await app.goto('/latest');
    const circulars = visible(app.page, 'link', 'Alert Circulars');
    // The link belongs to the alert's screen, so it is waited for before its attributes are read.
    await circulars.waitFor({ timeout: 15_000 });
    assert.deepEqual(await circulars.evaluate((el) => [el.tagName, el.getAttribute('target'), el.getAttribute('rel')]), ['A', '_blank', 'noopener']);
    // Only the scheme is checked, as the rest of the address is not fixed by the test.
    assert.match((await circulars.getAttribute('href')) ?? '', /^https:\/\//);
    app.assertNoConsoleErrors();
    await app.close();
  });
});
