import { visibility, STEP_MS, type Visibility } from './visibility';
import expected from '../../test/sky/visibilityExpected.json';
import { strip } from '../../test/skyFixtures';

const APRIL = Date.parse('2026-04-15T12:00:00Z');
const DECEMBER = Date.parse('2026-12-15T12:00:00Z');

describe('visibility over the next 24 hours', () => {
  it.each<[string, Parameters<typeof visibility>, Partial<Visibility>, number | null]>([
    // At 30° S a declination of +80° never clears the horizon; the rest of the strip is up at night in April.
    ['30° S in April: part of the region rises', [strip(194, [-80, -40, 0, 40, 80]), null, { latitude: -30, longitude: -70 }, APRIL], { getsDark: true, share: 0.8 }, 0.8],
    ['80° N in April: it never gets dark, so none does', [strip(194, [-10, 30, 70, 89]), null, { latitude: 80, longitude: 15 }, APRIL], { getsDark: false, share: 0, best: null }, null],
    ['60° N in December: a circumpolar region is up all night', [strip(30, [80, 85, 88]), null, { latitude: 60, longitude: 10 }, DECEMBER], { getsDark: true, share: 1 }, 1],
    ['60° N in December: a region by the south pole never rises', [strip(30, [-80, -85]), null, { latitude: 60, longitude: 10 }, DECEMBER], { getsDark: true, share: 0, best: null }, null],
    // Up only with the Sun: mid-April the Sun stands near RA 23°, Dec +10°.
    ['45° N in April: a region beside the Sun is up by day only', [strip(23.5, [9.5, 10.5]), null, { latitude: 45, longitude: 0 }, APRIL], { getsDark: true, share: 0, best: null }, null],
  ])('%s', (_name, args, facts, bestShare) => {
    const v = visibility(...args);
    expect(v).toMatchObject(facts);
    expect(v.share).toBeCloseTo(facts.share!, 6);
    if (bestShare === null) expect(v.best).toBeNull();
    else expect(v.best?.share).toBeCloseTo(bestShare, 6);
  });

  // Expected figures from astropy (test/sky/visibilityExpected.py).
  it.each(expected)('$name: best when the point stands highest in the dark, with the Moon as astropy has it', (c) => {
    const v = visibility([[c.ra, c.dec, 1]], { ra: c.ra, dec: c.dec }, { latitude: c.latitude, longitude: c.longitude }, Date.parse(c.from));
    expect(v.best).not.toBeNull();
    expect(Math.abs(v.best!.time - Date.parse(c.best))).toBeLessThanOrEqual(STEP_MS);
    expect(v.best!.peakAltitude).toBeCloseTo(c.peakAltitude, 0);
    expect(v.best!.moon.distance).toBeCloseTo(c.moonDistance, 0);
    expect(v.best!.moon.lit).toBeCloseTo(c.moonLit, 2);
  });

  it('finds the Moon inside a region around it, and outside one beside it', () => {
    // Cape Town on 1 June 2026: the nearly full Moon stands 2.4° from RA 266.4°, Dec −29° (astropy).
    const place = { latitude: -33.9, longitude: 18.4 };
    const from = Date.parse('2026-06-01T06:00:00Z');
    const grid = (ra: number, dec: number) =>
      [-4, 0, 4].flatMap((dr) => [-4, 0, 4].map((dd): [number, number, number] => [ra + dr, dec + dd, 1 / 9]));
    expect(visibility(grid(266.4, -29), null, place, from).best!.moon.inside).toBe(true);
    expect(visibility(grid(236.4, -29), null, place, from).best!.moon.inside).toBe(false);
  });

  it('counts each pixel by its share, not by the number of pixels', () => {
    // One heavy pixel that rises and three light ones that never do, at 30° S.
    const v = visibility([[194, -40, 0.7], [194, 80, 0.1], [194, 85, 0.1], [194, 88, 0.1]], null, { latitude: -30, longitude: -70 }, APRIL);
    expect(v.share).toBeCloseTo(0.7, 6);
  });
});
