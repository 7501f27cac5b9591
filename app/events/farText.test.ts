/*
 * Pins the exact text shown for a false alarm rate per second, from many a year to rarer than the
 * age of the Universe. The cases sit mostly at the edges where the unit changes, and the two
 * number formatters are then tested alone. Exact strings are compared, so a change in the order of
 * rounding and choosing a unit shows up here.
 */
import { get_simple_far_text, output_far_units, simplify_years } from './farText';
import { makeRecord } from '../../test/testEvents';

describe('get_simple_far_text', () => {
  it.each([
    [1e-20, '1 per 229.64 times the age of the Universe'],
    [1e-30, '1 per 2.30 trillion times the age of the Universe'],
    [1e-17, '1 per 0.70 times the age of Earth'],
    [1e-10, '1 per 316.88 years'],
    [2.5e-13, '1 per 126.75 thousand years'],
    [7e-9, '1 per 4.53 years'],
    [1e-7, '1 per 3.802570537683474 months'],
    [1e-6, '31.56 per year'],
    [0, '1 per Infinity quintillion times the age of the Universe'],
    [3.168811950214845e-11, '1 per 1000.00 years'],
    [3.1688087845717037e-17, '1 per 1000.00 million years'],
    [1.1846014136085589e-8, '1 per 2.67 years'],
    [3.168808781402895e-14, '1 per 1.00 million years'],
    [3.1688087814028954e-8, '1 per 11.999999999999998 months'],
    [3.168808781402895e-8, '1 per 1.00 years'],
    [3.802570537683474e-7, '12.00 per year'],
    [3.168808781402895e-17, '1 per 0.22 times the age of Earth'],
  ])('far %p → %s', (far, text) => {
    // For 1e-10 the gap is 1e10 s, and divided by 31,557,600 that is 316.88 years. The rate of
    // exactly one a year reads in years, and the next larger one in months, unrounded.
    expect(get_simple_far_text(far)).toBe(text);
  });

  // An unknown rate must never read as the rarest of events.
  it.each([null, undefined, Number.NaN, Number.POSITIVE_INFINITY, '1e-9'])('unknown far %p → N/A', (far) => {
    // Text is refused even when it looks like a number, whereas a true 0 above still gets a
    // sentence.
    expect(get_simple_far_text(far)).toBe('N/A');
  });

  it('is what a record shows for its far, also when the key is absent', () => {
    expect(makeRecord({ far: 1e-10 }).far_simple_text).toBe('1 per 316.88 years');
    expect(makeRecord({ far: null }).far_simple_text).toBe('N/A');
    expect(makeRecord({ far: undefined }).get_simple_far_text()).toBe('N/A');
  });
});

describe('simplify_years', () => {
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
    // The unit is chosen before rounding, so 999.999 shows as 1000.00 and not as 1.00 thousand.
    // 2e40 turns exponential because toFixed does so from 1e21 up.
    expect(simplify_years(v)).toBe(text);
  });
});

describe('output_far_units', () => {
  it.each([
    [12345.6, '1.235e+4'],
    [1000.5, '1.001e+3'],
    [12, '12'],
    [3.802570537683474, '3.802570537683474'],
    [1000, '1000'],
  ])('%p → %s', (v, text) => {
    // Exactly 1000 stays plain; 1000.5 is already exponential with three decimals.
    expect(output_far_units(v)).toBe(text);
  });
});
