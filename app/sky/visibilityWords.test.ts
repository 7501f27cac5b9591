import { clock_text, moon_phase_name, place_text, visibility_lines } from './visibilityWords';
import type { Visibility } from './visibility';

const moon = { phase: 180, lit: 0.99, distance: 40.4, inside: false, up: true };
const seen = (overrides: Partial<Visibility> = {}): Visibility => ({
  from: 0,
  getsDark: true,
  share: 0.64,
  best: { time: new Date(2026, 3, 17, 3, 40).getTime(), share: 0.58, peakAltitude: 35.4, moon },
  ...overrides,
});

describe('the visibility answer', () => {
  it('says the share, the best moment in local time and the Moon', () => {
    expect(visibility_lines(seen(), 'local time')).toEqual([
      '64 % of the 90 % region rises above the horizon there while it is dark (the Sun more than 12° below the horizon) in the next 24 hours.',
      'Best around Fri 03:40 (local time), when 58 % of it is up at once, with the most probable point 35° above the horizon.',
      'The Moon then is full (99 % lit), 40° from the region, above the horizon.',
    ]);
  });

  it('says "all of it" when nothing is left out', () => {
    const v = seen({ share: 0.999, best: { ...seen().best!, share: 1 } });
    expect(visibility_lines(v, 'local time').slice(0, 2)).toEqual([
      'All of the 90 % region rises above the horizon there while it is dark (the Sun more than 12° below the horizon) in the next 24 hours.',
      'Best around Fri 03:40 (local time), when all of it is up at once, with the most probable point 35° above the horizon.',
    ]);
  });

  it('puts the Moon inside the region when it stands among its pixels', () => {
    const v = seen({ best: { ...seen().best!, moon: { ...moon, distance: 2.1, inside: true, up: false } } });
    expect(visibility_lines(v, 'local time')[2]).toBe('The Moon then is full (99 % lit), inside the region, below the horizon.');
  });

  it('leaves out the most probable point when it is below the horizon then', () => {
    const v = seen({ best: { ...seen().best!, peakAltitude: -3 } });
    expect(visibility_lines(v, 'local time')[1]).toBe('Best around Fri 03:40 (local time), when 58 % of it is up at once.');
  });

  it.each([
    ['never dark', seen({ getsDark: false, share: 0, best: null }), /does not get dark/],
    ['dark, but none of it up', seen({ share: 0, best: null }), /no part of the 90 % region rises/],
  ])('says plainly when none of it can be seen: %s', (_name, v, line) => {
    const lines = visibility_lines(v, 'local time');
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
    expect(moon_phase_name(phase)).toBe(name);
  });

  it('writes places and clock times as people read them', () => {
    expect(place_text({ latitude: -33.9, longitude: 18.4 })).toBe('33.9° S, 18.4° E');
    expect(place_text({ latitude: 40.7, longitude: -74 })).toBe('40.7° N, 74.0° W');
    expect(clock_text(new Date(2026, 0, 4, 21, 5).getTime())).toBe('Sun 21:05');
  });
});
