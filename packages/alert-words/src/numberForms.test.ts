/*
 * Fixes the exact text of the number helpers, above all where a decimal literal and its stored
 * binary value differ.
 */
import { shortest_round_trip, two_decimals, with_thousands } from './numberForms';

describe('two_decimals', () => {
  // 0.125 is stored exactly, so its 12.5 hundredths round up to 13; 1.005 is stored slightly below
  // itself and gives 1.00. The sign comes from the input, not the rounded result: -0.001 keeps its
  // minus, -0 has none.
  it.each([
    [0, '0.00'],
    [-0, '0.00'],
    [31.5576, '31.56'],
    [-31.5576, '-31.56'],
    // Exact halves go away from zero; decimal-looking halves follow the binary value.
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [2.5, '2.50'],
    [0.375, '0.38'],
    [1.005, '1.00'],
    [2.675, '2.67'],
    [0.615, '0.61'],
    [999.995, '1000.00'],
    [-0.001, '-0.00'],
    [1e-300, '0.00'],
    [123456789012345680000, '123456789012345683968.00'],
    [1e21, '1e+21'],
    [2.3e22, '2.3e+22'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
    [Number.NEGATIVE_INFINITY, '-Infinity'],
    [Number.NaN, 'NaN'],
  ])('%p → %s', (v, text) => {
    expect(two_decimals(v)).toBe(text);
  });
});

describe('shortest_round_trip', () => {
  it.each([
    [12, '12'],
    [11.999999999999998, '11.999999999999998'],
    [0.1, '0.1'],
  ])('%p → %s', (v, text) => {
    expect(shortest_round_trip(v)).toBe(text);
  });
});

describe('with_thousands', () => {
  // Keep cases to three decimals or fewer: toLocaleString rounds there by default, while
  // with_thousands keeps every digit String prints.
  it.each([0, 7, 999, 1000, 12345, 150000, 2500000, 9.5, 1234.5, -1234, 0.25])('writes %p as en-US does', (v) => {
    expect(with_thousands(v)).toBe(v.toLocaleString('en-US'));
  });
});
