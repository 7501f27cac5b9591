// Sky facts of the example notice's 19,200-pixel map (most probable point, constellations, 90 % pixels), beside
// reading the same map from its FITS bytes, which the worker does just before.
import { readMultiOrderSkymap } from '../service/src/skymap/moc';
import { constellationShares, regionPixels, skyFacts } from '../service/src/skymap/facts';
import { fixtureSkymap } from '../service/test/fixtures/gcn/load';
import { makeSkymapFits, uniformRows } from '../service/test/fixtures/gcn/fits';
import type { Figure, Row } from './figure';

const RUNS = 20;

/**
 * With an even count this takes the upper of the two middle values: 20 runs give index 10, the
 * eleventh smallest.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Suits synchronous work only, since a function returning a promise would be timed just up to that
 * return.
 */
function timed(fn: () => unknown, runs = RUNS): number {
  return median(
    Array.from({ length: runs }, () => {
      const start = performance.now();
      fn();
      return performance.now() - start;
    }),
  );
}

const figure: Figure = {
  title: 'Sky facts: example notice (19,200 pixels) and a flat order-7 map (196,608 pixels)',
  referenceName: 'reading the FITS',
  async measure(): Promise<Row[]> {
    const fits = Buffer.from(fixtureSkymap(), 'base64');
    const map = readMultiOrderSkymap(fits);
    // An order-7 map has 12 × 4^7 = 196,608 pixels, about ten times the example notice's.
    const wideFits = makeSkymapFits(uniformRows(7));
    const wide = readMultiOrderSkymap(wideFits);
    // This has to stay the first call of skyFacts in the function. After any of the timed loops
    // below, the code would be warm and the row for the first run would lose its meaning.
    const start = performance.now();
    skyFacts(map);
    const first = performance.now() - start;
    // One reading time serves as reference for all rows on the example map; the flat map is
    // compared with reading its own bytes, over 5 runs.
    const read = timed(() => readMultiOrderSkymap(fits));
    return [
      { label: 'sky facts, median', value: timed(() => skyFacts(map)), reference: read, unit: 'ms', note: 'target: at most 50 ms' },
      { label: 'constellations, median', value: timed(() => constellationShares(map)), reference: read, unit: 'ms' },
      { label: '90 % pixels, median', value: timed(() => regionPixels(map)), reference: read, unit: 'ms' },
      { label: 'first sky facts', value: first, reference: read, unit: 'ms', note: 'before the JIT has warmed up, as for the first notice' },
      {
        label: 'sky facts, flat order-7 map, median',
        value: timed(() => skyFacts(wide), 5),
        reference: timed(() => readMultiOrderSkymap(wideFits), 5),
        unit: 'ms',
      },
    ];
  },
};

export default figure;
