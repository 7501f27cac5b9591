/*
 * Checks the reading of multi-order maps from UNIQ numbers up to credible areas, pixel lookup and
 * the summary. Maps come from three places: rows built in the test and written by makeSkymapFits,
 * an example notice, and small files written by astropy. Expected areas are worked out by hand
 * from the rows or taken from a stored result, and broken maps must fail with a given error class
 * and reason.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { FINE_ORDER, fineRows, makeSkymapFits, uniformRows } from '../../test/fixtures/gcn/fits';
import { fixtureSkymap } from '../../test/fixtures/gcn/load';
import { FitsError, decodeSkymap } from './index';
import { MapFault, PixelLookup, credibleArea, decodeUniq, readMultiOrderSkymap, summarise } from './moc';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const MAPS = join(__dirname, '..', '..', 'test', 'fixtures', 'skymaps');
const astropyMap = (name: string) => readFileSync(join(MAPS, name));

const DEG = Math.PI / 180;
/**
 * The full sphere, 4π steradians, turned into square degrees, the unit in which areas are compared
 * here.
 */
const SKY = 4 * Math.PI / DEG ** 2; // 41,253 deg²

describe('multi-order sky map', () => {
  // UNIQ is 4 * 4^order + index, so order 1 runs from 16 to 63: 63 - 16 = 47 is its last pixel.
  it('decodes UNIQ into order and nested index', () => {
    const cases: [number, number, number][] = [
      [4, 0, 0],
      [15, 0, 11],
      [16, 1, 0],
      [63, 1, 47],
      [4 * 4 ** 11 + 12345, 11, 12345],
      [4 * 4 ** 24 + 5, 24, 5],
    ];
    for (const [uniq, order, ipix] of cases) assert.deepEqual(decodeUniq(uniq), [order, ipix], `UNIQ ${uniq}`);
    // Finer than the renderer draws, up to HEALPix's own limit; exact orders past 2^53.
    const fine: [bigint, number, number][] = [
      [4n * 4n ** 25n, 25, 0],
      [15n * 4n ** 25n + 3n, 25, 11 * 4 ** 25 + 3],
      [16n * 4n ** 25n - 1n, 25, 12 * 4 ** 25],
      [4n * 4n ** 29n + 1024n, 29, 1024],
    ];
    // Results are plain numbers, so the expected index is rounded as well: 16 * 4^25 - 1 holds
    // index 12 * 4^25 - 1, which is odd and above 2^53, where doubles step by 2, and becomes 12 *
    // 4^25. The order must still come out as 25 and not 26.
    for (const [uniq, order, ipix] of fine) assert.deepEqual(decodeUniq(uniq), [order, ipix], `UNIQ ${uniq}`);
    // Below 4 there is no order, 2.5 is no integer, and 4 * 4^30 is the first number of order 30,
    // one past the limit; it is tried both as a number and as a bigint.
    for (const bad of [0, 3, 2.5, 4 * 4 ** 30, 4n * 4n ** 30n, -(2n ** 62n)]) assert.throws(() => decodeUniq(bad), /UNIQ|order/);
  });

  it('reads and measures a map holding a pixel finer than order 24, and finds it at the lookup order', () => {
    const rows = fineRows();
    const map = readMultiOrderSkymap(makeSkymapFits(rows));
    assert.equal(map.maxOrder, FINE_ORDER);
    const fineArea = SKY / (12 * 4 ** FINE_ORDER);
    assert.ok(Math.abs(credibleArea(map, 0.5) / fineArea - 1) < 1e-9, `area50 ${credibleArea(map, 0.5)}`);
    // The expected figure gives the fine pixel half of the probability and spreads the other half
    // evenly over 11 base pixels: reaching 0.9 takes 0.4 of that 0.5, or 0.8 of their area.
    assert.ok(Math.abs(credibleArea(map, 0.9) - (fineArea + (11 * SKY) / 12 * 0.8)) < 1e-6);
    const lookup = new PixelLookup(map);
    // The lookup stops at order 24 although the map goes deeper, so a finer pixel has to be found
    // through the order-24 pixel that holds it.
    assert.equal(lookup.order, 24);
    assert.equal(lookup.rowAtIndex(Math.floor((11 * 4 ** 25 + 3) / 4)), 11);
    // At order 24, base pixel 3 covers the indices from 3 * 4^24 up to 4 * 4^24 - 1, so an offset
    // of 7 is still in its row.
    assert.equal(lookup.rowAtIndex(3 * 4 ** 24 + 7), 3);
    // No row covers this part of base pixel 11, and the lookup answers -1 for such gaps.
    assert.equal(lookup.rowAtIndex(11 * 4 ** 24), -1);
  });

  it('reads the example notice map as the official facts say', () => {
    const { map, summary, hash } = decodeSkymap(fixtureSkymap());
    assert.equal(map.rows, 19200);
    assert.equal(map.maxOrder, 11);
    assert.ok(Math.abs(map.totalProbability - 1) < 1e-9, `sum ${map.totalProbability}`);
    assert.ok(Math.abs(summary.peak.ra - 194.3042) < 0.01, `RA ${summary.peak.ra}`);
    assert.ok(Math.abs(summary.peak.dec - -17.8569) < 0.01, `Dec ${summary.peak.dec}`);
    assert.ok(Math.abs(summary.distmean! - 39.77) < 1e-3);
    assert.ok(Math.abs(summary.diststd! - 8.3084) < 1e-3);
    assert.ok(Math.abs(summary.area50 / 9 - 1) < 0.05, `area50 ${summary.area50}`);
    assert.ok(Math.abs(summary.area90 / 31 - 1) < 0.05, `area90 ${summary.area90}`);
    assert.match(hash, /^[0-9a-f]{64}$/);
  });

  it('measures credible areas on a map of mixed orders', () => {
    // One base pixel split into its four order-1 children, the rest of the sky at order 0.
    const children = [0, 1, 2, 3].map((i) => ({ uniq: 16 + i, density: i === 0 ? 0.6 / (4 * Math.PI / 48) : 0 }));
    // Base pixels 1 to 11 share 0.4 evenly; the first child of base pixel 0 holds the other 0.6
    // and its three siblings hold nothing.
    const rest = Array.from({ length: 11 }, (_, i) => ({ uniq: 5 + i, density: 0.4 / (11 * 4 * Math.PI / 12) }));
    const map = readMultiOrderSkymap(makeSkymapFits([...rest, ...children]));
    assert.equal(map.maxOrder, 1);
    // The child with 0.6 is the densest pixel, and 0.5 / 0.6 of its area is enough. A credible
    // area takes a fraction of the last pixel it needs, not the whole.
    assert.ok(Math.abs(credibleArea(map, 0.5) - (SKY / 48) * (0.5 / 0.6)) < 1e-6);
    // After the child's 0.6 another 0.3 is needed from base pixels holding 0.4 / 11 each: 8.25 of
    // them.
    assert.ok(Math.abs(credibleArea(map, 0.9) - (SKY / 48 + (SKY / 12) * (0.3 / (0.4 / 11)))) < 1e-6);

    const lookup = new PixelLookup(map);
    // The row number is the place in this list, so it must keep the order passed to makeSkymapFits
    // above.
    const rowOf = (uniq: number) => [...rest, ...children].findIndex((r) => r.uniq === uniq);
    for (let p = 0; p < 48; p++) {
      // Order-1 pixels 0 to 3 have rows of their own, UNIQ 16 to 19. The others fall to their base
      // pixel: pixel 13 lies in base pixel 3, which is UNIQ 7.
      const expected = p < 4 ? rowOf(16 + p) : rowOf(4 + Math.floor(p / 4));
      assert.equal(lookup.rowAtIndex(p), expected, `order-1 pixel ${p}`);
    }
  });

  it('gives the whole sky for a flat map and reads the distances from the header', () => {
    const map = readMultiOrderSkymap(makeSkymapFits(uniformRows(2), { DISTMEAN: 120.5, DISTSTD: 30 }));
    // With equal densities the area grows in step with the probability, so 0.9 of it takes 0.9 of
    // the sky.
    assert.ok(Math.abs(credibleArea(map, 0.9) - 0.9 * SKY) < 1e-6);
    assert.equal(map.distmean, 120.5);
    assert.equal(map.diststd, 30);
    assert.equal(readMultiOrderSkymap(makeSkymapFits(uniformRows(0))).distmean, null);
  });

  it('refuses maps it cannot read, with the reason', () => {
    const good = makeSkymapFits(uniformRows(0));
    // 11.5 KB: two densities whose sum overflows to Infinity, which once left every pixel at 0.
    const overflowing = makeSkymapFits(uniformRows(0).map((r, i) => (i < 2 ? { ...r, density: 1e308 } : r)));
    assert.ok(overflowing.length < 12 * 1024);
    const cases: [string, () => unknown, RegExp][] = [
      ['not base64', () => decodeSkymap('U0lN!!!'), /base64/],
      ['not FITS', () => decodeSkymap(Buffer.from('hello world, not a sky map').toString('base64')), /not a FITS/],
      ['truncated', () => readMultiOrderSkymap(good.subarray(0, good.length - 2880)), /past the end/],
      ['no END card', () => readMultiOrderSkymap(good.subarray(0, 2880 + 800)), /without END/],
      ['wrong ordering', () => readMultiOrderSkymap(makeSkymapFits(uniformRows(0), { ORDERING: 'NESTED' })), /NUNIQ/],
      ['negative density', () => readMultiOrderSkymap(makeSkymapFits([{ uniq: 4, density: -1 }])), /PROBDENSITY/],
      ['no probability', () => readMultiOrderSkymap(makeSkymapFits([{ uniq: 4, density: 0 }])), /no probability/],
      ['infinite density', () => readMultiOrderSkymap(makeSkymapFits([{ uniq: 4, density: Infinity }])), /PROBDENSITY/],
      ['total overflows', () => readMultiOrderSkymap(overflowing), /not finite/],
      // Each of these once read past the table's data (ERR_BUFFER_OUT_OF_BOUNDS).
      ['GCOUNT 0', () => readMultiOrderSkymap(makeSkymapFits(uniformRows(0), { GCOUNT: 0 })), /GCOUNT/],
      ['BITPIX 0', () => readMultiOrderSkymap(makeSkymapFits(uniformRows(0), { BITPIX: 0 })), /BITPIX/],
      ['more rows than data', () => readMultiOrderSkymap(makeSkymapFits(uniformRows(0), { NAXIS2: 1000 })), /past/],
      ['map over the limit', () => decodeSkymap(good.toString('base64'), good.length - 1), /over the limit/],
    ];
    for (const [name, run, reason] of cases) {
      // The class counts as much as the text: a RangeError thrown by a Buffer read would fail the
      // case.
      assert.throws(run, (e: unknown) => e instanceof FitsError && reason.test(e.message), name);
    }
  });
});

// Small maps written by astropy (test/fixtures/skymaps/makeMaps.py), which also worked out the good one's areas.
describe('maps with pixels that are wrong', () => {
  it('measures the good map as astropy-healpix does', () => {
    const expected = JSON.parse(readFileSync(join(MAPS, 'good-areas.json'), 'utf8')) as { area50: number; area90: number };
    const summary = summarise(readMultiOrderSkymap(astropyMap('good.fits')));
    assert.ok(Math.abs(summary.area50 / expected.area50 - 1) < 1e-9, `${summary.area50}`);
    assert.ok(Math.abs(summary.area90 / expected.area90 - 1) < 1e-9, `${summary.area90}`);
    assert.deepEqual([summary.distmean, summary.diststd], [100, 10]);
  });

  // The patterns pin the row and the value too, so a fault reported at the wrong row fails.
  const faults: [file: string, reason: RegExp][] = [
    ['nan-pixel.fits', /bad PROBDENSITY at row 6: NaN/],
    ['infinite-pixel.fits', /bad PROBDENSITY at row 6: Infinity/],
    ['negative-pixel.fits', /bad PROBDENSITY at row 6: -0\.5/],
    ['overlapping.fits', /pixels overlap/],
    ['order-30.fits', /order 30 above 29/],
    ['bad-uniq.fits', /bad UNIQ 3/],
    ['nested.fits', /NESTED ordering, not NUNIQ/],
    ['ring.fits', /RING ordering, not NUNIQ/],
  ];
  for (const [file, reason] of faults) {
    it(`finds ${file} a map fault: ${reason.source}`, () => {
      // Asks for MapFault by name, so a bare FitsError with the same message would not pass.
      assert.throws(() => readMultiOrderSkymap(astropyMap(file)), (e: unknown) => e instanceof MapFault && reason.test(e.message));
    });
  }

  // The order-29 cases need bigints, as their UNIQ is near 4^30, far above 2^53. Base pixel 0
  // covers order-29 indices 0 to 4^29 - 1, so index 5 overlaps it while index 4^29 is the first of
  // base pixel 1.
  it('finds overlaps at every depth, exact past 2^53', () => {
    const cases: [name: string, rows: { uniq: number | bigint; density: number }[], overlaps: boolean][] = [
      ['a pixel and its child', [{ uniq: 4, density: 1 }, { uniq: 16, density: 1 }], true],
      ['a pixel twice', [{ uniq: 20, density: 1 }, { uniq: 20, density: 1 }], true],
      ['neighbours', [{ uniq: 16, density: 1 }, { uniq: 17, density: 1 }, { uniq: 5, density: 1 }], false],
      ['an order-29 pixel inside order 0', [{ uniq: 4, density: 1 }, { uniq: 4n * 4n ** 29n + 5n, density: 1 }], true],
      ['an order-29 pixel beside order 0', [{ uniq: 4, density: 1 }, { uniq: 4n * 4n ** 29n + 4n ** 29n, density: 1 }], false],
    ];
    for (const [name, rows, overlaps] of cases) {
      const read = () => readMultiOrderSkymap(makeSkymapFits(rows));
      if (overlaps) assert.throws(read, /overlap/, name);
      else assert.doesNotThrow(read, name);
    }
  });

  it('never gives an area larger than the sky', () => {
    const map = readMultiOrderSkymap(makeSkymapFits(uniformRows(2)));
    // There is no tolerance here: even rounding in the summed areas may not carry the result past
    // SKY, and p = 1 needs the whole map.
    for (const p of [0.9, 0.999999, 1]) assert.ok(credibleArea(map, p) <= SKY, `${p}`);
  });
});
