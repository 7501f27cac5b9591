// The web build can be added to a home screen: a manifest the browser finds, with icons it can use.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createCanvas, loadImage } from '@napi-rs/canvas';

import { DARK_BACKGROUND } from '../app/shell/ui/palette';
import { startE2E, type E2E } from './harness';

/**
 * The manifest members the test reads. The cast from JSON checks none of them at run time, so the
 * asserts have to.
 */
interface Manifest {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
}

// A PNG's size and the share of its pixels that are fully opaque.
async function picture(bytes: Buffer) {
  const image = await loadImage(bytes);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  // RGBA, four bytes a pixel, so every fourth byte from index 3 is an alpha value. The canvas
  // starts out transparent, so the picture's own transparency survives the drawing.
  const data = context.getImageData(0, 0, image.width, image.height).data;
  let opaque = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i] === 255) opaque++;
  // Exactly 1 only when every pixel has alpha 255: a single weaker one in a 192 × 192 icon gives
  // 36863 / 36864.
  return { width: image.width, height: image.height, opaqueShare: opaque / (image.width * image.height) };
}

describe('installable web build', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    // e2e is still undefined here if startE2E threw.
    await e2e?.close();
  });

  it('links a standalone manifest with the palette colours and 192, 512 and maskable icons that load', async () => {
    const app = await e2e.openPage({ path: '/' });
    const href = await app.page.locator('link[rel="manifest"]').getAttribute('href');
    assert.ok(href, 'index.html links a manifest');
    // The href may be relative, so it is resolved against the page's address.
    const response = await app.page.request.get(new URL(href, app.page.url()).href);
    assert.equal(response.status(), 200);
    // Anchored at the start only, so a charset may follow the type.
    assert.match(response.headers()['content-type'] ?? '', /^application\/manifest\+json/);
    const manifest = (await response.json()) as Manifest;
    assert.equal(manifest.name, 'Ondalo');
    assert.equal(manifest.short_name, 'Ondalo');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.display, 'standalone');
    // Compared with the app's own constant, so a palette change that leaves the manifest behind
    // fails here.
    assert.equal(manifest.theme_color, DARK_BACKGROUND);
    assert.equal(manifest.background_color, DARK_BACKGROUND);

    const wanted = [
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ];
    for (const [sizes, purpose] of wanted) {
      // purpose is a space-separated list and counts as 'any' when left out: one 512x512 icon with
      // 'any maskable' would satisfy both 512 entries.
      const icon = manifest.icons.find((i) => i.sizes === sizes && (i.purpose ?? 'any').split(' ').includes(purpose));
      assert.ok(icon, `an icon of ${sizes} for ${purpose}`);
      const file = await app.page.request.get(new URL(icon.src, app.page.url()).href);
      assert.equal(file.status(), 200, icon.src);
      assert.equal(file.headers()['content-type'], icon.type);
      const drawn = await picture(await file.body());
      // Holds the declared size against the decoded picture, so a 512x512 entry that points to a
      // 192-pixel file fails.
      assert.deepEqual([`${drawn.width}x${drawn.height}`], [sizes], icon.src);
      // A home screen shows what it is given: no transparent corners, a full square.
      assert.equal(drawn.opaqueShare, 1, `${icon.src} is opaque`);
    }
    app.assertNoConsoleErrors();
  });

  it('gives iPhones their touch icon, the standalone tags and the theme colour', async () => {
    const app = await e2e.openPage({ path: '/alerts' });
    const head = app.page.locator('head');
    const touch = await head.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    assert.ok(touch);
    const file = await app.page.request.get(new URL(touch, app.page.url()).href);
    assert.equal(file.status(), 200);
    assert.equal((await picture(await file.body())).width, 180);
    // Locators are strict: getAttribute throws when two tags share the name and times out when
    // there is none, so each tag must be there exactly once.
    const meta = (name: string) => head.locator(`meta[name="${name}"]`).getAttribute('content');
    assert.equal(await meta('apple-mobile-web-app-capable'), 'yes');
    assert.equal(await meta('apple-mobile-web-app-title'), 'Ondalo');
    assert.equal(await meta('theme-color'), DARK_BACKGROUND);
    app.assertNoConsoleErrors();
  });
});
