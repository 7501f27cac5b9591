import { BinTable, FitsError, readFits } from './fits';
import { MAX_ORDER, POW4, ang2pix, pix2ang, pixelArea } from './healpix';

const SQDEG_PER_SR = (180 / Math.PI) ** 2;

export interface MultiOrderSkymap {
  rows: number;
  order: Uint8Array;
  ipix: Float64Array;
  probdensity: Float64Array; // per steradian
  probability: Float64Array; // per pixel, sums to 1
  credibleLevel: Float64Array; // probability enclosed by pixels at least as dense as this one
  byDensity: Int32Array; // row indices, densest first
  totalProbability: number; // as read, before renormalising
  maxOrder: number;
  distmean: number | null;
  diststd: number | null;
}

export interface SkymapSummary {
  distmean: number | null;
  diststd: number | null;
  area50: number;
  area90: number;
  peak: { ra: number; dec: number }; // degrees
}

/**
 * A map fault: the file can be read, but its pixels are not a map to show (a density that is negative or not
 * finite, pixels that overlap, an order past 29, a bad UNIQ, an ordering other than NUNIQ). It costs the map, its
 * facts and its picture, never the alert.
 */
export class MapFault extends FitsError {
  constructor(message: string) {
    super(message);
    this.name = 'MapFault';
  }
}

/** A map that can be read but holds nothing to show: no density both finite and positive. */
export class EmptySkymapError extends MapFault {}

function finiteOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

// HEALPix's own limit with 64-bit indices. Orders past the renderer's MAX_ORDER are read and measured all the same.
export const DEEPEST_ORDER = 29;

const SAFE = BigInt(Number.MAX_SAFE_INTEGER);

export function decodeUniq(uniq: number | bigint): [order: number, ipix: number] {
  if (typeof uniq === 'bigint') {
    if (uniq <= SAFE) return decodeUniq(Number(uniq));
    // UNIQ = 4·4^order + ipix, so its bit length gives the order exactly.
    const o = Math.floor((uniq.toString(2).length - 3) / 2);
    if (o > DEEPEST_ORDER) throw new MapFault(`HEALPix order ${o} above ${DEEPEST_ORDER}`);
    // Past 2^53 the index rounds to the nearest double: a neighbouring pixel at most, far below what is drawn or measured.
    return [o, Number(uniq - 4n * 4n ** BigInt(o))];
  }
  if (!Number.isInteger(uniq) || uniq < 4) throw new MapFault(`bad UNIQ ${uniq}`);
  const order = Math.floor(Math.log2(uniq / 4) / 2);
  // log2 can round across an order boundary; settle it exactly.
  let o = order;
  while (o > 0 && uniq < 4 * POW4[o]) o--;
  while (o <= DEEPEST_ORDER && uniq >= 4 * POW4[o + 1]) o++;
  if (o > DEEPEST_ORDER) throw new MapFault(`HEALPix order ${o} above ${DEEPEST_ORDER}`);
  return [o, uniq - 4 * POW4[o]];
}

export function readMultiOrderSkymap(fits: Buffer): MultiOrderSkymap {
  const hdus = readFits(fits);
  if (hdus.length < 2) throw new FitsError('no binary table extension');
  const table = new BinTable(hdus[1]);
  const h = table.hdu.header;
  const ordering = String(h.get('ORDERING') ?? '').trim();
  if (ordering !== 'NUNIQ') throw new MapFault(`sky map in ${ordering ? `${ordering} ordering` : 'no ordering'}, not NUNIQ`);
  const uniq = table.bigColumn('UNIQ');
  const probdensity = table.column('PROBDENSITY');
  const rows = table.rows;
  if (rows === 0) throw new FitsError('sky map has no pixels');

  const order = new Uint8Array(rows);
  const ipix = new Float64Array(rows);
  const probability = new Float64Array(rows);
  let maxOrder = 0;
  let total = 0;
  for (let i = 0; i < rows; i++) {
    const [o, p] = decodeUniq(uniq[i]);
    order[i] = o;
    ipix[i] = p;
    if (o > maxOrder) maxOrder = o;
    const d = probdensity[i];
    if (!Number.isFinite(d) || d < 0) {
      if (!(d < 0) && !probdensity.some((v) => v > 0 && Number.isFinite(v))) throw new EmptySkymapError('no finite PROBDENSITY in the sky map');
      throw new MapFault(`bad PROBDENSITY at row ${i + 1}: ${d}`);
    }
    probability[i] = d * pixelArea(o);
    total += probability[i];
  }
  const overlap = firstOverlap(order, ipix, maxOrder);
  if (overlap) throw new MapFault(`sky map pixels overlap (rows ${overlap[0] + 1} and ${overlap[1] + 1})`);
  // Densities near the largest double add up to Infinity, which would make every pixel 0 below.
  if (!Number.isFinite(total)) throw new FitsError('sky map total probability is not finite');
  if (!(total > 0)) throw new EmptySkymapError('sky map holds no probability');
  // Renormalise away rounding in the file, and sort once by density for the credible levels.
  for (let i = 0; i < rows; i++) probability[i] /= total;
  const byDensity = rowIndices(rows).sort((a, b) => probdensity[b] - probdensity[a]);
  const credibleLevel = credibleLevels(probability, byDensity);
  return {
    rows,
    order,
    ipix,
    probdensity: probdensity.map((d) => d / total),
    probability,
    credibleLevel,
    byDensity,
    totalProbability: total,
    maxOrder,
    distmean: finiteOrNull(h.get('DISTMEAN') ?? hdus[0].header.get('DISTMEAN')),
    diststd: finiteOrNull(h.get('DISTSTD') ?? hdus[0].header.get('DISTSTD')),
  };
}

// Below this order every pixel's range at the map's deepest order is exact in a double.
const EXACT_RANGE_ORDER = 24;

/**
 * Two rows whose pixels share sky, or null. HEALPix pixels nest, so two overlap exactly when one range, at the map's
 * deepest order, begins inside the other: sorted by where they begin, each must begin where the one before ended.
 */
export function firstOverlap(order: Uint8Array, ipix: Float64Array, maxOrder: number): [number, number] | null {
  const n = order.length;
  const idx = rowIndices(n);
  if (maxOrder <= EXACT_RANGE_ORDER) {
    const first = new Float64Array(n);
    const past = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      const scale = POW4[maxOrder - order[i]];
      first[i] = ipix[i] * scale;
      past[i] = (ipix[i] + 1) * scale;
    }
    idx.sort((a, b) => first[a] - first[b]);
    for (let k = 1; k < n; k++) if (first[idx[k]] < past[idx[k - 1]]) return [idx[k - 1], idx[k]];
    return null;
  }
  // Finer maps: exact integers past 2^53 (the index itself rounds there, to a neighbour at most).
  const first = new BigInt64Array(n);
  const past = new BigInt64Array(n);
  for (let i = 0; i < n; i++) {
    const scale = 4n ** BigInt(maxOrder - order[i]);
    first[i] = BigInt(ipix[i]) * scale;
    past[i] = first[i] + scale;
  }
  idx.sort((a, b) => (first[a] < first[b] ? -1 : first[a] > first[b] ? 1 : 0));
  for (let k = 1; k < n; k++) if (first[idx[k]] < past[idx[k - 1]]) return [idx[k - 1], idx[k]];
  return null;
}

function rowIndices(rows: number): Int32Array {
  const idx = new Int32Array(rows);
  for (let i = 0; i < rows; i++) idx[i] = i;
  return idx;
}

/** Each pixel's credible level: the probability of all pixels at least as dense, itself included. */
export function credibleLevels(probability: Float64Array, byDensity: Int32Array): Float64Array {
  const level = new Float64Array(probability.length);
  let cumulative = 0;
  for (const i of byDensity) {
    cumulative += probability[i];
    level[i] = cumulative;
  }
  return level;
}

const SKY_DEG2 = 4 * Math.PI * SQDEG_PER_SR;

// Smallest sky area (deg²) holding the given probability, the last pixel counted in proportion. Pixels that do not
// overlap hold at most the sky; the rounding of a sum of many never takes the area past it.
export function credibleArea(map: MultiOrderSkymap, p: number): number {
  let prob = 0;
  let area = 0;
  for (const i of map.byDensity) {
    const a = pixelArea(map.order[i]);
    if (prob + map.probability[i] >= p) return Math.min((area + (a * (p - prob)) / map.probability[i]) * SQDEG_PER_SR, SKY_DEG2);
    prob += map.probability[i];
    area += a;
  }
  return Math.min(area * SQDEG_PER_SR, SKY_DEG2);
}

export function summarise(map: MultiOrderSkymap): SkymapSummary {
  const best = map.byDensity[0];
  const [ra, dec] = pix2ang(map.order[best], map.ipix[best]);
  return {
    distmean: map.distmean,
    diststd: map.diststd,
    area50: credibleArea(map, 0.5),
    area90: credibleArea(map, 0.9),
    peak: { ra: (ra * 180) / Math.PI, dec: (dec * 180) / Math.PI },
  };
}

// Finds the table row holding a point, through the pixels' ranges at the deepest order.
export class PixelLookup {
  private readonly starts: Float64Array;
  private readonly ends: Float64Array;
  private readonly rowOf: Int32Array;
  private last = 0; // neighbouring queries mostly land in the same pixel
  // The order looked up at: the map's deepest, or MAX_ORDER for finer maps, whose finest pixels then share the
  // range of their ancestor there (one of them answers: far below what a picture shows).
  readonly order: number;

  constructor(readonly map: MultiOrderSkymap) {
    const n = map.rows;
    this.order = Math.min(map.maxOrder, MAX_ORDER);
    // Each row's range of pixels at the lookup order.
    const first = new Float64Array(n);
    const past = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      const depth = this.order - map.order[i];
      if (depth >= 0) {
        first[i] = map.ipix[i] * POW4[depth];
        past[i] = (map.ipix[i] + 1) * POW4[depth];
      } else {
        first[i] = Math.floor(map.ipix[i] / POW4[-depth]);
        past[i] = first[i] + 1;
      }
    }
    const idx = rowIndices(n).sort((a, b) => first[a] - first[b]);
    this.starts = new Float64Array(n);
    this.ends = new Float64Array(n);
    this.rowOf = idx;
    for (let k = 0; k < n; k++) {
      this.starts[k] = first[idx[k]];
      this.ends[k] = past[idx[k]];
    }
  }

  // Row index, or -1 where the map has no pixel.
  rowAtIndex(ipixMax: number): number {
    const k = this.last;
    if (this.starts[k] <= ipixMax && ipixMax < this.ends[k]) return this.rowOf[k];
    let lo = 0;
    let hi = this.starts.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (this.starts[mid] > ipixMax) hi = mid - 1;
      else if (this.ends[mid] <= ipixMax) lo = mid + 1;
      else {
        this.last = mid;
        return this.rowOf[mid];
      }
    }
    return -1;
  }

  rowAt(ra: number, dec: number): number {
    return this.rowAtIndex(ang2pix(this.order, ra, dec));
  }
}
