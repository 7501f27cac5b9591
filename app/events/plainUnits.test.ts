/*
 * Pins the wording of distances, Moon comparisons and sky-area lines as whole strings, so a change
 * in rounding, separators or phrasing fails here. Input that is not a usable number has to come
 * back as null, not as a sentence with a hole in it.
 */
import { distance_text, moon_comparison, sky_area_line } from './plainUnits';

// The helper known() lets 0 through, so the null for 0 Mpc comes from waves_travelled_text.
describe('distance_text', () => {
  // Travel times from astropy's Planck18 (packages/alert-words/test/lightTravel.py), rounded.
  it.each([
    [920, '920 Mpc, the waves travelled for about 2.3 billion years'],
    [1200, '1,200 Mpc, the waves travelled for about 2.9 billion years'],
    [41, '41 Mpc, the waves travelled for about 130 million years'],
    [155.5, '156 Mpc, the waves travelled for about 480 million years'],
    [4000, '4,000 Mpc, the waves travelled for about 6.2 billion years'],
    [0.1, '0.1 Mpc, the waves travelled for about 330 thousand years'],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [-5, null],
    [0, null],
  ])('%p Mpc reads %p', (mpc, text) => {
    expect(distance_text(mpc)).toBe(text);
  });
});

describe('full-Moon comparison', () => {
  // 31 deg² is 155 Moons, which the step of 50 turns into 150; 1650 deg² is 8,250, halfway between
  // two steps of 500, and goes up to 8,500.
  it.each([
    [31, 'about 150 times the full Moon'],
    [6, 'about 30 times the full Moon'],
    [1, 'about 5 times the full Moon'],
    [0.2, 'about the size of the full Moon'],
    [0.05, 'smaller than the full Moon'],
    [1650, 'about 8,500 times the full Moon'],
    [null, null],
    [Number.POSITIVE_INFINITY, null],
  ])('%p deg² is %p', (deg2, text) => {
    expect(moon_comparison(deg2)).toBe(text);
  });

  // Area and comparison are each rounded from the raw value: 7.25 is shown as 7.3, while 7.25 /
  // 0.2 = 36.25 gives 35.
  it.each([
    [90, 31, '90 % area: 31 deg², about 150 times the full Moon'],
    [50, 7.25, '50 % area: 7.3 deg², about 35 times the full Moon'],
    [90, 12345.6, '90 % area: 12,346 deg², about 60,000 times the full Moon'],
    [90, null, null],
  ] as const)('the %p %% line of %p deg² reads %p', (percent, deg2, line) => {
    expect(sky_area_line(percent, deg2)).toBe(line);
  });
});
