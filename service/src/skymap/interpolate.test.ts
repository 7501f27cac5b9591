import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { BilinearWeights } from './interpolate';

const DEG = Math.PI / 180;
// Made once with astropy-healpix (coarseContours.py beside the fixture).
const oracle = JSON.parse(readFileSync(join(__dirname, '../../test/fixtures/finder/coarse-contours.json'), 'utf8')) as {
  order: number;
  weights: { ra: number; dec: number; pixels: number[]; weights: number[] }[];
};

// Weight by pixel: a pixel may come twice (round a pole), and the order of the four is no part of the result.
function byPixel(pixels: ArrayLike<number>, weights: ArrayLike<number>): Map<number, number> {
  const out = new Map<number, number>();
  for (let k = 0; k < 4; k++) if (weights[k] > 1e-9) out.set(pixels[k], (out.get(pixels[k]) ?? 0) + weights[k]);
  return out;
}

describe('bilinear interpolation between pixel centres', () => {
  it('weighs the same four centres as astropy-healpix, round the poles, across RA 0 and over the caps\' edges', () => {
    const near = new BilinearWeights(oracle.order);
    for (const { ra, dec, pixels, weights } of oracle.weights) {
      near.at(ra * DEG, dec * DEG);
      const got = byPixel(near.pixels, near.weights);
      const want = byPixel(pixels, weights);
      assert.deepEqual([...got.keys()].sort(), [...want.keys()].sort(), `${ra}, ${dec}`);
      for (const [pixel, w] of want) assert.ok(Math.abs((got.get(pixel) ?? 0) - w) < 1e-5, `${ra}, ${dec}: pixel ${pixel} ${got.get(pixel)} against ${w}`);
    }
  });
});
