// The star charts' figures, from d3-celestial's data files trimmed into ./celestial (BSD-3-Clause; see
// src/skymap/CREDITS.md): the IAU constellations' names and lines, the Milky Way's outline and the stars to
// magnitude 5.5. Read once, as [RA, Dec] in degrees, RA in [0, 360).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

type Position = [number, number];

interface FeatureCollection<G> {
  features: { id: string; properties?: Record<string, unknown>; geometry: G }[];
}

export interface ConstellationLabel {
  name: string;
  /** 1 for the largest and brightest figures, 3 for the least. */
  rank: number;
  at: Position;
}

export interface Star {
  at: Position;
  mag: number;
  /** Its proper name, where it has one. */
  name?: string;
}

export interface ChartData {
  labels: ConstellationLabel[];
  /** Each constellation's figure as polylines. */
  lines: Position[][];
  /** The Milky Way's outermost outline: its two edges (each once around the sky) and the dark clouds inside it. */
  milkyWay: Position[][];
  /** Brightest first. */
  stars: Star[];
}

const ra = ([lon, lat]: Position): Position => [lon < 0 ? lon + 360 : lon, lat];

// Where d3-celestial uses another of a constellation's names than the IAU's.
const IAU_NAMES: Readonly<Record<string, string>> = { CrA: 'Corona Australis' };

// Beside this module, under src/ and in a compiled build alike.
const DATA = join(__dirname, 'celestial');

function readJson<T>(name: string): T {
  return JSON.parse(readFileSync(join(DATA, name), 'utf8')) as T;
}

let data: ChartData | null = null;

export function chartData(): ChartData {
  if (data) return data;
  const names = readJson<FeatureCollection<{ coordinates: Position }>>('constellations.json');
  const lines = readJson<FeatureCollection<{ coordinates: Position[][] }>>('constellations.lines.json');
  const milkyWay = readJson<FeatureCollection<{ coordinates: Position[][][] }>>('mw.json');
  const outermost = milkyWay.features.find((f) => f.id === 'ol1');
  if (!outermost) throw new Error('mw.json has no outline ol1');
  const stars = readJson<FeatureCollection<{ coordinates: Position }>>('stars.json');
  data = {
    labels: names.features.map((f) => ({
      name: IAU_NAMES[f.id] ?? String(f.properties?.name ?? f.id),
      rank: Number(f.properties?.rank ?? 3),
      at: ra(f.geometry.coordinates),
    })),
    lines: lines.features.flatMap((f) => f.geometry.coordinates.map((line) => line.map(ra))),
    milkyWay: outermost.geometry.coordinates.flatMap((polygon) => polygon.map((ring) => ring.map(ra))),
    stars: stars.features
      .map((f) => ({ at: ra(f.geometry.coordinates), mag: Number(f.properties?.mag), ...(f.properties?.name ? { name: String(f.properties.name) } : {}) }))
      .sort((a, b) => a.mag - b.mag),
  };
  return data;
}
