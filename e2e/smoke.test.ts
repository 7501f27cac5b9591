/*
 * Checks that the built web app starts, draws and shows the service's latest alert, at each
 * viewport the harness defines. One running service is shared by the suite, and each test opens
 * its own page. Expected ids are fetched from that service at run time, so no alert is written
 * into the tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startE2E, VIEWPORTS, type E2E, type ViewportName } from './harness';

interface ServiceEvent {
  graceid: string;
}

describe('web build smoke', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e?.close();
  });

  for (const viewport of Object.keys(VIEWPORTS) as ViewportName[]) {
    it(`draws the app's root without console errors at ${viewport} size`, async () => {
      const app = await e2e.openPage({ viewport });
      assert.ok((await app.page.locator('#root').innerText()).trim().length > 0, 'the root drew no text');
      await app.screenshot('start');
      app.assertNoConsoleErrors();
      await app.close();
    });
  }

  it("reloads a deep link to one alert into that alert's page", async () => {
    // An empty list leaves latest undefined, which the assertion reports before its id is read.
    const [latest] = await e2e.fetchService<ServiceEvent[]>('/api/events/latest?');
    assert.ok(latest, 'the service has no latest event');
    const app = await e2e.openPage({ path: `/alerts/${encodeURIComponent(latest.graceid)}` });
    await app.page.getByText(latest.graceid).first().waitFor({ timeout: 15_000 });
    // A reload asks the server for the deep path itself, so the alert must come back without any
    // navigation inside the app.
    await app.page.reload();
    await app.page.getByText(latest.graceid).first().waitFor({ timeout: 15_000 });
    app.assertNoConsoleErrors();
    await app.close();
  });

  for (const viewport of Object.keys(VIEWPORTS) as ViewportName[]) {
    it(`shows the latest alert fetched from the local service at ${viewport} size`, async () => {
      const [latest] = await e2e.fetchService<ServiceEvent[]>('/api/events/latest?');
      assert.ok(latest, 'the service has no latest event');
      const app = await e2e.openPage({ viewport, path: '/latest' });
      await app.page.getByText(latest.graceid, { exact: false }).first().waitFor({ timeout: 15_000 });
      await app.screenshot('latest');
      app.assertNoConsoleErrors();
      await app.close();
    });
  }
});
