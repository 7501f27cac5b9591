/*
 * Checks the sky map pictures by decoding the PNGs back to pixels and comparing them with where
 * the projection puts things. The projection is first tested on its own, then used to find the
 * peak in the fixture's picture. Renders of one size share a canvas, so successive outputs are
 * also compared byte for byte. The last cases cover densities that cannot be drawn, the colour
 * ramp and the area labels.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { fixtureSkymap } from '../../test/fixtures/gcn/load';
import { makeSkymapFits, uniformRows } from '../../test/fixtures/gcn/fits';
import { decodeSkymap } from './index';
import { readMultiOrderSkymap } from './moc';
import { FRAME, HEIGHT, WIDTH, colourAt, formatArea, project, renderSkymap, renderSkymapAsync, unproject } from './render';

const DEG = Math.PI / 180;

async function pixels(png: Buffer) {
  const img = await loadImage(png);
  const ctx = createCanvas(img.width, img.height).getContext('2d');
  ctx.drawImage(img, 0, 0);
  const data = ctx.getImageData(0, 0, img.width, img.height).data;
  return {
    width: img.width,
    height: img.height,
    at: (x: number, y: number) => {
      // Four bytes per pixel, row by row: in a picture 800 wide, (400, 255) starts at (255 · 800 +
      // 400) · 4 = 817600. Fractional positions from project are rounded to a pixel first.
      const o = (Math.round(y) * img.width + Math.round(x)) * 4;
      return [data[o], data[o + 1], data[o + 2]];
    },
  };
}

describe('Mollweide projection', () => {
  it('puts 12h in the middle and RA increasing to the left', () => {
    assert.deepEqual(project(180 * DEG, 0).map(Math.round), [FRAME.cx, FRAME.cy]);
    // 13h is 15° past the middle: 400 − 370 · 15/180 ≈ 369.2, and 11h mirrors it at about 430.8.
    const [x13] = project(195 * DEG, 0);
    const [x11] = project(165 * DEG, 0);
    assert.ok(x13 < FRAME.cx && x11 > FRAME.cx);
    assert.ok(Math.abs(project(0, 90 * DEG)[1] - (FRAME.cy - FRAME.b)) < 1e-6);
    // Just short of 360° because RA 0 itself wraps to the right end of the ellipse, not the left.
    assert.ok(Math.abs(project(359.999 * DEG, 0)[0] - (FRAME.cx - FRAME.a)) < 0.1);
  });

  it('inverts itself over the sky and knows the outside of the ellipse', () => {
    for (const [ra, dec] of [[194.3, -17.86], [10, 60], [300, -75], [180, 0], [90, 33]]) {
      const [x, y] = project(ra * DEG, dec * DEG);
      const back = unproject(x, y);
      assert.ok(back, `${ra}, ${dec}`);
      assert.ok(Math.abs(back[0] / DEG - ra) < 1e-6 && Math.abs(back[1] / DEG - dec) < 1e-6, `${ra}, ${dec}`);
    }
    // u = (400 − 2) / 370 ≈ 1.08, already outside the unit circle.
    assert.equal(unproject(2, 2), null);
  });
});

describe('sky map picture', () => {
  it('draws the example map as an 800 × 600 picture, red round the most probable pixel', async () => {
    const decoded = decodeSkymap(fixtureSkymap());
    const pic = await pixels(renderSkymap(decoded.map));
    assert.equal(pic.width, WIDTH);
    assert.equal(pic.height, HEIGHT);
    const [px, py] = project(decoded.summary.peak.ra * DEG, decoded.summary.peak.dec * DEG);
    // The red pixels (black contour lines aside) gather round the projected peak.
    let n = 0;
    let sx = 0;
    let sy = 0;
    for (let y = 0; y < HEIGHT; y++) {
      for (let x = 0; x < WIDTH; x++) {
        if (!unproject(x + 0.5, y + 0.5)) continue; // the colour bar is red too
        const [r, g, b] = pic.at(x, y);
        // On the untinted ramp this starts at about a quarter of the peak density: the stop at 0.2
        // has r − g = 41 and fails, the one at 0.45 has 156.
        if (r - g > 60 && r - b > 60) {
          n++;
          sx += x;
          sy += y;
          assert.ok(Math.hypot(x - px, y - py) < 20, `red at ${x},${y}, peak at ${px},${py}`);
        }
      }
    }
    // Without a minimum count, a picture with no red would skip the distance check above and leave
    // 0/0 below.
    assert.ok(n >= 5, `${n} red pixels`);
    assert.ok(Math.hypot(sx / n - px, sy / n - py) < 6, `red centre ${sx / n},${sy / n}, peak at ${px},${py}`);
    // Far from the localisation the sky is white (or the Milky Way's light tint).
    const [fx, fy] = project(20 * DEG, 40 * DEG);
    assert.ok(pic.at(fx + 5, fy + 5).every((v) => v > 225), String(pic.at(fx + 5, fy + 5)));
  });

  it('writes a caption in the bottom corner only when asked, the same picture either way otherwise', async () => {
    const { map } = decodeSkymap(fixtureSkymap());
    const plain = await pixels(renderSkymap(map));
    const captioned = await pixels(await renderSkymapAsync(map, { caption: 'Sample map: not a real localisation' }));
    let inCorner = 0;
    for (let y = 0; y < HEIGHT; y++) {
      for (let x = 0; x < WIDTH; x++) {
        if (plain.at(x, y).join() === captioned.at(x, y).join()) continue;
        // The caption is right-aligned to end at x = 788, y = 590.
        assert.ok(x > WIDTH - 300 && y > HEIGHT - 30, `changed at ${x},${y}`);
        inCorner++;
      }
    }
    assert.ok(inCorner > 50, `${inCorner} caption pixels`);
  });

  it('draws each picture whole on the one canvas it keeps, nothing left from the picture before', async () => {
    const example = decodeSkymap(fixtureSkymap()).map;
    const flat = readMultiOrderSkymap(makeSkymapFits(uniformRows(1)));
    const first = renderSkymap(example);
    const between = renderSkymap(flat);
    // If both maps gave the same bytes, the next check could not reveal leftovers.
    assert.notDeepEqual(between, first);
    assert.deepEqual(renderSkymap(example), first);
    // Comes last: renderSkymap throws while an encoding is under way.
    assert.deepEqual(await renderSkymapAsync(flat), between);
  });

  it('refuses a map with no finite density to draw instead of looping on its colour bar', () => {
    const flat = readMultiOrderSkymap(makeSkymapFits(uniformRows(0)));
    for (const density of [0, Infinity, NaN]) {
      // Swapped in after reading, since the reader rejects such maps itself. Zero and NaN leave
      // the maximum at 0 and Infinity makes it infinite, so all three reach the same error.
      const map = { ...flat, probdensity: new Float64Array(flat.rows).fill(density) };
      assert.throws(() => renderSkymap(map), /no finite positive density/, String(density));
    }
  });

  it('colours from white through red to dark red, darker as probability grows', () => {
    assert.deepEqual(colourAt(0), [255, 255, 255]);
    // A fifth of the way from the stop at 0.45 to the one at 0.7: [230, 71, 45].
    const [r, g, b] = colourAt(0.5);
    assert.ok(r > 200 && g < 100 && b < 100, `middle ${[r, g, b]}`);
    const end = colourAt(1);
    assert.ok(end[0] < 130 && end[1] < 20 && end[2] < 20, `end ${end}`);
    let last = Infinity;
    for (let t = 0; t <= 1; t += 0.05) {
      const lightness = colourAt(t).reduce((a, c) => a + c, 0);
      assert.ok(lightness <= last, `t ${t}`);
      last = lightness;
    }
  });

  it('writes areas as the official pictures do', () => {
    // From 1 deg² up, areas are rounded to whole numbers with grouped thousands; below that one
    // decimal stays, so 0.42 does not become 0.
    const cases: [number, string][] = [
      [8.9, '9 deg²'],
      [30.98, '31 deg²'],
      [12345.4, '12,345 deg²'],
      [0.42, '0.4 deg²'],
    ];
    for (const [v, text] of cases) assert.equal(formatArea(v), text);
  });
});
