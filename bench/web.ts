// What the browser figures share: the app's web build (the one the browser tests use), a bare Expo web app
// built in the same run as the reference, a static server for each, and Chromium pages to measure them in.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { SERVICE_PLACEHOLDER } from '../e2e/webBuild';
import { findChromium } from '../e2e/harness';
import { serveStatic, type StaticServer } from '../scripts/serve-static';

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
const METRO_CACHE = join(tmpdir(), 'ondalo-bench-metro-cache');

function exportWeb(cwd: string, outDir: string, env: Record<string, string> = {}): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web',
      '--output-dir', outDir], {
      cwd,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_DEV_LOG: '', ...env, TMPDIR: METRO_CACHE },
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
    return out;
  })();
  return app;
}

// The blank TypeScript template of the same SDK, exported for the web with the repo's own node_modules; with
// `app`, its App.tsx replaced by that source.
async function bareExport(name: string, app?: string): Promise<string> {
  const dir = join(benchDir(), name);
  execFileSync('mkdir', ['-p', join(dir, 'pack'), METRO_CACHE]);
  execFileSync('npm', ['pack', BARE_TEMPLATE, '--prefer-offline', '--silent'], { cwd: join(dir, 'pack'), stdio: 'pipe' });
  const tarball = readdirSync(join(dir, 'pack')).find((file) => file.endsWith('.tgz'));
  if (!tarball) throw new Error(`npm pack ${BARE_TEMPLATE} left no tarball`);
  execFileSync('tar', ['xzf', join(dir, 'pack', tarball), '-C', dir]);
  const project = join(dir, 'package');
  if (app !== undefined) writeFileSync(join(project, 'App.tsx'), app);
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'));
  await exportWeb(project, join(project, 'dist'));
  return join(project, 'dist');
}

let bare: Promise<string> | undefined;
/** The blank TypeScript template of the same SDK, as it comes. */
export function bareAppBuild(): Promise<string> {
  bare ??= bareExport('bare');
  return bare;
}

// A button and a plain Modal holding a 360-high panel of text: the least an overlay costs to open.
const BARE_OVERLAY_APP = `import { useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

export default function App() {
  const [open, setOpen] = useState(false);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)} testID="bare-open">
        <Text>Open</Text>
      </Pressable>
      <Modal visible={open} transparent onRequestClose={() => setOpen(false)}>
        <View style={{ flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.5)' }}>
          <View testID="bare-overlay" style={{ height: 360, padding: 24, backgroundColor: '#eeeeee' }}>
            <Text>Key:</Text>
          </View>
        </View>
      </Modal>
    </View>
  );
}
`;

let bareOverlay: Promise<string> | undefined;
/** The template with one button that opens a plain overlay (tap "bare-open", wait for "bare-overlay"). */
export function bareOverlayBuild(): Promise<string> {
  bareOverlay ??= bareExport('bare-overlay', BARE_OVERLAY_APP);
  return bareOverlay;
}

export async function serveBareOverlay(): Promise<StaticServer> {
  return serveStatic({ root: await bareOverlayBuild() });
}

/** Chromium's rendering of a phone's mobile data, with the cache off. */
export async function emulateMobileData(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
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

// Marks, on the page's own clock, the first animation frame at which the selector matches an element with text.
const WATCH_SCRIPT = `
window.__bench = { drawn: {}, longTasks: [] };
window.__benchWatch = (name, selector, count) => {
  const look = () => {
    const found = [...document.querySelectorAll(selector)].filter((el) => (el.textContent || '').trim().length > 0);
    if (found.length >= count) window.__bench.drawn[name] = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
};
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

/** Milliseconds since navigation at which the watched mark was drawn. */
export async function drawnAt(page: Page, name = 'ready'): Promise<number> {
  const handle = await page.waitForFunction((mark) => (window as unknown as { __bench: { drawn: Record<string, number> } })
    .__bench.drawn[mark], name, { timeout: DRAW_TIMEOUT_MS, polling: 50 });
  return (await handle.jsonValue()) as number;
}

export function gzippedSize(bytes: Buffer): number {
  return gzipSync(bytes).length;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
