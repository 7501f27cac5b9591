/*
 * Checks that pix2ang and ang2pix agree with known base pixel centres and with each other, from
 * order 0 to the deepest order. Further cases cover points by the poles, right ascensions outside
 * 0 to 360 degrees, and the total area.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ang2pix, npix, pix2ang, pixelArea } from './healpix';

const DEG = Math.PI / 180;

describe('nested HEALPix', () => {
  it('puts the base pixels where the HEALPix papers draw them', () => {
    const cases: [number, number, number][] = [
      [0, 45, 41.8103],
      [3, 315, 41.8103],
      [4, 0, 0],
      [6, 180, 0],
      [8, 45, -41.8103],
      [11, 315, -41.8103],
    ];
    for (const [pix, ra, dec] of cases) {
      const [r, d] = pix2ang(0, pix);
      assert.ok(Math.abs(r / DEG - ra) < 1e-3 && Math.abs(d / DEG - dec) < 1e-3, `pixel ${pix}: ${r / DEG}, ${d / DEG}`);
    }
  });

  it('finds each pixel again from its centre, at shallow and deep orders', () => {
    for (const order of [0, 1, 2, 5, 11, 17, 24]) {
      const n = npix(order);
      // Orders 0 to 2 are walked in full, deeper ones in strides: order 11 has 50,331,648 pixels,
      // so the step is 2516 + 7 = 2523 and about 20,000 are tried.
      const step = Math.max(1, Math.floor(n / 20000)) + (order > 2 ? 7 : 0);
      for (let p = 0; p < n; p += step) {
        const [ra, dec] = pix2ang(order, p);
        assert.equal(ang2pix(order, ra, dec), p, `order ${order} pixel ${p}`);
      }
    }
  });

  it('maps points near the poles and across RA 0 into the sky', () => {
    for (const [ra, dec] of [[0, 89.9999], [359.9999, -89.9999], [-10, 5], [370, 5]]) {
      const p = ang2pix(11, ra * DEG, dec * DEG);
      assert.ok(Number.isInteger(p) && p >= 0 && p < npix(11), `${ra}, ${dec} -> ${p}`);
    }
    assert.equal(ang2pix(11, -10 * DEG, 5 * DEG), ang2pix(11, 350 * DEG, 5 * DEG));
  });

  it('covers the sphere with equal-area pixels', () => {
    assert.ok(Math.abs(pixelArea(3) * npix(3) - 4 * Math.PI) < 1e-12);
  });
});
