/*
 * Tests the visibility answer in three ways: against simple geometry for strips of sky, against
 * figures recorded from astropy, and by single properties such as the zone, the Moon's place and
 * the weighting. Regions are lists of right ascension, declination and probability. The start of
 * the window is passed in, so the results don't depend on the day the tests run.
 */
import type { RegionPixel } from '@ondalo/alert-words';
import { visibility, STEP_MS, type Visibility } from './visibility';
import expected from '../../test/sky/visibilityExpected.json';
import nights from '../../test/sky/visibilityNights.json';
import { strip } from '../../test/skyFixtures';

/**
 * The window lasts 24 hours, so a noon start still takes in the hours of darkness at each place
 * below.
 */
const APRIL = Date.parse('2026-04-15T12:00:00Z');
const DECEMBER = Date.parse('2026-12-15T12:00:00Z');

describe('visibility over the next 24 hours', () => {
  // A point culminates at 90° minus the gap between latitude and declination: at 30° S, +50°
  // reaches 90 − 80 = 10°. At 60° N, +80° never sinks below 80 + 60 − 90 = 50°, so that strip
  // counts all night. The last column is the share at the best single moment, while `share`
  // gathers pixels over all the dark moments; null means there must be no best moment.
  it.each<[string, Parameters<typeof visibility>, Partial<Visibility>, number | null]>([
    // At 30° S a declination of +50° culminates 10° up, short of the 20° that count; the rest of the strip
    // climbs higher at night in April.
    ['30° S in April: part of the region climbs high enough', [strip(194, [-80, -40, 0, 30, 50]), null, { latitude: -30, longitude: -70 }, APRIL], { getsDark: true, share: 0.8 }, 0.8],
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
    // The region is one pixel at the point itself, so its share is 1 whenever it is high enough.
    // Dark moments then tie on share and the height decides, which makes the best moment the
    // point's highest. The Moon's distance to the nearest pixel is likewise its distance to the
    // point.
    const v = visibility([[c.ra, c.dec, 1]], { ra: c.ra, dec: c.dec }, { latitude: c.latitude, longitude: c.longitude }, Date.parse(c.from));
    expect(v.best).not.toBeNull();
    // Only sampled moments can be chosen, so the time may be off by up to one step. The precision
    // of 0 digits below means within half a degree.
    expect(Math.abs(v.best!.time - Date.parse(c.best))).toBeLessThanOrEqual(STEP_MS);
    expect(v.best!.peakAltitude).toBeCloseTo(c.peakAltitude, 0);
    expect(v.best!.moon.distance).toBeCloseTo(c.moonDistance, 0);
    expect(v.best!.moon.lit).toBeCloseTo(c.moonLit, 2);
  });

  // Expected figures from astropy and astropy-healpix (test/sky/visibilityNights.py): regions of order-4 pixels.
  describe.each(nights.cases)('$name', (c) => {
    const region = nights.regions[c.region as keyof typeof nights.regions];
    const [ra, dec] = region.peak;
    const v = visibility(region.pixels as RegionPixel[], { ra, dec }, { latitude: c.latitude, longitude: c.longitude }, Date.parse(c.from));
    // Finds the recorded row for a time by counting steps from the start; a row holds the Sun, the
    // Moon, the peak and the share, in that order.
    const at = (time: number) => c.samples[Math.round((time - Date.parse(c.from)) / STEP_MS)];

    it('counts a pixel at 20° up during astronomical night, as astropy does', () => {
      expect(v.getsDark).toBe(c.getsDark);
      expect(Math.abs(v.share - c.share)).toBeLessThanOrEqual(0.01);
      // Everything after this reads the best moment, so a case without one has to end here.
      if (c.best === null) return expect(v.best).toBeNull();
      // Moments of the same share may fall either way by a hair of altitude: the one chosen holds as much.
      const oracleBest = at(Date.parse(c.best))[3];
      // Compares the recorded share at the two chosen moments, not the moments themselves, because
      // near ties can put them far apart in time.
      expect(Math.abs(at(v.best!.time)[3] - oracleBest)).toBeLessThanOrEqual(0.01);
      expect(Math.abs(v.best!.share - oracleBest)).toBeLessThanOrEqual(0.01);
      expect(at(v.best!.time)[0]).toBeLessThan(-18);
      expect(Math.abs(v.best!.peakAltitude! - at(v.best!.time)[2])).toBeLessThanOrEqual(0.2);
    });

    it('gives the Sun, the Moon, the peak and the share at each moment', () => {
      // Both ends of the window are sampled, so there is one sample more than there are steps.
      expect(v.samples).toHaveLength(c.samples.length);
      v.samples.forEach((sample, k) => {
        const [sun, moon, peak, share] = c.samples[k];
        expect(sample.time).toBe(Date.parse(c.from) + k * STEP_MS);
        expect(Math.abs(sample.sun - sun)).toBeLessThanOrEqual(0.1);
        expect(Math.abs(sample.moon - moon)).toBeLessThanOrEqual(0.2);
        expect(Math.abs(sample.peak! - peak)).toBeLessThanOrEqual(0.1);
        expect(Math.abs(sample.share - share)).toBeLessThanOrEqual(0.02);
      });
    });
  });

  // The last row has Tokyo's coordinates but names Paris's zone: a zone given with the place wins
  // over the lookup.
  it.each([
    ['La Palma', { latitude: 28.76, longitude: -17.89 }, 'Atlantic/Canary'],
    ['Tokyo', { latitude: 35.7, longitude: 139.7 }, 'Asia/Tokyo'],
    ['Santiago', { latitude: -33.4, longitude: -70.7 }, 'America/Santiago'],
    ['a place that says its own zone', { latitude: 35.7, longitude: 139.7, zone: 'Europe/Paris' }, 'Europe/Paris'],
  ])('gives the times of %s in its own zone', (_name, place, zone) => {
    expect(visibility(strip(194, [0]), null, place, APRIL).zone).toBe(zone);
  });

  it('finds the Moon inside a region around it, and outside one beside it', () => {
    // Cape Town on 1 June 2026: the nearly full Moon stands 2.4° from RA 266.4°, Dec −29° (astropy).
    const place = { latitude: -33.9, longitude: 18.4 };
    const from = Date.parse('2026-06-01T06:00:00Z');
    // Nine equal pixels 4° apart in each coordinate. At the first one's declination of −33°, 4° of
    // right ascension is about 3.4° on the sky, and that is the spacing the Moon's distance must
    // stay under to be inside.
    const grid = (ra: number, dec: number) =>
      [-4, 0, 4].flatMap((dr) => [-4, 0, 4].map((dd): [number, number, number] => [ra + dr, dec + dd, 1 / 9]));
    expect(visibility(grid(266.4, -29), null, place, from).best!.moon.inside).toBe(true);
    // Moving the grid 30° in right ascension puts its nearest pixels some 20° from the Moon, far
    // beyond the spacing.
    expect(visibility(grid(236.4, -29), null, place, from).best!.moon.inside).toBe(false);
  });

  it('counts each pixel by its share, not by the number of pixels', () => {
    // One heavy pixel that rises and three light ones that never do, at 30° S.
    const v = visibility([[194, -40, 0.7], [194, 80, 0.1], [194, 85, 0.1], [194, 88, 0.1]], null, { latitude: -30, longitude: -70 }, APRIL);
    // The pixel at −40° culminates at 80°, the others at −20° or lower. Counting pixels would give
    // 0.25 in place of 0.7.
    expect(v.share).toBeCloseTo(0.7, 6);
  });
});
