/*
 * Pins the rounding and the "N/A" rule of the number forms, with cases on both sides of each
 * limit.
 */
import { convert_distance, convert_probs, get_range_text, probability_text } from './valueForms';

describe('convert_probs', () => {
  // The "<1" test comes before rounding: 0.0099 is 0.99 %, which would otherwise round to 1.
  it.each([
    [0.005, '<1'],
    [0.0099, '<1'],
    [0.01, '1'],
    [0.0149, '1'],
    [0.015, '2'],
    [0.994, '99'],
    [0.995, '100'],
    [1, '100'],
    [0, '<1'],
    [null, 'N/A'],
    [undefined, 'N/A'],
    [Number.NaN, 'N/A'],
    [Number.POSITIVE_INFINITY, 'N/A'],
    ['0.5', 'N/A'],
  ])('%p reads %p', (probability, text) => {
    expect(convert_probs(probability)).toBe(text);
  });

  it.each([
    [0.005, '<1 %'],
    [0.42, '42 %'],
    [null, 'N/A'],
  ])('probability_text(%p) is %p, with no percent sign after N/A', (probability, text) => {
    expect(probability_text(probability)).toBe(text);
  });
});

describe('convert_distance', () => {
  // 12.25 is an exact tie in binary and goes up to 12.3, while 0.1235 is stored slightly below its
  // decimal value and goes down.
  it.each([
    [2840.7, '2.84e+3'],
    [999.5, '1.00e+3'],
    [440.123, '440'],
    [56.789, '56.8'],
    [40, '40.0'],
    [5, '5.00'],
    [12.25, '12.3'],
    [0.1235, '0.123'],
    [0.0123, '0.0123'],
    [0, '0.00'],
    [null, 'N/A'],
    [undefined, 'N/A'],
    [Number.NaN, 'N/A'],
  ])('%p reads %p', (distmean, text) => {
    expect(convert_distance(distmean)).toBe(text);
  });
});

describe('get_range_text', () => {
  // Halves round away from zero: 10 - 12.5 is -2.5 and reads -3, where Math.round alone would give
  // -2. For 100 - 100.3 the result is negative zero, and its sign is printed.
  it.each([
    [2840.7, 500.5, '2340 - 3341'],
    [100, 100.3, '-0 - 200'],
    [10, 12.5, '-3 - 23'],
    [100, 0, '100 - 100'],
    [null, null, 'N/A'],
    [100, null, 'N/A'],
    [null, 10, 'N/A'],
    [undefined, 10, 'N/A'],
    [100, undefined, 'N/A'],
    [Number.NaN, 10, 'N/A'],
  ])('mean %p, deviation %p reads %p', (distmean, diststd, text) => {
    expect(get_range_text(distmean, diststd)).toBe(text);
  });
});
