// Writes the web build's copies of Home's backdrop: WebP at the widths a screen needs, a tenth of the JPEG's
// bytes, so the first page's picture no longer competes with the app's script. Run after redrawing
// NSRender.jpg: node scripts/artwork/web-backdrop.mjs
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ASSETS = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'assets');
export const WIDTHS = [640, 1024, 1600];
const QUALITY = 72;

const picture = await loadImage(readFileSync(join(ASSETS, 'NSRender.jpg')));
for (const width of WIDTHS) {
  const height = Math.round((picture.height * width) / picture.width);
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture, 0, 0, width, height);
  const out = join(ASSETS, 'web', `NSRender-${width}.webp`);
  const bytes = await canvas.encode('webp', QUALITY);
  writeFileSync(out, bytes);
  console.log(`${out}: ${width}×${height}, ${bytes.length} bytes`);
}
