/*
 * Times the road from a tap on Home to ten drawn rows on a slowed CPU, and separates the app's
 * share from the wait for the service. One service and one app server last for all the runs, while
 * each run opens its own bench page. Inside the page a pointerdown listener notes the tap and
 * starts the watch for rows; the run then waits for them and reads the request timings. The figure
 * reports medians over the runs.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startService } from '../service/src/server';
import type { Figure } from './figure';
import { closeBrowser, CPU_SLOWDOWN, drawnAt, HOME_READY, median, openBenchPage, serveApp } from './web';

const RUNS = 5;
const ROWS = '[data-testid^="alert-row-"]';

/**
 * Both are milliseconds, and answer lies within total: 300 and 100 leave 200 for the app.
 */
interface Road {
  total: number;
  answer: number;
}

// From the tap on Home's "All Alerts" to ten rows drawn, and how long the page's own request took inside it.
async function road(url: string): Promise<Road> {
  const bench = await openBenchPage({ slowdown: CPU_SLOWDOWN, readySelector: HOME_READY });
  try {
    await bench.page.goto(url);
    await drawnAt(bench.page);
    // A reader taps once the page has settled: the start-up figure measures what comes before.
    await bench.page.waitForLoadState('networkidle');
    await bench.page.waitForTimeout(500);
    // Installed before the click, or the tap would go unrecorded. The selector is passed as an
    // argument because this function runs in the page and can't see the module's constants.
    await bench.page.evaluate((rows) => {
      const w = window as unknown as { __bench: { tap?: number }; __benchWatch(name: string, selector: string, count: number): void };
      document.addEventListener('pointerdown', (event) => {
        w.__bench.tap ??= event.timeStamp;
        w.__benchWatch('rows', rows, 10);
      }, { capture: true, once: true });
    }, ROWS);
    await bench.page.getByRole('button', { name: 'All Alerts', exact: true }).click();
    const drawn = await drawnAt(bench.page, 'rows');
    return await bench.page.evaluate((rowsDrawn) => {
      const tap = (window as unknown as { __bench: { tap: number } }).__bench.tap;
      // Keeps the list request alone: /api/events/ with or without a query matches,
      // /api/events/latest doesn't. Offsets starting with 1 to 9 are further pages, and anything
      // begun before the tap belongs to Home.
      const answers = performance.getEntriesByType('resource')
        .filter((entry) => /\/api\/events\/(\?|$)/.test(entry.name) && !/offset=[1-9]/.test(entry.name) && entry.startTime >= tap);
      // Cross-origin timing gives the whole fetch only; that is the service's answer plus the local transfer.
      const answer = answers.reduce((sum, entry) => sum + entry.duration, 0);
      return { total: rowsDrawn - tap, answer };
    }, drawn);
  } finally {
    await bench.close();
  }
}

const figure: Figure = {
  title: `Typical road, CPU slowed ${CPU_SLOWDOWN}×, median of ${RUNS}: tap on "All Alerts" to ten rows drawn, less the service's answer (target: at most 100 ms)`,
  referenceName: "the service's answer",
  async measure() {
    const dir = mkdtempSync(join(tmpdir(), 'ondalo-bench-road-'));
    const service = await startService({ port: 0, dbPath: join(dir, 'bench.db') });
    const app = await serveApp(service.url);
    try {
      const runs: Road[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await road(app.url + '/'));
      // Subtracted run by run, before the median. Runs of 300/100, 320/150 and 310/90 give 200,
      // 170 and 220, so 200; subtracting the medians would give 310 − 100 = 210.
      const own = runs.map((r) => r.total - r.answer);
      return [{
        label: "road's own cost",
        unit: 'ms',
        value: median(own),
        reference: median(runs.map((r) => r.answer)),
        note: `runs (whole road / answer): ${runs.map((r) => `${r.total.toFixed(0)}/${r.answer.toFixed(0)}`).join(' ')}`,
      }];
    } finally {
      // The browser goes first, then the servers, and the directory last, once the service using
      // its database has closed.
      await closeBrowser();
      await Promise.all([app.close(), service.close()]);
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default figure;
