/*
 * Weighs the gzipped scripts a page loads, for the app and for a bare app, at two cut-off moments:
 * when the ready mark is drawn and when the network falls quiet. scriptWeight does one such load
 * on its own bench page, recording script responses and then keeping those that finished before
 * the cut-off. The figure calls it four times, one after the other, and turns the byte totals into
 * two rows.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Response } from 'playwright-core';

import { startService } from '../service/src/server';
import type { Figure } from './figure';
import { BARE_READY, closeBrowser, drawnAt, gzippedSize, HOME_READY, openBenchPage, serveApp, serveBare } from './web';

interface Weight {
  bytes: number;
  files: string[];
}

// Every script the page had received when the ready mark was drawn, gzipped one by one.
async function scriptWeight(url: string, readySelector: string, untilQuiet = false): Promise<Weight> {
  const bench = await openBenchPage({ readySelector });
  try {
    const scripts: Response[] = [];
    // Registered before the navigation, because scripts requested at its start would otherwise be
    // missed.
    bench.page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response);
    });
    await bench.page.goto(url);
    let ready = await drawnAt(bench.page);
    // Moves the cut-off from the drawn mark to the present moment. performance.now() is read
    // inside the page so that it runs on the same clock as the responseEnd times it is compared
    // with.
    if (untilQuiet) {
      await bench.page.waitForLoadState('networkidle');
      ready = await bench.page.evaluate(() => performance.now());
    }
    // Only what had arrived by the time the mark was drawn: a chunk fetched once the page is idle comes later.
    const before = new Set(await bench.page.evaluate((at) => performance.getEntriesByType('resource')
      .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= at)
      .map((entry) => entry.name), ready));
    // The page's timing entries say when a script arrived, the recorded responses hold its body;
    // the URL joins the two.
    const loaded = scripts.filter((response) => before.has(response.url()));
    // Promise.all keeps the order of loaded, which lets sizes[i] be paired with its file name
    // below. A script of 20,480 gzipped bytes at /js/entry.js is listed as "entry.js 20".
    const sizes = await Promise.all(loaded.map(async (response) => gzippedSize(await response.body())));
    return {
      bytes: sizes.reduce((sum, n) => sum + n, 0),
      files: loaded.map((response, i) => `${new URL(response.url()).pathname.split('/').pop()} ${(sizes[i] / 1024).toFixed(0)}`),
    };
  } finally {
    await bench.close();
  }
}

const figure: Figure = {
  title: 'Web start-up weight: script loaded before the first screen is drawn, and until the network is quiet, gzipped (target: at most 250 KB)',
  referenceName: 'bare Expo SDK 56 app',
  async measure() {
    const dir = mkdtempSync(join(tmpdir(), 'ondalo-bench-weight-'));
    const service = await startService({ port: 0, dbPath: join(dir, 'bench.db') });
    const [app, bare] = await Promise.all([serveApp(service.url), serveBare()]);
    try {
      const ours = await scriptWeight(app.url + '/', HOME_READY);
      const reference = await scriptWeight(bare.url + '/', BARE_READY);
      const quiet = await scriptWeight(app.url + '/', HOME_READY, true);
      const bareQuiet = await scriptWeight(bare.url + '/', BARE_READY, true);
      // KB here means 1,024 bytes, so the 250 KB target is 256,000 bytes.
      return [{
        label: 'script before Home is drawn',
        unit: 'KB',
        value: ours.bytes / 1024,
        reference: reference.bytes / 1024,
        note: `app: ${ours.files.join(', ')}; bare: ${reference.files.join(', ')}`,
      }, {
        label: 'script until the network is quiet (first page and the rest of the app)',
        unit: 'KB',
        value: quiet.bytes / 1024,
        reference: bareQuiet.bytes / 1024,
        note: `target: at most 250 KB; app: ${quiet.files.join(', ')}`,
      }];
    } finally {
      // The pages' browser is closed before the servers, and the database directory is removed
      // only after the service has shut down.
      await closeBrowser();
      await Promise.all([app.close(), bare.close(), service.close()]);
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default figure;
