/*
 * Checks the zoom arithmetic with plain numbers, so no gesture or rendering is involved. The first
 * group covers how a picture is sized to its stage; the second takes such a fitted size and checks
 * how offsets are limited and how zooming about a point shifts them.
 */
import { fitPicture, keepInside, MAX_ZOOM, NO_ZOOM, zoomAround } from './pictureZoom';

const picture = { width: 800, height: 600 };

describe('fitPicture', () => {
  // The phone case scales by 414 / 800 = 0.5175, giving a height of 600 × 0.5175 = 310.5. On the
  // wall both ratios are 5, so the cap of 2 decides.
  it.each([
    ['a phone: the full width', { width: 414, height: 650 }, { width: 414, height: 310.5 }],
    ['a tablet: the height decides', { width: 1024, height: 600 }, { width: 800, height: 600 }],
    ['a wall: no more than twice its size', { width: 4000, height: 3000 }, { width: 1600, height: 1200 }],
    ['a stage not yet measured', { width: 0, height: 0 }, { width: 0, height: 0 }],
  ])('%s', (_case, stage, fitted) => {
    expect(fitPicture(picture, stage)).toEqual(fitted);
  });

  it('draws nothing for a picture without a size', () => {
    expect(fitPicture({ width: 0, height: 600 }, { width: 414, height: 650 })).toEqual({ width: 0, height: 0 });
  });
});

describe('zoom and pan', () => {
  const stage = { width: 400, height: 600 };
  const fitted = { width: 400, height: 300 };

  // Each offset limit is half the overhang: at 2× that is (800 - 400) / 2 = 200 across and (600 -
  // 600) / 2 = 0 down; at 3× it is (900 - 600) / 2 = 150 down.
  it.each([
    ['zoom stays at 1 or more', { scale: 0.5, x: 30, y: 0 }, NO_ZOOM],
    ['zoom stops at the maximum', { scale: 9, x: 0, y: 0 }, { scale: MAX_ZOOM, x: 0, y: 0 }],
    ['at 2×, the picture moves at most half its extra width', { scale: 2, x: 500, y: -10 }, { scale: 2, x: 200, y: 0 }],
    ['at 3×, up and down as far as the picture overhangs', { scale: 3, x: -10, y: -500 }, { scale: 3, x: -10, y: -150 }],
  ])('%s', (_case, zoom, kept) => {
    // `toEqual` tells -0 from 0, so the row with y -10 and a limit of 0 also relies on `within`
    // turning -0 into 0.
    expect(keepInside(zoom, fitted, stage)).toEqual(kept);
  });

  it('keeps the point under the pointer in place', () => {
    const point = { x: 100, y: 50 };
    const zoomed = zoomAround(NO_ZOOM, 2, point, fitted, stage);
    // x is 100 - 2 × 100 = -100. y would be 50 - 2 × 50 = -50, but the picture at 2× is just as
    // tall as the stage, so it is held at 0.
    expect(zoomed).toEqual({ scale: 2, x: -100, y: 0 });
    // The picture's point that was under the pointer (x 100 from its centre at scale 1) is there still.
    expect(zoomed.x + zoomed.scale * 50).toBe(0);
    expect(zoomAround(zoomed, 0.5, point, fitted, stage)).toEqual(NO_ZOOM);
  });

  it('zooming past the limits changes nothing', () => {
    const most = { scale: MAX_ZOOM, x: 120, y: 40 };
    // The scale is clamped before the ratio is taken, so the ratio is 1 here and the offsets do
    // not drift.
    expect(zoomAround(most, 1.5, { x: -80, y: 10 }, fitted, stage)).toEqual(most);
    expect(zoomAround(NO_ZOOM, 0.5, { x: -80, y: 10 }, fitted, stage)).toEqual(NO_ZOOM);
  });
});
