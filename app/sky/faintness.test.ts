import { apparent_magnitude, faintness_line } from './faintness';

describe('how faint a counterpart would be', () => {
  it.each([
    // AT2017gfo: about magnitude 17 at 40 Mpc.
    [40, 17.0, 'a job for a large amateur telescope (40 cm or more) with a sensitive camera'],
    [155, 20.0, 'a job for a professional telescope of one to two metres'],
    [440, 22.2, 'a job for the largest telescopes on Earth'],
    [10, 14.0, 'within reach of a backyard telescope of 20 to 30 cm with a camera'],
    [5, 12.5, 'within reach of a small backyard telescope'],
  ])('at %p Mpc: magnitude %p, %s', (mpc, magnitude, telescope) => {
    expect(apparent_magnitude(mpc)).toBeCloseTo(magnitude, 1);
    const line = faintness_line(mpc, false)!;
    expect(line).toContain(`magnitude ${magnitude.toFixed(1)}`);
    expect(line).toContain('an estimate');
    expect(line).toContain(telescope);
  });

  it('says black holes are not expected to shine', () => {
    expect(faintness_line(155, true)).toMatch(/^Merging black holes are not expected to give off light/);
  });

  it.each([null, undefined, 0, -5, Number.NaN, '155'])('says nothing for the distance %p', (distmean) => {
    expect(faintness_line(distmean, false)).toBeNull();
  });
});
