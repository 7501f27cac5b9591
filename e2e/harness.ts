/*
 * Browser-test harness. Every e2e/*.test.ts file (node:test through tsx) uses it like this:
 *
 *   import { after, before, describe, it } from 'node:test';
 *   import { startE2E, type E2E } from './harness';
 *
 *   describe('alert list', () => {
 *     let e2e: E2E;
 *     before(async () => { e2e = await startE2E(); });
 *     after(async () => { await e2e?.close(); });
 *
 *     it('shows ten rows', async () => {
 *       const app = await e2e.openPage({ viewport: 'phone', path: '/alerts' });
 *       await app.page.getByText('MS230105c').waitFor();
 *       await app.screenshot('alert-list');
 *       app.assertNoConsoleErrors();
 *     });
 *   });
 *
 * startE2E({ serviceWorkers }): starts the local alert service on a free port with a fresh, seeded store, its
 *   answers at max-age 0 (the browser asks again each time); serves the exported web build (built once per source
 *   state into dist-e2e/<hash>/ and shared by all files of a run) with the single-page fallback, its service
 *   address pointed at that service; launches Chromium (CHROMIUM_PATH, or chromium / chromium-browser /
 *   google-chrome on PATH). The site's service worker is blocked unless serviceWorkers is 'allow' (here or per
 *   page): once it controls a page, page.route() no longer sees the page's requests. Returns:
 *   - appUrl, serviceUrl: base addresses of the web build and of the alert service (no trailing slash);
 *   - browser: the playwright-core Browser;
 *   - openPage({ viewport, path }): a fresh browser context and page at VIEWPORTS.phone (414×800, the default)
 *     or VIEWPORTS.tablet (1024×768) or any { width, height }, optionally with a device scale (scale: 2 for
 *     200 % zoom) and a look (colorScheme: 'dark'), navigated to path (default '/') and waited until the app's
 *     root has drawn. The AppPage has:
 *       page                   the playwright Page
 *       consoleErrors          console.error texts and uncaught page errors, collected from the start
 *       failedRequests         requests that failed at the network level or answered with status >= 400
 *       goto(path)             navigate inside the app and wait for the root to draw
 *       screenshot(name)       saves test-results/e2e/<file>/<name>-<viewport>.png, returns the path
 *       assertNoConsoleErrors() fails the test with the collected errors
 *       requestsSeen()         resolves once every request the page has sent so far has reached its 'request'
 *                              listeners (a marker request sent after them has), so a log of them is complete
 *       runClockFor(time)      runs the page clock (page.clock.install() first) forward by time (ms or 'mm:ss'),
 *                              firing every timer due on the way, then awaits requestsSeen(): a check that
 *                              nothing was asked for over an interval then holds however slow the machine is
 *       close()
 *   - fetchService(path): GET a JSON resource of the service, e.g. fetchService('/api/events/latest?');
 *   - serviceStore(): the running service's store, to write events as a feed would;
 *   - stopService() / restartService(): stop the service (the page then finds nothing at its address) and start
 *     it again on the same port with the same store file;
 *   - close(): closes pages, browser, servers and removes the temporary store. Always call it in after().
 * untilStill(locator) waits until the element has stopped moving and fading and no CSS animation runs in its page,
 *   for a look (a screenshot, a box, an audit) at where an animation leaves it; untilQuiet(page) until nothing in
 *   the page has changed for a few frames (a list has drawn the rows a scroll brought into view).
 * tookOver(page) waits until the rest of the app has taken over from the first page and the page has settled, and
 *   fails if the page said it could not finish loading (LOAD_FAILURE).
 * launchChromium() gives a bare Browser with the same flags, for tests that bring their own servers.
 * Tests must not depend on anything outside the repository.
 */
import assert from 'node:assert/strict';
import { accessSync, constants, cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, delimiter, join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { readHttpSettings } from '../service/src/http/settings';
import { readPushSettings } from '../service/src/push/settings';
import { startService, type RunningService } from '../service/src/server';
import type { Store } from '../service/src/store';
import { serveStatic } from '../scripts/serve-static';
import { ensureWebBuild, SERVICE_PLACEHOLDER } from './webBuild';

export { ensureWebBuild, SERVICE_PLACEHOLDER };

export const VIEWPORTS = {
  phone: { width: 414, height: 800 },
  tablet: { width: 1024, height: 768 },
} as const;

export type ViewportName = keyof typeof VIEWPORTS;
type Viewport = { width: number; height: number };

const ROOT = resolve(__dirname, '..');
const RESULTS_ROOT = join(ROOT, 'test-results', 'e2e');

const START_TIMEOUT_MS = 60_000;
const DRAW_TIMEOUT_MS = 30_000;

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what} did not finish within ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`CHROMIUM_PATH=${configured} is not an executable file`);
    return configured;
  }
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome']) {
    for (const dir of dirs) {
      const path = join(dir, name);
      if (isExecutable(path)) return path;
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

// --- pages -----------------------------------------------------------------------------------------------

const STILL_FRAMES = 5;

export async function untilStill(target: Locator, timeout = DRAW_TIMEOUT_MS): Promise<void> {
  const element = await target.elementHandle({ timeout });
  const token = `still-${Math.random()}`;
  // A box, or an opacity of the element or one of its parents, that changes resets the count; so does any running
  // CSS animation or transition that ends (the modals' fades; a spinner's never does). Animated views move on
  // every frame until they end.
  await target.page().waitForFunction(
    ([node, key, frames]) => {
      const seen = window as unknown as Record<string, { look: string; frames: number } | undefined>;
      let opacity = 1;
      for (let at: Element | null = node; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
      const box = node.getBoundingClientRect();
      const look = [box.x, box.y, box.width, box.height, opacity].join(' ');
      const animating = document.getAnimations().some((animation) =>
        animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity);
      const last = seen[key];
      if (animating || !last || last.look !== look) {
        seen[key] = { look, frames: 0 };
        return false;
      }
      last.frames += 1;
      if (last.frames < frames) return false;
      delete seen[key];
      return true;
    },
    [element, token, STILL_FRAMES] as const,
    { polling: 'raf', timeout },
  );
  await element.dispose();
}

export async function untilQuiet(page: Page, timeout = DRAW_TIMEOUT_MS): Promise<void> {
  const token = `quiet-${Math.random()}`;
  await page.waitForFunction(
    ([key, frames]) => {
      type Watch = { changed: boolean; frames: number; observer: MutationObserver };
      const watches = window as unknown as Record<string, Watch | undefined>;
      const watch = watches[key];
      if (!watch) {
        const fresh: Watch = { changed: false, frames: 0, observer: new MutationObserver(() => (fresh.changed = true)) };
        fresh.observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
        watches[key] = fresh;
        return false;
      }
      const animating = document.getAnimations().some((animation) =>
        animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity);
      if (watch.changed || animating) {
        watch.changed = false;
        watch.frames = 0;
        return false;
      }
      watch.frames += 1;
      if (watch.frames < frames) return false;
      watch.observer.disconnect();
      delete watches[key];
      return true;
    },
    [token, STILL_FRAMES] as const,
    { polling: 'raf', timeout },
  );
}

export const LOAD_FAILURE = 'Ondalo could not finish loading. Check your connection and try again.';

// The rest of the app has taken over from the first page (the side menu comes with the navigator) and the
// page has settled, or the page has said it could not load, which fails here.
export async function tookOver(page: Page, timeout = DRAW_TIMEOUT_MS): Promise<void> {
  const failure = page.getByText(LOAD_FAILURE);
  await page.locator('[data-testid^="menu-"]').or(failure).first().waitFor({ state: 'attached', timeout });
  await page.waitForLoadState('networkidle', { timeout });
  assert.equal(await failure.count(), 0, `${page.url()}: the app did not finish loading`);
}

export interface AppPage {
  page: Page;
  consoleErrors: string[];
  failedRequests: string[];
  goto(path: string): Promise<void>;
  screenshot(name: string): Promise<string>;
  assertNoConsoleErrors(): void;
  requestsSeen(): Promise<void>;
  runClockFor(time: number | string): Promise<void>;
  close(): Promise<void>;
}

export interface OpenPageOptions {
  viewport?: ViewportName | Viewport;
  path?: string;
  /** Device pixels per CSS pixel (default 1); 2 on a 207×400 window is a 414×800 phone at 200 % zoom. */
  scale?: number;
  /** The look the system asks for (default light); a dark page's screenshots end in "-dark". */
  colorScheme?: 'light' | 'dark';
  /** Whether the site's service worker runs (default: as startE2E was told). */
  serviceWorkers?: 'allow' | 'block';
}

export interface StartOptions {
  /**
   * The site's service worker runs only where a file asks for it ('allow'): once it controls a page, the
   * page's requests go through it, out of reach of page.route().
   */
  serviceWorkers?: 'allow' | 'block';
}

export interface E2E {
  appUrl: string;
  serviceUrl: string;
  browser: Browser;
  openPage(options?: OpenPageOptions): Promise<AppPage>;
  fetchService<T = unknown>(path: string): Promise<T>;
  serviceStore(): Store;
  stopService(): Promise<void>;
  restartService(): Promise<void>;
  close(): Promise<void>;
}

function testFileName(): string {
  const file = process.argv[1] ?? 'e2e';
  return basename(file).replace(/\.test\.[cm]?[jt]sx?$/, '').replace(/\.[cm]?[jt]sx?$/, '');
}

async function waitForRoot(page: Page): Promise<void> {
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0, undefined, {
    timeout: DRAW_TIMEOUT_MS,
  });
}

function launchArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-dev-shm-usage',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

export interface HostedWebBuild {
  service: RunningService;
  close(): Promise<void>;
}

// The build is read at its first request: the placeholder becomes the service's own address before that.
function pointAt(folder: string, address: string): void {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) pointAt(path, address);
    else if (/\.(html|js)$/.test(entry.name)) writeFileSync(path, readFileSync(path, 'utf8').split(SERVICE_PLACEHOLDER).join(address));
  }
}

/** A copy of the web build hosted by the alert service itself (ONDALO_WEB_DIR), pointed at the service's address. */
export async function startHostedWebBuild(name: string): Promise<HostedWebBuild> {
  const dir = mkdtempSync(join(tmpdir(), `ondalo-${name}-`));
  const webDir = join(dir, 'web');
  cpSync(await ensureWebBuild(), webDir, { recursive: true });
  const service = await startService({ port: 0, dbPath: join(dir, 'ondalo.db'), webDir });
  pointAt(webDir, service.url.replace(/\/+$/, ''));
  return {
    service,
    async close() {
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function launchChromium(): Promise<Browser> {
  return withTimeout(
    chromium.launch({ executablePath: findChromium(), args: launchArgs(), timeout: START_TIMEOUT_MS }),
    START_TIMEOUT_MS,
    'Chromium',
  );
}

/** The newest sample alert for which `has` holds; fails the test, naming what it looked for, when none does. */
export async function firstSampleAlert(e2e: E2E, what: string, has: (graceid: string) => Promise<boolean>): Promise<string> {
  for (const event of await e2e.fetchService<{ graceid: string }[]>('/api/events/?return=detail')) {
    if (await has(event.graceid)) return event.graceid;
  }
  assert.fail(`no sample alert with ${what}`);
}

/** The newest sample alert whose sky facts have a peak and pixels. */
export function sampleAlertWithSkyFacts(e2e: E2E): Promise<string> {
  return firstSampleAlert(e2e, 'sky facts', async (graceid) => {
    const sky = await e2e.fetchService<{ peak: unknown; pixels: unknown[] }>(`/api/events/${graceid}/sky`);
    return sky.peak !== null && sky.peak !== undefined && sky.pixels.length > 0;
  });
}

export async function startE2E(startOptions: StartOptions = {}): Promise<E2E> {
  const cleanups: (() => Promise<unknown> | unknown)[] = [];
  const close = async () => {
    const errors: unknown[] = [];
    for (const cleanup of cleanups.splice(0).reverse()) {
      try {
        await cleanup();
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length > 0) throw new AggregateError(errors, 'e2e cleanup failed');
  };

  try {
    const store = mkdtempSync(join(tmpdir(), 'ondalo-e2e-'));
    const removeStore = () => rmSync(store, { recursive: true, force: true });
    process.once('exit', removeStore);
    cleanups.push(() => {
      process.off('exit', removeStore);
      removeStore();
    });

    const dbPath = join(store, 'ondalo.db');
    // The browser tests subscribe and unsubscribe many times a minute, all from one address.
    const push = { ...readPushSettings(), writeLimit: null };
    // Answers the browser may not keep: a test's next request reaches the service, without waiting for a max-age.
    const http = { ...readHttpSettings(), answerMaxAgeS: 0 };
    let service: RunningService | null = await withTimeout(startService({ port: 0, dbPath, push, http }), START_TIMEOUT_MS,
      'the alert service');
    const port = service.port;
    cleanups.push(() => service?.close());
    const serviceUrl = service.url.replace(/\/+$/, '');
    const serviceStore = () => {
      assert.ok(service, 'the alert service is stopped');
      return service.store;
    };
    const stopService = async () => {
      const stopping = service;
      service = null;
      await stopping?.close();
    };
    const restartService = async () => {
      assert.equal(service, null, 'the alert service is running');
      service = await withTimeout(startService({ port, dbPath, push, http }), START_TIMEOUT_MS, 'the alert service');
    };

    const buildDir = await ensureWebBuild();
    const web = await serveStatic({ root: buildDir, replace: { [SERVICE_PLACEHOLDER]: serviceUrl } });
    cleanups.push(() => web.close());

    const browser = await launchChromium();
    cleanups.push(() => browser.close());

    const resultsDir = join(RESULTS_ROOT, testFileName());
    const contexts = new Set<BrowserContext>();
    cleanups.push(() => Promise.all([...contexts].map((context) => context.close())));

    const openPage = async (options: OpenPageOptions = {}): Promise<AppPage> => {
      const viewportName = typeof options.viewport === 'string' ? options.viewport : undefined;
      const viewport = typeof options.viewport === 'object' ? options.viewport : VIEWPORTS[viewportName ?? 'phone'];
      const size = viewportName ?? (options.viewport ? `${viewport.width}x${viewport.height}` : 'phone');
      const label = options.colorScheme === 'dark' ? `${size}-dark` : size;
      const context = await browser.newContext({
        viewport,
        deviceScaleFactor: options.scale ?? 1,
        colorScheme: options.colorScheme ?? 'light',
        serviceWorkers: options.serviceWorkers ?? startOptions.serviceWorkers ?? 'block',
      });
      contexts.add(context);
      const page = await context.newPage();
      const consoleErrors: string[] = [];
      const failedRequests: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') consoleErrors.push(message.text());
      });
      page.on('pageerror', (error) => consoleErrors.push(`uncaught: ${error.stack ?? error.message}`));
      page.on('requestfailed', (request) =>
        failedRequests.push(`${request.method()} ${request.url()}: ${request.failure()?.errorText ?? 'failed'}`),
      );
      page.on('response', (response) => {
        if (response.status() >= 400) failedRequests.push(`${response.request().method()} ${response.url()}: ${response.status()}`);
      });

      const goto = async (path: string) => {
        await page.goto(new URL(path, web.url + '/').href, { timeout: DRAW_TIMEOUT_MS });
        await waitForRoot(page);
      };
      await goto(options.path ?? '/');

      let markers = 0;
      const requestsSeen = async () => {
        const marker = `${web.url}/__e2e-requests-seen-${++markers}`;
        const seen = page.waitForRequest(marker, { timeout: DRAW_TIMEOUT_MS });
        await page.evaluate((url) => fetch(url, { cache: 'no-store' }).then((answer) => answer.arrayBuffer()), marker);
        await seen;
      };

      return {
        page,
        consoleErrors,
        failedRequests,
        goto,
        async screenshot(name) {
          await mkdir(resultsDir, { recursive: true });
          const path = join(resultsDir, `${name}-${label}.png`);
          await page.screenshot({ path, fullPage: false });
          return path;
        },
        assertNoConsoleErrors() {
          assert.deepEqual(consoleErrors, [], `console errors on ${page.url()}`);
        },
        requestsSeen,
        async runClockFor(time) {
          await page.clock.runFor(time);
          await requestsSeen();
        },
        async close() {
          contexts.delete(context);
          await context.close();
        },
      };
    };

    const fetchService = async <T>(path: string): Promise<T> => {
      const response = await fetch(serviceUrl + path);
      if (!response.ok) throw new Error(`GET ${path} answered ${response.status}`);
      return (await response.json()) as T;
    };

    return {
      appUrl: web.url,
      serviceUrl,
      browser,
      openPage,
      fetchService,
      serviceStore,
      stopService,
      restartService,
      close,
    };
  } catch (error) {
    await close().catch(() => undefined);
    throw error;
  }
}
