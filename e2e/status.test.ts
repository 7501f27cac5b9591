/*
 * Opens the app's side menu in a browser and checks the network status panel in it against a
 * service started for the run. The main test, run on a phone and a tablet, follows the panel from
 * its request to the service through the detector states to the pop-up that explains them. Two
 * more cover a device in a distant time zone and a service that cannot be reached. Each test opens
 * its own page, while the service and the browser are shared.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startE2E, untilStill, type E2E } from './harness';

const SNAPSHOT_TIME = /^Last Updated: \d{2}:\d{2} (Sun|Mon|Tue|Wed|Thu|Fri|Sat) [A-Z][a-z]{2} \d{2} \d{4} UTC$/;
const DETECTORS = ['LIGO Hanford', 'LIGO Livingston', 'Virgo', 'KAGRA'];

/**
 * Builds the text the app should show, from UTC parts alone. For 22 June 2023, 09:05 UTC,
 * toUTCString gives "Thu, 22 Jun 2023 09:05:00 GMT"; without the comma it splits into weekday,
 * day, month and year, and the result is "09:05 Thu Jun 22 2023 UTC".
 */
function snapshotTime(instant: number): string {
  const date = new Date(instant);
  const two = (n: number) => String(n).padStart(2, '0');
  const [weekday, day, month, year] = date.toUTCString().replace(',', '').split(' ');
  return `${two(date.getUTCHours())}:${two(date.getUTCMinutes())} ${weekday} ${month} ${day} ${year} UTC`;
}

describe('network status panel in the browser', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e?.close();
  });

  for (const viewport of ['phone', 'tablet'] as const) {
    it(`shows the detector states after the menu opens, on a ${viewport}`, async () => {
      const app = await e2e.openPage({ viewport });
      const statusRequests: string[] = [];
      app.page.on('request', (request) => {
        if (request.url().includes('/api/detector_status/')) statusRequests.push(request.url());
      });
      assert.equal(statusRequests.length, 0);
      await app.page.getByRole('button', { name: 'Menu' }).click();
      const updated = app.page.getByText(SNAPSHOT_TIME);
      await updated.waitFor({ timeout: 15_000 });
      for (const name of DETECTORS) await app.page.getByText(name, { exact: true }).waitFor();
      // Compared as a whole list: a second request for the same panel, or one to another host,
      // fails as well.
      assert.deepEqual(statusRequests, [`${e2e.serviceUrl}/api/detector_status/latest`]);
      // The sample snapshot is years old, and KAGRA is in a state the app has no colour for.
      await app.page.getByText(/^Not updated for \d+ years?$/).waitFor();
      await app.page.getByText('Calibration', { exact: true }).waitFor();
      await app.page.getByLabel('LIGO Hanford: online, observing, in this state for 12 h 34 min').waitFor();
      await app.screenshot('status-panel');

      await app.page.getByRole('button', { name: 'About the network status' }).click();
      for (const label of ['Online / Science', 'Maintenance', 'Offline', 'Unknown Status']) {
        await app.page.getByText(label, { exact: true }).waitFor();
      }
      await app.page.getByText(/"12:34" is a length of time, not a clock time/).waitFor();
      await untilStill(app.page.getByText('Online / Science', { exact: true }));
      await app.screenshot('status-info');
      // Playwright's clock has to take over the page's timers before Escape is pressed, so that
      // timers set by the key press can be run forward below.
      await app.page.clock.install();
      await app.page.keyboard.press('Escape');
      await app.page.getByText('Online / Science').waitFor({ state: 'detached' });
      // One Escape closes the pop-up only, not the side menu under it: after a second of the page's timers and
      // any slide they start, the menu is where it was.
      await app.runClockFor(1000);
      await untilStill(updated);
      const panel = await updated.boundingBox();
      // A menu that had slid out to the left would have a negative x, and one that is not visible
      // has no box.
      assert.ok(panel && panel.x >= 0, 'the side menu is still open');

      // The pop-up is opened a second time to try its Close button, the other way out of it.
      await app.page.getByRole('button', { name: 'About the network status' }).click();
      await app.page.getByRole('button', { name: 'Close', exact: true }).click();
      await app.page.getByText('Online / Science').waitFor({ state: 'detached' });
      app.assertNoConsoleErrors();
    });
  }

  it('writes the snapshot time in UTC whatever the zone of the device', async () => {
    const status = await e2e.fetchService<{ UPDATED: string }>('/api/detector_status/latest');
    // Kiritimati is 14 hours ahead of UTC, so from 10:00 UTC on its date is already the next day:
    // a panel using the device's zone would show another hour and often another weekday. The
    // context is made by hand to set the zone.
    const context = await e2e.browser.newContext({ viewport: { width: 414, height: 800 }, timezoneId: 'Pacific/Kiritimati' });
    try {
      const page = await context.newPage();
      await page.goto(e2e.appUrl + '/');
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByText(`Last Updated: ${snapshotTime(Date.parse(status.UPDATED))}`).waitFor({ timeout: 15_000 });
    } finally {
      await context.close();
    }
  });

  it('says the status is unavailable below unknown states and a bare "Last Updated:", when the service cannot be reached', async () => {
    const app = await e2e.openPage({ viewport: 'phone' });
    // Set before the menu opens, since that is when the status is requested. Just the service's
    // addresses are cut off; the app's own files still load.
    await app.page.route(`${e2e.serviceUrl}/**`, (route) => route.abort('connectionrefused'));
    await app.page.getByRole('button', { name: 'Menu' }).click();
    await app.page.getByText("The detectors' status is unavailable").waitFor({ timeout: 15_000 });
    assert.equal(await app.page.getByText('Last Updated:', { exact: true }).count(), 1);
    // One placeholder for each of the four detectors.
    assert.equal(await app.page.getByText('--:--', { exact: true }).count(), 4);
    await app.screenshot('status-panel-unreachable');
  });
});
