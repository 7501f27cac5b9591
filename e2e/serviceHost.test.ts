// The alert service hosting the exported web build itself (ONDALO_WEB_DIR): the page and its answers from one
// origin, a shared link opening its alert (drawn by the service before any script has run), an unknown one
// answered 404 with the app saying so.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import { startService, type RunningService } from '../service/src/server';
import { ensureWebBuild, launchChromium, SERVICE_PLACEHOLDER, VIEWPORTS } from './harness';

// The build is read at its first request: the placeholder becomes the service's own address before that.
function pointAt(folder: string, address: string): void {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) pointAt(path, address);
    else if (/\.(html|js)$/.test(entry.name)) writeFileSync(path, readFileSync(path, 'utf8').split(SERVICE_PLACEHOLDER).join(address));
  }
}

// The path exactly as written: fetch() would tidy up its dot segments.
function rawGet(base: string, path: string): Promise<{ status: number; body: string }> {
  return new Promise((done, fail) => {
    const req = request(base + '/', { path }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
    });
    req.on('error', fail);
    req.end();
  });
}

// Looks at the root after every change and in every frame from the start of the page on: once the values are
// there, a moment without them is what a reader would see flash. Text, so that no helper of the test's
// compiler comes along into the page.
function watchValues(graceid: string): string {
  return `(() => {
    const seen = { first: '', vanished: [] };
    window.__drawnValues = seen;
    const look = (when) => {
      const text = document.getElementById('root')?.textContent ?? '';
      const there = text.includes(${JSON.stringify(graceid)}) && text.includes('Important Event Information');
      if (there && !seen.first) seen.first = document.readyState;
      else if (!there && seen.first) seen.vanished.push(when + ' (' + document.readyState + ')');
    };
    new MutationObserver(() => look('after a change')).observe(document, { childList: true, subtree: true, characterData: true });
    const everyFrame = () => {
      look('in a frame');
      requestAnimationFrame(everyFrame);
    };
    requestAnimationFrame(everyFrame);
  })();`;
}

describe('the web build hosted by the alert service', () => {
  let dir: string;
  let service: RunningService;
  let browser: Browser;

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'ondalo-hosted-'));
    const webDir = join(dir, 'web');
    cpSync(await ensureWebBuild(), webDir, { recursive: true });
    service = await startService({ port: 0, dbPath: join(dir, 'ondalo.db'), webDir });
    pointAt(webDir, service.url);
    browser = await launchChromium();
  });
  after(async () => {
    await browser?.close();
    await service?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('opens a shared link on its alert, asking only its own origin', async () => {
    const [latest] = (await (await fetch(`${service.url}/api/events/latest?`)).json()) as { graceid: string }[];
    const context = await browser.newContext({ viewport: VIEWPORTS.phone });
    const page = await context.newPage();
    const errors: string[] = [];
    const elsewhere: string[] = [];
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    page.on('request', (r) => !r.url().startsWith(service.url + '/') && !r.url().startsWith('data:') && elsewhere.push(r.url()));
    const answer = await page.goto(`${service.url}/alerts/${latest.graceid}`);
    assert.equal(answer?.status(), 200);
    assert.equal(answer?.headers()['content-encoding'], 'br');
    await page.getByText('Important Event Information').filter({ visible: true }).first().waitFor();
    await page.getByRole('heading', { name: latest.graceid }).filter({ visible: true }).waitFor();
    await page.locator('[data-testid^="menu-"]').first().waitFor({ state: 'attached' });
    assert.deepEqual(elsewhere, []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('sends a shared link with its alert drawn, readable without JavaScript', async () => {
    const [latest] = (await (await fetch(`${service.url}/api/events/latest?`)).json()) as { graceid: string }[];
    const context = await browser.newContext({ viewport: VIEWPORTS.phone, javaScriptEnabled: false });
    const page = await context.newPage();
    for (const path of [`/alerts/${latest.graceid}`, '/latest']) {
      const answer = await page.goto(service.url + path);
      assert.equal(answer?.status(), 200, path);
      await page.getByRole('heading', { name: latest.graceid }).filter({ visible: true }).waitFor({ timeout: 5_000 });
      await page.getByText('Important Event Information').filter({ visible: true }).first().waitFor({ timeout: 5_000 });
      await page.getByText('Mean Distance (Mpc)').filter({ visible: true }).first().waitFor({ timeout: 5_000 });
      // The server's clock and zone are not the reader's: only the UTC date is drawn.
      assert.match(await page.getByTestId('observed-date').first().innerText(), /\d{2}:\d{2}:\d{2}$/, path);
      assert.equal(await page.getByTestId('observed-local').first().innerText(), 'UTC', path);
    }
    await context.close();
  });

  it('keeps the drawn values on screen while the app takes over, which then works', async () => {
    const [latest] = (await (await fetch(`${service.url}/api/events/latest?`)).json()) as { graceid: string }[];
    const context = await browser.newContext({ viewport: VIEWPORTS.phone });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    await page.addInitScript(watchValues(latest.graceid));
    await page.goto(`${service.url}/alerts/${latest.graceid}`);
    await page.getByTestId('menu-Alerts').waitFor({ state: 'attached', timeout: 15_000 });
    // The browser's own clock draws how long ago once the app has the page.
    await page.getByTestId('observed-local').filter({ hasText: /ago|just now/ }).first().waitFor({ timeout: 15_000 });
    const seen = await page.evaluate(() => (window as unknown as Record<string, { first: string; vanished: string[] }>).__drawnValues);
    assert.equal(seen.first, 'loading', 'the values are on the page while it is still arriving');
    assert.deepEqual(seen.vanished, []);
    // A shared link opens above the list of alerts: Back goes there.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await page.locator('[data-testid^="alert-row-"]').filter({ visible: true }).first().waitFor({ timeout: 15_000 });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('draws what an alert says as text, which runs nothing on the page', async () => {
    const [latest] = (await (await fetch(`${service.url}/api/events/latest?`)).json()) as Record<string, unknown>[];
    const hostile = '</script><script>window.__ran = 1</script><b>bold</b>';
    // Older than the latest, so that the other tests' latest stays as it was.
    const event = { ...latest, graceid: 'MS200101a', t_observed: '2020-01-01T00:00:00Z', role: hostile };
    service.store.upsertEvent(event as unknown as Parameters<RunningService['store']['upsertEvent']>[0]);
    const context = await browser.newContext({ viewport: VIEWPORTS.phone });
    const page = await context.newPage();
    await page.goto(`${service.url}/alerts/MS200101a`);
    await page.getByText(hostile).filter({ visible: true }).first().waitFor({ timeout: 5_000 });
    await page.getByTestId('menu-Alerts').waitFor({ state: 'attached', timeout: 15_000 });
    await page.getByText(hostile).filter({ visible: true }).first().waitFor({ timeout: 5_000 });
    assert.equal(await page.evaluate(() => (window as unknown as Record<string, unknown>).__ran), undefined);
    assert.equal(await page.locator('#root b').count(), 0);
    await context.close();
  });

  it('answers an alert it does not hold with 404 and the app saying so', async () => {
    const context = await browser.newContext({ viewport: VIEWPORTS.phone });
    const page = await context.newPage();
    const answer = await page.goto(`${service.url}/alerts/MS000101zz`);
    assert.equal(answer?.status(), 404);
    await page.getByText('There is no alert with the id MS000101zz.').filter({ visible: true }).first().waitFor();
    await context.close();
  });

  it('keeps the files outside the build to itself', async () => {
    for (const path of ['/../package.json', '/%2e%2e/ondalo.db', '/..%2fondalo.db']) {
      const { body } = await rawGet(service.url, path);
      assert.doesNotMatch(body, /"name"|SQLite format/, path);
    }
  });
});
