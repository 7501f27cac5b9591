/*
 * Checks the plain-word visibility answer: the lines a result turns into, the name of a Moon
 * phase, and how places, clock times and zones are written. A fixed result built by `seen` is
 * varied one part at a time, and whole sentences are compared where the wording matters. Instants
 * are given in UTC and the zone by name, so the expected texts do not depend on the zone of the
 * device running them.
 */
import { clock_text, moon_phase_name, place_text, visibility_lines, zone_text } from './visibilityWords';
import type { Visibility } from './visibility';

/**
 * Phase 180 names the full Moon: (180 + 22.5) / 45 is 4.5, which floors to index 4. The distance
 * 40.4 is written as 40°.
 */
const moon = { phase: 180, lit: 0.99, distance: 40.4, inside: false, up: true };
// Friday 17 April 2026, 03:40 at La Palma (UTC+1 in summer time).
const BEST = Date.parse('2026-04-17T02:40:00Z');
/**
 * Overrides replace top-level fields whole. A test that changes one part of `best` must spread
 * `seen().best!` first, or it loses the time, share and Moon that the lines read.
 */
const seen = (overrides: Partial<Visibility> = {}): Visibility => ({
  from: 0,
  zone: 'Atlantic/Canary',
  getsDark: true,
  share: 0.64,
  best: { time: BEST, share: 0.58, peakAltitude: 35.4, moon },
  samples: [],
  ...overrides,
});

describe('the visibility answer', () => {
  it('says what counts (20° up, astronomical night), the best moment in the place\'s own zone, the peak then and the Moon', () => {
    // The summer offset of 60 minutes turns 02:40 UTC into 03:40, and the peak of 35.4 is rounded
    // to 35°.
    expect(visibility_lines(seen())).toEqual([
      '64 % of the 90 % region climbs to 20° or more above the horizon there during astronomical night (the Sun more than 18° below the horizon) in the next 24 hours.',
      'The best time is around Friday 03:40 (Atlantic/Canary time, UTC+1), when 58 % of it is 20° or more up at once; the most probable point then stands 35° above the horizon.',
      'The Moon then is full (99 % lit), 40° from the region, above the horizon.',
    ]);
  });

  it('says "all of it" when nothing is left out', () => {
    // Shares from 0.995 up count as everything, so 0.999 already reads "All of". The second line
    // uses the lower-case "all" because it stands mid-sentence.
    const v = seen({ share: 0.999, best: { ...seen().best!, share: 1 } });
    expect(visibility_lines(v).slice(0, 2)).toEqual([
      'All of the 90 % region climbs to 20° or more above the horizon there during astronomical night (the Sun more than 18° below the horizon) in the next 24 hours.',
      'The best time is around Friday 03:40 (Atlantic/Canary time, UTC+1), when all of it is 20° or more up at once; the most probable point then stands 35° above the horizon.',
    ]);
  });

  it('puts the Moon inside the region when it stands among its pixels', () => {
    // With `inside` true the distance of 2.1 is left out of the sentence altogether.
    const v = seen({ best: { ...seen().best!, moon: { ...moon, distance: 2.1, inside: true, up: false } } });
    expect(visibility_lines(v)[2]).toBe('The Moon then is full (99 % lit), inside the region, below the horizon.');
  });

  it.each([
    [-3.2, 'the most probable point then stands 3° below the horizon.'],
    [0.3, 'the most probable point then stands 0° above the horizon.'],
    [12.6, 'the most probable point then stands 13° above the horizon.'],
  ])('gives the most probable point\'s altitude %p even when it is low', (peakAltitude, end) => {
    // The side of the horizon is chosen after rounding: -3.2 gives 3° below, while an altitude
    // that rounds to 0 is written as above, whatever its sign.
    const v = seen({ best: { ...seen().best!, peakAltitude } });
    expect(visibility_lines(v)[1].endsWith(end)).toBe(true);
  });

  it.each([
    ['never dark', seen({ getsDark: false, share: 0, best: null }), /does not get dark enough .* less than 18° below the horizon, short of astronomical night/],
    ['dark, but none of it high enough', seen({ share: 0, best: null }), /no part of the 90 % region climbs to 20° above the horizon there during astronomical night/],
  ])('says plainly when none of it can be seen: %s', (_name, v, line) => {
    // Darkness is tested before `best`, so the two cases give different reasons though both have
    // `best: null`. Either one ends the answer there, with no line for a best time or the Moon.
    const lines = visibility_lines(v);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^None of it: /);
    expect(lines[0]).toMatch(line);
  });

  it.each([
    [0, 'new'],
    [350, 'new'],
    [45, 'a waxing crescent'],
    [90, 'at first quarter'],
    [135, 'waxing gibbous'],
    [180, 'full'],
    [270, 'at last quarter'],
    [315, 'a waning crescent'],
  ])('names the Moon at %p° as %p', (phase, name) => {
    // Each name covers 45° centred on its phase. For 350 the shift by 22.5 wraps past 360 to 12.5,
    // which is index 0, "new" again; 315 becomes 337.5, index 7.
    expect(moon_phase_name(phase)).toBe(name);
  });

  it('writes places as people read them', () => {
    expect(place_text({ latitude: -33.9, longitude: 18.4 })).toBe('33.9° S, 18.4° E');
    // One decimal is kept even for a whole number, so -74 reads 74.0°; the sign becomes the
    // letter.
    expect(place_text({ latitude: 40.7, longitude: -74 })).toBe('40.7° N, 74.0° W');
  });

  // One instant, Thursday 15 January 2026 03:50 UTC, whatever zone the device itself is in.
  const INSTANT = Date.parse('2026-01-15T03:50:00Z');
  it.each([
    ['Asia/Tokyo', 'Thursday 12:50', 'Asia/Tokyo time, UTC+9'],
    ['America/Santiago', 'Thursday 00:50', 'America/Santiago time, UTC\u22123'],
    ['America/Los_Angeles', 'Wednesday 19:50', 'America/Los Angeles time, UTC\u22128'],
    ['Asia/Kolkata', 'Thursday 09:20', 'Asia/Kolkata time, UTC+5:30'],
    ['America/St_Johns', 'Thursday 00:20', 'America/St Johns time, UTC\u22123:30'],
    ['Atlantic/Canary', 'Thursday 03:50', 'Atlantic/Canary time, UTC+0'],
    ['Not/A_Zone', 'Thursday 03:50', 'UTC time, UTC+0'],
  ])('writes the time in %s with its weekday and names the zone', (zone, clock, named) => {
    // St John's is 210 minutes behind: 3 hours and 30 minutes, so 03:50 becomes 00:20. The unknown
    // zone makes the formatter's constructor throw, and both texts then fall back to UTC with
    // offset 0.
    expect(clock_text(INSTANT, zone)).toBe(clock);
    expect(zone_text(INSTANT, zone)).toBe(named);
  });

  it('follows a zone into summer time', () => {
    // The offset is worked out for the instant itself: seven hours back in July against eight in
    // January, which here also crosses midnight into Tuesday.
    expect(clock_text(Date.parse('2026-07-15T03:50:00Z'), 'America/Los_Angeles')).toBe('Tuesday 20:50');
    expect(zone_text(Date.parse('2026-07-15T03:50:00Z'), 'America/Los_Angeles')).toBe('America/Los Angeles time, UTC\u22127');
  });
});
