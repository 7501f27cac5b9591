// Synthetic multi-order sky maps for the sample alerts, drawn by the same renderer as the real feed's maps.
// Shapes and places follow from the event id, so a sample always gets the same picture.
import { createHash } from 'node:crypto';
import type { EventInput } from '../eventShape';
import { npix, pix2ang, pixelArea } from '../skymap/healpix';
import { credibleLevels, type MultiOrderSkymap } from '../skymap/moc';
import { readSky, type SkyFacts } from '../skymap/facts';
import { renderFinderChartAsync } from '../skymap/finder';
import { renderSkymapAsync } from '../skymap/render';

export const SAMPLE_ORDER = 6;
export const SAMPLE_CAPTION = 'Sample map: not a real localisation';

const DEG = Math.PI / 180;

/** A sky position in degrees and the blob around it; `arc` > 0 bends it into a banana along a small circle. */
export interface BlobShape {
  ra: number;
  dec: number;
  /** Gaussian width across the blob, degrees. */
  width: number;
  /** Half-length of a banana along its arc, degrees; 0 for a round blob. */
  arc: number;
  /** Angular radius of the circle the banana follows, degrees. */
  ringRadius: number;
  /** Direction from the blob's centre to the centre of that circle, radians from north through east. */
  bearing: number;
  /** Relative weight of a weaker mirror lobe, 0 for none. */
  mirror: number;
}

function instrumentCount(instruments: EventInput['instruments']): number {
  if (Array.isArray(instruments)) return instruments.length;
  return typeof instruments === 'string' ? instruments.split(',').filter(Boolean).length : 0;
}

/** Wide for bursts and one-detector alerts, bananas for two detectors, tight for a likely BNS seen by three or more. */
export function sampleShape(event: EventInput): BlobShape {
  const h = createHash('sha256').update(event.graceid).digest();
  const u = (i: number) => h.readUInt16BE(i) / 65536;
  const detectors = instrumentCount(event.instruments);
  const bns = (event.pbns ?? 0) > 0.5;
  let width: number;
  let arc: number;
  if (event.type === 'Burst' || detectors <= 1) {
    width = 14 + 10 * u(6);
    arc = 30 + 40 * u(8);
  } else if (detectors === 2) {
    width = (bns ? 1.5 : 3) + 2 * u(6);
    arc = (bns ? 12 : 25) + 25 * u(8);
  } else {
    width = (bns ? 1 : 2.5) + (bns ? 1.5 : 3) * u(6);
    arc = u(8) < 0.5 ? 0 : 6 + 12 * u(10);
  }
  return {
    ra: 360 * u(0),
    dec: (Math.asin(2 * u(2) - 1) / DEG) * 0.9,
    width,
    arc,
    ringRadius: 35 + 45 * u(12),
    bearing: 2 * Math.PI * u(14),
    // Three detectors or more rarely leave a second lobe.
    mirror: detectors <= 2 && h[16] % 2 === 0 ? 0.3 + 0.4 * u(17) : 0,
  };
}

type Vec = [number, number, number];

function unit(ra: number, dec: number): Vec {
  return [Math.cos(dec) * Math.cos(ra), Math.cos(dec) * Math.sin(ra), Math.sin(dec)];
}

function cross(a: Vec, b: Vec): Vec {
  return [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
}

// The point `dist` away from (ra, dec) towards `bearing`, all radians.
function travel(ra: number, dec: number, dist: number, bearing: number): [number, number] {
  const d2 = Math.asin(Math.sin(dec) * Math.cos(dist) + Math.cos(dec) * Math.sin(dist) * Math.cos(bearing));
  const r2 = ra + Math.atan2(Math.sin(bearing) * Math.sin(dist) * Math.cos(dec), Math.cos(dist) - Math.sin(dec) * Math.sin(d2));
  return [r2, d2];
}

// Log-density of one lobe at a unit vector, up to a constant: a spherical Gaussian (von Mises-Fisher) for a round
// blob, a band along a small circle for a banana.
function lobe(shape: BlobShape, ra: number, dec: number): (x: number, y: number, z: number) => number {
  const [cx, cy, cz] = unit(ra, dec);
  const kappa = 1 / (shape.width * DEG) ** 2;
  if (shape.arc <= 0) return (x, y, z) => kappa * (x * cx + y * cy + z * cz - 1);
  const radius = shape.ringRadius * DEG;
  const pole = unit(...travel(ra, dec, radius, shape.bearing));
  // Axes around the pole, the first towards the blob's centre, for the position along the arc.
  const e1 = normalise(sub([cx, cy, cz], scale(pole, cx * pole[0] + cy * pole[1] + cz * pole[2])));
  const e2 = cross(pole, e1);
  const along2 = 1 / (shape.arc * DEG) ** 2;
  const arcScale = Math.sin(radius);
  return (x, y, z) => {
    const across = Math.acos(Math.max(-1, Math.min(1, x * pole[0] + y * pole[1] + z * pole[2]))) - radius;
    const along = Math.atan2(x * e2[0] + y * e2[1] + z * e2[2], x * e1[0] + y * e1[1] + z * e1[2]) * arcScale;
    return -0.5 * (kappa * across * across + along2 * along * along);
  };
}

function sub(a: Vec, b: Vec): Vec {
  return [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
}

function scale(a: Vec, k: number): Vec {
  return [a[0] * k, a[1] * k, a[2] * k];
}

function normalise(a: Vec): Vec {
  return scale(a, 1 / Math.hypot(...a));
}

// Pixel centres as unit vectors, x y z in turn; the same for every map of an order.
const centres = new Map<number, Float64Array>();
function pixelCentres(order: number): Float64Array {
  let xyz = centres.get(order);
  if (!xyz) {
    xyz = new Float64Array(3 * npix(order));
    for (let i = 0; i < npix(order); i++) xyz.set(unit(...pix2ang(order, i)), 3 * i);
    centres.set(order, xyz);
  }
  return xyz;
}

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

// Row indices by falling probability. A sort with a comparator costs more than drawing the map, so the index goes
// into the low mantissa bits of each (non-negative) value and the numbers are sorted natively; ties of the values
// left, at 2^-30 relative, fall in index order.
export function densestFirst(probability: Float64Array): Int32Array {
  const n = probability.length;
  const bits = Math.max(1, Math.ceil(Math.log2(n)));
  if (bits > 22) throw new RangeError(`${n} pixels are too many to sort this way`);
  const keys = Float64Array.from(probability);
  const words = new Uint32Array(keys.buffer);
  const low = LITTLE_ENDIAN ? 0 : 1;
  const mask = 2 ** bits - 1;
  for (let i = 0; i < n; i++) words[2 * i + low] = (words[2 * i + low] & ~mask) | i;
  keys.sort();
  const order = new Int32Array(n);
  for (let k = 0; k < n; k++) order[k] = words[2 * (n - 1 - k) + low] & mask;
  return order;
}

/** A fixed-order map of the shape, normalised to a total probability of 1. */
export function sampleSkymap(shape: BlobShape, order = SAMPLE_ORDER): MultiOrderSkymap {
  const rows = npix(order);
  const main = lobe(shape, shape.ra * DEG, shape.dec * DEG);
  // The mirror sits across the sky, as the second lobe of a two-detector map often does.
  const mirror = shape.mirror > 0 ? lobe({ ...shape, bearing: shape.bearing + Math.PI }, (shape.ra + 180) * DEG, -shape.dec * 0.6 * DEG) : null;
  const area = pixelArea(order);
  const xyz = pixelCentres(order);
  const probability = new Float64Array(rows);
  let total = 0;
  for (let i = 0; i < rows; i++) {
    const x = xyz[3 * i];
    const y = xyz[3 * i + 1];
    const z = xyz[3 * i + 2];
    let p = Math.exp(main(x, y, z));
    if (mirror) p += shape.mirror * Math.exp(mirror(x, y, z));
    probability[i] = p;
    total += p;
  }
  const probdensity = new Float64Array(rows);
  for (let i = 0; i < rows; i++) {
    probability[i] /= total;
    probdensity[i] = probability[i] / area;
  }
  const byDensity = densestFirst(probability);
  const credibleLevel = credibleLevels(probability, byDensity);
  return {
    rows,
    order: new Uint8Array(rows).fill(order),
    ipix: Float64Array.from({ length: rows }, (_, i) => i),
    probdensity,
    probability,
    credibleLevel,
    byDensity,
    totalProbability: 1,
    maxOrder: order,
    distmean: null,
    diststd: null,
  };
}

// Pictures by what they are drawn from: a store seeded again in the same process does not draw them again.
const pictures = new Map<string, Promise<Buffer>>();

/** The sample picture of an event, drawn by the real feed's renderer with a caption saying it is a sample. */
export function samplePicture(event: EventInput): Promise<Buffer> {
  const shape = sampleShape(event);
  const observed = typeof event.t_observed === 'string' ? Date.parse(event.t_observed) : NaN;
  const time = Number.isNaN(observed) ? null : new Date(observed);
  const key = JSON.stringify([shape, observed]);
  let png = pictures.get(key);
  if (!png) {
    const { highlighted } = sampleSky(event);
    // Coarse as the finder chart's (below): a polar map's inset is drawn smooth.
    png = renderSkymapAsync(sampleSkymap(shape), { caption: SAMPLE_CAPTION, time, highlighted, coarse: true });
    pictures.set(key, png);
    // A failed drawing is tried again next time rather than remembered.
    png.catch(() => pictures.delete(key));
  }
  return png;
}

const finders = new Map<string, Promise<Buffer>>();

/** The finder chart of an event's sample map, captioned as its picture is. */
export function sampleFinderChart(event: EventInput): Promise<Buffer> {
  const shape = sampleShape(event);
  const key = JSON.stringify(shape);
  let png = finders.get(key);
  if (!png) {
    const { highlighted } = sampleSky(event);
    // The sample maps' pixels (order 6, nearly a degree) span many of the chart's: half its raster is enough.
    png = renderFinderChartAsync(sampleSkymap(shape), { caption: SAMPLE_CAPTION, highlighted, coarse: true });
    finders.set(key, png);
    png.catch(() => finders.delete(key));
  }
  return png;
}

const skies = new Map<string, ReturnType<typeof readSky>>();

// The sky facts of an event's sample map and the constellations its pictures name in bold, worked out as the
// feed's are, from the map the pictures and the areas come from.
function sampleSky(event: EventInput): ReturnType<typeof readSky> {
  const shape = sampleShape(event);
  const key = JSON.stringify(shape);
  let found = skies.get(key);
  if (!found) {
    found = readSky(sampleSkymap(shape));
    skies.set(key, found);
  }
  return found;
}

export function sampleSkyFacts(event: EventInput): SkyFacts {
  return sampleSky(event).facts;
}
