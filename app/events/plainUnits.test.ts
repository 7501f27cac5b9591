import { light_years_text, moon_comparison, sky_area_line } from './plainUnits';

describe('light_years_text', () => {
  it.each([
    [920, 'about 3 billion light-years'],
    [1200, 'about 3.9 billion light-years'],
    [41, 'about 130 million light-years'],
    [155.5, 'about 510 million light-years'],
    [4000, 'about 13 billion light-years'],
    [0.1, 'about 330 thousand light-years'],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [-5, null],
    [0, null],
  ])('%p Mpc reads %p', (mpc, text) => {
    expect(light_years_text(mpc)).toBe(text);
  });
});

describe('full-Moon comparison', () => {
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

  it.each([
    [90, 31, '90 % area: 31 deg², about 150 times the full Moon'],
    [50, 7.25, '50 % area: 7.3 deg², about 35 times the full Moon'],
    [90, 12345.6, '90 % area: 12,346 deg², about 60,000 times the full Moon'],
    [90, null, null],
  ] as const)('the %p %% line of %p deg² reads %p', (percent, deg2, line) => {
    expect(sky_area_line(percent, deg2)).toBe(line);
  });
});
