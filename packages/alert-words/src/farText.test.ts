/*
 * Checks the rate texts at two levels: finished phrases against the tables in test/cases, then the
 * two helpers that write the figure inside them, mostly at the values where their form changes.
 */
import { get_simple_far_text, output_far_units, simplify_years } from './farText';
import { FAR_TEXT_CASES, UNKNOWN_FARS } from '../test/cases';

describe('get_simple_far_text', () => {
  it.each(FAR_TEXT_CASES)('far %p → %s', (far, text) => {
    expect(get_simple_far_text(far)).toBe(text);
  });

  it.each(UNKNOWN_FARS)('unknown far %p → N/A', (far) => {
    expect(get_simple_far_text(far)).toBe('N/A');
  });
});

describe('simplify_years', () => {
  // The word is picked before rounding, so 999.999 stays under the 1e3 limit and prints 1000.00
  // without "thousand".
  it.each([
    [0.6975, '0.70'],
    [999.999, '1000.00'],
    [1000, '1.00 thousand'],
    [1e6, '1.00 million'],
    [1e9, '1.00 billion'],
    [1e12, '1.00 trillion'],
    [1e15, '1.00 quadrillion'],
    [1e18, '1.00 quintillion'],
    [2e40, '2e+22 quintillion'],
    // Just under a power of ten, where a rounded logarithm would already say 15.
    [999_999_999_999_999.9, '1000.00 trillion'],
    [Number.POSITIVE_INFINITY, 'Infinity quintillion'],
  ])('%p → %s', (v, text) => {
    expect(simplify_years(v)).toBe(text);
  });
});

describe('output_far_units', () => {
  // Strictly above 1000 turns exponential: 1000.5 is an exact half and rounds up to 1.001e+3.
  it.each([
    [12345.6, '1.235e+4'],
    [1000.5, '1.001e+3'],
    [12, '12'],
    [3.802570537683474, '3.802570537683474'],
    [1000, '1000'],
  ])('%p → %s', (v, text) => {
    expect(output_far_units(v)).toBe(text);
  });
});
