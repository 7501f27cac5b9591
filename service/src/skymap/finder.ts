// The finder chart: the 90 % region among its stars, zoomed, north up and east to the left (as the sky is seen),
// in a stereographic projection centred on the region, or on the pole for a region round one. Also drawn small
// as the all-sky picture's inset for a polar map.
import { createCanvas, type Canvas, type ImageData, type SKRSContext2D } from '@napi-rs/canvas';
import { CHART_COLOURS, inMilkyWay } from './chart';
import { chartData } from './chartData';
import { CONTOUR_STYLES, drawContours, type Box } from './contours';
import { ang2pix, pix2ang, pixelArea } from './healpix';
import { BilinearWeights } from './interpolate';
import { PixelLookup, credibleArea, type MultiOrderSkymap } from './moc';
import { FONT, PALETTE, encodeInTurn, encodingUnderWay, ensureFont, formatArea } from './paint';

const DEG = Math.PI / 180;
type Vec = [number, number, number];

/** Where a chart looks: its centre and the radius it shows at least, degrees. */
export interface RegionView {
  ra: number;
  dec: number;
  radius: number;
  /** Centred on a pole, as the region lies round it. */
  polar: boolean;
}

const unit = (ra: number, dec: number): Vec => [Math.cos(dec) * Math.cos(ra), Math.cos(dec) * Math.sin(ra), Math.sin(dec)];
const dot = (a: Vec, b: Vec) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const angle = (a: Vec, b: Vec) => Math.acos(Math.max(-1, Math.min(1, dot(a, b)))) / DEG;
const raOf = (v: Vec) => {
  const ra = Math.atan2(v[1], v[0]) / DEG;
  return ra < 0 ? ra + 360 : ra;
};
const centreOf = (map: MultiOrderSkymap, row: number): Vec => unit(...pix2ang(map.order[row], map.ipix[row]));
// From a pixel's centre to its farthest corner, roughly.
const halfWidth = (map: MultiOrderSkymap, row: number) => (Math.sqrt(pixelArea(map.order[row])) / DEG) * Math.SQRT1_2;

// No chart shows less sky than this round its centre, nor more than a hemisphere.
const LEAST_RADIUS = 2.5;
const MOST_RADIUS = 90;

/** The 90 % region's width plus a margin, round its probability's centre, or round its pole. */
export function regionView(map: MultiOrderSkymap): RegionView {
  const rows: { row: number; u: Vec; half: number }[] = [];
  const sum: Vec = [0, 0, 0];
  let held = 0;
  for (let i = 0; i < map.rows; i++) {
    if (!(map.credibleLevel[i] <= 0.9) && i !== map.byDensity[0]) continue;
    const u = centreOf(map, i);
    rows.push({ row: i, u, half: halfWidth(map, i) });
    for (let k = 0; k < 3; k++) sum[k] += map.probability[i] * u[k];
    held += map.probability[i];
  }
  const length = Math.hypot(...sum);
  // Lobes on opposite sides of the sky average to nowhere: the densest pixel's side then.
  const centre: Vec = length > 0.35 * held ? [sum[0] / length, sum[1] / length, sum[2] / length] : centreOf(map, map.byDensity[0]);
  const reach = (from: Vec) => rows.reduce((most, { u, half }) => Math.max(most, angle(from, u) + half), 0);
  const margin = (r: number) => Math.min(MOST_RADIUS, Math.max(LEAST_RADIUS, r * 1.15 + 1));
  const radius = reach(centre);
  const pole: Vec = [0, 0, centre[2] >= 0 ? 1 : -1];
  // Round a pole: the region holds it, or lies close about it (a region over much of the sky is seen round its
  // own centre all the same).
  const holdsPole = rows.some(({ row }) => ang2pix(map.order[row], 0, (pole[2] * Math.PI) / 2) === map.ipix[row]);
  if (holdsPole || (radius <= 60 && angle(centre, pole) < 0.5 * radius)) return { ra: raOf(centre), dec: 90 * pole[2], radius: margin(reach(pole)), polar: true };
  return { ra: raOf(centre), dec: Math.asin(centre[2]) / DEG, radius: margin(radius), polar: false };
}

/** Whether the all-sky picture, which squeezes the sky near the poles, needs a view of the region beside it. */
export function needsPolarInset(view: RegionView): boolean {
  // A region spread over much of the sky shows best on the whole sky.
  return (view.polar || Math.abs(view.dec) >= 60) && view.radius <= 60;
}

/**
 * Stereographic, centred on the view, in the chart's own units (1× pixels) over a width × height box: north up at
 * the centre, east to the left; for a pole-centred view, the view's RA down from the pole.
 */
export class StereoProjection {
  private readonly ra0: number;
  private readonly sin0: number;
  private readonly cos0: number;
  // The centre, and the directions east and north there, as unit vectors: a point of the chart is their sum.
  private readonly centre: Vec;
  private readonly east: Vec;
  private readonly north: Vec;
  /** Chart units per unit of the plane (which is 2 tan(c/2) at an angle c from the centre). */
  readonly k: number;
  readonly cx: number;
  readonly cy: number;

  constructor(view: RegionView, width: number, height: number) {
    this.ra0 = view.ra * DEG;
    this.sin0 = Math.sin(view.dec * DEG);
    this.cos0 = Math.cos(view.dec * DEG);
    const [sinRa, cosRa] = [Math.sin(this.ra0), Math.cos(this.ra0)];
    this.centre = [this.cos0 * cosRa, this.cos0 * sinRa, this.sin0];
    this.east = [-sinRa, cosRa, 0];
    this.north = [-this.sin0 * cosRa, -this.sin0 * sinRa, this.cos0];
    this.cx = width / 2;
    this.cy = height / 2;
    this.k = Math.min(width, height) / 2 / (2 * Math.tan((view.radius * DEG) / 2));
  }

  /** Chart units per degree at the centre. */
  get perDegree(): number {
    return this.k * DEG;
  }

  /** [x, y] of a point (radians), or null on the far side of the sky, which this view never shows. */
  project(ra: number, dec: number): [number, number] | null {
    const d = ra - this.ra0;
    const sinDec = Math.sin(dec);
    const cosDec = Math.cos(dec);
    const cosc = this.sin0 * sinDec + this.cos0 * cosDec * Math.cos(d);
    if (cosc < -0.2) return null;
    const f = (2 * this.k) / (1 + cosc);
    return [this.cx - f * cosDec * Math.sin(d), this.cy - f * (this.cos0 * sinDec - this.sin0 * cosDec * Math.cos(d))];
  }

  /** [RA, Dec] in radians of a point of the chart, RA in [0, 2π). */
  unproject(x: number, y: number): [number, number] {
    // At 2 tan(c/2) from the centre on the plane: cos c = (4 − ρ²) / (4 + ρ²), sin c = 4ρ / (4 + ρ²).
    const e = (this.cx - x) / this.k;
    const n = (this.cy - y) / this.k;
    const f = 4 / (4 + e * e + n * n);
    const c = (4 - e * e - n * n) / (4 + e * e + n * n);
    const { centre, east, north } = this;
    const vx = c * centre[0] + f * (e * east[0] + n * north[0]);
    const vy = c * centre[1] + f * (e * east[1] + n * north[1]);
    const vz = c * centre[2] + f * (e * east[2] + n * north[2]);
    const ra = Math.atan2(vy, vx);
    return [ra < 0 ? ra + 2 * Math.PI : ra, Math.asin(Math.max(-1, Math.min(1, vz)))];
  }
}

export interface RegionChartOptions {
  /** Device pixels per chart unit. */
  scale: number;
  /** Constellations named in bold (their figures' names, Serpens in its halves). */
  highlighted?: readonly string[];
  /** A full finder chart, or the all-sky picture's small inset (fewer stars, no names of stars, no title). */
  detail: 'finder' | 'inset';
  /**
   * For a coarse map, whose pixels are many of the chart's: the probability interpolated between the map's pixel
   * centres, at every other pixel of the chart, smoothed.
   */
  coarse?: boolean;
}

const interpolators = new Map<number, BilinearWeights>();

function bilinearWeights(order: number): BilinearWeights {
  let found = interpolators.get(order);
  if (!found) {
    found = new BilinearWeights(order);
    interpolators.set(order, found);
  }
  return found;
}

const coarseCanvases = new Map<string, Canvas>();

function coarseCanvas(width: number, height: number): Canvas {
  const key = `${width}x${height}`;
  let canvas = coarseCanvases.get(key);
  if (!canvas) {
    canvas = createCanvas(width, height);
    coarseCanvases.set(key, canvas);
  }
  return canvas;
}

// Per box size: @napi-rs/canvas keeps native memory for every image it made, so each is made once.
const rasters = new Map<string, { image: ImageData; level: Float32Array }>();

function rasterFor(ctx: SKRSContext2D, width: number, height: number) {
  const key = `${width}x${height}`;
  let raster = rasters.get(key);
  if (!raster) {
    raster = { image: ctx.createImageData(width, height), level: new Float32Array(width * height) };
    rasters.set(key, raster);
  }
  return raster;
}

/**
 * Draws the region's chart into the box (device pixels) of the context: the probability, the Milky Way, a grid,
 * the constellations' figures and names, the stars, the 50 % and 90 % contours, a scale bar in degrees and the
 * directions north and east. Leaves the context's state as it found it.
 */
export function drawRegionChart(
  ctx: SKRSContext2D,
  map: MultiOrderSkymap,
  view: RegionView,
  box: { x: number; y: number; width: number; height: number },
  options: RegionChartOptions,
): void {
  ensureFont();
  const s = options.scale;
  const width = Math.round(box.width);
  const height = Math.round(box.height);
  const projection = new StereoProjection(view, width / s, height / s);
  let maxDensity = 0;
  for (let i = 0; i < map.rows; i++) if (map.probdensity[i] > maxDensity) maxDensity = map.probdensity[i];
  if (!(maxDensity > 0 && Number.isFinite(maxDensity))) throw new RangeError('sky map has no finite positive density to draw');
  const lookup = new PixelLookup(map);
  // The probability's raster, every `step` pixels of the chart.
  const step = options.coarse ? 2 : 1;
  const rw = Math.ceil(width / step);
  const rh = Math.ceil(height / step);
  const { image, level } = rasterFor(ctx, rw, rh);
  const px = image.data;
  const [MW_R, MW_G, MW_B] = CHART_COLOURS.milkyWay;
  // The Milky Way's outline is kept to a quarter of a degree: zoomed in further it would show its steps.
  const showMilkyWay = projection.perDegree <= 8;
  const toColour = 255 / maxDensity;
  // Looked up once: a module's export is read through a getter, too slow for every pixel.
  const palette = PALETTE;
  // The contours need only the part of the chart inside the 90 % region.
  const contourBox: Box = { x0: rw, y0: rh, x1: -1, y1: -1 };
  // Row of the map (or -1) and whether in the Milky Way, at a pixel's centre: row * 2 + milky, -2 or -1 outside.
  const sample = (x: number, y: number): number => {
    const [ra, dec] = projection.unproject(((x + 0.5) * step) / s, ((y + 0.5) * step) / s);
    return lookup.rowAtIndex(ang2pix(lookup.order, ra, dec)) * 2 + (showMilkyWay && inMilkyWay(ra, dec) ? 1 : 0);
  };
  const put = (x: number, y: number, density: number, cl: number, milky: boolean) => {
    const k = y * rw + x;
    const o = k * 4;
    const c = Math.round(density * toColour) * 3;
    px[o] = palette[c] * (milky ? MW_R : 1);
    px[o + 1] = palette[c + 1] * (milky ? MW_G : 1);
    px[o + 2] = palette[c + 2] * (milky ? MW_B : 1);
    px[o + 3] = 255;
    level[k] = cl;
    if (cl < 0.9) {
      if (x < contourBox.x0) contourBox.x0 = x;
      if (x > contourBox.x1) contourBox.x1 = x;
      if (y < contourBox.y0) contourBox.y0 = y;
      if (y > contourBox.y1) contourBox.y1 = y;
    }
  };
  if (options.coarse) {
    // Between the map's pixel centres the density and the credible level are interpolated, so that the region
    // shows as the smooth field the map samples rather than as its pixels; at each centre both keep its value.
    const near = bilinearWeights(lookup.order);
    const { pixels, weights } = near;
    for (let y = 0; y < rh; y++) {
      for (let x = 0; x < rw; x++) {
        const [ra, dec] = projection.unproject(((x + 0.5) * step) / s, ((y + 0.5) * step) / s);
        near.at(ra, dec);
        let density = 0;
        let cl = 0;
        for (let n = 0; n < 4; n++) {
          const row = lookup.rowAtIndex(pixels[n]);
          density += row < 0 ? 0 : weights[n] * map.probdensity[row];
          cl += weights[n] * (row < 0 ? 1 : map.credibleLevel[row]);
        }
        put(x, y, density, cl, showMilkyWay && inMilkyWay(ra, dec));
      }
    }
  } else {
    const paint = (x: number, y: number, code: number) => {
      const row = code >> 1;
      put(x, y, row < 0 ? 0 : map.probdensity[row], row < 0 ? 1 : map.credibleLevel[row], (code & 1) === 1);
    };
    // A map's pixel spans many of the chart's: the chart is sampled every BLOCK pixels, and a block whose four
    // corners fall in one pixel of the map (and alike for the Milky Way) is filled without looking each one up.
    const BLOCK = 4;
    const cols = Math.ceil((rw - 1) / BLOCK) + 1;
    const lattice = new Float64Array(cols * (Math.ceil((rh - 1) / BLOCK) + 1));
    for (let j = 0; ; j++) {
      const y = Math.min(j * BLOCK, rh - 1);
      for (let i = 0; i < cols; i++) lattice[j * cols + i] = sample(Math.min(i * BLOCK, rw - 1), y);
      if (y === rh - 1) break;
    }
    for (let by = 0; by < rh; by += BLOCK) {
      const j = by / BLOCK;
      for (let bx = 0; bx < rw; bx += BLOCK) {
        const i = bx / BLOCK;
        const code = lattice[j * cols + i];
        const same =
          i + 1 < cols &&
          lattice[j * cols + i + 1] === code &&
          lattice[(j + 1) * cols + i] === code &&
          lattice[(j + 1) * cols + i + 1] === code;
        for (let y = by; y < Math.min(by + BLOCK, rh); y++) {
          for (let x = bx; x < Math.min(bx + BLOCK, rw); x++) paint(x, y, same ? code : sample(x, y));
        }
      }
    }
  }
  ctx.save();
  try {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.beginPath();
    ctx.rect(Math.round(box.x), Math.round(box.y), width, height);
    ctx.clip();
    if (step === 1) ctx.putImageData(image, Math.round(box.x), Math.round(box.y));
    else {
      const coarse = coarseCanvas(rw, rh);
      coarse.getContext('2d').putImageData(image, 0, 0);
      ctx.imageSmoothingEnabled = true;
      ctx.drawImage(coarse, Math.round(box.x), Math.round(box.y), rw * step, rh * step);
    }
    ctx.setTransform(s, 0, 0, s, Math.round(box.x), Math.round(box.y));
    const w = width / s;
    const h = height / s;
    drawGraticule(ctx, projection, view);
    drawFigureLines(ctx, projection, view);
    drawStars(ctx, projection, w, h, options.detail);
    drawFigureNames(ctx, projection, w, h, options);
    ctx.setTransform(step, 0, 0, step, Math.round(box.x), Math.round(box.y));
    drawContours(ctx, level, contourBox, rw, rh, s / step);
    ctx.setTransform(s, 0, 0, s, Math.round(box.x), Math.round(box.y));
    const small = options.detail === 'inset';
    drawScaleBar(ctx, projection, w, h, small);
    drawDirections(ctx, projection, h, small);
    ctx.strokeStyle = '#333';
    ctx.lineWidth = 1;
    ctx.strokeRect(0.5, 0.5, w - 1, h - 1);
  } finally {
    ctx.restore();
  }
}

// Lines of RA and Dec every so many degrees, about four to six across the chart.
const GRID_STEPS = [1, 2, 5, 10, 15, 30];

function drawGraticule(ctx: SKRSContext2D, projection: StereoProjection, view: RegionView): void {
  const step = GRID_STEPS.find((g) => (2 * view.radius) / g <= 6) ?? 30;
  const reach = Math.min(180, view.radius * 1.6 + step);
  ctx.strokeStyle = 'rgba(0, 0, 0, 0.16)';
  ctx.lineWidth = 0.7;
  ctx.beginPath();
  const path = (points: [number, number][]) => tracePoints(ctx, projection, points);
  const decLow = Math.max(-90, view.dec - reach);
  const decHigh = Math.min(90, view.dec + reach);
  for (let d = Math.ceil(decLow / step) * step; d <= decHigh; d += step) {
    if (Math.abs(d) >= 90) continue;
    path(Array.from({ length: 361 }, (_, i) => [i, d] as [number, number]));
  }
  // RA lines every step at the equator, fewer where they crowd round the poles.
  const raStep = Math.abs(view.dec) > 60 || view.polar ? Math.max(step, 15) : step;
  for (let r = 0; r < 360; r += raStep) {
    const points: [number, number][] = [];
    for (let d = Math.max(-89, decLow); d <= Math.min(89, decHigh); d += 0.5) points.push([r, d]);
    path(points);
  }
  ctx.stroke();
}

// Traces [RA, Dec] points (degrees) as great-circle pieces, lifting the pen where the line leaves the chart (by more
// than a piece is long: a piece from outside to outside never crosses it).
function tracePoints(ctx: SKRSContext2D, projection: StereoProjection, points: readonly (readonly [number, number])[]): void {
  const margin = 0.5 * projection.perDegree * 4 + 20;
  const x0 = -margin;
  const y0 = -margin;
  const x1 = 2 * projection.cx + margin;
  const y1 = 2 * projection.cy + margin;
  let down = false;
  let prev: Vec | null = null;
  for (const [ra, dec] of points) {
    const here = unit(ra * DEG, dec * DEG);
    const pieces = prev ? Math.max(1, Math.ceil(angle(prev, here) / 0.5)) : 1;
    for (let k = prev ? 1 : pieces; k <= pieces; k++) {
      const f = k / pieces;
      const v = prev ? slerp(prev, here, f) : here;
      const at = projection.project(Math.atan2(v[1], v[0]), Math.asin(Math.max(-1, Math.min(1, v[2]))));
      if (!at || at[0] < x0 || at[0] > x1 || at[1] < y0 || at[1] > y1) {
        down = false;
        continue;
      }
      if (down) ctx.lineTo(at[0], at[1]);
      else ctx.moveTo(at[0], at[1]);
      down = true;
    }
    prev = here;
  }
}

function slerp(a: Vec, b: Vec, f: number): Vec {
  const v: Vec = [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f, a[2] + (b[2] - a[2]) * f];
  const n = Math.hypot(...v) || 1;
  return [v[0] / n, v[1] / n, v[2] / n];
}

function drawFigureLines(ctx: SKRSContext2D, projection: StereoProjection, view: RegionView): void {
  ctx.strokeStyle = CHART_COLOURS.figure;
  ctx.lineWidth = view.radius > 30 ? 0.8 : 1;
  ctx.beginPath();
  for (const line of chartData().lines) tracePoints(ctx, projection, line);
  ctx.stroke();
}

// The faintest star drawn: about magnitude 5, brighter on a wide chart, where fainter ones would crowd.
function faintest(projection: StereoProjection, detail: RegionChartOptions['detail']): number {
  const degreesAcross = 600 / projection.perDegree;
  const limit = degreesAcross > 120 ? 4 : degreesAcross > 60 ? 4.5 : 5;
  return detail === 'inset' ? limit - 1 : limit;
}

const starRadius = (mag: number) => Math.max(0.7, 3.6 - 0.55 * mag);

function drawStars(ctx: SKRSContext2D, projection: StereoProjection, w: number, h: number, detail: RegionChartOptions['detail']): void {
  const limit = faintest(projection, detail);
  const inside = (x: number, y: number) => x > -5 && x < w + 5 && y > -5 && y < h + 5;
  const named: { name: string; x: number; y: number; r: number }[] = [];
  const drawn: [number, number, number][] = [];
  for (const { at, mag, name } of chartData().stars) {
    if (mag > limit) break;
    const p = projection.project(at[0] * DEG, at[1] * DEG);
    if (!p || !inside(p[0], p[1])) continue;
    const r = starRadius(mag);
    ctx.beginPath();
    ctx.arc(p[0], p[1], r + 0.6, 0, 2 * Math.PI);
    ctx.fillStyle = CHART_COLOURS.starHalo;
    ctx.fill();
    ctx.beginPath();
    ctx.arc(p[0], p[1], r, 0, 2 * Math.PI);
    ctx.fillStyle = CHART_COLOURS.star;
    ctx.fill();
    drawn.push([p[0], p[1], r + 0.6]);
    if (name && named.length < NAMED_STARS && mag <= 3.5) named.push({ name, x: p[0], y: p[1], r });
  }
  if (detail === 'inset') return;
  ctx.font = `italic 10px "${FONT}"`;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  ctx.lineJoin = 'round';
  // A name goes right of its star, else left, above or below, wherever it stays inside the chart and covers no star
  // drawn and no name; with no such place it is left out rather than cut at the edge.
  const taken: [number, number, number, number][] = drawn.map(([x, y, r]) => [x - r, y - r, x + r, y + r]);
  const free = ([x0, y0, x1, y1]: [number, number, number, number]) =>
    x0 >= EDGE && y0 >= EDGE && x1 <= w - EDGE && y1 <= h - EDGE && taken.every(([a0, b0, a1, b1]) => x1 < a0 || x0 > a1 || y1 < b0 || y0 > b1);
  for (const { name, x, y, r } of named) {
    const tw = ctx.measureText(name).width;
    const places: [number, number][] = [[x + r + 3, y], [x - r - 3 - tw, y], [x - tw / 2, y - r - 8], [x - tw / 2, y + r + 8]];
    const place = places.find(([px, py]) => free([px, py - 6, px + tw, py + 6]));
    if (!place) continue;
    taken.push([place[0], place[1] - 6, place[0] + tw, place[1] + 6]);
    ctx.strokeStyle = CHART_COLOURS.nameHalo;
    ctx.lineWidth = 3;
    ctx.strokeText(name, place[0], place[1]);
    ctx.fillStyle = CHART_COLOURS.starName;
    ctx.fillText(name, place[0], place[1]);
  }
}

// The brightest stars in view are named, up to this many.
const NAMED_STARS = 10;
// Names keep this far (chart units) inside the chart's frame, their halo included.
const EDGE = 2;

function drawFigureNames(ctx: SKRSContext2D, projection: StereoProjection, w: number, h: number, options: RegionChartOptions): void {
  const wanted = new Set(options.highlighted ?? []);
  const small = options.detail === 'inset';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.lineJoin = 'round';
  for (const { name, rank, at } of chartData().labels) {
    const highlighted = wanted.has(name);
    if (small && !highlighted && rank > 1) continue;
    const p = projection.project(at[0] * DEG, at[1] * DEG);
    if (!p || p[0] < 0 || p[0] > w || p[1] < 0 || p[1] > h) continue;
    const size = highlighted ? (small ? 9 : 12) : small ? 8 : 10;
    ctx.font = highlighted ? `bold ${size}px "${FONT}"` : `${size}px "${FONT}"`;
    // A name whose figure's point lies near the edge is moved in, whole, rather than cut by it.
    const half = ctx.measureText(name).width / 2 + EDGE;
    const x = Math.min(Math.max(p[0], half), w - half);
    const y = Math.min(Math.max(p[1], size / 2 + EDGE), h - size / 2 - EDGE);
    if (!(half * 2 <= w)) continue;
    ctx.strokeStyle = CHART_COLOURS.nameHalo;
    ctx.lineWidth = 3;
    ctx.strokeText(name, x, y);
    ctx.fillStyle = highlighted ? CHART_COLOURS.highlightedName : CHART_COLOURS.name;
    ctx.fillText(name, x, y);
  }
}

const BAR_LENGTHS = [0.5, 1, 2, 5, 10, 20, 30, 45];

/** The scale bar's length in degrees: the longest of the round lengths within a quarter of the chart's width. */
export function scaleBarDegrees(projection: StereoProjection, width: number): number {
  const most = width / 4 / projection.perDegree;
  return [...BAR_LENGTHS].reverse().find((l) => l <= most) ?? BAR_LENGTHS[0];
}

function labelBox(ctx: SKRSContext2D, x: number, y: number, w: number, h: number): void {
  ctx.fillStyle = CHART_COLOURS.panel;
  ctx.fillRect(x, y, w, h);
}

function drawScaleBar(ctx: SKRSContext2D, projection: StereoProjection, w: number, h: number, small: boolean): void {
  const degrees = scaleBarDegrees(projection, w);
  const length = degrees * projection.perDegree;
  const right = w - (small ? 8 : 16);
  const y = h - (small ? 10 : 20);
  const label = `${degrees}°`;
  ctx.font = `${small ? 9 : 12}px "${FONT}"`;
  labelBox(ctx, right - length - 6, y - (small ? 14 : 20), length + 12, small ? 20 : 28);
  ctx.strokeStyle = '#111';
  ctx.lineWidth = small ? 1.2 : 1.6;
  ctx.beginPath();
  ctx.moveTo(right - length, y - 4);
  ctx.lineTo(right - length, y);
  ctx.lineTo(right, y);
  ctx.lineTo(right, y - 4);
  ctx.stroke();
  ctx.fillStyle = '#111';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'bottom';
  ctx.fillText(label, right - length / 2, y - 3);
}

// Arrows to the north and the east where they are drawn (directions change across a wide chart and round a pole).
function drawDirections(ctx: SKRSContext2D, projection: StereoProjection, h: number, small: boolean): void {
  const length = small ? 16 : 30;
  // Room for either arrow to point any way.
  const ox = length + (small ? 10 : 20);
  const oy = h - length - (small ? 10 : 20);
  const [ra, dec] = projection.unproject(ox, oy);
  const step = 0.2 * DEG;
  const towards = (r: number, d: number): [number, number] | null => {
    const p = projection.project(r, d);
    if (!p) return null;
    const n = Math.hypot(p[0] - ox, p[1] - oy);
    return n > 0 ? [(p[0] - ox) / n, (p[1] - oy) / n] : null;
  };
  // Next to the pole, north is towards it; east is a quarter turn from north, to the left as the sky is seen.
  const north = Math.abs(dec) > 89.9 * DEG ? null : towards(ra, Math.min(dec + step, Math.PI / 2));
  if (!north) return;
  const east: [number, number] = [north[1], -north[0]];
  labelBox(ctx, ox - length - 14, oy - length - 14, 2 * length + 28, 2 * length + 28);
  ctx.strokeStyle = '#111';
  ctx.fillStyle = '#111';
  ctx.lineWidth = small ? 1.1 : 1.5;
  ctx.font = `bold ${small ? 9 : 12}px "${FONT}"`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  for (const [label, [dx, dy]] of [['N', north], ['E', east]] as const) {
    ctx.beginPath();
    ctx.moveTo(ox, oy);
    ctx.lineTo(ox + dx * length, oy + dy * length);
    ctx.stroke();
    ctx.fillText(label, ox + dx * (length + (small ? 6 : 9)), oy + dy * (length + (small ? 6 : 9)));
  }
}

export const FINDER_SIZE = 600;

export interface FinderOptions {
  /** 1 for the 600 × 600 chart, 2 for the same at twice the size. */
  scale?: 1 | 2;
  highlighted?: readonly string[];
  /** The 90 % area when already measured. */
  area90?: number;
  caption?: string;
  /** See RegionChartOptions. */
  coarse?: boolean;
}

const finderSurfaces = new Map<number, { canvas: Canvas; ctx: SKRSContext2D }>();

function drawFinder(map: MultiOrderSkymap, options: FinderOptions): Canvas {
  ensureFont();
  const s = options.scale ?? 1;
  let surface = finderSurfaces.get(s);
  if (!surface) {
    const canvas = createCanvas(FINDER_SIZE * s, FINDER_SIZE * s);
    surface = { canvas, ctx: canvas.getContext('2d') };
    finderSurfaces.set(s, surface);
  }
  const { canvas, ctx } = surface;
  const view = regionView(map);
  drawRegionChart(ctx, map, view, { x: 0, y: 0, width: FINDER_SIZE * s, height: FINDER_SIZE * s }, {
    scale: s,
    highlighted: options.highlighted,
    detail: 'finder',
    coarse: options.coarse,
  });
  ctx.save();
  try {
    ctx.setTransform(s, 0, 0, s, 0, 0);
    const area90 = options.area90 ?? credibleArea(map, 0.9);
    const lines = [
      view.polar ? `Around the ${view.dec > 0 ? 'north' : 'south'} celestial pole` : `Centre: RA ${formatRa(view.ra)}, Dec ${formatDec(view.dec)}`,
      `90% area: ${formatArea(area90)}`,
      // Zoomed in, the constellations' own names may lie outside the chart.
      ...(options.highlighted?.length ? [`Mostly in ${options.highlighted.join(', ')}`] : []),
    ];
    ctx.font = `13px "${FONT}"`;
    const textWidth = Math.max(...lines.map((l) => ctx.measureText(l).width));
    labelBox(ctx, 8, 8, textWidth + 16, 8 + 18 * lines.length);
    ctx.fillStyle = '#111';
    ctx.textAlign = 'left';
    ctx.textBaseline = 'top';
    lines.forEach((line, i) => ctx.fillText(line, 16, 13 + 18 * i));
    drawContourLegend(ctx, FINDER_SIZE - 8, 8);
    if (options.caption) {
      ctx.font = `11px "${FONT}"`;
      const cw = ctx.measureText(options.caption).width;
      labelBox(ctx, FINDER_SIZE / 2 - cw / 2 - 6, FINDER_SIZE - 24, cw + 12, 18);
      ctx.fillStyle = '#555';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(options.caption, FINDER_SIZE / 2, FINDER_SIZE - 15);
    }
  } finally {
    ctx.restore();
  }
  return canvas;
}

/** The two contours' key, right-aligned at (right, top), in chart units. */
export function drawContourLegend(ctx: SKRSContext2D, right: number, top: number): void {
  ctx.font = `12px "${FONT}"`;
  const textWidth = Math.max(...CONTOUR_STYLES.map((c) => ctx.measureText(c.label).width));
  const w = 40 + textWidth;
  labelBox(ctx, right - w, top, w, 44);
  CONTOUR_STYLES.forEach(({ label, width, dash }, i) => {
    const y = top + 13 + 18 * i;
    ctx.beginPath();
    ctx.setLineDash([...dash]);
    ctx.moveTo(right - w + 8, y);
    ctx.lineTo(right - w + 30, y);
    ctx.strokeStyle = '#000';
    ctx.lineWidth = width;
    ctx.stroke();
    ctx.setLineDash([]);
    ctx.fillStyle = '#111';
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    ctx.fillText(label, right - w + 36, y);
  });
}

function formatRa(deg: number): string {
  const minutes = Math.round((deg / 15) * 60) % (24 * 60);
  return `${Math.floor(minutes / 60)}h ${String(minutes % 60).padStart(2, '0')}m`;
}

function formatDec(deg: number): string {
  return `${deg < 0 ? '−' : '+'}${Math.abs(Math.round(deg))}°`;
}

/** For tests and one-off pictures; the service draws with renderFinderChartAsync (see renderSkymap). */
export function renderFinderChart(map: MultiOrderSkymap, options: FinderOptions = {}): Buffer {
  if (encodingUnderWay('finder')) throw new Error('renderFinderChart called while renderFinderChartAsync is encoding');
  return drawFinder(map, options).toBuffer('image/png');
}

export function renderFinderChartAsync(map: MultiOrderSkymap, options: FinderOptions = {}): Promise<Buffer> {
  return encodeInTurn('finder', () => drawFinder(map, options));
}
