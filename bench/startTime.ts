/*
 * Measures how long the app takes from navigation to its first heading, beside a bare app under
 * the same CPU slowdown. One service with a throwaway database backs the app for the whole figure,
 * while timeToDrawn opens a new bench page for every run. The medians of both series make up the
 * single row.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startService } from '../service/src/server';
import type { Figure } from './figure';
import { BARE_READY, closeBrowser, CPU_SLOWDOWN, drawnAt, HOME_READY, median, openBenchPage, serveApp, serveBare } from './web';

const RUNS = 5;

async function timeToDrawn(url: string, readySelector: string): Promise<number> {
  const bench = await openBenchPage({ slowdown: CPU_SLOWDOWN, readySelector });
  try {
    await bench.page.goto(url);
    return await drawnAt(bench.page);
  } finally {
    // Closed even when navigation fails or the mark is not drawn, so no page stays open beside the
    // next run.
    await bench.close();
  }
}

const figure: Figure = {
  title: `Start-up time, 414 × 800, CPU slowed ${CPU_SLOWDOWN}×, median of ${RUNS}: navigation to Home's heading drawn (target: at most 2.0× the bare app)`,
  referenceName: "bare app's first text",
  async measure() {
    const dir = mkdtempSync(join(tmpdir(), 'ondalo-bench-start-'));
    // Port 0 lets the system pick a free port, so the app must be served with the URL that comes
    // back.
    const service = await startService({ port: 0, dbPath: join(dir, 'bench.db') });
    const [app, bare] = await Promise.all([serveApp(service.url), serveBare()]);
    try {
      const ours: number[] = [];
      const reference: number[] = [];
      // Interleaved, so that a slow spell of the machine falls on both.
      for (let i = 0; i < RUNS; i++) {
        reference.push(await timeToDrawn(bare.url + '/', BARE_READY));
        ours.push(await timeToDrawn(app.url + '/', HOME_READY));
      }
      const runs = (values: number[]) => values.map((v) => v.toFixed(0)).join(' ');
      return [{
        label: 'Home heading drawn',
        unit: 'ms',
        value: median(ours),
        reference: median(reference),
        note: `runs: app ${runs(ours)}; bare ${runs(reference)}`,
      }];
    } finally {
      // The browser goes first, then the servers it was talking to, and the directory last, once
      // the service using the database in it has closed.
      await closeBrowser();
      await Promise.all([app.close(), bare.close(), service.close()]);
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default figure;
