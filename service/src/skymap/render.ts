import { createCanvas, type Canvas, type ImageData, type SKRSContext2D } from '@napi-rs/canvas';
import { drawFigures, drawLegend, drawMilkyWayEdges, drawNames, drawPlanes, drawSunAndMoon, inMilkyWay, CHART_COLOURS } from './chart';
import { drawContours, type Box } from './contours';
import { drawRegionChart, needsPolarInset, regionView } from './finder';
import { ang2pix } from './healpix';
import { PixelLookup, credibleArea, type MultiOrderSkymap } from './moc';
import { FONT, PALETTE, colourAt, encodeInTurn, encodingUnderWay, ensureFont, formatArea } from './paint';

export const WIDTH = 800;
export const HEIGHT = 600;

// The all-sky ellipse: 2:1, centred a little above the middle to leave room for the colour bar.
export const FRAME = { cx: 400, cy: 255, a: 370, b: 185 };
const SQDEG_PER_SR = (180 / Math.PI) ** 2;
const DEG = Math.PI / 180;

// Mollweide, RA increasing to the left with 12h in the middle. Angles in radians.
export function project(ra: number, dec: number): [number, number] {
  let theta = dec;
  if (Math.abs(dec) < Math.PI / 2 - 1e-9) {
    const target = Math.PI * Math.sin(dec);
    for (let i = 0; i < 50; i++) {
      const step = (2 * theta + Math.sin(2 * theta) - target) / (2 + 2 * Math.cos(2 * theta));
      theta -= step;
      if (Math.abs(step) < 1e-12) break;
    }
  }
  let lon = ra - Math.PI;
  lon -= 2 * Math.PI * Math.round(lon / (2 * Math.PI));
  const x = FRAME.cx - FRAME.a * (lon / Math.PI) * Math.cos(theta);
  const y = FRAME.cy - FRAME.b * Math.sin(theta);
  return [x, y];
}

// [RA, Dec] of a point on the picture, or null outside the ellipse.
export function unproject(x: number, y: number): [number, number] | null {
  const u = (FRAME.cx - x) / FRAME.a;
  const v = (FRAME.cy - y) / FRAME.b;
  if (u * u + v * v > 1) return null;
  const theta = Math.asin(v);
  const dec = Math.asin((2 * theta + Math.sin(2 * theta)) / Math.PI);
  const cos = Math.cos(theta);
  const lon = cos > 1e-12 ? (Math.PI * u) / cos : 0;
  return [lon + Math.PI, dec];
}

// Calls fn with the index, RA and Dec of every picture pixel's centre on the sky; as unproject does, with what
// depends on the row alone worked out once a row (the larger picture has 1.9 million pixels).
function forEachSkyPixel(scale: number, fn: (k: number, ra: number, dec: number) => void): void {
  const w = WIDTH * scale;
  const h = HEIGHT * scale;
  for (let y = 0; y < h; y++) {
    const v = (FRAME.cy - (y + 0.5) / scale) / FRAME.b;
    if (Math.abs(v) > 1) continue;
    const theta = Math.asin(v);
    const dec = Math.asin((2 * theta + Math.sin(2 * theta)) / Math.PI);
    const cos = Math.cos(theta);
    for (let x = 0; x < w; x++) {
      const u = (FRAME.cx - (x + 0.5) / scale) / FRAME.a;
      if (u * u + v * v > 1) continue;
      fn(y * w + x, (cos > 1e-12 ? (Math.PI * u) / cos : 0) + Math.PI, dec);
    }
  }
}

// Nested index at the given order for every output pixel centre (-1 outside the sky), by picture size; the geometry
// never changes. The few last used are kept: one for the larger picture is 15 MB.
const GRIDS_KEPT = 4;
const gridCache = new Map<string, Float64Array>();
function indexGrid(order: number, scale: number): Float64Array {
  const key = `${scale}:${order}`;
  let grid = gridCache.get(key);
  if (grid) {
    gridCache.delete(key);
  } else {
    const g = new Float64Array(WIDTH * HEIGHT * scale * scale).fill(-1);
    forEachSkyPixel(scale, (k, ra, dec) => (g[k] = ang2pix(order, ra, dec)));
    grid = g;
    if (gridCache.size >= GRIDS_KEPT) gridCache.delete(gridCache.keys().next().value!);
  }
  gridCache.set(key, grid);
  return grid;
}

// Which output pixels lie in the Milky Way, by picture size.
const milkyWayCache = new Map<number, Uint8Array>();
function milkyWayGrid(scale: number): Uint8Array {
  let grid = milkyWayCache.get(scale);
  if (!grid) {
    const g = new Uint8Array(WIDTH * HEIGHT * scale * scale);
    forEachSkyPixel(scale, (k, ra, dec) => (g[k] = inMilkyWay(ra, dec) ? 1 : 0));
    grid = g;
    milkyWayCache.set(scale, grid);
  }
  return grid;
}

export { colourAt, formatArea };

function formatTick(v: number): string {
  if (v === 0) return '0';
  if (v >= 0.01) return String(Number(v.toPrecision(2)));
  const [m, e] = v.toExponential(1).split('e');
  return `${m}×10${e.replace('-', '⁻').replace(/\d/g, (d) => '⁰¹²³⁴⁵⁶⁷⁸⁹'[Number(d)])}`;
}

function ellipsePath(ctx: SKRSContext2D): void {
  ctx.beginPath();
  ctx.ellipse(FRAME.cx, FRAME.cy, FRAME.a, FRAME.b, 0, 0, 2 * Math.PI);
}

function drawGrid(ctx: SKRSContext2D): void {
  ctx.strokeStyle = 'rgba(0, 0, 0, 0.28)';
  ctx.lineWidth = 0.8;
  for (let h = 0; h < 24; h += 3) {
    ctx.beginPath();
    for (let d = -90; d <= 90; d += 2) {
      const [x, y] = project(h * 15 * DEG + (h === 0 ? 1e-9 : 0), d * DEG);
      if (d === -90) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.stroke();
  }
  for (let d = -60; d <= 60; d += 30) {
    const [x0, y] = project(Math.PI * 2 - 1e-9, d * DEG);
    const [x1] = project(1e-9, d * DEG);
    ctx.beginPath();
    ctx.moveTo(x0, y);
    ctx.lineTo(x1, y);
    ctx.stroke();
  }
}

function drawLabels(ctx: SKRSContext2D): void {
  ctx.fillStyle = '#222';
  ctx.font = `13px "${FONT}"`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  for (let h = 3; h < 24; h += 3) {
    const [x, y] = project(h * 15 * DEG, 0);
    ctx.fillText(`${h}h`, x, y + 4);
  }
  ctx.textAlign = 'right';
  ctx.textBaseline = 'middle';
  for (let d = -60; d <= 60; d += 30) {
    const [x, y] = project(2 * Math.PI - 1e-9, d * DEG);
    ctx.fillText(`${d < 0 ? '−' : ''}${Math.abs(d)}°`, x - 6, y);
  }
}

const MAX_TICKS = 5;

function drawColourBar(ctx: SKRSContext2D, maxPerDeg2: number): void {
  const x0 = 220;
  const w = 360;
  const y0 = 490;
  const h = 14;
  for (let i = 0; i < w; i++) {
    const [r, g, b] = colourAt(i / (w - 1));
    ctx.fillStyle = `rgb(${r},${g},${b})`;
    ctx.fillRect(x0 + i, y0, 1, h);
  }
  ctx.strokeStyle = '#333';
  ctx.lineWidth = 1;
  ctx.strokeRect(x0 + 0.5, y0 + 0.5, w - 1, h - 1);
  ctx.fillStyle = '#222';
  ctx.font = `12px "${FONT}"`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  const raw = maxPerDeg2 / 4;
  const mag = 10 ** Math.floor(Math.log10(raw));
  const step = ([1, 2, 2.5, 5, 10].find((m) => m * mag >= raw) ?? 10) * mag;
  // A step of 0, NaN or Infinity (a degenerate maximum) would never reach the end: at most 5 ticks whatever it is.
  const ticks = step > 0 && Number.isFinite(step) ? Math.min(MAX_TICKS, Math.floor((maxPerDeg2 * (1 + 1e-9)) / step) + 1) : 0;
  for (let k = 0; k < ticks; k++) {
    const f = (k * step) / maxPerDeg2;
    const x = x0 + f * (w - 1) + 0.5;
    ctx.beginPath();
    ctx.moveTo(x, y0 + h);
    ctx.lineTo(x, y0 + h + 4);
    ctx.stroke();
    ctx.fillText(formatTick(Number((k * step).toPrecision(6))), x, y0 + h + 6);
  }
  ctx.font = `13px "${FONT}"`;
  ctx.fillText('probability per deg²', x0 + w / 2, y0 + h + 26);
}

// Where the inset of a polar map goes: a corner beside the ellipse, on the side of its pole.
export const INSET = { size: 150, north: { x: 644, y: 6 }, south: { x: 644, y: 326 } } as const;

export interface RenderOptions {
  /** A small line in the bottom corner, such as a note that the map is not a real one. */
  caption?: string;
  /** 1 for the 800 × 600 picture, 2 for the same at twice the size. */
  scale?: 1 | 2;
  /** The event's time: the Sun and the Moon are drawn where they were then. */
  time?: Date | null;
  /** Constellations named in bold (where the map's probability lies), IAU names. */
  highlighted?: readonly string[];
  /** The credible areas when already measured (they cost a pass over every pixel of a large map). */
  areas?: { area50: number; area90: number };
  /** A coarse map: its polar inset drawn smooth (see RegionChartOptions). */
  coarse?: boolean;
}

// For tests and one-off pictures: @napi-rs/canvas keeps about the PNG's size of native memory for every toBuffer,
// so the service draws with renderSkymapAsync, whose memory stays flat.
export function renderSkymap(map: MultiOrderSkymap, options: RenderOptions = {}): Buffer {
  // Drawing now would overwrite the canvas an encoding is still reading.
  if (encodingUnderWay('sky')) throw new Error('renderSkymap called while renderSkymapAsync is encoding');
  return drawSkymap(map, options).toBuffer('image/png');
}

/** Encodes off the main thread; pictures are drawn one after the other, as they share one canvas. */
export function renderSkymapAsync(map: MultiOrderSkymap, options: RenderOptions = {}): Promise<Buffer> {
  return encodeInTurn('sky', () => drawSkymap(map, options));
}

// @napi-rs/canvas keeps native memory for every canvas and image it made, even after GC, so one of each serves
// every picture: each drawing covers the whole canvas first.
// One of each per picture size.
const surfaces = new Map<number, { canvas: Canvas; ctx: SKRSContext2D; image: ImageData; level: Float32Array }>();
const [MW_R, MW_G, MW_B] = CHART_COLOURS.milkyWay;

function drawSkymap(map: MultiOrderSkymap, options: RenderOptions): Canvas {
  ensureFont();
  let maxDensity = 0;
  for (let i = 0; i < map.rows; i++) if (map.probdensity[i] > maxDensity) maxDensity = map.probdensity[i];
  if (!(maxDensity > 0 && Number.isFinite(maxDensity))) throw new RangeError('sky map has no finite positive density to draw');
  const toColour = 255 / maxDensity;
  const lookup = new PixelLookup(map);
  const s = options.scale ?? 1;
  const width = WIDTH * s;
  const height = HEIGHT * s;
  const grid = indexGrid(lookup.order, s);
  const milkyWay = milkyWayGrid(s);

  let surface = surfaces.get(s);
  if (!surface) {
    const canvas = createCanvas(width, height);
    const ctx = canvas.getContext('2d');
    surface = { canvas, ctx, image: ctx.createImageData(width, height), level: new Float32Array(width * height) };
    surfaces.set(s, surface);
  }
  const { canvas, ctx, image, level } = surface;
  // The canvas is shared: whatever a drawing sets (a line join, a dash) must not reach the next picture.
  ctx.save();
  try {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    const px = image.data;
    level.fill(NaN);
    // Contours only need the part of the picture inside the outer credible region.
    const box: Box = { x0: width, y0: height, x1: -1, y1: -1 };
    for (let k = 0; k < grid.length; k++) {
      const o = k * 4;
      px[o + 3] = 255;
      const ipix = grid[k];
      const row = ipix < 0 ? -1 : lookup.rowAtIndex(ipix);
      if (row < 0) {
        px[o] = px[o + 1] = px[o + 2] = 255;
        if (ipix >= 0) {
          level[k] = 1; // sky the map does not cover
          if (milkyWay[k]) {
            px[o] = 255 * MW_R;
            px[o + 1] = 255 * MW_G;
            px[o + 2] = 255 * MW_B;
          }
        }
        continue;
      }
      const c = Math.round(map.probdensity[row] * toColour) * 3;
      if (milkyWay[k]) {
        px[o] = PALETTE[c] * MW_R;
        px[o + 1] = PALETTE[c + 1] * MW_G;
        px[o + 2] = PALETTE[c + 2] * MW_B;
      } else {
        px[o] = PALETTE[c];
        px[o + 1] = PALETTE[c + 1];
        px[o + 2] = PALETTE[c + 2];
      }
      const cl = map.credibleLevel[row];
      level[k] = cl;
      if (cl < 0.9) {
        const x = k % width;
        const y = (k - x) / width;
        if (x < box.x0) box.x0 = x;
        if (x > box.x1) box.x1 = x;
        if (y < box.y0) box.y0 = y;
        if (y > box.y1) box.y1 = y;
      }
    }
    ctx.putImageData(image, 0, 0);

    // The chart is drawn in the 800 × 600 picture's coordinates, scaled; the contours in the raster's own.
    ctx.setTransform(s, 0, 0, s, 0, 0);
    drawGrid(ctx);
    drawMilkyWayEdges(ctx, project);
    drawPlanes(ctx, project);
    drawFigures(ctx, project);
    drawNames(ctx, project, FONT, { all: s > 1, highlighted: options.highlighted ?? [] });
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    drawContours(ctx, level, box, width, height, s);
    ctx.setTransform(s, 0, 0, s, 0, 0);
    if (options.time && Number.isFinite(options.time.getTime())) drawSunAndMoon(ctx, project, FONT, options.time);
    ellipsePath(ctx);
    ctx.strokeStyle = '#333';
    ctx.lineWidth = 1;
    ctx.stroke();
    drawLabels(ctx);
    drawColourBar(ctx, maxDensity / SQDEG_PER_SR);

    ctx.fillStyle = '#111';
    ctx.font = `15px "${FONT}"`;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'top';
    const { area50, area90 } = options.areas ?? { area50: credibleArea(map, 0.5), area90: credibleArea(map, 0.9) };
    ctx.fillText(`50% area: ${formatArea(area50)}`, 16, 14);
    ctx.fillText(`90% area: ${formatArea(area90)}`, 16, 34);
    drawLegend(ctx, FONT, 16, 560);
    // Near a pole the ellipse squeezes the region to a sliver on its rim: it is shown round its pole beside it.
    const view = regionView(map);
    if (needsPolarInset(view)) {
      const inset = view.dec > 0 ? INSET.north : INSET.south;
      drawRegionChart(ctx, map, view, { x: inset.x * s, y: inset.y * s, width: INSET.size * s, height: INSET.size * s }, {
        scale: s,
        highlighted: options.highlighted,
        detail: 'inset',
        coarse: options.coarse,
      });
    }
    if (options.caption) {
      ctx.fillStyle = '#777';
      ctx.font = `11px "${FONT}"`;
      ctx.textAlign = 'right';
      ctx.textBaseline = 'bottom';
      ctx.fillText(options.caption, WIDTH - 12, HEIGHT - 10);
    }
  } finally {
    ctx.restore();
  }
  return canvas;
}
