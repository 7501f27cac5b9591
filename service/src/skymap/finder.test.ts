import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { createCanvas, loadImage, type SKRSContext2D } from '@napi-rs/canvas';
import { sampleSkymap, type BlobShape } from '../sample/skymap';
import { chartData } from './chartData';
import { PALETTE } from './paint';
import { FINDER_SIZE, drawRegionChart, regionView, renderFinderChart, scaleBarDegrees, StereoProjection } from './finder';

const DEG = Math.PI / 180;
// Made once with astropy's stereographic WCS (finderStars.py beside the fixture).
const oracle = JSON.parse(readFileSync(join(__dirname, '../../test/fixtures/finder/finder-stars.json'), 'utf8')) as {
  views: Record<string, { ra: number; dec: number; radius: number; stars: Record<string, [number, number]> }>;
};
// Made once with astropy-healpix (coarseContours.py beside the fixture).
const coarseOracle = JSON.parse(readFileSync(join(__dirname, '../../test/fixtures/finder/coarse-contours.json'), 'utf8')) as {
  charts: Record<string, {
    view: { ra: number; dec: number; radius: number; polar: boolean };
    blob: { ra: number; dec: number; width: number };
    rows: Record<string, Record<'0.5' | '0.9', { smooth: number[]; pixels: number[] }>>;
  }>;
};
const blob = (ra: number, dec: number, width: number): BlobShape => ({ ra, dec, width, arc: 0, ringRadius: 40, bearing: 0, mirror: 0 });
// The boxes of the texts a chart writes, in its units (scale 1), from the font and alignment each was written with.
function recordTexts(ctx: SKRSContext2D) {
  const texts: { text: string; x0: number; x1: number; y0: number; y1: number }[] = [];
  const recording = new Proxy(ctx, {
    get(target, key) {
      if (key === 'fillText') {
        return (text: string, x: number, y: number) => {
          const width = target.measureText(text).width;
          const size = parseFloat(target.font.split(' ').find((part) => part.endsWith('px')) ?? 'NaN');
          const x0 = target.textAlign === 'center' ? x - width / 2 : target.textAlign === 'left' ? x : x - width;
          const y0 = target.textBaseline === 'middle' ? y - size / 2 : target.textBaseline === 'top' ? y : y - size;
          texts.push({ text, x0, x1: x0 + width, y0, y1: y0 + size });
          target.fillText(text, x, y);
        };
      }
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
    set: (target, key, value) => Reflect.set(target, key, value, target),
  });
  return { recording, texts };
}

const dark = ([r, g, b]: Uint8ClampedArray) => Math.max(r, g, b) < 80;

async function pixels(png: Buffer) {
  const img = await loadImage(png);
  const ctx = createCanvas(img.width, img.height).getContext('2d');
  ctx.drawImage(img, 0, 0);
  return { width: img.width, height: img.height, at: (x: number, y: number) => ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data };
}

describe('finder chart', () => {
  it('puts the stars where astropy\'s stereographic projection does, north up and east to the left', () => {
    // Far from both views, so that the stars stand on white.
    const map = sampleSkymap(blob(250, 10, 3));
    for (const [name, { ra, dec, radius, stars }] of Object.entries(oracle.views)) {
      const canvas = createCanvas(FINDER_SIZE, FINDER_SIZE);
      const ctx = canvas.getContext('2d');
      drawRegionChart(ctx, map, { ra, dec, radius, polar: Math.abs(dec) === 90 }, { x: 0, y: 0, width: FINDER_SIZE, height: FINDER_SIZE }, { scale: 1, detail: 'finder' });
      for (const [star, [x, y]] of Object.entries(stars)) {
        const rgb = ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
        assert.ok(dark(rgb), `${name}: ${star} at ${x}, ${y} is ${[...rgb.slice(0, 3)]}`);
      }
    }
  });

  it('centres on the 90 % region with its width and a margin, or on the pole round which it lies', () => {
    // A spherical Gaussian of width σ holds 90 % within acos(1 + σ² ln 0.1) of its centre.
    const sigma = 3;
    const r90 = Math.acos(1 + (sigma * DEG) ** 2 * Math.log(0.1)) / DEG;
    const round = regionView(sampleSkymap(blob(250, 30, sigma)));
    assert.ok(Math.abs(round.ra - 250) < 0.5 && Math.abs(round.dec - 30) < 0.5 && !round.polar, JSON.stringify(round));
    assert.ok(round.radius > r90 * 1.1 && round.radius < r90 * 1.3 + 2, `radius ${round.radius} for ${r90}`);
    const polar = regionView(sampleSkymap({ ra: 40, dec: 84, width: 3, arc: 12, ringRadius: 40, bearing: 2, mirror: 0 }));
    assert.deepEqual([polar.dec, polar.polar], [90, true]);
    const south = regionView(sampleSkymap(blob(120, -88, 2)));
    assert.deepEqual([south.dec, south.polar], [-90, true]);
    // A map over half the sky shows a hemisphere at most.
    assert.equal(regionView(sampleSkymap(blob(10, 0, 60))).radius, 90);
  });

  it('draws a scale bar as long as its degrees are at the centre, and north above east', async () => {
    const { ra, dec, radius } = oracle.views['canis-major'];
    const view = { ra, dec, radius, polar: false };
    // Hand-worked: radius 12° over 300 px is 300 / (2 tan 6°) px per radian, 24.9 px per degree; a quarter of the
    // width is 6.0°, so the bar is 5° long, 124.5 px.
    assert.equal(scaleBarDegrees(new StereoProjection(view, FINDER_SIZE, FINDER_SIZE), FINDER_SIZE), 5);
    const canvas = createCanvas(FINDER_SIZE, FINDER_SIZE);
    const ctx = canvas.getContext('2d');
    drawRegionChart(ctx, sampleSkymap(blob(250, 10, 3)), view, { x: 0, y: 0, width: FINDER_SIZE, height: FINDER_SIZE }, { scale: 1, detail: 'finder' });
    const row = ctx.getImageData(400, FINDER_SIZE - 20, 200, 1).data;
    let run = 0;
    for (let i = 0; i < row.length; i += 4) if (dark(row.subarray(i, i + 3))) run++;
    assert.ok(Math.abs(run - 124.5) <= 3, `bar ${run} px`);
    // The arrows start at (50, 550): north goes up, east to the left.
    const near = (x: number, y: number) => {
      const data = ctx.getImageData(x - 3, y - 3, 7, 7).data;
      return [...Array(49).keys()].some((k) => dark(data.subarray(4 * k, 4 * k + 3)));
    };
    assert.ok(near(50, 530) && !near(50, 570), 'no arrow north');
    assert.ok(near(30, 550) && !near(70, 550), 'no arrow east');
  });

  it('draws 600 × 600 and twice that, red over the region, the same bytes whatever was drawn before', async () => {
    const map = sampleSkymap(blob(101, -17, 2));
    const first = renderFinderChart(map);
    const large = await pixels(renderFinderChart(map, { scale: 2 }));
    renderFinderChart(sampleSkymap(blob(300, 70, 5)), { caption: 'another' });
    assert.ok(renderFinderChart(map).equals(first));
    const small = await pixels(first);
    assert.deepEqual([small.width, small.height, large.width, large.height], [600, 600, 1200, 1200]);
    // The region's centre is the chart's; a star or a name may sit on it, so beside it too.
    const red = (pic: typeof small, x: number, y: number) =>
      [[0, 0], [6, 0], [0, 6], [-6, 0], [0, -6]].some(([dx, dy]) => {
        const [r, g, b] = pic.at(x + dx, y + dy);
        return r - g > 60 && r - b > 60;
      });
    assert.ok(red(small, 300, 300) && red(large, 600, 600));
    // Drawn from half the raster and interpolated between the pixels' centres (as the samples are), the region is
    // where it was, its edge as sharp, and smooth where the pixels' edges make steps.
    const coarse = await pixels(renderFinderChart(map, { coarse: true }));
    assert.ok(red(coarse, 300, 300));
    // Sirius stands at the centre: the 90 % contour of a Gaussian 2° wide lies 4.3° out, about 190 px; a pixel of
    // the map is 0.92° across, about 40 px.
    const edge = (pic: typeof small) => 120 + [...Array(180).keys()].findIndex((dx) => Math.max(...pic.at(420 + dx, 300).slice(0, 3)) < 80);
    assert.ok(edge(small) > 150 && Math.abs(edge(coarse) - edge(small)) < 40 && Math.abs(edge(coarse) - 190) <= 8, `90 % contour at ${edge(coarse)} against ${edge(small)} px from the centre`);
  });

  it('keeps the names of stars and constellations whole inside the chart when their points lie near its edge', () => {
    const map = sampleSkymap(blob(250, 10, 3));
    const { stars, labels } = chartData();
    const point = (name: string) => {
      const found = stars.find((star) => star.name === name)?.at ?? labels.find((label) => label.name === name)?.at;
      assert.ok(found, name);
      return found;
    };
    // Each name's point put at [x, y] of the chart, 8° round; a star's name then goes on its other side (in a corner
    // it may find no room, and is left out).
    const cases: { name: string; at: [number, number]; named?: boolean }[] = [
      { name: 'Gienah', at: [592, 300], named: true },
      { name: 'Sirius', at: [300, 594], named: true },
      { name: 'Procyon', at: [6, 8] },
      { name: 'Corvus', at: [588, 200], named: true },
      { name: 'Ursa Major', at: [10, 320], named: true },
    ];
    for (const { name, at, named } of cases) {
      const [ra, dec] = point(name);
      // The view's centre lies as far from the point, the other way, as the point from the centre.
      const around = new StereoProjection({ ra, dec, radius: 8, polar: false }, FINDER_SIZE, FINDER_SIZE);
      const [cra, cdec] = around.unproject(FINDER_SIZE - at[0], FINDER_SIZE - at[1]);
      const view = { ra: cra / DEG, dec: cdec / DEG, radius: 8, polar: false };
      const placed = new StereoProjection(view, FINDER_SIZE, FINDER_SIZE).project(ra * DEG, dec * DEG);
      // Roughly: north turns across the chart.
      const inside = (v: number) => v > 0 && v < FINDER_SIZE;
      assert.ok(placed && Math.hypot(placed[0] - at[0], placed[1] - at[1]) < 50 && placed.every(inside), `${name} at ${placed}`);
      const { recording, texts } = recordTexts(createCanvas(FINDER_SIZE, FINDER_SIZE).getContext('2d'));
      drawRegionChart(recording, map, view, { x: 0, y: 0, width: FINDER_SIZE, height: FINDER_SIZE }, { scale: 1, detail: 'finder' });
      for (const t of texts) {
        assert.ok(t.x0 >= 0 && t.y0 >= 0 && t.x1 <= FINDER_SIZE && t.y1 <= FINDER_SIZE, `${name}: "${t.text}" at ${[t.x0, t.y0, t.x1, t.y1].map(Math.round)}`);
      }
      if (named !== undefined) assert.equal(texts.some((t) => t.text === name), named, `${name} among ${texts.map((t) => t.text)}`);
    }
  });

  it('draws a coarse map smoothly, its contours where the pixels\' credible levels interpolated between centres cross', () => {
    for (const [name, { view, blob: b, rows }] of Object.entries(coarseOracle.charts)) {
      const ctx = createCanvas(FINDER_SIZE, FINDER_SIZE).getContext('2d');
      drawRegionChart(ctx, sampleSkymap(blob(b.ra, b.dec, b.width)), view, { x: 0, y: 0, width: FINDER_SIZE, height: FINDER_SIZE }, { scale: 1, detail: 'finder', coarse: true });
      // A line crossing the row near x: dark within a few pixels (wide enough across for a gap of the dashes).
      const line = (x: number, y: number) => {
        const data = ctx.getImageData(Math.round(x) - 2, y - 5, 5, 11).data;
        return [...Array(55).keys()].some((k) => dark(data.subarray(4 * k, 4 * k + 3)));
      };
      // A pixel of the map, across, in the chart's pixels.
      const pixelWidth = Math.sqrt(41253 / 49152) * new StereoProjection(view, FINDER_SIZE, FINDER_SIZE).perDegree;
      for (const [y, levels] of Object.entries(rows)) {
        for (const [level, { smooth, pixels }] of Object.entries(levels)) {
          assert.equal(smooth.length, pixels.length, `${name} row ${y}: ${level}`);
          smooth.forEach((x, i) => {
            assert.ok(line(x, Number(y)), `${name} row ${y}: no ${level} contour at ${x}`);
            // The region's edge stays within a pixel of where the map's pixels put it.
            assert.ok(Math.abs(x - pixels[i]) < pixelWidth, `${name} row ${y}: ${level} at ${x} against ${pixels[i]}`);
          });
        }
      }
      // Between the contours the density falls smoothly: no step as a pixel's edge would make. Only pixels in the
      // palette's colours count (a line, a star or the grid over the region changes them).
      const [through, levels] = Object.entries(rows)[0];
      const row = ctx.getImageData(0, Number(through), FINDER_SIZE, 1).data;
      const shade = (x: number) => {
        for (let i = 0; i < 256; i++) {
          if ([0, 1, 2].every((c) => Math.abs(PALETTE[3 * i + c] - row[4 * x + c]) <= 2)) return i;
        }
        return -1;
      };
      const [inner, outer] = [levels['0.5'].smooth, levels['0.9'].smooth];
      let steepest = 0;
      let counted = 0;
      for (const [from, to] of [[outer[0], inner[0]], [inner[1], outer[1]]]) {
        for (let x = Math.ceil(from) + 4; x < to - 5; x++) {
          const [a, b] = [shade(x), shade(x + 1)];
          if (a < 0 || b < 0) continue;
          counted++;
          steepest = Math.max(steepest, Math.abs(a - b));
        }
      }
      assert.ok(counted > 100, `${name}: ${counted} pixels in the palette's colours`);
      assert.ok(steepest <= 3, `${name}: a step of ${steepest} shades`);
    }
  });
});
