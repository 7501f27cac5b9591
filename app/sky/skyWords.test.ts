/*
 * Checks the wording of the sky facts as exact strings, since these functions return the text to
 * be shown. The constellation cases depend on two stopping rules, three names or 90 % covered, and
 * the coordinate cases gather where rounding meets a wrap or a sign.
 */
import { constellations_line, dec_text, point_text, ra_text, skymap_description } from './skyWords';

const shares = (...pairs: [string, number][]) => pairs.map(([name, probability]) => ({ name, probability }));

describe('the constellations line', () => {
  // In the first row 49 + 31 = 80 % is short of 90, so Hydra is named too; at 98 % Crater is
  // dropped without a count. In the wide map three names cover only 60 %, so the other two are
  // counted.
  it.each([
    [
      'MS181101ab: the three that hold nine tenths',
      shares(['Virgo', 0.49], ['Corvus', 0.31], ['Hydra', 0.18], ['Crater', 0.02]),
      'Most likely in Virgo (49 %), Corvus (31 %) and Hydra (18 %)',
    ],
    ['one that holds it all', shares(['Orion', 0.97], ['Taurus', 0.03]), 'Most likely in Orion (97 %)'],
    ['two', shares(['Lyra', 0.6], ['Cygnus', 0.4]), 'Most likely in Lyra (60 %) and Cygnus (40 %)'],
    [
      'a wide map: three named, the rest counted',
      shares(['Orion', 0.2], ['Taurus', 0.2], ['Gemini', 0.2], ['Auriga', 0.2], ['Lepus', 0.2]),
      'Most likely in Orion (20 %), Taurus (20 %), Gemini (20 %) and 2 other constellations',
    ],
    ['a share that rounds to nothing', shares(['Lyra', 0.995], ['Cygnus', 0.004]), 'Most likely in Lyra (100 %)'],
    ['none', [], null],
  ])('%s', (_name, constellations, line) => {
    expect(constellations_line(constellations)).toBe(line);
  });

  it('names the constellations in the picture\'s description, and only what is known', () => {
    expect(skymap_description(shares(['Virgo', 0.49], ['Corvus', 0.31], ['Hydra', 0.18]))).toBe(
      'Sky map of the event: where in the sky the signal most likely came from, mostly in Virgo, Corvus and Hydra',
    );
    expect(skymap_description(undefined)).toBe('Sky map of the event: where in the sky the signal most likely came from');
  });
});

describe('coordinates', () => {
  it('writes MS181101ab\'s most probable point', () => {
    expect(point_text({ ra: 194.3, dec: -17.86 })).toBe('RA 12 h 57 m, Dec \u221217.9°');
  });

  // Four minutes of time per degree, rounded before the split into hours: 359.99° gives 1439.96,
  // rounds to 1440 and wraps to 0, while 89.9° gives 360 and so never reads "5 h 60 m".
  it.each([
    [0, 'RA 0 h 00 m'],
    [359.99, 'RA 0 h 00 m'],
    [360, 'RA 0 h 00 m'],
    [15.1, 'RA 1 h 00 m'],
    [89.9, 'RA 6 h 00 m'],
    [187.5, 'RA 12 h 30 m'],
  ])('right ascension %p° reads %p', (ra, text) => {
    expect(ra_text(ra)).toBe(text);
  });

  // The sign is chosen after rounding, so −0.04 loses its minus along with its last digit.
  it.each([
    [-17.86, 'Dec \u221217.9°'],
    [45.04, 'Dec +45.0°'],
    [-0.04, 'Dec 0.0°'],
    [0, 'Dec 0.0°'],
    [-90, 'Dec \u221290.0°'],
  ])('declination %p° reads %p', (dec, text) => {
    expect(dec_text(dec)).toBe(text);
  });
});
