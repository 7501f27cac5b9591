/*
 * Holds the distance-to-time estimate to an independent calculation, then checks the words built
 * on it. The numeric test covers redshift and years, the later ones rounding, unit choice and the
 * refusal of unusable input.
 */
import { redshift_at, travel_time_text, travel_years, waves_travelled_text } from './lightTravel';
import planck18 from '../test/lightTravel.json';

describe('how long the waves travelled', () => {
  // Expected figures from astropy's Planck18 (test/lightTravel.py).
  it.each(planck18.rows)('at $mpc Mpc: redshift $z, $gyr billion years, as astropy has them', ({ mpc, z, gyr }) => {
    // Relative errors, so one limit of 0.3 % serves near and far sources alike. A null hidden by
    // the `!` would divide as 0, give an error of 1 and still fail.
    expect(Math.abs(redshift_at(mpc)! / z - 1)).toBeLessThan(3e-3);
    expect(Math.abs(travel_years(mpc)! / (gyr * 1e9) - 1)).toBeLessThan(3e-3);
  });

  it.each([
    // Rounded from the astropy table above.
    [990, 'about 2.5 billion years'],
    [3000, 'about 5.3 billion years'],
    [920, 'about 2.3 billion years'],
    [1200, 'about 2.9 billion years'],
    [4000, 'about 6.2 billion years'],
    [155.5, 'about 480 million years'],
    [40, 'about 130 million years'],
    [1, 'about 3.3 million years'],
    [0.1, 'about 330 thousand years'],
  ])('writes %p Mpc as %p', (mpc, text) => {
    expect(travel_time_text(mpc)).toBe(text);
  });

  it('says it as a sentence part', () => {
    expect(waves_travelled_text(990)).toBe('the waves travelled for about 2.5 billion years');
  });

  // The text '990' is refused, not parsed, and 1e12 Mpc lies beyond the distance at the largest
  // redshift searched; redshift_at's null passes through both texts.
  it.each([null, undefined, 0, -5, Number.NaN, Number.POSITIVE_INFINITY, '990', 1e12])('says nothing for %p', (mpc) => {
    expect(travel_time_text(mpc)).toBeNull();
    expect(waves_travelled_text(mpc)).toBeNull();
  });
});
