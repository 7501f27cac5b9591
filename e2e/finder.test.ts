/*
 * Opens an alert that has a finder chart in Chromium and checks that the chart is drawn below the
 * sky map, fits the window, and opens in a viewer that can be closed again. The alert is chosen
 * once before the tests; each test then opens its own page on it, at one of two window sizes. The
 * dialog check reads the browser's accessibility tree rather than the DOM, so it sees the names
 * and nesting that assistive software gets.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { startE2E, untilStill, type E2E } from './harness';

interface ServiceEvent {
  graceid: string;
  finderurl: string | null;
}

interface AxNode {
  nodeId: string;
  parentId?: string;
  ignored?: boolean;
  role?: { value: string };
  name?: { value: string };
}

const TIMEOUT = 15_000;

// The open dialogs, each with the names of the dialogs round it.
async function dialogs(page: Page): Promise<{ name: string; around: string[] }[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    // The tree arrives as a flat list linked by parentId, so the climb below needs a lookup by id.
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const isDialog = (node: AxNode) => !node.ignored && node.role?.value === 'dialog';
    return nodes.filter(isDialog).map((node) => {
      const around: string[] = [];
      // Climbs to the root, nearest dialog first. Ignored nodes are not counted but are still
      // climbed through: a dialog whose parent is ignored and whose grandparent is a dialog named
      // A gets around = ['A'].
      for (let up = node.parentId && byId.get(node.parentId); up; up = up.parentId ? byId.get(up.parentId) : undefined) {
        if (isDialog(up)) around.push(up.name?.value ?? '');
      }
      return { name: node.name?.value ?? '', around };
    });
  } finally {
    await session.detach();
  }
}

describe('the finder chart in the browser', () => {
  let e2e: E2E;
  let withFinder: ServiceEvent;

  before(async () => {
    e2e = await startE2E();
    const events = await e2e.fetchService<ServiceEvent[]>('/api/events/?return=detail');
    const found = events.find((event) => event.finderurl);
    assert.ok(found, 'the seeded service has an alert with a finder chart');
    withFinder = found;
  });
  after(() => e2e?.close());

  // Both cases cover the same device pixels: 207 × 2 = 414 and 400 × 2 = 800.
  for (const [viewport, scale] of [[{ width: 414, height: 800 }, 1], [{ width: 207, height: 400 }, 2]] as const) {
    it(`shows under the sky map at ${viewport.width} × ${viewport.height} and opens in the named viewer`, async () => {
      const app = await e2e.openPage({ viewport, scale, path: `/alerts/${encodeURIComponent(withFinder.graceid)}` });
      const area = app.page.locator('[data-testid="finder-area"]:visible');
      await area.waitFor({ timeout: TIMEOUT });
      // The area can be visible before its image has loaded; naturalWidth is 0 until then.
      await app.page.waitForFunction(
        () => [...document.querySelectorAll('[data-testid="finder-area"] img')].some((img) => (img as HTMLImageElement).naturalWidth === 600),
        undefined,
        { timeout: TIMEOUT },
      );
      await area.scrollIntoViewIfNeeded();
      const sky = await app.page.locator('[data-testid="skymap-area"]:visible').boundingBox();
      const finder = await area.boundingBox();
      // Both boxes are measured after the scroll, so they share one origin. One pixel is allowed
      // for fractional layout: a map at y 100 with height 300 lets the chart start at 399.
      assert.ok(sky && finder && finder.y >= sky.y + sky.height - 1, 'the finder chart stands under the sky map');
      assert.ok(finder.x >= 0 && finder.x + finder.width <= viewport.width + 1, 'the finder chart fits the window');
      await untilStill(area);
      await app.screenshot(`finder-${viewport.width}`);

      await area.click();
      const viewer = app.page.getByRole('dialog', { name: 'Finder chart' });
      await viewer.waitFor({ timeout: TIMEOUT });
      await viewer.getByRole('heading', { name: 'Finder chart' }).waitFor();
      const picture = app.page.getByTestId('picture-viewer-picture');
      await untilStill(picture);
      assert.match(String(await picture.locator('img').first().getAttribute('src')), new RegExp(`${withFinder.finderurl}$`));
      const open = await dialogs(app.page);
      // Without this an empty list would pass the loop below.
      assert.ok(open.length > 0, 'a dialog is open');
      for (const dialog of open) {
        assert.notEqual(dialog.name, '', 'every dialog is named');
        assert.ok(!dialog.around.includes(dialog.name), `"${dialog.name}" inside a dialog of the same name`);
      }
      await app.screenshot(`finder-viewer-${viewport.width}`);
      await app.page.getByRole('button', { name: 'Close the picture' }).click();
      await viewer.waitFor({ state: 'detached', timeout: TIMEOUT });
      app.assertNoConsoleErrors();
      await app.close();
    });
  }
});
