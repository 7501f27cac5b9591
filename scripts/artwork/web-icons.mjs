// Writes the web build's home-screen icons from Home's picture of the merging neutron stars: a square around
// the merger at 192 and 512 px, a maskable 512 px one whose merger stays inside the circle that every mask
// keeps (the middle 80 %), and Apple's 180 px touch icon. Run after redrawing NSRender.jpg:
// node scripts/artwork/web-icons.mjs
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const OUT = join(ROOT, 'public', 'icons');
// The merger's place in the 1600 × 1000 picture, and the square side around it for each kind of icon.
const CENTRE = { x: 1152, y: 518 };
const CLOSE_SIDE = 560;
const MASKABLE_SIDE = 820;

const picture = await loadImage(readFileSync(join(ROOT, 'app', 'assets', 'NSRender.jpg')));

function draw(size, side, file) {
  const canvas = createCanvas(size, size);
  const context = canvas.getContext('2d');
  context.imageSmoothingQuality = 'high';
  // Clamped into the picture, so that the square never reaches past its edges.
  const x = Math.min(Math.max(CENTRE.x - side / 2, 0), picture.width - side);
  const y = Math.min(Math.max(CENTRE.y - side / 2, 0), picture.height - side);
  context.drawImage(picture, x, y, side, side, 0, 0, size, size);
  const bytes = canvas.toBuffer('image/png');
  writeFileSync(join(OUT, file), bytes);
  console.log(`${file}: ${size}×${size}, ${bytes.length} bytes`);
}

draw(192, CLOSE_SIDE, 'icon-192.png');
draw(512, CLOSE_SIDE, 'icon-512.png');
draw(512, MASKABLE_SIDE, 'maskable-512.png');
draw(180, CLOSE_SIDE, 'apple-touch-icon.png');
