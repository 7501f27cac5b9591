// The alert service hosting the exported web build itself (ONDALO_WEB_DIR): the page and its answers from one
// origin, a shared link opening its alert, an unknown one answered 404 with the app saying so.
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
