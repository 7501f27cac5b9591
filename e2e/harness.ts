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
 * startE2E(): starts the local alert service on a free port with a fresh, seeded store; serves the exported
 *   web build (built once per source state into dist-e2e/<hash>/ and shared by all files of a run) with the
 *   single-page fallback, its service address pointed at that service; launches Chromium (CHROMIUM_PATH, or
 *   chromium / chromium-browser / google-chrome on PATH). Returns:
 *   - appUrl, serviceUrl: base addresses of the web build and of the alert service (no trailing slash);
 *   - browser: the playwright-core Browser;
 *   - openPage({ viewport, path }): a fresh browser context and page at VIEWPORTS.phone (414×800, the default)
 *     or VIEWPORTS.tablet (1024×768) or any { width, height }, optionally with a device scale (scale: 2 for
 *     200 % zoom), navigated to path (default '/') and waited until the app's root has drawn. The AppPage has:
 *       page                   the playwright Page
 *       consoleErrors          console.error texts and uncaught page errors, collected from the start
 *       failedRequests         requests that failed at the network level or answered with status >= 400
 *       goto(path)             navigate inside the app and wait for the root to draw
 *       screenshot(name)       saves test-results/e2e/<file>/<name>-<viewport>.png, returns the path
 *       assertNoConsoleErrors() fails the test with the collected errors
 *       close()
 *   - fetchService(path): GET a JSON resource of the service, e.g. fetchService('/api/events/latest?');
 *   - serviceStore(): the running service's store, to write events as a feed would;
 *   - stopService() / restartService(): stop the service (the page then finds nothing at its address) and start
 *     it again on the same port with the same store file;
 *   - close(): closes pages, browser, servers and removes the temporary store. Always call it in after().
 * launchChromium() gives a bare Browser with the same flags, for tests that bring their own servers.
 * Tests must not depend on anything outside the repository.
 */
import assert from 'node:assert/strict';
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, delimiter, join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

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

export interface AppPage {
  page: Page;
  consoleErrors: string[];
  failedRequests: string[];
  goto(path: string): Promise<void>;
  screenshot(name: string): Promise<string>;
  assertNoConsoleErrors(): void;
  close(): Promise<void>;
}

export interface OpenPageOptions {
  viewport?: ViewportName | Viewport;
  path?: string;
  /** Device pixels per CSS pixel (default 1); 2 on a 207×400 window is a 414×800 phone at 200 % zoom. */
  scale?: number;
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

export function launchChromium(): Promise<Browser> {
  return withTimeout(
    chromium.launch({ executablePath: findChromium(), args: launchArgs(), timeout: START_TIMEOUT_MS }),
    START_TIMEOUT_MS,
    'Chromium',
  );
}

export async function startE2E(): Promise<E2E> {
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
    let service: RunningService | null = await withTimeout(startService({ port: 0, dbPath }), START_TIMEOUT_MS,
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
      service = await withTimeout(startService({ port, dbPath }), START_TIMEOUT_MS, 'the alert service');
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
      const label = viewportName ?? (options.viewport ? `${viewport.width}x${viewport.height}` : 'phone');
      const context = await browser.newContext({ viewport, deviceScaleFactor: options.scale ?? 1 });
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
