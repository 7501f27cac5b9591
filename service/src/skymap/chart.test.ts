/*
 * Checks the star chart in two ways: by comparing computed positions and chart data with reference
 * values, and by decoding rendered PNGs and looking at the pixels where project puts a mark. The
 * second group counts dark or red pixels in small boxes to find names, contours and the polar
 * inset. Positions are kept in degrees, while project and inMilkyWay take radians, hence the many
 * factors of DEG.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { fixtureSkymap } from '../../test/fixtures/gcn/load';
import { chartData } from './chartData';
import { inMilkyWay, sunAndMoon, traceLine } from './chart';
import { makeSkymapFits, uniformRows } from '../../test/fixtures/gcn/fits';
import { readMultiOrderSkymap } from './moc';
import { HEIGHT, INSET, WIDTH, project, renderSkymap } from './render';
import { readSky } from './facts';
import { sampleSkymap } from '../sample/skymap';

const DEG = Math.PI / 180;
const expected = JSON.parse(readFileSync(join(__dirname, '../../test/fixtures/gcn/MS181101ab-sky-facts.json'), 'utf8')) as {
  time: string;
  sun: { ra: number; dec: number };
  moon: { ra: number; dec: number };
};

/**
 * Redraws the PNG on a canvas of its own size, so that a pixel read from the context is a pixel of
 * the picture.
 */
async function image(png: Buffer) {
  const img = await loadImage(png);
  const ctx = createCanvas(img.width, img.height).getContext('2d');
  ctx.drawImage(img, 0, 0);
  return { width: img.width, height: img.height, ctx };
}

describe('star chart', () => {
  it('puts the Sun and the Moon where astropy does at the event time', () => {
    const { sun, moon } = sunAndMoon(new Date(expected.time));
    for (const [name, ours, theirs] of [['Sun', sun, expected.sun], ['Moon', moon, expected.moon]] as const) {
      // 0.02° is 72 arcseconds, a small part of the Moon's half-degree disc. RA is subtracted
      // without wrapping, so an event time with either body close to RA 0 could fail here though
      // the positions agree.
      assert.ok(Math.abs(ours[0] - theirs.ra) < 0.02 && Math.abs(ours[1] - theirs.dec) < 0.02, `${name}: ${ours} against ${JSON.stringify(theirs)}`);
    }
  });

  it('reads the figures, the stars and the Milky Way from the trimmed d3-celestial files', () => {
    const { labels, lines, milkyWay, stars } = chartData();
    assert.equal(labels.length, 89); // Serpens in its two halves
    for (const name of ['Corvus', 'Corona Australis', 'Boötes']) assert.ok(labels.some((l) => l.name === name), name);
    assert.ok(lines.length > 100 && milkyWay.length >= 2);
    // traceLine corrects a step by one turn at most and cuts at 0 and 360, so it relies on RA
    // staying in this range, with 360 itself excluded.
    for (const line of lines) for (const [ra, dec] of line) assert.ok(ra >= 0 && ra < 360 && Math.abs(dec) <= 90);
    // Published: Sirius at 6h45m09s −16°43′ (J2000), magnitude −1.46; Polaris 2h31m49s +89°15′51″.
    const named = (name: string) => stars.find((s) => s.name === name);
    // RA in hours times 15 gives degrees: 6h45m09s is 90 + 11.25 + 0.0375 = 101.2875.
    const known: [string, number, number, number][] = [
      ['Sirius', 101.287, -16.716, -1.46],
      ['Polaris', 37.955, 89.264, 2.0],
    ];
    for (const [name, ra, dec, mag] of known) {
      const star = named(name);
      assert.ok(star && Math.abs(star.at[0] - ra) < 0.05 && Math.abs(star.at[1] - dec) < 0.05 && Math.abs(star.mag - mag) < 0.05, `${name}: ${JSON.stringify(star)}`);
    }
    // Sirius is the brightest star of the night sky, so it leads a list sorted by magnitude.
    // Fainter stars have larger magnitudes, which makes 5.5 below the faint limit.
    assert.equal(stars[0].name, 'Sirius');
    assert.ok(stars.every((s) => s.mag <= 5.5) && stars.length > 2000);
    // The band and the sky well away from it.
    const cases: [string, number, number, boolean][] = [
      ['Galactic centre', 266.4, -28.9, true],
      ['Cygnus', 305, 40, true],
      ['Galactic north pole', 192.9, 27.1, false],
      ['Virgo', 194.3, -17.9, false],
    ];
    // The lookup goes through a raster with four cells to a degree: the Galactic centre falls in
    // column 1065 (266.4 × 4) and row 475 (118.9 × 4, counted down from the north pole). The
    // points lie well off the outline, so a cell more or less does not matter.
    for (const [name, ra, dec, inside] of cases) assert.equal(inMilkyWay(ra * DEG, dec * DEG), inside, name);
  });

  it('cuts a line across RA 0 at the rims instead of drawing it over the whole picture', () => {
    const moves: string[] = [];
    const xs: number[] = [];
    // traceLine calls just these two methods of the context. Moves and x values are pushed
    // together, so the two lists stay in step.
    const ctx = {
      moveTo: (x: number) => (moves.push('M'), xs.push(x)),
      lineTo: (x: number) => (moves.push('L'), xs.push(x)),
    } as unknown as Parameters<typeof traceLine>[0];
    // The raw step of −358° becomes +2°, a single piece ending at 361. It meets the rim halfway,
    // at Dec 10: a line to just under 360, a move to just over 0, then a line to 1.
    traceLine(ctx, [[359, 10], [1, 10]], project);
    assert.deepEqual(moves, ['M', 'L', 'M', 'L']);
    const [start, leftRim, rightRim, end] = xs;
    // RA grows towards the left of the picture, so 359 starts near the left rim and 1 ends a
    // little inside the right one.
    assert.ok(start < 60 && leftRim < start && rightRim > WIDTH - 60 && end < rightRim, String(xs));
  });

  it('draws the Sun and the Moon where they were, on both picture sizes', async () => {
    const map = readMultiOrderSkymap(Buffer.from(fixtureSkymap(), 'base64'));
    const { sun, moon } = sunAndMoon(new Date(expected.time));
    for (const scale of [1, 2] as const) {
      const pic = await image(renderSkymap(map, { scale, time: new Date(expected.time) }));
      assert.deepEqual([pic.width, pic.height], [WIDTH * scale, HEIGHT * scale]);
      for (const [name, [ra, dec], colour] of [['Sun', sun, [240, 160, 0]], ['Moon', moon, [184, 188, 196]]] as const) {
        // project answers in the coordinates of the single-size picture, so both values are
        // multiplied by the scale before reading.
        const [x, y] = project(ra * DEG, dec * DEG);
        // The centre of a disc with a radius of 5 is far enough from its edge that rounding to a
        // whole pixel still hits the plain fill. The name starts 7 to the right and leaves the
        // centre free.
        const [r, g, b] = pic.ctx.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data;
        assert.deepEqual([r, g, b], colour, `${name} at ${scale}×`);
      }
    }
    // Without a time there is neither.
    const pic = await image(renderSkymap(map));
    const [x, y] = project(sun[0] * DEG, sun[1] * DEG);
    assert.notDeepEqual([...pic.ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data.slice(0, 3)], [240, 160, 0]);
  });

  it('gives the same bytes for the same map whatever was drawn before it', () => {
    // Instances fed the same notices serve the same picture paths, so drawing may not depend on the canvas's past.
    const map = readMultiOrderSkymap(Buffer.from(fixtureSkymap(), 'base64'));
    const options = { time: new Date(expected.time), highlighted: ['Virgo', 'Corvus', 'Hydra'] };
    const first = renderSkymap(map, options);
    // Differs from the first drawing in map, time, bold names and caption, so state carried over
    // from any of them would show up in the bytes.
    renderSkymap(readMultiOrderSkymap(makeSkymapFits(uniformRows(2))), { time: new Date(0), highlighted: ['Orion'], caption: 'another' });
    assert.ok(renderSkymap(map, options).equals(first));
  });
});

describe('what the chart marks', () => {
  // Made once with astropy-healpix (test/fixtures/sample/sampleSky.py), with two made-up maps among the samples.
  const sky = JSON.parse(readFileSync(join(__dirname, '../../test/fixtures/sample/sample-sky.json'), 'utf8')) as {
    maps: Record<string, { peak: { ra: number; dec: number }; constellations: Record<string, number> }>;
  };
  // The keys are also those looked up in sky.maps. The recorded peaks and shares hold for these
  // very numbers, so a shape changed here needs its JSON entry made again.
  const shapes = {
    cauda: { ra: 276, dec: -4, width: 1.5, arc: 0, ringRadius: 40, bearing: 0, mirror: 0 },
    polar: { ra: 40, dec: 84, width: 3, arc: 12, ringRadius: 40, bearing: 2, mirror: 0 },
  };
  // Black lines and the bold names' dark blue; not the darkest red of a map.
  const dark = ([r, g, b]: Uint8ClampedArray) => r < 60 && g < 60 && b < 90;
  // White and greys have equal channels and fail this. The Sun's fill (240, 160, 0) would pass,
  // but the pictures it is used on are rendered without a time and so have no Sun.
  const red = ([r, g, b]: Uint8ClampedArray) => r - g > 60 && r - b > 60;
  // Counts the pixels passing the test in a box given by its top left corner. The data holds four
  // bytes a pixel; the test sees the first three, without alpha.
  const count = (pic: Awaited<ReturnType<typeof image>>, x: number, y: number, w: number, h: number, test: (rgb: Uint8ClampedArray) => boolean) => {
    const data = pic.ctx.getImageData(Math.round(x), Math.round(y), Math.round(w), Math.round(h)).data;
    let n = 0;
    for (let i = 0; i < data.length; i += 4) if (test(data.subarray(i, i + 3))) n++;
    return n;
  };

  it('names in bold only the half of Serpens that holds the map', async () => {
    const map = sampleSkymap(shapes.cauda);
    const { highlighted } = readSky(map);
    const shares = sky.maps.cauda.constellations;
    // Confirms from the independent record that the map does lie in Cauda before judging the
    // code's own answer. A missing share and a share of 0 both pass for Caput.
    assert.ok(shares['Serpens Cauda'] > 0.5 && !shares['Serpens Caput']);
    assert.ok(highlighted.includes('Serpens Cauda') && !highlighted.includes('Serpens Caput'), String(highlighted));
    const pic = await image(renderSkymap(map, { highlighted }));
    const label = (name: string) => project(...(chartData().labels.find((l) => l.name === name)!.at.map((v) => v * DEG) as [number, number]));
    // On the usual picture only the largest figures and those in bold are named: the dark text is Cauda's alone.
    const [cx, cy] = label('Serpens Cauda');
    const [px, py] = label('Serpens Caput');
    // Names are drawn centred on their point, so the box of 60 by 12 is centred there too.
    assert.ok(count(pic, cx - 30, cy - 6, 60, 12, dark) > 20, 'Serpens Cauda not named');
    // The same map without bold names shows that the dark pixels counted above come from the
    // lettering, not from a contour passing through the box.
    const plain = await image(renderSkymap(map));
    assert.equal(count(plain, cx - 30, cy - 6, 60, 12, dark), 0, 'dark there without the name');
    assert.equal(count(pic, px - 30, py - 6, 60, 12, dark), 0, 'Serpens Caput in bold');
  });

  it('draws the 90 % contour solid and the 50 % one dashed, where a round blob has them', async () => {
    // A spherical Gaussian of width σ holds p within acos(1 + σ² ln(1 − p)) of its centre.
    const sigma = 8 * DEG;
    // The width has to equal sigma above, in degrees. By the formula the 90 % ring then lies about
    // 17.2° from the centre and the 50 % ring about 9.4°, both far from the rims.
    const map = sampleSkymap({ ra: 180, dec: 0, width: 8, arc: 0, ringRadius: 40, bearing: 0, mirror: 0 });
    const pic = await image(renderSkymap(map));
    const ring = (p: number) => {
      const r = Math.acos(1 + sigma * sigma * Math.log(1 - p));
      let hits = 0;
      for (let b = 0; b < 360; b += 2) {
        // The point r from (180°, 0) towards bearing b.
        const dec = Math.asin(Math.sin(r) * Math.cos(b * DEG));
        // This short form of the bearing formula holds because the centre is on the equator;
        // another Dec would need further terms here and in the line above.
        const ra = Math.PI + Math.atan2(Math.sin(b * DEG) * Math.sin(r), Math.cos(r));
        const [x, y] = project(ra, dec);
        // Looking at 3 by 3 pixels allows for a contour that runs a pixel beside the computed
        // point.
        if (count(pic, x - 1, y - 1, 3, 3, dark) > 0) hits++;
      }
      // Steps of 2° make 180 points, so this is the share of the ring on which a dark line was
      // found.
      return hits / 180;
    };
    const solid = ring(0.9);
    const dashed = ring(0.5);
    assert.ok(solid > 0.95, `90 % contour found on ${solid} of its ring`);
    // The upper bound fails a line drawn solid, the lower one a line that is missing or in the
    // wrong place.
    assert.ok(dashed > 0.4 && dashed < 0.85, `50 % contour found on ${dashed} of its ring`);
  });

  it('shows a map round a pole in an inset beside the ellipse, and no inset otherwise', async () => {
    const polar = await image(renderSkymap(sampleSkymap(shapes.polar)));
    const plain = await image(renderSkymap(sampleSkymap(shapes.cauda)));
    const { size, north } = INSET;
    // Counts over the square where the northern inset goes, in either picture. The map in Cauda,
    // near the equator, must leave that corner without red.
    const inset = (pic: typeof polar) => count(pic, north.x, north.y, size, size, red);
    // The region fills a good part of the inset, not a sliver.
    assert.ok(inset(polar) > 0.02 * size * size, `${inset(polar)} red pixels in the inset`);
    assert.equal(inset(plain), 0);
    // Guards the premise: the recorded peak of the polar map is indeed close to the north pole.
    assert.ok(sky.maps.polar.peak.dec > 80);
  });
});
