/*
 * Covers the check for source keys and the choice of the likeliest source, with input that is
 * missing or of the wrong type.
 */
import { isSourceType, largest_probability_type } from './sources';

describe('isSourceType', () => {
  it.each([
    ['bbh', true],
    ['massgap', true],
    ['toString', false],
    ['constructor', false],
    ['BBH', false],
    ['', false],
    [undefined, false],
    [3, false],
  ])('%p → %p', (key, expected) => {
    expect(isSourceType(key)).toBe(expected);
  });
});

describe('largest_probability_type', () => {
  // The text '0.9' counts as 0, so 0.1 wins. With no numbers the maximum is 0 but no entry holds
  // it, hence undefined.
  it.each([
    [{ pbbh: 0.2, pbns: 0.7, pnsbh: 0.1 }, 'bns'],
    // A tie goes to the first in the table's order.
    [{ pbbh: 0.5, pterrestrial: 0.5 }, 'bbh'],
    [{ pbbh: '0.9', pbns: 0.1 }, 'bns'],
    [{}, undefined],
  ])('%p → %p', (event, expected) => {
    expect(largest_probability_type(event)).toBe(expected);
  });
});
