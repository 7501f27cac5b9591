/*
 * Measures how the web app's alert list copes with 2,000 alerts: rows kept in the page, growth of
 * the JS heap and long tasks. `measure` fills a store on disk, starts the service over it as a
 * child process, serves the app against that service and scrolls the table in a browser page. The
 * offsets of the list requests, gathered by a response listener, steer the scroll loop and
 * afterwards tell how many pages were reached, skipped or asked twice. The store has to be filled
 * and closed before the service starts on it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import type { EventInput } from '../service/src/eventShape';
import { openStore } from '../service/src/store';
import type { Figure } from './figure';
import { closeBrowser, drawnAt, openBenchPage, serveApp } from './web';

const ALERTS = 2000;
const ROWS = '[data-testid^="alert-row-"]';
const TABLE = '[data-testid="alert-table"]';
const DAY_MS = 86_400_000;
/**
 * The columns are pbbh, pbns, pnsbh, pterrestrial and massgap, the order in which `benchEvent`
 * unpacks them. Each row adds up to 1 and makes a different column the largest.
 */
const PROBABILITIES: [number, number, number, number, number][] = [
  [0.9, 0.02, 0.02, 0.05, 0.01],
  [0.02, 0.9, 0.03, 0.05, 0],
  [0.03, 0.02, 0.85, 0.1, 0],
  [0.05, 0.01, 0.01, 0.9, 0.03],
  [0.1, 0.05, 0.05, 0.1, 0.7],
];

/** One alert a day back from a fixed date, the five likely types in turn, every 37th retracted. */
export function benchEvent(i: number): EventInput {
  // Months count from zero, so 11 is December: i = 0 is noon UTC on 31 December 2025 and i = 31 is
  // 30 November.
  const observed = new Date(Date.UTC(2025, 11, 31, 12) - i * DAY_MS);
  // Takes `25-12-31` out of the ISO text and drops the dashes, which makes the graceid
  // `MS251231a`. With one alert a day, the fixed letter is enough to keep the ids unique.
  const day = observed.toISOString().slice(2, 10).replace(/-/g, '');
  const [pbbh, pbns, pnsbh, pterrestrial, massgap] = PROBABILITIES[i % PROBABILITIES.length];
  return {
    graceid: `MS${day}a`,
    t_observed: observed,
    t_received: new Date(observed.getTime() + 30_000),
    t_updated: new Date(observed.getTime() + 3_600_000),
    distmean: 200 + (i % 50) * 40,
    diststd: 60,
    far: 10 ** -(6 + (i % 12)),
    pbbh, pbns, pnsbh, pterrestrial, massgap,
    hasremnant: 0, hasns: 0,
    retracted: i % 37 === 0,
    role: 'test',
    type: 'CBC',
    instruments: 'H1,L1,V1',
    skymapurl: null,
    pipeline: 'gstlal',
    significant: true,
  };
}

function fillStore(path: string): void {
  const store = openStore(path);
  try {
    // A single transaction means one commit for the whole list instead of one for each alert.
    store.transaction(() => {
      for (let i = 0; i < ALERTS; i++) store.events.upsertEvent(benchEvent(i));
    });
  } finally {
    store.close();
  }
}

// The service as it is run, in its own process, over the bench store.
function startServiceProcess(dbPath: string): Promise<{ url: string; child: ChildProcess }> {
  // Port 0 lets the system choose a free port; the promise below learns it from the address the
  // service prints. The tsx import lets Node run the TypeScript entry point directly.
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'service', 'src', 'main.ts')], {
    env: { ...process.env, ONDALO_DB: dbPath, ONDALO_SEED: '0', PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The first of three events settles this: the printed address, an early exit or the 20 s limit.
  // The exit caused by killing the service at the end also calls `reject`, which has no effect on
  // a settled promise.
  return new Promise((resolve, reject) => {
    // Both output streams are gathered here, so an error can quote what the service said before it
    // failed.
    let out = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`the service did not start within 20 s: ${out}`));
    }, 20_000);
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      const match = /on (http:\/\/\S+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve({ url: match[1], child });
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the service exited with ${code}: ${out}`));
    });
  });
}

async function heapUsed(bench: { cdp: { send(method: string): Promise<unknown> } }): Promise<number> {
  // Collecting garbage first makes the two readings comparable: they count what is still held, not
  // what happens to await collection.
  await bench.cdp.send('HeapProfiler.collectGarbage');
  return ((await bench.cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
}

async function until(check: () => boolean | Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  // The check comes before the clock, so it runs at least once, and a condition that already holds
  // returns without waiting.
  while (!(await check())) {
    if (Date.now() > end) return false;
    await new Promise((done) => setTimeout(done, 20));
  }
  return true;
}

/** Scrolls the table to its end, as a user dragging it there; gives the height of what is drawn. */
async function scrollToEnd(page: Page): Promise<number> {
  // The function runs inside the browser and cannot see this module's constants, so the selector
  // is passed in as an argument.
  return page.evaluate((table) => {
    const scroller = document.querySelector(table);
    if (!scroller) return 0;
    // The browser clamps this to the lowest position possible, so the full height is enough to
    // reach the end.
    scroller.scrollTop = scroller.scrollHeight;
    return scroller.scrollHeight;
  }, TABLE);
}

async function drawnHeight(page: Page): Promise<number> {
  return page.evaluate((table) => document.querySelector(table)?.scrollHeight ?? 0, TABLE);
}

const figure: Figure = {
  title: `Long list: the alert list scrolled through ${ALERTS.toLocaleString('en')} alerts from the local service (targets: under 60 rows, under 5 MB per 1,000, no long task over 50 ms)`,
  referenceName: 'target',
  async measure() {
    const dir = mkdtempSync(join(tmpdir(), 'ondalo-bench-list-'));
    const children: ChildProcess[] = [];
    let app: { close(): Promise<void> } | undefined;
    try {
      const dbPath = join(dir, 'bench.db');
      fillStore(dbPath);
      const service = await startServiceProcess(dbPath);
      children.push(service.child);
      const served = await serveApp(service.url);
      app = served;

      const bench = await openBenchPage({ readySelector: ROWS });
      const offsets: number[] = [];
      // Listening starts before the page is opened, so the first list request is counted too. A
      // request without an offset counts as offset 0.
      bench.page.on('response', (response) => {
        const url = new URL(response.url());
        if (url.pathname === '/api/events/') offsets.push(Number(url.searchParams.get('offset') ?? 0));
      });
      await bench.page.goto(served.url + '/alerts');
      const firstPage = await drawnAt(bench.page);
      // The baseline is read once the first rows are drawn, so the app's own start-up memory is
      // not counted as growth.
      const heapAtFirst = await heapUsed(bench);
      const started = Date.now();
      // Pages hold ten alerts, so 2,000 alerts make 200 pages and the last one starts at offset
      // 1990.
      const last = (ALERTS / 10 - 1) * 10;
      // A user at the end scrolls on once a page comes in or more rows are drawn below; a scroll to the end
      // that brings neither within 5 s while pages remain is a stall that user would see.
      let stalls = 0;
      while (Date.now() - started < 150_000) {
        // Noted before the scroll, so a page that answers quickly still counts as progress.
        const answered = offsets.length;
        const height = await scrollToEnd(bench.page);
        const more = await until(async () => offsets.length > answered || (await drawnHeight(bench.page)) > height, 5_000);
        // A quiet 5 s ends the loop only when the last page has been answered; before that it
        // counts as a stall and the scroll is tried again, up to the 150 s limit.
        if (!more && Math.max(...offsets) >= last) break;
        if (!more) stalls += 1;
      }
      // This is the oldest alert. If its row does not appear in time the error is swallowed, so
      // the bench still reports what it reached.
      const lastId = benchEvent(ALERTS - 1).graceid as string;
      await bench.page.locator(`[data-testid="alert-row-${lastId}"]`).waitFor({ timeout: 10_000 }).catch(() => undefined);
      await bench.page.waitForTimeout(500);
      const rows = await bench.page.locator(ROWS).count();
      const heapAtEnd = await heapUsed(bench);
      // The highest offset plus its page of ten: 1990 gives 2,000.
      const reached = Math.min(ALERTS, Math.max(...offsets) + 10);
      // Tasks that began before the first page was drawn belong to start-up and are left out.
      const longTasks = await bench.page.evaluate((after) => (window as unknown as {
        __bench: { longTasks: { start: number; duration: number }[] };
      }).__bench.longTasks.filter((task) => task.start > after).map((task) => task.duration), firstPage);
      const over = longTasks.filter((d) => d > 50);
      // Each page's offset once: a page asked twice moves the next offset past the page after it.
      const skipped = Array.from({ length: last / 10 + 1 }, (_, i) => i * 10).filter((offset) => !offsets.includes(offset)).length;
      await bench.close();

      // The first ten alerts are already in the baseline, so a full run divides by 1.99: growth of
      // 9.95 MB is 5 MB per 1,000.
      const perThousand = ((heapAtEnd - heapAtFirst) / (1024 * 1024)) / ((reached - 10) / 1000);
      return [
        { label: 'rows in the page at the end', unit: 'rows', value: rows, reference: 60,
          note: `${reached} alerts loaded in ${offsets.length} pages, ${((Date.now() - started) / 1000).toFixed(0)} s, ${stalls} stalls, ${skipped} pages skipped, ${offsets.length - new Set(offsets).size} asked twice` },
        { label: 'JS heap growth per 1,000 alerts', unit: 'MB', value: perThousand, reference: 5,
          note: `heap ${(heapAtFirst / 1048576).toFixed(1)} MB at the first page, ${(heapAtEnd / 1048576).toFixed(1)} MB at the end` },
        { label: 'long tasks over 50 ms after the first page', unit: 'tasks', value: over.length, reference: 0,
          note: over.length ? `longest ${Math.max(...over).toFixed(0)} ms` : undefined },
      ];
    } finally {
      // The browser closes first, so that no page is still sending requests when the app's server
      // and the service stop.
      await closeBrowser();
      await app?.close();
      for (const child of children) child.kill();
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default figure;
