/*
 * Drives the alert screens in a real browser and compares what they show with what the seeded
 * service answers. One E2E serves the whole suite; before() reads two pages of events from it and
 * picks one with a sky map, and the tests take their expected ids from these. The browser tests
 * each open pages of their own, act by mouse, wheel, keyboard or touch, and let elements come to
 * rest before measuring them. Where speed or elapsed time decides the outcome, the page's clock is
 * installed and moved by hand. One test opens no page and reads the built scripts from disk.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { ensureWebBuild, startE2E, untilStill, type AppPage, type E2E } from './harness';

/**
 * Used by the touch test alone, which works on a plain Playwright page and so has no
 * app.screenshot to choose the folder.
 */
const RESULTS = resolve(__dirname, '..', 'test-results', 'e2e', 'alerts');

/**
 * skymapurl is null for an event without a sky map. Otherwise it is the end of the picture's
 * address, as the viewer test matches it.
 */
interface ServiceEvent {
  graceid: string;
  skymapurl: string | null;
}

const SCREEN_TIMEOUT = 15_000;

/**
 * Route is the tail of the entry's test id, as in menu-Alerts. The wait is for attached, not
 * visible, because the entry exists while the menu is still closed. At the end an entry whose
 * right edge is at 1 or less counts as gone, and so does one that has left the document, which
 * reads as 0.
 */
async function openMenuEntry(app: AppPage, route: 'Alerts' | 'LatestAlert') {
  // The road starts once the navigator has taken over from the first page (the menu's entries come with it).
  await app.page.getByTestId(`menu-${route}`).waitFor({ state: 'attached', timeout: SCREEN_TIMEOUT });
  await app.page.getByRole('button', { name: 'Menu' }).click();
  await app.page.getByTestId(`menu-${route}`).click();
  // The side menu slides away before the screen is looked at.
  await app.page.waitForFunction(
    (id) => (document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().right ?? 0) <= 1,
    `menu-${route}`,
  );
}

// Waits until an element has stopped moving (a sheet or a pop-up has finished its entrance).
const settled = (app: AppPage, text: string) => untilStill(app.page.getByText(text, { exact: true }));

// Traces of reanimated, gesture handler, hammer.js and the bottom-sheet library in a script.
const GESTURE_LIBRARIES = /\[Reanimated\]|RNGestureHandler|GestureHandlerRootView|hammerjs|Hammer\.js|BottomSheetModal|@gorhom/;

// The scripts a page asks for from now on.
function scriptsAskedFor(app: AppPage): string[] {
  // The array returned is live: the listener goes on adding to it. Call this once the page has
  // loaded, then compare the array with an empty list after the action under test.
  const scripts: string[] = [];
  app.page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  return scripts;
}

/**
 * Gives the box in CSS pixels from the window's top left corner. boundingBox answers null for an
 * element that isn't visible, and the assert turns that into a message naming the text. The text
 * must match a single element, since the locator is strict.
 */
async function boxOf(app: AppPage, text: string) {
  const box = await app.page.getByText(text, { exact: true }).boundingBox();
  assert.ok(box, `${text} is laid out`);
  return box;
}

describe('alert screens in the browser', () => {
  let e2e: E2E;
  let firstPage: ServiceEvent[];
  // The events after the first ten. The scrolling test reads its first entry, so the seed must
  // hold more than ten alerts.
  let secondPage: ServiceEvent[];
  let withSkymap: ServiceEvent;

  before(async () => {
    e2e = await startE2E();
    firstPage = await e2e.fetchService<ServiceEvent[]>('/api/events/?return=detail');
    secondPage = await e2e.fetchService<ServiceEvent[]>('/api/events/?return=detail&offset=10');
    // The result goes through a local constant so that, after the assert, withSkymap is typed as
    // present for every test.
    const found = firstPage.find((event) => event.skymapurl);
    assert.ok(found, 'the seeded service has an alert with a sky map on its first page');
    withSkymap = found;
  });

  after(async () => {
    await e2e?.close();
  });

  for (const viewport of ['phone', 'tablet'] as const) {
    it(`follows the typical road on a ${viewport}: All Alerts, scroll, tap a row, the alert with its sky map`, async () => {
      const app = await e2e.openPage({ viewport });
      // The listener is in place before the menu is touched, so messages logged on the way to the
      // alert are caught; the two asserts further down look for them by exact text.
      const logs: string[] = [];
      app.page.on('console', (message) => logs.push(message.text()));

      await openMenuEntry(app, 'Alerts');
      await app.page.getByText(firstPage[0].graceid, { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
      for (const heading of ['GraceDB ID', 'Likely Type', 'Date (UTC)']) await app.page.getByText(heading).waitFor();
      await app.screenshot('alert-list');

      // The wheel acts on what lies under the pointer, so the pointer is first put over the list;
      // 207 is half the phone's width of 414.
      await app.page.mouse.move(viewport === 'phone' ? 207 : 512, 400);
      await app.page.mouse.wheel(0, 3000);
      // The first event of the second page appears only after the list has asked for more, which
      // makes it the proof that scrolling loaded it.
      await app.page.getByText(secondPage[0].graceid, { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
      await app.screenshot('alert-list-second-page');

      // This row belongs to the first page and may be scrolled out of sight by now; click brings
      // it back into view by itself.
      await app.page.getByText(withSkymap.graceid, { exact: true }).click();
      await app.page.getByRole('heading', { name: /^Most Likely Origin:/ }).waitFor({ timeout: SCREEN_TIMEOUT });
      await app.page.getByText('Important Event Information').waitFor();
      await app.page.getByText(/^Alert (Candidate|Retracted)$/).waitFor();
      const picture = app.page.getByTestId('skymap-area').locator('img').first();
      await picture.waitFor({ timeout: SCREEN_TIMEOUT });
      // The img element exists before its bytes arrive. naturalWidth stays 0 until the picture has
      // loaded, so this tells a drawn map from an empty frame.
      await app.page.waitForFunction(
        () => [...document.querySelectorAll('[data-testid="skymap-area"] img')].some((img) => (img as HTMLImageElement).naturalWidth > 0),
        undefined,
        { timeout: SCREEN_TIMEOUT },
      );
      assert.ok(logs.includes('Skymap preloaded'), 'the sky map was preloaded');
      // The picture fades in over the placeholder, which then goes.
      await untilStill(app.page.getByTestId('skymap-area').filter({ visible: true }).first());
      const source = await picture.getAttribute('src');
      // The slash closes the address: a port of 80 is a prefix of 8080, but with the slash behind
      // it the two no longer match.
      assert.ok(source?.startsWith(e2e.serviceUrl + '/'), `the sky map comes from the service: ${source}`);
      await app.screenshot('single-alert');

      await app.page.getByRole('button', { name: 'Back' }).click();
      await app.page.getByText(firstPage[0].graceid, { exact: true }).waitFor();
      assert.ok(logs.includes('Checking for updates...'), 'coming back within a minute keeps the list');
      app.assertNoConsoleErrors();
    });
  }

  it('opens the latest alert from the menu, titled with its id', async () => {
    // This endpoint answers with a list too, so the latest alert is its first entry.
    const [latest] = await e2e.fetchService<ServiceEvent[]>('/api/events/latest?');
    const app = await e2e.openPage({ viewport: 'phone' });
    await openMenuEntry(app, 'LatestAlert');
    await app.page.getByRole('heading', { name: latest.graceid }).waitFor({ timeout: SCREEN_TIMEOUT });
    await app.page.getByText('Source Origin Probability').waitFor();
    await app.screenshot('latest-alert');
    app.assertNoConsoleErrors();
  });

  it('shows the colour key in a sheet that closes on the backdrop, on Escape and by a drag down, loading nothing more', async () => {
    const labels = ['Retracted Alert', 'Binary Black Hole Merger', 'Binary Neutron Star Collision',
      'Neutron Star - Black Hole Collision', 'Terrestrial Noise', 'Mass Gap'];
    for (const viewport of ['phone', 'tablet'] as const) {
      const app = await e2e.openPage({ viewport, path: '/alerts' });
      // Read from the page, so the limits below hold for phone and tablet alike.
      const { height } = app.page.viewportSize()!;
      const middle = app.page.viewportSize()!.width / 2;
      await app.page.getByText(firstPage[0].graceid, { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
      // Listening starts once the first row is drawn, so the scripts of the start itself aren't
      // counted.
      const scripts = scriptsAskedFor(app);
      const key = app.page.getByText('Key:', { exact: true });
      const button = app.page.getByRole('button', { name: 'Colour key' });

      await button.click();
      await key.waitFor();
      for (const label of labels) await app.page.getByTestId('colour-key').getByText(label, { exact: true }).waitFor();
      await settled(app, 'Key:');
      assert.deepEqual(scripts, [], 'the sheet came with the rest of the app');
      const top = (await boxOf(app, 'Key:')).y;
      // In a window 800 high, Key: must lie between 439 and 500: the sheet's upper edge is at 440,
      // with one pixel allowed for rounding, and the heading stands within its first 60.
      assert.ok(top > height - 360 - 1 && top < height - 300, `the sheet is docked to the bottom, 360 high (Key: at ${top})`);
      assert.ok(await app.page.getByRole('region', { name: 'Colour key' }).isVisible(), 'the sheet is a named region');
      await app.screenshot('colour-key');

      // 150 from the top lies above a sheet that is 360 high, so the click lands on the backdrop.
      await app.page.mouse.click(middle, 150);
      // Detached, not merely hidden: the sheet has to leave the document before the next opening,
      // or the waits that follow could be met by the old one.
      await key.waitFor({ state: 'detached' });

      await button.click();
      await settled(app, 'Key:');
      await app.page.keyboard.press('Escape');
      await key.waitFor({ state: 'detached' });
      // A keyboard user would lose their place if the focus fell to the body after Escape.
      assert.equal(await app.page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Colour key',
        'focus is back on the button that opened the key');

      // A drag down from the handle, then one from the content, which hands the drag to the sheet at its top.
      for (const from of ['handle', 'content'] as const) {
        await button.click();
        await settled(app, 'Key:');
        const row = await app.page.getByTestId('colour-key').getByText('Terrestrial Noise', { exact: true }).boundingBox();
        // The handle is gripped 20 above the heading's top edge, the content 5 below the top of
        // the row's text.
        const y = from === 'handle' ? (await boxOf(app, 'Key:')).y - 20 : row!.y + 5;
        await app.page.mouse.move(middle, y);
        await app.page.mouse.down();
        // Small steps make a drag the sheet can follow. From 440 in a window 800 high the pointer
        // goes 440, 470 and so on to 770.
        for (let at = y; at < height - 10; at += 30) await app.page.mouse.move(middle, at);
        await app.page.mouse.up();
        await key.waitFor({ state: 'detached' });
      }

      // A short, slow drag lets the sheet spring back (a quick one is a flick, which closes it): 60 ms of the
      // page's clock, which stamps the pointer's events, between moves.
      await app.page.clock.install();
      await button.click();
      await settled(app, 'Key:');
      // Measured after the sheet has settled, since this is the position it must spring back to.
      const docked = (await boxOf(app, 'Key:')).y;
      await app.page.mouse.move(middle, docked - 20);
      await app.page.mouse.down();
      // Seven moves from 20 above the heading to 40 below its top edge. With 60 ms between steps
      // of 10 the speed is about 0.17 pixels per millisecond, and the whole way is 60 pixels.
      for (let at = docked - 20; at <= docked + 40; at += 10) {
        await app.page.mouse.move(middle, at);
        await app.page.clock.runFor(60);
      }
      await app.page.mouse.up();
      await settled(app, 'Key:');
      assert.ok(Math.abs((await boxOf(app, 'Key:')).y - docked) < 1, 'the sheet is docked again');
      app.assertNoConsoleErrors();
      await app.close();
    }
  });

  it('lets the key scroll at 207 × 400, and hands a drag down to the sheet only from the top of the key', async () => {
    // At this height the key doesn't fit its sheet, so there is something to scroll.
    const app = await e2e.openPage({ viewport: { width: 207, height: 400 }, path: '/alerts' });
    await app.page.getByText(firstPage[0].graceid, { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
    await app.page.clock.install();
    await app.page.getByRole('button', { name: 'Colour key' }).click();
    const massGap = app.page.getByTestId('colour-key').getByText('Mass Gap', { exact: true });
    await settled(app, 'Key:');
    // Drags from fromY down in steps of 20 and lets go before 390. From 150 the last move is at
    // 370, which makes 220 pixels, used both where the sheet must stay and where it must close.
    const drag = async (fromY: number) => {
      await app.page.mouse.move(100, fromY);
      await app.page.mouse.down();
      for (let y = fromY; y < 390; y += 20) await app.page.mouse.move(100, y);
      await app.page.mouse.up();
    };

    await app.page.mouse.move(100, 300);
    await app.page.mouse.wheel(0, 400);
    // Polls until the last label has come up into the window. While the label isn't found the
    // callback returns undefined, which simply means another try.
    await app.page.waitForFunction(() => {
      const label = [...document.querySelectorAll('[data-testid="colour-key"] *')].find((el) => el.textContent === 'Mass Gap');
      return label && label.getBoundingClientRect().bottom < innerHeight;
    });
    await app.screenshot('colour-key-scrolled');
    // The reference for the assert below: neither the key's scrolling nor the sheet may have
    // shifted after the drag.
    const scrolledTo = (await massGap.boundingBox())!.y;
    await drag(150);
    // A second of the page's clock: a close (or a spring back) would have run to its end.
    await app.runClockFor(1000);
    assert.ok(await massGap.isVisible(), 'a drag on a scrolled key leaves the sheet open');
    assert.ok(Math.abs((await massGap.boundingBox())!.y - scrolledTo) < 1, 'and the sheet where it was');

    await app.page.mouse.move(100, 300);
    await app.page.mouse.wheel(0, -400);
    // The key tells the sheet where it is scrolled to once the scroll has ended (100 ms after its last event).
    await untilStill(massGap);
    // 200 ms is twice the pause the sheet waits for. The clock is installed, so the test moves it
    // on instead of relying on real time.
    await app.page.clock.runFor(200);
    // The same drag as before; the scroll position is the only difference, and now the sheet has
    // to close.
    await drag(150);
    await app.page.getByText('Key:', { exact: true }).waitFor({ state: 'detached' });
    app.assertNoConsoleErrors();
  });

  it('lays the tables one under another at 600 points and side by side at 601', async () => {
    // Both sides of the breakpoint: 600 still gets the narrow layout, 601 the wide one.
    for (const [width, sideBySide] of [[600, false], [601, true]] as const) {
      const app = await e2e.openPage({ viewport: { width, height: 900 }, path: `/alerts/${withSkymap.graceid}` });
      await app.page.getByText('Source Origin Probability').waitFor({ timeout: SCREEN_TIMEOUT });
      const first = await boxOf(app, 'Important Event Information');
      const second = await boxOf(app, 'Source Origin Probability');
      const area = await app.page.getByTestId('skymap-area').boundingBox();
      if (sideBySide) {
        assert.equal(Math.round(second.y), Math.round(first.y), 'the first two tables stand side by side');
        // At 601 the limit is 299.5, so the second table must begin in the right half, give or
        // take a pixel.
        assert.ok(second.x > width / 2 - 1);
        assert.equal(Math.round(area!.height), 600);
      } else {
        // The 100 leaves no doubt that the second heading is below the first table's rows and not
        // just a few pixels lower in the same line.
        assert.ok(second.y > first.y + 100, 'the second table stands below the first');
        assert.equal(Math.round(second.x), Math.round(first.x));
        assert.equal(Math.round(area!.height), 300);
      }
      await app.screenshot(`detail-${width}`);
      app.assertNoConsoleErrors();
      await app.close();
    }
  });

  it('opens the sky map full screen with nothing more to load, and zooms by buttons, wheel and double click', async () => {
    for (const viewport of ['phone', 'tablet'] as const) {
      const app = await e2e.openPage({ viewport, path: `/alerts/${withSkymap.graceid}` });
      await app.page.getByTestId('skymap-area').waitFor({ timeout: SCREEN_TIMEOUT });
      const scripts = scriptsAskedFor(app);
      const viewer = app.page.getByTestId('picture-viewer');
      const picture = app.page.getByTestId('picture-viewer-picture');
      const zoom = app.page.getByTestId('picture-viewer-zoom');
      // A function, not a value, because the picture is measured anew after each change of zoom.
      const width = async () => (await picture.boundingBox())!.width;

      await app.page.getByTestId('skymap-area').click();
      await viewer.waitFor({ timeout: SCREEN_TIMEOUT });
      assert.deepEqual(scripts, [], 'the viewer came with the alert screen');
      await untilStill(picture);
      const title = await app.page.getByRole('heading', { name: 'Skymap' }).boundingBox();
      const full = await picture.boundingBox();
      // The title's lower edge may touch the picture's upper edge but not cross it.
      assert.ok(title && full && title.y + title.height <= full.y, `the title stands clear of the picture (${JSON.stringify({ title, full })})`);
      if (viewport === 'phone') assert.equal(Math.round(full!.width), 414, 'the picture fills the phone\'s width');
      await app.page.getByText('Scroll or double-click to zoom, drag to move. Escape or ✕ closes.').waitFor();
      assert.equal(await app.page.getByText(/swipe/i).count(), 0, 'a browser is not told to swipe');
      await app.screenshot('picture-viewer');

      await app.page.getByRole('button', { name: 'Zoom in' }).click();
      await zoom.getByText('150 %').waitFor();
      await untilStill(picture);
      // On the phone 414 becomes 621. The two pixels of room are for rounding.
      assert.ok(Math.abs((await width()) - full!.width * 1.5) < 2, 'Zoom in scales the picture by half again');
      await app.screenshot('picture-viewer-zoomed');
      // The title stays above the stage, which clips the zoomed picture.
      assert.ok(await app.page.getByRole('heading', { name: 'Skymap' }).isVisible());
      const stage = (await app.page.getByTestId('picture-viewer-stage').boundingBox())!;
      assert.ok(title!.y + title!.height <= stage.y, 'the stage starts below the title');

      // Dragging a zoomed picture moves it and leaves the viewer open.
      const before = (await picture.boundingBox())!;
      const centre = { x: stage.x + stage.width / 2, y: stage.y + stage.height / 2 };
      await app.page.mouse.move(centre.x, centre.y);
      await app.page.mouse.down();
      // Seven moves, from the centre to 150 right and 150 down.
      for (let dx = 0; dx <= 150; dx += 25) await app.page.mouse.move(centre.x + dx, centre.y + dx);
      await app.page.mouse.up();
      const moved = (await picture.boundingBox())!;
      // More than 50 of the 150 pixels is enough: the test asks that the picture follows the drag,
      // not that it keeps step exactly.
      assert.ok(moved.x > before.x + 50, `the drag moved the picture (${before.x} to ${moved.x})`);
      assert.ok(await viewer.isVisible(), 'the drag did not close a zoomed viewer');

      await app.page.getByRole('button', { name: 'Zoom out' }).click();
      // Back at 100 % before the wheel is tried, so that whatever the label shows next comes from
      // the wheel.
      await zoom.getByText('100 %').waitFor();
      await app.page.mouse.move(centre.x, centre.y);
      // A negative delta is a turn of the wheel away from the user. The wait after it asks only
      // for a label other than 100 %, so it doesn't depend on how far one turn zooms.
      await app.page.mouse.wheel(0, -300);
      await app.page.waitForFunction(() => document.querySelector('[data-testid="picture-viewer-zoom"]')?.textContent !== '100 %');
      assert.ok((await width()) > full!.width * 1.2, 'the wheel zooms in');
      await app.page.getByRole('button', { name: 'Reset the zoom' }).click();
      await zoom.getByText('100 %').waitFor();
      await app.page.mouse.dblclick(centre.x, centre.y);
      await zoom.getByText('200 %').waitFor();
      // A second double click undoes the first, so the pair leaves the picture at full view, ready
      // for Escape.
      await app.page.mouse.dblclick(centre.x, centre.y);
      await zoom.getByText('100 %').waitFor();

      await app.page.keyboard.press('Escape');
      await viewer.waitFor({ state: 'detached' });
      assert.equal(await app.page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'skymap-area',
        'focus is back on the sky map');

      await app.page.getByTestId('skymap-area').click();
      await viewer.waitFor();
      await app.page.getByRole('button', { name: 'Close the picture' }).click();
      await viewer.waitFor({ state: 'detached' });

      // At full view a drag up or down closes it, as a swipe does on phones.
      await app.page.getByTestId('skymap-area').click();
      await untilStill(picture);
      await app.page.mouse.move(centre.x, centre.y - 100);
      await app.page.mouse.down();
      // From 100 above the centre to 175 below it. The same kind of drag moved the picture when it
      // was zoomed; at 100 % it must close the viewer.
      for (let dy = 0; dy < 300; dy += 25) await app.page.mouse.move(centre.x, centre.y - 100 + dy);
      await app.page.mouse.up();
      await viewer.waitFor({ state: 'detached' });
      // The array has been listening since before the first opening, so this covers the zooming
      // and the later openings as well.
      assert.deepEqual(scripts, []);
      app.assertNoConsoleErrors();
      await app.close();
    }
  });

  it('draws the sky map viewer ahead unseen: no test id, no focus stop, no dialog and no picture of its own until it opens', async () => {
    const app = await e2e.openPage({ viewport: 'phone', path: `/alerts/${withSkymap.graceid}` });
    await app.page.getByTestId('skymap-area').waitFor({ timeout: SCREEN_TIMEOUT });
    // Chosen by attributes because getByRole leaves out hidden elements. The viewer is therefore
    // found here, while the role query below must count 0.
    const ahead = app.page.locator('[role="dialog"][aria-label="Skymap"]');
    await ahead.waitFor({ state: 'attached', timeout: SCREEN_TIMEOUT });

    assert.equal(await app.page.locator('[data-testid^="picture-viewer"]').count(), 0, 'no viewer test id before it opens');
    assert.equal(await app.page.getByRole('dialog').count(), 0, 'no dialog for assistive technology');
    assert.equal(await ahead.isVisible(), false);
    // A viewer drawn ahead is laid out: a picture in it would be fetched with the page.
    assert.equal(await ahead.locator('img[src]').count(), 0, 'the viewer asks for its picture once opened');
    // Forty presses of Tab from the alert page. Each stop is tested on its own, so a failure names
    // the press that entered the dialog.
    for (let stop = 0; stop < 40; stop++) {
      await app.page.keyboard.press('Tab');
      assert.equal(await app.page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]')), false,
        `Tab stop ${stop + 1} is not inside the viewer`);
    }

    await app.page.getByTestId('skymap-area').click();
    await app.page.getByTestId('picture-viewer').waitFor();
    await app.page.getByRole('dialog', { name: 'Skymap' }).waitFor();
    await untilStill(app.page.getByTestId('picture-viewer-picture'));
    // The service gives the end of the address and the img holds the whole of it, so the pattern
    // is tied to the end only.
    assert.match(String(await app.page.getByTestId('picture-viewer-picture').locator('img').getAttribute('src')), new RegExp(`${withSkymap.skymapurl}$`));
    app.assertNoConsoleErrors();
    await app.close();
  });

  it('zooms the sky map with two fingers on a touch screen, where the hint speaks of pinching', async () => {
    // Touch is set per context, so this test makes its own instead of using openPage, and has to
    // close it itself.
    const context = await e2e.browser.newContext({ viewport: { width: 414, height: 800 }, hasTouch: true, isMobile: true });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(`${e2e.appUrl}/alerts/${withSkymap.graceid}`);
      await page.getByTestId('skymap-area').tap({ timeout: SCREEN_TIMEOUT });
      await page.getByTestId('picture-viewer').waitFor();
      await page.getByText('Pinch to zoom, drag to move, swipe up or down to close').waitFor();
      const stage = (await page.getByTestId('picture-viewer-stage').boundingBox())!;
      const y = stage.y + stage.height / 2;
      // Spread is the distance of each finger from the centre at 207, so 40 puts them 80 apart and
      // 120 puts them 240 apart. The ids stay the same, which lets the browser follow each finger
      // from event to event.
      const fingers = (spread: number) => [
        { x: 207 - spread, y, id: 1 },
        { x: 207 + spread, y, id: 2 },
      ];
      await page.clock.install();
      // Sent through the DevTools protocol because Playwright's touchscreen offers taps, not moves
      // with two fingers.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
      for (let spread = 40; spread <= 120; spread += 10) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
      }
      // An empty list of points means that both fingers have been lifted.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // Keeps the digits of the label, so 240 % becomes 240. A missing label gives NaN, which
      // fails both comparisons below.
      const percent = Number((await page.getByTestId('picture-viewer-zoom').textContent())?.replace(/\D/g, ''));
      // The pinch counts from the first move the viewer sees with both fingers down (here 100 px apart, then 240).
      assert.ok(percent >= 220 && percent <= 320, `fingers moved apart zoom by about as much (${percent} %)`);
      // A second of the page's clock: a swipe's close would have run to its end.
      await page.clock.runFor(1000);
      assert.ok(await page.getByTestId('picture-viewer').isVisible(), 'the pinch left the viewer open');
      await page.screenshot({ path: join(RESULTS, 'picture-viewer-pinched-touch.png') });
    } finally {
      await context.close();
    }
  });

  it('ships no gesture library in the web build', async () => {
    const dir = join(await ensureWebBuild(), '_expo', 'static', 'js', 'web');
    const scripts = readdirSync(dir).filter((name) => name.endsWith('.js'));
    // Proves that this is the folder with the app's scripts. On an empty list the loop below would
    // pass without reading a thing.
    assert.ok(scripts.some((name) => name.startsWith('WebApp-')), `the rest of the app is among ${scripts.join(' ')}`);
    for (const name of scripts) {
      assert.doesNotMatch(readFileSync(join(dir, name), 'utf8'), GESTURE_LIBRARIES, `${name} holds no gesture library`);
    }
  });

  it('shows the failure forms when the service cannot be reached', async () => {
    // Away from Home, which asks for what its buttons open before the service is cut off.
    const app = await e2e.openPage({ viewport: 'phone', path: '/about' });
    // Refuses each request to the service's address from here on, while the app's own files still
    // load. The route belongs to the page, so it outlasts the two goto calls below.
    await app.page.route(`${e2e.serviceUrl}/**`, (route) => route.abort('connectionrefused'));

    await openMenuEntry(app, 'LatestAlert');
    await app.page.getByText('Unable to fetch event.').waitFor({ timeout: SCREEN_TIMEOUT });
    await app.screenshot('latest-alert-unreachable');

    await app.goto(`/alerts/${withSkymap.graceid}`);
    await app.page.getByText('Unable to fetch event.').waitFor({ timeout: SCREEN_TIMEOUT });

    await app.goto('/alerts');
    // A message and a way to try again, not a blank table.
    await app.page.getByText('Ondalo could not reach the alert service.').waitFor({ timeout: SCREEN_TIMEOUT });
    // The failure message must stand in place of the list, not beside rows left from an earlier
    // answer.
    assert.equal(await app.page.getByText(firstPage[0].graceid, { exact: true }).count(), 0);
    await app.screenshot('alert-list-unreachable');

    // Unreachable, not broken: once the service answers again "Try again" fills the list.
    await app.page.unroute(`${e2e.serviceUrl}/**`);
    // Pressed without a reload, so it is the screen itself that has to recover. The visible filter
    // passes over a button of the same name on a hidden screen.
    await app.page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).click();
    await app.page.getByText(firstPage[0].graceid, { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
  });
});
