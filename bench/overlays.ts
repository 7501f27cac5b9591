/*
 * Times the first opening of two overlays in the app, from the tap to their first drawn text,
 * against a bare overlay. `measure` starts a service on a new database and serves both the app and
 * the bare page. `firstOpen` then takes one sample at a time, in a bench page of its own that it
 * closes afterwards. The samples are repeated with the CPU slowed alone and with mobile data
 * added, and each overlay's median is set against the bare median of the same profile.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startService } from '../service/src/server';
import type { Figure, Row } from './figure';
import {
  closeBrowser,
  CPU_SLOWDOWN,
  drawnAt,
  emulateMobileData,
  median,
  openBenchPage,
  serveApp,
  serveBareOverlay,
} from './web';

const RUNS = 5;

interface Overlay {
  label: string;
  path: string;
  /** Drawn once the page has settled, before the tap. */
  ready: string;
  tap: string;
  shown: string;
}

// The tap's time is the pointer going down; the overlay counts as shown once its first text is drawn.
async function firstOpen(baseUrl: string, overlay: Overlay, mobileData: boolean): Promise<number> {
  const bench = await openBenchPage({ slowdown: CPU_SLOWDOWN, readySelector: overlay.ready });
  try {
    // Set before the page is opened, so it covers the loading as well as anything the tap itself
    // fetches.
    if (mobileData) await emulateMobileData(bench.cdp);
    await bench.page.goto(baseUrl + overlay.path);
    await drawnAt(bench.page);
    // A reader taps once the page has settled: the start-up figures measure what comes before.
    await bench.page.waitForLoadState('networkidle');
    await bench.page.waitForTimeout(500);
    await bench.page.evaluate((shown) => {
      const w = window as unknown as { __bench: { tap?: number }; __benchWatch(name: string, selector: string, count: number): void };
      // Capturing on the document runs this ahead of handlers on the tapped element, so the watch
      // is in place before the overlay can open. `once` keeps later taps out.
      document.addEventListener('pointerdown', (event) => {
        // The event's own time stamp is used, not the time this handler runs, so a delay in a busy
        // main thread counts towards the result.
        w.__bench.tap ??= event.timeStamp;
        w.__benchWatch('shown', shown, 1);
      }, { capture: true, once: true });
    }, overlay.shown);
    await bench.page.locator(overlay.tap).first().click();
    // Waits for the mark that the watch above files under the same name, `shown`; the two names
    // must match.
    const shown = await drawnAt(bench.page, 'shown');
    // Both times come from the page's clock, in milliseconds: a tap at 5,000 and text at 5,320
    // give 320.
    return shown - (await bench.page.evaluate(() => (window as unknown as { __bench: { tap: number } }).__bench.tap));
  } finally {
    await bench.close();
  }
}

/**
 * The button is both the sign that the page is ready and the thing to tap, as this page has
 * nothing else to wait for.
 */
const BARE: Overlay = {
  label: 'bare overlay',
  path: '/',
  ready: '[data-testid="bare-open"]',
  tap: '[data-testid="bare-open"]',
  shown: '[data-testid="bare-overlay"]',
};

const figure: Figure = {
  title: `First open of the overlays, 414 × 800, CPU slowed ${CPU_SLOWDOWN}×, median of ${RUNS}: tap to the overlay's first text drawn (target: at most 2.0× a plain Modal in a bare app)`,
  referenceName: 'bare overlay',
  async measure() {
    const dir = mkdtempSync(join(tmpdir(), 'ondalo-bench-overlays-'));
    const service = await startService({ port: 0, dbPath: join(dir, 'bench.db') });
    const [app, bare] = await Promise.all([serveApp(service.url), serveBareOverlay()]);
    try {
      const events = (await (await fetch(`${service.url}/api/events/?return=detail`)).json()) as { graceid: string; skymapurl: string | null }[];
      const withSkymap = events.find((event) => event.skymapurl);
      // Without a sky map there is nothing to tap in the viewer's case, so the bench stops here
      // with a clear message instead of timing out on a selector.
      if (!withSkymap) throw new Error('the seeded service has no alert with a sky map on its first page');
      const overlays: Overlay[] = [
        {
          label: 'colour key',
          path: '/alerts',
          ready: '[data-testid^="alert-row-"]',
          tap: '[data-testid="colour-key-button"]',
          shown: '[data-testid="colour-key"]',
        },
        {
          label: 'sky-map viewer',
          path: `/alerts/${encodeURIComponent(withSkymap.graceid)}`,
          // The sky map itself holds no text: the detail's first column does.
          ready: '[data-testid="table-column"]',
          tap: '[data-testid="skymap-area"]',
          // The viewer's title, in the modal layer.
          shown: '[aria-modal="true"] [role="heading"]',
        },
      ];
      const rows: Row[] = [];
      for (const mobileData of [false, true]) {
        const profile = mobileData ? 'mobile data' : 'CPU alone';
        // New lists for each profile, so a ratio compares samples taken under the same conditions.
        const reference: number[] = [];
        // Samples are filed by label, so two overlays must not share one.
        const ours = new Map<string, number[]>(overlays.map((overlay) => [overlay.label, []]));
        // Interleaved, so that a slow spell of the machine falls on all of them.
        for (let i = 0; i < RUNS; i++) {
          reference.push(await firstOpen(bare.url, BARE, mobileData));
          for (const overlay of overlays) ours.get(overlay.label)!.push(await firstOpen(app.url, overlay, mobileData));
        }
        const runs = (values: number[]) => values.map((v) => v.toFixed(0)).join(' ');
        for (const overlay of overlays) {
          const values = ours.get(overlay.label)!;
          // Medians of 300 ms and 160 ms give 1.875, which meets the goal; exactly 2 still does.
          const ratio = median(values) / median(reference);
          rows.push({
            label: `${overlay.label}, ${profile}`,
            unit: 'ms',
            value: median(values),
            reference: median(reference),
            note: `${ratio <= 2 ? 'meets' : 'misses'} the goal of 2.0×; runs: ${runs(values)}; bare ${runs(reference)}`,
          });
        }
      }
      return rows;
    } finally {
      // The pages go first, then the servers they talk to, and last the directory that holds the
      // service's database.
      await closeBrowser();
      await Promise.all([app.close(), bare.close(), service.close()]);
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default figure;
