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

  it('draws the app on a reload of a deep link', async () => {
    const app = await e2e.openPage({ path: '/alerts/MS230105c' });
    await app.page.reload();
    await app.page.locator('#root > *').first().waitFor();
    app.assertNoConsoleErrors();
    await app.close();
  });

  it("reaches the service from the web build's origin", async () => {
    const app = await e2e.openPage();
    const answer = await app.page.evaluate(async (url) => {
      const response = await fetch(url);
      return { status: response.status, body: (await response.json()) as ServiceEvent[] };
    }, `${e2e.serviceUrl}/api/events/latest?`);
    assert.equal(answer.status, 200);
    assert.match(answer.body[0]?.graceid ?? '', /^M?S\d{6}[a-z]+$/);
    await app.close();
  });

  it('shows the latest alert fetched from the local service', { todo: 'needs the latest-alert screen at /latest' }, async () => {
    const [latest] = await e2e.fetchService<ServiceEvent[]>('/api/events/latest?');
    assert.ok(latest, 'the service has no latest event');
    const app = await e2e.openPage({ path: '/latest' });
    await app.page.getByText(latest.graceid, { exact: false }).first().waitFor({ timeout: 15_000 });
    await app.screenshot('latest');
    app.assertNoConsoleErrors();
    await app.close();
  });
});
