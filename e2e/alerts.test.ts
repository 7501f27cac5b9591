import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startE2E, type AppPage, type E2E } from './harness';

interface ServiceEvent {
  graceid: string;
  skymapurl: string | null;
}

const SCREEN_TIMEOUT = 15_000;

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
async function settled(app: AppPage, text: string) {
  let last = '';
  for (let tries = 0; tries < 40; tries += 1) {
    const box = JSON.stringify(await app.page.getByText(text, { exact: true }).boundingBox());
    if (box === last) return;
    last = box;
    await app.page.waitForTimeout(150);
  }
  throw new Error(`${text} kept moving`);
}

async function boxOf(app: AppPage, text: string) {
  const box = await app.page.getByText(text, { exact: true }).boundingBox();
  assert.ok(box, `${text} is laid out`);
  return box;
}

describe('alert screens in the browser', () => {
  let e2e: E2E;
  let firstPage: ServiceEvent[];
  let secondPage: ServiceEvent[];
  let withSkymap: ServiceEvent;

  before(async () => {
    e2e = await startE2E();
    firstPage = await e2e.fetchService<ServiceEvent[]>('/api/events/?return=detail');
    secondPage = await e2e.fetchService<ServiceEvent[]>('/api/events/?return=detail&offset=10');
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
      const logs: string[] = [];
      app.page.on('console', (message) => logs.push(message.text()));

      await openMenuEntry(app, 'Alerts');
      await app.page.getByText(firstPage[0].graceid, { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
      for (const heading of ['GraceDB ID', 'Likely Type', 'Date (UTC)']) await app.page.getByText(heading).waitFor();
      await app.screenshot('alert-list');

      await app.page.mouse.move(viewport === 'phone' ? 207 : 512, 400);
      await app.page.mouse.wheel(0, 3000);
      await app.page.getByText(secondPage[0].graceid, { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
      await app.screenshot('alert-list-second-page');

      await app.page.getByText(withSkymap.graceid, { exact: true }).click();
      await app.page.getByRole('heading', { name: /^Most Likely Origin:/ }).waitFor({ timeout: SCREEN_TIMEOUT });
      await app.page.getByText('Important Event Information').waitFor();
      await app.page.getByText(/^Alert (Candidate|Retracted)$/).waitFor();
      const picture = app.page.getByTestId('skymap-area').locator('img').first();
      await picture.waitFor({ timeout: SCREEN_TIMEOUT });
      await app.page.waitForFunction(
        () => [...document.querySelectorAll('[data-testid="skymap-area"] img')].some((img) => (img as HTMLImageElement).naturalWidth > 0),
        undefined,
        { timeout: SCREEN_TIMEOUT },
      );
      assert.ok(logs.includes('Skymap preloaded'), 'the sky map was preloaded');
      await app.page.waitForTimeout(400);
      const source = await picture.getAttribute('src');
      assert.ok(source?.startsWith(e2e.serviceUrl + '/'), `the sky map comes from the service: ${source}`);
      await app.screenshot('single-alert');

      await app.page.getByRole('button', { name: 'Back' }).click();
      await app.page.getByText(firstPage[0].graceid, { exact: true }).waitFor();
      assert.ok(logs.includes('Checking for updates...'), 'coming back within a minute keeps the list');
      app.assertNoConsoleErrors();
    });
  }

  it('opens the latest alert from the menu, titled with its id', async () => {
    const [latest] = await e2e.fetchService<ServiceEvent[]>('/api/events/latest?');
    const app = await e2e.openPage({ viewport: 'phone' });
    await openMenuEntry(app, 'LatestAlert');
    await app.page.getByRole('heading', { name: latest.graceid }).waitFor({ timeout: SCREEN_TIMEOUT });
    await app.page.getByText('Source Origin Probability').waitFor();
    await app.screenshot('latest-alert');
    app.assertNoConsoleErrors();
  });

  it('shows the colour key in a sheet that closes on the backdrop, on Escape and by a swipe down', async () => {
    const app = await e2e.openPage({ viewport: 'phone', path: '/alerts' });
    await app.page.getByText(firstPage[0].graceid, { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
    const key = app.page.getByText('Key:', { exact: true });
    const labels = ['Retracted Alert', 'Binary Black Hole Merger', 'Binary Neutron Star Collision',
      'Neutron Star - Black Hole Collision', 'Terrestrial Noise', 'Mass Gap'];

    await app.page.getByRole('button', { name: 'Colour key' }).click();
    await key.waitFor();
    for (const label of labels) await app.page.getByTestId('colour-key').getByText(label, { exact: true }).waitFor();
    await settled(app, 'Key:');
    const top = (await boxOf(app, 'Key:')).y;
    assert.ok(top > 800 - 360 - 1 && top < 800 - 300, `the sheet is docked to the bottom, 360 high (Key: at ${top})`);
    await app.screenshot('colour-key');

    await app.page.mouse.click(200, 150);
    await key.waitFor({ state: 'detached' });

    await app.page.getByRole('button', { name: 'Colour key' }).click();
    await settled(app, 'Key:');
    await app.page.keyboard.press('Escape');
    await key.waitFor({ state: 'detached' });

    await app.page.getByRole('button', { name: 'Colour key' }).click();
    await settled(app, 'Key:');
    const handle = (await boxOf(app, 'Key:')).y - 20;
    await app.page.mouse.move(207, handle);
    await app.page.mouse.down();
    for (let y = handle; y < 790; y += 30) await app.page.mouse.move(207, y);
    await app.page.mouse.up();
    await key.waitFor({ state: 'detached' });
    app.assertNoConsoleErrors();

    const tablet = await e2e.openPage({ viewport: 'tablet', path: '/alerts' });
    await tablet.page.getByText(firstPage[0].graceid, { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
    await tablet.page.getByRole('button', { name: 'Colour key' }).click();
    await settled(tablet, 'Key:');
    await tablet.screenshot('colour-key');
    tablet.assertNoConsoleErrors();
  });

  it('lays the tables one under another at 600 points and side by side at 601', async () => {
    for (const [width, sideBySide] of [[600, false], [601, true]] as const) {
      const app = await e2e.openPage({ viewport: { width, height: 900 }, path: `/alerts/${withSkymap.graceid}` });
      await app.page.getByText('Source Origin Probability').waitFor({ timeout: SCREEN_TIMEOUT });
      const first = await boxOf(app, 'Important Event Information');
      const second = await boxOf(app, 'Source Origin Probability');
      const area = await app.page.getByTestId('skymap-area').boundingBox();
      if (sideBySide) {
        assert.equal(Math.round(second.y), Math.round(first.y), 'the first two tables stand side by side');
        assert.ok(second.x > width / 2 - 1);
        assert.equal(Math.round(area!.height), 600);
      } else {
        assert.ok(second.y > first.y + 100, 'the second table stands below the first');
        assert.equal(Math.round(second.x), Math.round(first.x));
        assert.equal(Math.round(area!.height), 300);
      }
      await app.screenshot(`detail-${width}`);
      app.assertNoConsoleErrors();
      await app.close();
    }
  });

  it('opens the sky map full screen, loading the viewer only then, and closes it by Escape, button and swipe', async () => {
    const app = await e2e.openPage({ viewport: 'phone', path: `/alerts/${withSkymap.graceid}` });
    await app.page.getByTestId('skymap-area').waitFor({ timeout: SCREEN_TIMEOUT });
    const scripts: string[] = [];
    app.page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    const viewer = app.page.getByTestId('picture-viewer');

    const GESTURE_LIBRARIES = /\[Reanimated\]|react-native-gesture-handler/;
    const loaded = await app.page.evaluate(() =>
      [...document.querySelectorAll('script[src]')].map((script) => (script as HTMLScriptElement).src),
    );
    for (const src of loaded) {
      const text = await (await fetch(src)).text();
      assert.doesNotMatch(text, GESTURE_LIBRARIES, `${src} of the first page holds no gesture library`);
    }

    await app.page.getByTestId('skymap-area').click();
    await viewer.waitFor({ timeout: SCREEN_TIMEOUT });
    await app.page.getByText('Skymap', { exact: true }).waitFor();
    assert.equal(scripts.length, 1, 'the viewer arrives in a script of its own');
    assert.match(await (await fetch(scripts[0])).text(), GESTURE_LIBRARIES);
    await app.page.waitForTimeout(400);
    await app.screenshot('picture-viewer');
    await app.page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });

    await app.page.getByTestId('skymap-area').click();
    await viewer.waitFor();
    await app.page.getByRole('button', { name: 'Close the picture' }).click();
    await viewer.waitFor({ state: 'detached' });

    await app.page.getByTestId('skymap-area').click();
    await viewer.waitFor();
    await app.page.waitForTimeout(400);
    await app.page.mouse.move(207, 400);
    await app.page.mouse.down();
    for (let y = 400; y < 700; y += 25) await app.page.mouse.move(207, y);
    await app.page.mouse.up();
    await viewer.waitFor({ state: 'detached' });
    app.assertNoConsoleErrors();
  });

  it('shows the failure forms when the service cannot be reached', async () => {
    const app = await e2e.openPage({ viewport: 'phone' });
    await app.page.route(`${e2e.serviceUrl}/**`, (route) => route.abort('connectionrefused'));

    await openMenuEntry(app, 'LatestAlert');
    await app.page.getByText('Unable to fetch event.').waitFor({ timeout: SCREEN_TIMEOUT });
    await app.screenshot('latest-alert-unreachable');

    await app.goto(`/alerts/${withSkymap.graceid}`);
    await app.page.getByText('Unable to fetch event.').waitFor({ timeout: SCREEN_TIMEOUT });

    await app.goto('/alerts');
    // A message and a way to try again, not a blank table.
    await app.page.getByText('Ondalo could not reach the alert service.').waitFor({ timeout: SCREEN_TIMEOUT });
    assert.equal(await app.page.getByText(firstPage[0].graceid, { exact: true }).count(), 0);
    await app.screenshot('alert-list-unreachable');

    // Unreachable, not broken: once the service answers again "Try again" fills the list.
    await app.page.unroute(`${e2e.serviceUrl}/**`);
    await app.page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).click();
    await app.page.getByText(firstPage[0].graceid, { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
  });
});
