// Sky answers for tests: the service's shape, with overrides.
import type { RegionPixel, SkyFacts } from '@ondalo/alert-words';

// MS181101ab's region as the service describes it, cut down to a few pixels around its peak.
export function makeSkyFacts(overrides: Partial<SkyFacts> = {}): SkyFacts {
  return {
    peak: { ra: 194.3, dec: -17.86 },
    constellations: [
      { name: 'Virgo', probability: 0.49 },
      { name: 'Corvus', probability: 0.31 },
      { name: 'Hydra', probability: 0.18 },
      { name: 'Crater', probability: 0.02 },
    ],
    pixels: [
      [194.3, -17.86, 0.3],
      [190.0, -20.0, 0.3],
      [197.0, -12.0, 0.3],
    ],
    ...overrides,
  };
}

/** Pixels of equal share along one hour circle, at the given declinations. */
export function strip(ra: number, decs: number[]): RegionPixel[] {
  return decs.map((dec) => [ra, dec, 1 / decs.length]);
}
