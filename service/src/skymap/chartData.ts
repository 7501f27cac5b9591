// The star chart's figures, from d3-celestial's data files (BSD-3-Clause; see src/skymap/CREDITS.md): the IAU
// constellations' names and lines, and the Milky Way's outline. Read once, as [RA, Dec] in degrees, RA in [0, 360).
import { readFileSync } from 'node:fs';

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

export interface ChartData {
  labels: ConstellationLabel[];
  /** Each constellation's figure as polylines. */
  lines: Position[][];
  /** The Milky Way's outermost outline: its two edges (each once around the sky) and the dark clouds inside it. */
  milkyWay: Position[][];
}

const ra = ([lon, lat]: Position): Position => [lon < 0 ? lon + 360 : lon, lat];

// Where d3-celestial uses another of a constellation's names than the IAU's.
const IAU_NAMES: Readonly<Record<string, string>> = { CrA: 'Corona Australis' };

function readJson<T>(name: string): T {
  return JSON.parse(readFileSync(require.resolve(`d3-celestial/data/${name}`), 'utf8')) as T;
}

let data: ChartData | null = null;

export function chartData(): ChartData {
  if (data) return data;
  const names = readJson<FeatureCollection<{ coordinates: Position }>>('constellations.json');
  const lines = readJson<FeatureCollection<{ coordinates: Position[][] }>>('constellations.lines.json');
  const milkyWay = readJson<FeatureCollection<{ coordinates: Position[][][] }>>('mw.json');
  const outermost = milkyWay.features.find((f) => f.id === 'ol1');
  if (!outermost) throw new Error("d3-celestial's mw.json has no outline ol1");
  data = {
    labels: names.features.map((f) => ({
      name: IAU_NAMES[f.id] ?? String(f.properties?.name ?? f.id),
      rank: Number(f.properties?.rank ?? 3),
      at: ra(f.geometry.coordinates),
    })),
    lines: lines.features.flatMap((f) => f.geometry.coordinates.map((line) => line.map(ra))),
    milkyWay: outermost.geometry.coordinates.flatMap((polygon) => polygon.map((ring) => ring.map(ra))),
  };
  return data;
}
