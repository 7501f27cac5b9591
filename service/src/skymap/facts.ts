// Where a map's probability lies among the stars: its most probable point, its share per IAU constellation, and
// a coarse list of the pixels holding its 90 % region, small enough for a phone to sum over.
import type { SkyFacts as WireSkyFacts, SkyPoint } from '@ondalo/alert-words';
import { Constellation } from 'astronomy-engine';
import { POW4, npix, pix2ang } from './healpix';
import type { MultiOrderSkymap } from './moc';

/** A read map always has a densest pixel; shares under a millionth are left out. */
export interface SkyFacts extends WireSkyFacts {
  peak: SkyPoint;
}

export const MAX_REGION_PIXELS = 3072;
const REGION = 0.9;
const LEAST_SHARE = 1e-6;
// Rows this faint are not looked up: even millions of them add up to less than the least share shown.
const FAINTEST_ROW = 1e-13;
// Rows finer than this share their ancestor's constellation (about 1.7'), which keeps a map of millions of rows
// within the worker's time limit; the maps GCN sends stop at this order.
const CONSTELLATION_ORDER = 11;

const RAD = 180 / Math.PI;

const round = (v: number, places: number) => Math.round(v * 10 ** places) / 10 ** places;
const share = (p: number) => Number(p.toPrecision(6));

// Pixel centres to 0.0001° for the peak; the region's pixels, a few tenths of a degree wide or more, to 0.001°.
function degrees(order: number, ipix: number, places = 4): [number, number] {
  const [ra, dec] = pix2ang(order, ipix);
  let raDeg = round(ra * RAD, places);
  if (raDeg >= 360) raDeg -= 360;
  return [raDeg, round(Math.max(-90, Math.min(90, dec * RAD)), places)];
}

// astronomy-engine spells these four otherwise than the IAU does.
const IAU_NAMES: Readonly<Record<string, string>> = {
  Ant: 'Antlia',
  Boo: 'Boötes',
  Cam: 'Camelopardalis',
  PsA: 'Piscis Austrinus',
};

// The charts draw Serpens as its two halves, either side of Ophiuchus: Caput west of RA 17h (it ends at 16h 22m),
// Cauda east of it (from 17h 16m).
const SERPENS_SPLIT_RA = 255;
const SERPENS_HALVES = ['Serpens Caput', 'Serpens Cauda'] as const;

// Coarse pixels are asked for again and again (every map of the sample alerts, every wide map), so their
// answers are kept, a list per order.
const MEMO_ORDER = 7;
const memo: (string | undefined)[][] = [];

/** The IAU constellation holding the pixel's centre, Serpens by its halves. */
function figureAt(order: number, ipix: number): string {
  const kept = order <= MEMO_ORDER ? (memo[order] ??= new Array<string | undefined>(npix(order))) : null;
  const known = kept?.[ipix];
  if (known) return known;
  const [ra, dec] = pix2ang(order, ipix);
  const found = Constellation((ra * RAD) / 15, Math.max(-90, Math.min(90, dec * RAD)));
  let name = IAU_NAMES[found.symbol] ?? found.name;
  if (found.symbol === 'Ser') name = SERPENS_HALVES[ra * RAD < SERPENS_SPLIT_RA ? 0 : 1];
  if (kept) kept[ipix] = name;
  return name;
}

/** Each constellation's share of the map, Serpens in its two halves as the charts draw it. */
export function figureShares(map: MultiOrderSkymap): Map<string, number> {
  const byName = new Map<string, number>();
  const shared = new Map<number, string>();
  for (let i = 0; i < map.rows; i++) {
    const p = map.probability[i];
    if (p < FAINTEST_ROW) continue;
    const order = map.order[i];
    let name: string;
    if (order <= CONSTELLATION_ORDER) name = figureAt(order, map.ipix[i]);
    else {
      const ancestor = Math.floor(map.ipix[i] / POW4[order - CONSTELLATION_ORDER]);
      name = shared.get(ancestor) ?? figureAt(CONSTELLATION_ORDER, ancestor);
      shared.set(ancestor, name);
    }
    byName.set(name, (byName.get(name) ?? 0) + p);
  }
  return byName;
}

/** Each IAU constellation's share (Serpens as one), most first; shares under a millionth left out. */
export function constellationShares(map: MultiOrderSkymap, figures = figureShares(map)): SkyFacts['constellations'] {
  const byName = new Map<string, number>();
  for (const [figure, p] of figures) {
    const name = figure.startsWith('Serpens') ? 'Serpens' : figure;
    byName.set(name, (byName.get(name) ?? 0) + p);
  }
  return [...byName]
    .map(([name, p]) => ({ name, probability: share(p) }))
    .filter((c) => c.probability >= LEAST_SHARE)
    .sort((a, b) => b.probability - a.probability || (a.name < b.name ? -1 : 1));
}

/**
 * The rows holding the 90 % region, densest first until 90 % is reached (the row that crosses it included), gathered
 * into the pixels of the finest order that needs no more than MAX_REGION_PIXELS of them.
 */
export function regionPixels(map: MultiOrderSkymap, maxPixels = MAX_REGION_PIXELS): SkyFacts['pixels'] {
  const rows: number[] = [];
  let held = 0;
  let skyShare = 0;
  for (const i of map.byDensity) {
    if (held >= REGION) break;
    rows.push(i);
    held += map.probability[i];
    skyShare += 1 / (12 * POW4[map.order[i]]);
  }
  // The region covers at least its own area, so no order finer than this can fit; coarse maps are split down to
  // order 4 at most (3,072 pixels over the whole sky).
  let order = Math.max(0, Math.min(Math.max(map.maxOrder, 4), Math.floor(Math.log(maxPixels / (12 * skyShare)) / Math.log(4))));
  for (; order > 0 && countAt(map, rows, order, maxPixels) > maxPixels; order--);

  const sums = new Map<number, number>();
  const add = (ipix: number, p: number) => sums.set(ipix, (sums.get(ipix) ?? 0) + p);
  for (const i of rows) {
    const o = map.order[i];
    const p = map.probability[i];
    if (o >= order) add(Math.floor(map.ipix[i] / POW4[o - order]), p);
    else {
      const children = POW4[order - o];
      const first = map.ipix[i] * children;
      for (let k = 0; k < children; k++) add(first + k, p / children);
    }
  }
  return [...sums]
    .sort((a, b) => b[1] - a[1] || a[0] - b[0])
    .map(([ipix, p]) => [...degrees(order, ipix, 3), Number(p.toPrecision(4))] as [number, number, number]);
}

// How many pixels of the order the rows make, counted only until past `most`.
function countAt(map: MultiOrderSkymap, rows: number[], order: number, most: number): number {
  const ancestors = new Set<number>();
  let split = 0;
  for (const i of rows) {
    const o = map.order[i];
    if (o >= order) ancestors.add(Math.floor(map.ipix[i] / POW4[o - order]));
    else split += POW4[order - o];
    if (ancestors.size + split > most) break;
  }
  return ancestors.size + split;
}

export function skyFacts(map: MultiOrderSkymap): SkyFacts {
  return readSky(map).facts;
}

/** The map's sky facts, and the constellations its charts name in bold, from one pass over its pixels. */
export function readSky(map: MultiOrderSkymap): { facts: SkyFacts; highlighted: string[] } {
  const best = map.byDensity[0];
  const [ra, dec] = degrees(map.order[best], map.ipix[best]);
  const figures = figureShares(map);
  const facts = { peak: { ra, dec }, constellations: constellationShares(map, figures), pixels: regionPixels(map) };
  return { facts, highlighted: chartHighlights(facts, figures) };
}

/**
 * The constellations a chart names in bold: those holding a good share of the probability, and of Serpens the
 * halves holding a fifth of its share or more.
 */
export function chartHighlights(facts: SkyFacts | null, figures: ReadonlyMap<string, number> = new Map()): string[] {
  const main = (facts?.constellations ?? []).filter((c) => c.probability >= 0.05).slice(0, 4);
  return main.flatMap(({ name, probability }) =>
    name === 'Serpens' ? SERPENS_HALVES.filter((half) => (figures.get(half) ?? 0) >= probability / 5) : [name],
  );
}
