// What the browser figures share: the app's web build (the one the browser tests use), a bare Expo web app
// built in the same run as the reference, a static server for each, and Chromium pages to measure them in.
import { execFileSync, spawn } from 'node:child_process';
import { copyFileSync, cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { startService } from '../service/src/server';
import { SERVICE_PLACEHOLDER } from '../e2e/webBuild';
import { findChromium } from '../e2e/harness';
import { serveStatic, type StaticServer } from '../scripts/serve-static';
import { WEB_EXPORT_FLAGS } from '../scripts/web/exportFlags';
import { finishWebBuild } from '../scripts/web/finishWebBuild';

const ROOT = resolve(__dirname, '..');
export const BARE_TEMPLATE = 'expo-template-blank-typescript@56.0.35';
export const PHONE = { width: 414, height: 800 };
export const CPU_SLOWDOWN = 4;
const DRAW_TIMEOUT_MS = 60_000;

/** The app is ready when Home's heading is drawn; the bare app when its root holds any text. */
export const HOME_READY = '[data-testid="home-heading"]';
export const BARE_READY = '#root';

let workDir: string | undefined;
function benchDir(): string {
  if (!workDir) {
    workDir = mkdtempSync(join(tmpdir(), 'ondalo-bench-web-'));
    const dir = workDir;
    process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  }
  return workDir;
}

// One Metro cache for the bench's exports, kept between runs: every bench build is made with the same
// EXPO_PUBLIC_* values, which Metro's transform cache does not key on.
const METRO_CACHE = join(tmpdir(), 'ondalo-bench-metro-cache-tree-shaken');

function exportWeb(cwd: string, outDir: string, env: Record<string, string> = {}): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web',
      '--output-dir', outDir], {
      cwd,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_DEV_LOG: '', ...WEB_EXPORT_FLAGS, ...env, TMPDIR: METRO_CACHE },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('close', (code) => (code === 0 ? done() : fail(new Error(`web export in ${cwd} failed (${code}):\n${output.slice(-3000)}`))));
  });
}

let app: Promise<string> | undefined;
/**
 * The app as it ships: a production export without the browser tests' console lines (theirs keeps them),
 * its service address the placeholder that serveApp swaps.
 */
export function appBuild(): Promise<string> {
  app ??= (async () => {
    const out = join(benchDir(), 'app');
    await exportWeb(ROOT, out, { EXPO_PUBLIC_ALERT_SERVICE_URL: SERVICE_PLACEHOLDER });
    await finishWebBuild(out, SERVICE_PLACEHOLDER);
    return out;
  })();
  return app;
}

let bare: Promise<string> | undefined;
/** The blank TypeScript template of the same SDK, exported for the web with the repo's own node_modules. */
export function bareAppBuild(): Promise<string> {
  bare ??= (async () => {
    const dir = join(benchDir(), 'bare');
    execFileSync('mkdir', ['-p', join(dir, 'pack'), METRO_CACHE]);
    execFileSync('npm', ['pack', BARE_TEMPLATE, '--prefer-offline', '--silent'], { cwd: join(dir, 'pack'), stdio: 'pipe' });
    const tarball = readdirSync(join(dir, 'pack')).find((name) => name.endsWith('.tgz'));
    if (!tarball) throw new Error(`npm pack ${BARE_TEMPLATE} left no tarball`);
    execFileSync('tar', ['xzf', join(dir, 'pack', tarball), '-C', dir]);
    const app = join(dir, 'package');
    symlinkSync(join(ROOT, 'node_modules'), join(app, 'node_modules'));
    await exportWeb(app, join(app, 'dist'));
    return join(app, 'dist');
  })();
  return bare;
}

let roadsBare: Promise<string> | undefined;
/**
 * The roads' reference: bench/bare/App.tsx (View and Text only, the same requests as the app) exported by
 * the same toolchain with the repo's own node_modules, its service address the placeholder.
 */
export function bareRoadsBuild(): Promise<string> {
  roadsBare ??= (async () => {
    const app = join(benchDir(), 'bare-roads');
    mkdirSync(app, { recursive: true });
    writeFileSync(join(app, 'package.json'), JSON.stringify({ name: 'ondalo-bench-bare', private: true, main: 'index.ts' }));
    writeFileSync(join(app, 'app.json'), JSON.stringify({ expo: { name: 'bare', slug: 'bare', platforms: ['web'] } }));
    writeFileSync(join(app, 'index.ts'), "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n");
    copyFileSync(join(ROOT, 'bench', 'bare', 'App.tsx'), join(app, 'App.tsx'));
    symlinkSync(join(ROOT, 'node_modules'), join(app, 'node_modules'));
    await exportWeb(app, join(app, 'dist'), { EXPO_PUBLIC_ALERT_SERVICE_URL: SERVICE_PLACEHOLDER });
    return join(app, 'dist');
  })();
  return roadsBare;
}

export async function serveBareRoads(serviceUrl: string): Promise<StaticServer> {
  return serveStatic({ root: await bareRoadsBuild(), replace: { [SERVICE_PLACEHOLDER]: serviceUrl.replace(/\/+$/, '') } });
}

/** A phone on mobile data, as the roads are measured: 150 ms latency, 1.6 Mbit/s down, 750 kbit/s up. */
export const MOBILE_DATA = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

export async function emulateNetwork(cdp: CDPSession, conditions: typeof MOBILE_DATA): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...conditions });
}

export interface Served {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves the app's production web build with its requests pointed at serviceUrl. BENCH_WEB_BUILD names
 * another export (made with EXPO_PUBLIC_ALERT_SERVICE_URL set to the placeholder), to compare two states.
 */
export async function serveApp(serviceUrl: string): Promise<StaticServer> {
  const root = process.env.BENCH_WEB_BUILD || (await appBuild());
  return serveStatic({ root, replace: { [SERVICE_PLACEHOLDER]: serviceUrl.replace(/\/+$/, '') } });
}

/**
 * The app's production web build hosted by the alert service itself (ONDALO_WEB_DIR), over a fresh store
 * seeded as the others are: the page and its answers from one origin.
 */
export async function serveAppByService(): Promise<Served> {
  const source = process.env.BENCH_WEB_BUILD || (await appBuild());
  const dir = mkdtempSync(join(tmpdir(), 'ondalo-bench-hosted-'));
  const webDir = join(dir, 'web');
  cpSync(source, webDir, { recursive: true });
  const service = await startService({ port: 0, dbPath: join(dir, 'bench.db'), webDir });
  // The build is read at its first request: the placeholder becomes the service's own address before that.
  const swap = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) swap(path);
      else if (/\.(html|js)$/.test(entry.name)) writeFileSync(path, readFileSync(path, 'utf8').split(SERVICE_PLACEHOLDER).join(service.url));
    }
  };
  swap(webDir);
  return {
    url: service.url,
    close: async () => {
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function serveBare(): Promise<StaticServer> {
  return serveStatic({ root: await bareAppBuild() });
}

let browser: Promise<Browser> | undefined;
export function launchBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update',
      '--disable-dev-shm-usage', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  const open = browser;
  browser = undefined;
  if (open) await (await open).close();
}

export interface BenchPage {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

// Marks, on the page's own clock, the first animation frame at which the selector matches an element with text
// (or, for a picture, any drawn element).
const WATCH_SCRIPT = `
window.__bench = { drawn: {}, longTasks: [] };
window.__benchWatch = (name, selector, count, drawnWithoutText) => {
  const look = () => {
    const found = [...document.querySelectorAll(selector)].filter((el) => drawnWithoutText
      ? el.getBoundingClientRect().width > 0
      : (el.textContent || '').trim().length > 0);
    if (found.length >= count) window.__bench.drawn[name] = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
};
// A tap that opened another page (a real link) left what it waits for, and when it came, on the clock both
// pages share.
try {
  const tap = JSON.parse(sessionStorage.getItem('__benchTap') || 'null');
  if (tap) {
    sessionStorage.removeItem('__benchTap');
    window.__bench.tap = tap.at - performance.timeOrigin;
    window.__benchWatch('target', tap.until, tap.count, tap.picture);
  }
} catch {}
try {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
} catch {}
`;

/** A fresh context (cold cache) and page, the CPU slowed when asked, watching for selector from the start. */
export async function openBenchPage(options: { slowdown?: number; readySelector?: string } = {}): Promise<BenchPage> {
  const context = await (await launchBrowser()).newContext({ viewport: PHONE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (options.slowdown && options.slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.slowdown });
  await page.addInitScript(WATCH_SCRIPT + (options.readySelector
    ? `window.__benchWatch('ready', ${JSON.stringify(options.readySelector)}, 1);`
    : ''));
  return { page, cdp, close: () => context.close() };
}

/** Milliseconds since navigation at which the watched mark was drawn; a page that opens another looks on in it. */
export async function drawnAt(page: Page, name = 'ready'): Promise<number> {
  for (let tries = 0; ; tries++) {
    try {
      const handle = await page.waitForFunction((mark) => (window as unknown as { __bench: { drawn: Record<string, number> } })
        .__bench.drawn[mark], name, { timeout: DRAW_TIMEOUT_MS, polling: 50 });
      return (await handle.jsonValue()) as number;
    } catch (error) {
      if (tries >= 3 || !/context was destroyed|navigat/i.test(String(error))) throw error;
    }
  }
}

export function gzippedSize(bytes: Buffer): number {
  return gzipSync(bytes).length;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
