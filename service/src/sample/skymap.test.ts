/*
 * Checks the synthetic sample maps at two depths. The first group stays with pure functions: an
 * event becomes a shape, the shape a map, and `summarise` reads the peak and areas back from it.
 * The other two groups seed an in-memory store with `seedSampleData` and read the results out
 * again, comparing sky facts and areas with a fixture computed independently and decoding stored
 * pictures to look at their pixels. Each of those tests opens its own store and closes it in a
 * `finally`, so a failed assertion leaves none open.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { makeEvent } from '../../test/helpers';
import { summarise } from '../skymap/moc';
import { HEIGHT, WIDTH, project } from '../skymap/render';
import { addSkymap, openStore, skymapName } from '../store';
import { SAMPLE_EVENTS } from './events';
import { sampleAreas } from './history';
import { seedSampleData } from './seed';
import { densestFirst, sampleShape, sampleSkymap } from './skymap';

const DEG = Math.PI / 180;

/**
 * Great-circle separation in degrees, by the spherical law of cosines.
 */
function angle(ra1: number, dec1: number, ra2: number, dec2: number): number {
  const c = Math.sin(dec1 * DEG) * Math.sin(dec2 * DEG) + Math.cos(dec1 * DEG) * Math.cos(dec2 * DEG) * Math.cos((ra1 - ra2) * DEG);
  // Rounding can lift the cosine of two coincident points just above 1, where `Math.acos` gives
  // NaN; every comparison with NaN is false, so a perfect match would fail.
  return Math.acos(Math.min(1, c)) / DEG;
}

describe('synthetic sample sky maps', () => {
  // Instruments come both as a string and as an array because `sampleShape` counts either form.
  // The burst shares the one-detector range despite its three detectors, as its type is tested
  // before the count.
  const cases: [what: string, overrides: Parameters<typeof makeEvent>[0], area90: [min: number, max: number]][] = [
    ['a BNS seen by three detectors', { pbbh: 0, pbns: 0.95, instruments: 'H1,L1,V1' }, [10, 400]],
    ['a BBH seen by three detectors', { instruments: ['H1', 'L1', 'V1'] }, [50, 2000]],
    ['a BBH seen by two detectors', { instruments: 'H1,L1' }, [300, 8000]],
    ['an alert from one detector', { instruments: 'L1' }, [5000, 36000]],
    ['a burst', { type: 'Burst', pbbh: null, pterrestrial: null, instruments: 'H1,L1,V1' }, [5000, 36000]],
  ];

  for (const [what, overrides, [min, max]] of cases) {
    it(`gives ${what} a normalised map peaking at its own place, 90% area within ${min}–${max} deg²`, () => {
      // Width, arc and mirror lobe follow from a hash of the graceid, so several events sample
      // more of each range than one would.
      for (let k = 0; k < 4; k++) {
        const event = makeEvent(overrides);
        const shape = sampleShape(event);
        const map = sampleSkymap(shape);
        const total = map.probability.reduce((a, p) => a + p, 0);
        assert.ok(Math.abs(total - 1) < 1e-9, `${event.graceid}: sum ${total}`);
        const { peak, area50, area90 } = summarise(map);
        // The peak is a pixel's centre, and pixels are nearly a degree wide, hence the slack. A
        // mirror lobe weighs less than 0.7 of the main one, so it can't take over the peak.
        assert.ok(angle(peak.ra, peak.dec, shape.ra, shape.dec) < 2, `${event.graceid}: peak ${peak.ra}, ${peak.dec}`);
        assert.ok(area50 < area90 && area90 >= min && area90 <= max, `${event.graceid}: 90% area ${area90}`);
      }
    });
  }

  it('draws the same map for the same event and another for another', () => {
    const [a, b] = [makeEvent(), makeEvent()];
    assert.deepEqual(sampleShape(a), sampleShape({ ...a }));
    const [sa, sb] = [sampleShape(a), sampleShape(b)];
    assert.ok(angle(sa.ra, sa.dec, sb.ra, sb.dec) > 0.1);
  });

  it('orders pixels densest first as a plain sort does, zeros and ties included', () => {
    // Index 77 is divisible by both 7 and 11 and becomes 0, as 7 is tested first. The other values
    // fall to about 1e-299, so the order must hold across almost the whole exponent range.
    const values = Float64Array.from({ length: 5000 }, (_, i) => (i % 7 === 0 ? 0 : i % 11 === 0 ? 0.25 : Math.random() * 10 ** -(i % 300)));
    const order = densestFirst(values);
    // The order check below would also pass with a repeated index; this shows that each one
    // appears once.
    assert.equal(new Set(order).size, values.length);
    for (let k = 1; k < order.length; k++) assert.ok(values[order[k - 1]] >= values[order[k]], `at ${k}`);
  });
});

// Made once with astropy-healpix from the maps' shapes (sampleSky.py beside the fixture).
const oracle = JSON.parse(readFileSync(join(__dirname, '../../test/fixtures/sample/sample-sky.json'), 'utf8')) as {
  maps: Record<string, { peak: { ra: number; dec: number }; area50: number; area90: number; constellations: Record<string, number> }>;
};

describe('seeded sample sky facts', () => {
  it('come from the map the picture and the areas come from, as astropy-healpix reads it', async () => {
    const store = openStore(':memory:');
    try {
      await seedSampleData(store);
      let withAreas = 0;
      for (const { event, skymap } of SAMPLE_EVENTS) {
        // Seeding stores sky facts only for events whose picture was drawn.
        if (skymap !== 'draw') continue;
        const expected = oracle.maps[event.graceid];
        const stored = store.events.getEvent(event.graceid)!;
        const facts = JSON.parse(store.sky.eventSkyJson(event.graceid)!) as { peak: { ra: number; dec: number }; constellations: { name: string; probability: number }[] };
        const where = `${event.graceid}`;
        // Far less than a pixel's width, so both sides must have picked the same pixel.
        assert.ok(angle(facts.peak.ra, facts.peak.dec, expected.peak.ra, expected.peak.dec) < 0.01, `${where}: peak ${JSON.stringify(facts.peak)}`);
        // Events without a sample history carry no areas: their picture alone gives them, as sampleAreas does.
        if (stored.area50 != null) withAreas++;
        // Stored areas are spread last, so they win over the computed ones where both exist.
        const areas = { ...sampleAreas(event), ...(stored.area50 == null ? {} : { area50: stored.area50, area90: stored.area90 }) };
        for (const key of ['area50', 'area90'] as const) {
          assert.ok(Math.abs(Number(areas[key]) / expected[key] - 1) < 1e-3, `${where}: ${key} ${areas[key]} against ${expected[key]}`);
        }
        // The facts name Serpens whole; a pixel on a boundary may fall either way (up to 0.004 here).
        const shares = new Map<string, number>();
        for (const [name, p] of Object.entries(expected.constellations)) {
          const whole = name.startsWith('Serpens') ? 'Serpens' : name;
          shares.set(whole, (shares.get(whole) ?? 0) + p);
        }
        for (const [name, p] of shares) {
          // A constellation absent from the facts counts as 0, which passes only while its
          // expected share is under 0.005.
          const ours = facts.constellations.find((c) => c.name === name)?.probability ?? 0;
          assert.ok(Math.abs(ours - p) < 0.005, `${where}: ${name} ${ours} against ${p}`);
        }
      }
      // Without this the test could pass on `sampleAreas` alone, never having compared a stored
      // area.
      assert.ok(withAreas > 0);
    } finally {
      store.close();
    }
  });
});

describe('seeded sample pictures', () => {
  it('stores each drawn picture and finder chart under its content hash; red at the map peak and captioned', async () => {
    const store = openStore(':memory:');
    try {
      await seedSampleData(store);
      const drawn = SAMPLE_EVENTS.filter((s) => s.skymap === 'draw');
      assert.ok(drawn.length >= 30);
      for (const { event } of drawn.slice(0, 6)) {
        const url = store.events.getEvent(event.graceid)?.skymapurl;
        const name = url?.match(new RegExp(`^/skymaps/${event.graceid}/([0-9a-f]+)\\.png$`))?.[1];
        assert.ok(name, `${event.graceid}: ${url}`);
        const png = store.skymaps.getSkymap(event.graceid, name);
        assert.ok(png);
        // Adding the same bytes again must give the same address, since the name comes from the
        // content.
        assert.equal(addSkymap(store.skymaps, event.graceid, png), url);
        assert.equal(skymapName(png), name);

        const img = await loadImage(png);
        assert.deepEqual([img.width, img.height], [WIDTH, HEIGHT]);
        const finder = /^\/skymaps\/[^/]+\/([0-9a-f]+)\.png$/.exec(String(store.events.getEvent(event.graceid)?.finderurl))?.[1];
        const finderPng = finder ? store.skymaps.getSkymap(event.graceid, finder) : null;
        assert.ok(finderPng, `${event.graceid}: no finder chart`);
        // A PNG's header holds its width at byte 16 and its height at byte 20, both big-endian, so
        // the size is read without decoding.
        assert.deepEqual([finderPng.readUInt32BE(16), finderPng.readUInt32BE(20)], [600, 600]);
        const ctx = createCanvas(WIDTH, HEIGHT).getContext('2d');
        ctx.drawImage(img, 0, 0);
        const { peak } = summarise(sampleSkymap(sampleShape(event)));
        const [x, y] = project(peak.ra * DEG, peak.dec * DEG);
        // A constellation's line may cross the peak itself: red beside it then.
        const near = ctx.getImageData(Math.round(x) - 2, Math.round(y) - 2, 5, 5).data;
        // Seven of the 25 pixels in the 5 by 5 box: one whole diagonal and the two remaining
        // corners, with 12 the centre. Each takes four bytes, and the slice drops alpha.
        const red = [0, 4, 8, 12, 16, 20, 24].map((k) => near.slice(4 * k, 4 * k + 3));
        assert.ok(red.some(([r, g, b]) => r - g > 60 && r - b > 60), `${event.graceid}: no red at the peak`);
        // The caption sits in the bottom right corner, which is otherwise blank.
        const corner = ctx.getImageData(WIDTH - 260, HEIGHT - 30, 260, 30).data;
        // Every fourth byte is alpha and is skipped; one colour channel darker than 200 counts as
        // lettering.
        assert.ok(corner.some((v, i) => i % 4 !== 3 && v < 200), `${event.graceid}: no caption`);
      }
    } finally {
      store.close();
    }
  });
});
