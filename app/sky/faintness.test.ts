/*
 * Pins down the sentence a reader gets about a signal's possible light, and the magnitude behind
 * it. Each test changes a few fields of one base case, a neutron-star merger at 40 Mpc seen two
 * hours ago, and matches the wording of the line. Source, distance and age each decide part of
 * that wording.
 */
import { apparent_magnitude, faintness_line, type FaintnessFacts } from './faintness';

/**
 * A fixed present keeps the ages exact, so the five-day limit can be tested on the dot.
 */
const NOW = Date.parse('2026-11-01T12:00:00Z');
const HOUR = 3600_000;
const DAY = 24 * HOUR;
const facts = (overrides: Partial<FaintnessFacts> = {}): FaintnessFacts => ({
  distmean: 40,
  source: 'bns',
  observed: NOW - 2 * HOUR,
  now: NOW,
  ...overrides,
});

describe('how faint a counterpart would be', () => {
  it.each([
    // AT2017gfo: about magnitude 17 at 40 Mpc.
    [40, 17.0, 'a job for a large amateur telescope (40 cm or more) with a sensitive camera'],
    [155, 20.0, 'a job for a professional telescope of one to two metres'],
    [440, 22.2, 'a job for the largest telescopes on Earth'],
    [10, 14.0, 'within reach of a backyard telescope of 20 to 30 cm with a camera'],
    [5, 12.5, 'within reach of a small backyard telescope'],
  ])('at %p Mpc: magnitude %p, %s', (mpc, magnitude, telescope) => {
    // One decimal place here means within 0.05. The rows follow the distance law: a quarter of the
    // distance, 40 to 10 Mpc, is about 3 magnitudes brighter, 17.0 to 14.0.
    expect(apparent_magnitude(mpc)).toBeCloseTo(magnitude, 1);
    const line = faintness_line(facts({ distmean: mpc }))!;
    expect(line).toContain(`magnitude ${magnitude.toFixed(1)}`);
    expect(line).toContain('an estimate');
    expect(line).toContain(telescope);
  });

  it.each([
    ['black holes', 'bbh', /^Merging black holes are not expected to give off light: there is nothing for a telescope to look for\.$/],
    ['noise', 'noise', /^This signal was most likely noise on Earth, not a source in space: there is no light to look for\.$/],
  ] as const)('expects no light from %s, and gives no magnitude or telescope', (_name, source, line) => {
    // A missing distance must not silence these sources, though it does silence one that could
    // shine.
    for (const distmean of [155, null]) {
      const text = faintness_line(facts({ source, distmean }))!;
      expect(text).toMatch(line);
      // The black-hole line itself speaks of "a telescope", so the pattern looks for "telescope
      // of", as in the size advice.
      expect(text).not.toMatch(/magnitude|telescope of|binoculars|within reach/);
    }
  });

  it.each([
    ['seen two hours ago', NOW - 2 * HOUR, false],
    ['seen four days ago', NOW - 4.9 * DAY, false],
    ['seen five days ago', NOW - 5 * DAY, true],
    ['eight years old', Date.parse('2018-11-01T12:00:00Z'), true],
    ['of unknown date', 'yesterday', false],
  ])('a neutron-star merger %s: faded is %p', (_name, observed, faded) => {
    // The limit is inclusive: 4.9 days still gets telescope advice, exactly 5 does not. A date
    // that cannot be read counts as not faded.
    const line = faintness_line(facts({ observed }))!;
    expect(line).toContain('fades within days');
    if (faded) {
      expect(line).toMatch(/would have looked like magnitude 17\.0 at best, an estimate\./);
      expect(line).toMatch(/it has faded from view, and there is nothing left to look for\.$/);
      expect(line).not.toMatch(/telescope|within reach/);
    } else {
      expect(line).toMatch(/would look like magnitude 17\.0 at best, an estimate: a job for a large amateur telescope/);
    }
  });

  it('says how long ago a faded one was seen', () => {
    expect(faintness_line(facts({ observed: Date.parse('2018-11-01T12:00:00Z') }))).toContain('this signal was seen 8 years ago');
  });

  it.each([null, undefined, 0, -5, Number.NaN, '155'])('says nothing for the distance %p of a source that could shine', (distmean) => {
    // Zero, negative and NaN distances give no line at all, and neither does '155': a numeric
    // string is not converted.
    expect(faintness_line(facts({ distmean }))).toBeNull();
    expect(faintness_line(facts({ distmean, source: undefined }))).toBeNull();
  });
});
