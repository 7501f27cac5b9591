/*
 * Tests how a sky map is reduced to its densest point, its shares per constellation and the pixels
 * of its 90 % region. Maps are built as FITS bytes or loaded from a fixture, read by the real
 * reader and passed to skyFacts, so reader and reduction are tested together. Results are held
 * against astropy's figures, constellation areas and hand-picked positions. A shared check of
 * ranges, order and sums runs on the facts of each map that can be read; the last test covers maps
 * the reader refuses.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { makeSkymapFits, uniformRows, type SkymapRow } from '../../test/fixtures/gcn/fits';
import { fixtureSkymap } from '../../test/fixtures/gcn/load';
import { MAX_REGION_PIXELS, skyFacts, type SkyFacts } from './facts';
import { ang2pix, pixelArea } from './healpix';
import { EmptySkymapError, readMultiOrderSkymap } from './moc';

const DEG = Math.PI / 180;

/**
 * Only the parts of the fixture that are compared; the cast does not check the JSON against it.
 */
interface Expected {
  peak: { ra: number; dec: number };
  constellations: { name: string; probability: number }[];
  region90: { probability: number };
}

// Made once with astropy (skyFacts.py beside the fixture).
const expected = JSON.parse(readFileSync(join(__dirname, '../../test/fixtures/gcn/MS181101ab-sky-facts.json'), 'utf8')) as Expected;

function separationDeg(a: { ra: number; dec: number }, b: { ra: number; dec: number }): number {
  // Rounding can lift the cosine of two coincident points just past 1, where acos gives NaN and
  // every comparison fails, hence the cap below.
  const cos =
    Math.sin(a.dec * DEG) * Math.sin(b.dec * DEG) + Math.cos(a.dec * DEG) * Math.cos(b.dec * DEG) * Math.cos((a.ra - b.ra) * DEG);
  return Math.acos(Math.min(1, cos)) / DEG;
}

// A map of the given pixels at one order, each holding an equal share; the rest of the sky left out.
function mapOf(order: number, pixels: number[]): ReturnType<typeof readMultiOrderSkymap> {
  // The order and the pixel number share one integer: pixel 5 at order 8 is 4 × 65,536 + 5 =
  // 262,149. Density times pixel area gives each row 1/n, so the map sums to one.
  const rows: SkymapRow[] = pixels.map((p) => ({ uniq: 4 * 4 ** order + p, density: 1 / (pixels.length * pixelArea(order)) }));
  return readMultiOrderSkymap(makeSkymapFits(rows));
}

function assertWellFormed(facts: SkyFacts): void {
  assert.ok(facts.pixels.length >= 1 && facts.pixels.length <= MAX_REGION_PIXELS, `${facts.pixels.length} pixels`);
  for (const [ra, dec, p] of facts.pixels) assert.ok(ra >= 0 && ra < 360 && dec >= -90 && dec <= 90 && p > 0, `${ra} ${dec} ${p}`);
  const held = facts.pixels.reduce((sum, [, , p]) => sum + p, 0);
  // The row that crosses 90 % is kept whole, so the sum may end well above 0.9; the slack covers
  // pixel values rounded to four digits.
  assert.ok(held >= 0.9 - 1e-4 && held <= 1 + 1e-4, `region holds ${held}`);
  const shares = facts.constellations.map((c) => c.probability);
  assert.deepEqual(shares, [...shares].sort((a, b) => b - a));
  assert.ok(Math.abs(shares.reduce((a, b) => a + b, 0) - 1) < 1e-4);
}

describe('sky facts', () => {
  it('agree with astropy on the example map: the peak within 1°, each constellation within 0.03', () => {
    const facts = skyFacts(readMultiOrderSkymap(Buffer.from(fixtureSkymap(), 'base64')));
    assertWellFormed(facts);
    assert.ok(separationDeg(facts.peak, expected.peak) < 1, JSON.stringify(facts.peak));
    const ours = new Map(facts.constellations.map((c) => [c.name, c.probability]));
    for (const { name, probability } of expected.constellations) {
      assert.ok(Math.abs((ours.get(name) ?? 0) - probability) < 0.03, `${name}: ${ours.get(name)} against ${probability}`);
    }
    // The other direction: a constellation astropy does not list may hold only less than the
    // tolerance.
    for (const [name, p] of ours) assert.ok(p < 0.03 || expected.constellations.some((c) => c.name === name), name);
    // The tolerance alone would let two close shares swap places, so the leading order is pinned
    // too.
    assert.deepEqual(facts.constellations.slice(0, 3).map((c) => c.name), ['Virgo', 'Corvus', 'Hydra']);
    const held = facts.pixels.reduce((sum, [, , p]) => sum + p, 0);
    assert.ok(Math.abs(held - expected.region90.probability) < 1e-3, `region holds ${held}`);
  });

  it('give the whole sky its constellations by area, in no more than 3,072 pixels', () => {
    // A uniform map: each share is the constellation's area over the sky's (IAU: Hydra 1,303 deg², Crux 68).
    const facts = skyFacts(readMultiOrderSkymap(makeSkymapFits(uniformRows(7))));
    assertWellFormed(facts);
    // Serpens counts once here, its two halves being summed.
    assert.equal(facts.constellations.length, 88);
    const sky = 41252.96;
    const share = (name: string) => facts.constellations.find((c) => c.name === name)!.probability;
    assert.equal(facts.constellations[0].name, 'Hydra');
    assert.ok(Math.abs(share('Hydra') - 1302.844 / sky) < 5e-4, String(share('Hydra')));
    assert.ok(Math.abs(share('Crux') - 68.447 / sky) < 5e-4, String(share('Crux')));
    // At order 4, 90 % of the sky is about 2,765 of 3,072 pixels; order 3 has only 768 in all, so
    // this fails if the region is made too coarse.
    assert.ok(facts.pixels.length > 2000, `${facts.pixels.length} pixels for 90 % of the sky`);
  });

  it('split a coarse map into finer pixels for the region', () => {
    const facts = skyFacts(readMultiOrderSkymap(makeSkymapFits(uniformRows(0))));
    assertWellFormed(facts);
    // Eleven of the twelve equal base pixels are needed (ten hold 0.83), and each splits into 256
    // at order 4, giving 2,816; the bound is the whole sky at order 3.
    assert.ok(facts.pixels.length > 12 * 4 ** 3, `${facts.pixels.length} pixels`);
  });

  it('place one pixel, the poles and the points either side of RA 0 in their constellations', () => {
    // In turn: name, order, pixels, the point that peak and region must lie near, and the
    // constellations in order. Next to a pole the point's RA hardly affects the separation.
    const cases: [string, number, number[], { ra: number; dec: number }, string[]][] = [
      ['one pixel in Virgo', 8, [ang2pix(8, 194.3 * DEG, -17.86 * DEG)], { ra: 194.3, dec: -17.86 }, ['Virgo']],
      ['north pole', 10, [ang2pix(10, 0, 90 * DEG)], { ra: 45, dec: 90 }, ['Ursa Minor']],
      ['south pole', 10, [ang2pix(10, 0, -90 * DEG)], { ra: 225, dec: -90 }, ['Octans']],
      // Four that astronomy-engine spells otherwise.
      ['Antlia', 8, [ang2pix(8, 150 * DEG, -32 * DEG)], { ra: 150, dec: -32 }, ['Antlia']],
      ['Boötes', 8, [ang2pix(8, 220 * DEG, 30 * DEG)], { ra: 220, dec: 30 }, ['Boötes']],
      ['Camelopardalis', 8, [ang2pix(8, 90 * DEG, 70 * DEG)], { ra: 90, dec: 70 }, ['Camelopardalis']],
      ['Piscis Austrinus', 8, [ang2pix(8, 335 * DEG, -30 * DEG)], { ra: 335, dec: -30 }, ['Piscis Austrinus']],
      ['either side of RA 0', 9, [ang2pix(9, 359.8 * DEG, 5 * DEG), ang2pix(9, 0.2 * DEG, 5 * DEG)], { ra: 0, dec: 5 }, ['Pisces']],
    ];
    for (const [name, order, pixels, near, constellations] of cases) {
      const facts = skyFacts(mapOf(order, pixels));
      assertWellFormed(facts);
      assert.ok(separationDeg(facts.peak, near) < 0.5, `${name}: peak ${JSON.stringify(facts.peak)}`);
      assert.deepEqual(facts.constellations.map((c) => c.name), constellations, name);
      // So small a region keeps the map's own order, one entry per pixel; of two equal pixels the
      // first holds only half, so both are needed.
      assert.equal(facts.pixels.length, pixels.length, name);
      for (const [ra, dec] of facts.pixels) assert.ok(separationDeg({ ra, dec }, near) < 0.5, `${name}: ${ra} ${dec}`);
    }
  });

  it('are not made from a map with no finite density: reading it says so', () => {
    const cases: [string, number][] = [['NaN', NaN], ['Infinity', Infinity], ['zero', 0]];
    for (const [name, density] of cases) {
      const fits = makeSkymapFits(uniformRows(0).map((r) => ({ ...r, density })));
      assert.throws(() => readMultiOrderSkymap(fits), EmptySkymapError, name);
    }
    // One bad value among good ones is a broken map, not an empty one.
    const broken = makeSkymapFits(uniformRows(0).map((r, i) => (i === 3 ? { ...r, density: NaN } : r)));
    // Index 3 is reported as row 4, counted from one.
    assert.throws(() => readMultiOrderSkymap(broken), (e: unknown) => !(e instanceof EmptySkymapError) && /row 4/.test(String(e)));
  });
});
