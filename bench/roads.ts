// The roads a member of the public takes, each beside the same road on a bare page (bench/bare/App.tsx) in
// the same run: a cold shared link, Home drawn and usable, an early and a settled tap, the first overlays.
// Measured on a phone's mobile data with the CPU slowed, and on the slowed CPU alone, with the app served by a
// static host and by the alert service itself (ONDALO_WEB_DIR).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startService } from '../service/src/server';
import type { Figure, Row } from './figure';
import {
  closeBrowser,
  CPU_SLOWDOWN,
  drawnAt,
  emulateNetwork,
  gzippedSize,
  median,
  MOBILE_DATA,
  openBenchPage,
  serveApp,
  serveAppByService,
  serveBareRoads,
} from './web';

const RUNS = Number(process.env.BENCH_RUNS) || 5;
// BENCH_ROADS=<text> measures only the roads whose names contain it.
const ONLY = process.env.BENCH_ROADS ?? '';
// BENCH_HOST=<text> measures only the ways of serving the app whose names contain it ('static', 'service').
const HOST = process.env.BENCH_HOST ?? '';
const SCRIPT_GOAL_KB = 220;

type Target = { button: string } | { testId: string };

interface Way {
  path: string;
  // Present once the page has fully started (the app's navigator); a settled tap waits for it.
  started?: string;
  // Drawn when the page is up; with no tap, the road ends there.
  ready: string;
  tap?: { on: Target; until: string; count?: number; settled: boolean; picture?: boolean };
}

interface Road {
  name: string;
  app: Way;
  bare: Way;
  // At most this many times the bare page's figure, on mobile data with the CPU slowed (as the goals were set).
  goal: number;
}

interface Profile {
  name: string;
  network: boolean;
}

const PROFILES: Profile[] = [
  { name: `mobile data, CPU ${CPU_SLOWDOWN}×`, network: true },
  { name: `CPU ${CPU_SLOWDOWN}× only`, network: false },
];

const HOME = '[data-testid="home-heading"]';
const BARE_HOME = '[data-testid="bare-heading"]';
const VALUES = '[data-testid="alert-detail"] [data-testid^="property-"]';
// The side menu's entries come with the navigator, once the rest of the app has taken over.
const STARTED = '[data-testid^="menu-"]';
const BARE_VALUES = '[data-testid="bare-values"]';

function roads(id: string, mappedId: string): Road[] {
  const bareTap = (button: string, until: string, settled: boolean, count = 1): Way => ({
    path: '/', ready: BARE_HOME, tap: { on: { button }, until, count, settled },
  });
  return [
    { name: 'shared /alerts/<id> cold, until its values are visible', goal: 0.3,
      app: { path: `/alerts/${id}`, ready: VALUES }, bare: { path: `/alerts/${id}`, ready: BARE_VALUES } },
    { name: "open /, until Home's heading is drawn", goal: 0.6,
      app: { path: '/', ready: HOME }, bare: { path: '/', ready: BARE_HOME } },
    // From the navigator on, a tap acts at once; read against the bare page's Home heading.
    { name: "open /, until a tap works (the rest of the app has taken over), beside the bare page's heading", goal: 2,
      app: { path: '/', ready: STARTED }, bare: { path: '/', ready: BARE_HOME } },
    // Read against a cold open of the alert on the bare page: an early tap should never be slower than that.
    { name: "tap Latest Alert as soon as Home's heading shows, until its values are visible, beside a bare cold open of the alert", goal: 1,
      app: { path: '/', ready: HOME, tap: { on: { button: 'Latest Alert' }, until: VALUES, settled: false } },
      bare: { path: `/alerts/${id}`, ready: BARE_VALUES } },
    { name: 'Home settled, tap Latest Alert, until its values are visible', goal: 1,
      app: { path: '/', ready: HOME, started: STARTED, tap: { on: { button: 'Latest Alert' }, until: VALUES, settled: true } },
      bare: bareTap('Latest Alert', BARE_VALUES, true) },
    { name: 'Home settled, tap All Alerts, until 10 rows are visible', goal: 1,
      app: { path: '/', ready: HOME, started: STARTED, tap: { on: { button: 'All Alerts' }, until: '[data-testid^="alert-row-"]', count: 10, settled: true } },
      bare: bareTap('All Alerts', '[data-testid^="bare-row-"]', true, 10) },
    { name: 'first tap on the colour key, until the sheet is visible', goal: 1.3,
      app: { path: '/alerts', ready: '[data-testid^="alert-row-"]', started: STARTED, tap: { on: { button: 'Colour key' }, until: '[data-testid="colour-key"]', settled: true } },
      bare: bareTap('Overlay', '[data-testid="bare-overlay"]', true) },
    { name: 'first tap on the sky map, until the viewer is visible', goal: 1.3,
      app: { path: `/alerts/${mappedId}`, ready: VALUES, started: STARTED, tap: { on: { testId: 'skymap-picture' }, until: '[data-testid="picture-viewer"]', settled: true, picture: true } },
      bare: bareTap('Overlay', '[data-testid="bare-overlay"]', true) },
  ];
}

// Milliseconds of one run of a way: from navigation to ready, or from the tap to its target drawn.
async function run(base: string, way: Way, profile: Profile): Promise<number> {
  const bench = await openBenchPage({ slowdown: CPU_SLOWDOWN, readySelector: way.ready });
  try {
    if (profile.network) await emulateNetwork(bench.cdp, MOBILE_DATA);
    await bench.page.goto(base + way.path, { waitUntil: 'commit' });
    const ready = await drawnAt(bench.page);
    const tap = way.tap;
    if (!tap) return ready;
    if (tap.settled) {
      if (way.started) await bench.page.locator(way.started).first().waitFor({ state: 'attached', timeout: 60_000 });
      await bench.page.waitForLoadState('networkidle');
      await bench.page.waitForTimeout(500);
    }
    await bench.page.evaluate(({ until, count, picture }) => {
      const w = window as unknown as {
        __bench: { tap?: number };
        __benchWatch(name: string, selector: string, count: number, drawnWithoutText: boolean): void;
      };
      document.addEventListener('pointerdown', (event) => {
        w.__bench.tap ??= event.timeStamp;
        w.__benchWatch('target', until, count, picture);
        // Should the tap open another page (Home's first HTML has real links), that page watches instead.
        sessionStorage.setItem('__benchTap', JSON.stringify({ at: performance.timeOrigin + event.timeStamp, until, count, picture }));
      }, { capture: true, once: true });
    }, { until: tap.until, count: tap.count ?? 1, picture: tap.picture ?? false });
    // A button, or on Home's first HTML the link it is there.
    const target = 'button' in tap.on
      ? bench.page.getByRole('button', { name: tap.on.button, exact: true }).or(bench.page.getByRole('link', { name: tap.on.button, exact: true }))
      : bench.page.getByTestId(tap.on.testId);
    await target.filter({ visible: true }).first().click();
    const drawn = await drawnAt(bench.page, 'target');
    const tapped = await bench.page.evaluate(() => {
      sessionStorage.removeItem('__benchTap');
      return (window as unknown as { __bench: { tap: number } }).__bench.tap;
    });
    return drawn - tapped;
  } finally {
    await bench.close();
  }
}

const spread = (values: number[]) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;

const verdict = (value: number, reference: number, goal: number) =>
  `goal ≤ ${goal}× the bare page: ${value <= goal * reference ? 'met' : 'MISSED'}`;

// Kilobytes (gzip) of the scripts a cold page at path asks for until the network has been quiet for 0.5 s.
async function scriptKilobytes(base: string, path: string): Promise<number> {
  const bench = await openBenchPage();
  try {
    const sizes: Promise<number>[] = [];
    bench.page.on('response', (response) => {
      if (response.request().resourceType() === 'script') sizes.push(response.body().then(gzippedSize, () => 0));
    });
    await bench.page.goto(base + path, { waitUntil: 'networkidle' });
    return (await Promise.all(sizes)).reduce((sum, size) => sum + size, 0) / 1024;
  } finally {
    await bench.close();
  }
}

interface Host {
  name: string;
  url: string;
}

const figure: Figure = {
  title: `Roads at 414 × 800, cold cache, median of ${RUNS} interleaved runs, beside a bare View/Text page fetching the same answers`,
  referenceName: 'bare page',
  async measure() {
    const dir = mkdtempSync(join(tmpdir(), 'ondalo-bench-roads-'));
    const service = await startService({ port: 0, dbPath: join(dir, 'bench.db') });
    const [app, hosted, bare] = await Promise.all([serveApp(service.url), serveAppByService(), serveBareRoads(service.url)]);
    const hosts: Host[] = [{ name: 'static host', url: app.url }, { name: 'served by the service', url: hosted.url }]
      .filter((host) => host.name.includes(HOST));
    try {
      const list = (await (await fetch(`${service.url}/api/events/?return=detail`)).json()) as { graceid: string; skymapurl?: string | null }[];
      const id = list[0].graceid;
      const mapped = list.find((event) => event.skymapurl)?.graceid ?? id;
      const rows: Row[] = [];
      if (!ONLY || 'scripts'.includes(ONLY)) {
        const [ours, reference] = [await scriptKilobytes(app.url, '/'), await scriptKilobytes(bare.url, '/')];
        rows.push({ label: 'open /, scripts until the network is quiet, gzip', unit: 'KB', value: ours, reference,
          note: `goal ≤ ${SCRIPT_GOAL_KB} KB: ${ours <= SCRIPT_GOAL_KB ? 'met' : 'MISSED'}` });
      }
      for (const profile of PROFILES) {
        for (const road of roads(id, mapped).filter((r) => r.name.includes(ONLY))) {
          for (const host of hosts) {
            const label = `${road.name}; ${profile.name}${hosts.length > 1 ? `; ${host.name}` : ''}`;
            const ours: number[] = [];
            const reference: number[] = [];
            try {
              for (let i = 0; i < RUNS; i++) {
                reference.push(await run(bare.url, road.bare, profile));
                ours.push(await run(host.url, road.app, profile));
              }
            } catch (error) {
              rows.push({ label, unit: 'ms', value: null, reference: null,
                note: `not measured: ${error instanceof Error ? error.message.split('\n')[0] : error}` });
              continue;
            }
            const value = median(ours);
            const ref = median(reference);
            const goal = profile.network ? verdict(value, ref, road.goal) : `(the goal, ${road.goal}×, is set on mobile data)`;
            rows.push({ label, unit: 'ms', value, reference: ref, note: `${goal}; app ${spread(ours)}, bare ${spread(reference)}` });
          }
        }
      }
      return rows;
    } finally {
      await closeBrowser();
      await Promise.all([app.close(), hosted.close(), bare.close(), service.close()]);
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default figure;
