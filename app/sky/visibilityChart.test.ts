/*
 * Tests the chart's bands, sentences and hour ticks, mostly by running the real visibility
 * calculation on recorded nights and reading the result through the chart functions. The expected
 * side comes from astropy's samples, put through the same span and clock helpers, so a difference
 * points to the altitudes, shares or wording and not to how a span is cut.
 */
import type { RegionPixel } from '@ondalo/alert-words';
import nights from '../../test/sky/visibilityNights.json';
import { chart_lines, darkness, darkness_bands, hour_ticks, spans } from './visibilityChart';
import { visibility, type VisibilitySample } from './visibility';
import { clock_text } from './visibilityWords';

type Case = (typeof nights.cases)[number];
const byName = (name: string) => nights.cases.find((c) => c.name === name)!;

function answer(c: Case) {
  const region = nights.regions[c.region as keyof typeof nights.regions];
  const [ra, dec] = region.peak;
  return visibility(region.pixels as RegionPixel[], { ra, dec }, { latitude: c.latitude, longitude: c.longitude }, Date.parse(c.from));
}

// The oracle's own samples in the same shape, to read its spans with the same rule.
function oracleSamples(c: Case): VisibilitySample[] {
  // Ten minutes per row has to match the step of the visibility samples, because the spans' clock
  // times are later compared as exact text.
  return c.samples.map(([sun, moon, peak, share], k) => ({ time: Date.parse(c.from) + k * 600_000, sun, moon, peak, share }));
}

describe('the visibility chart', () => {
  // Stages are tested from the highest edge down and the last one passed wins: −12.5 is below
  // −0.833, −6 and −12 but not −18, so it is astronomical twilight. −0.5 is still day, as the
  // upper rim is above the horizon.
  it.each([
    [5, 'day'],
    [-0.5, 'day'],
    [-3, 'civil'],
    [-6.5, 'nautical'],
    [-12.5, 'astronomical'],
    [-18.5, 'night'],
  ])('calls the Sun at %p° %p', (sun, kind) => {
    expect(darkness(sun)).toBe(kind);
  });

  // Expected figures from astropy (test/sky/visibilityNights.py): the darkness at each moment, from its Sun.
  it.each(['La Palma, June, low in the south', 'Tokyo, January'])('shades %s as astropy\'s Sun has it', (name) => {
    const c = byName(name);
    const v = answer(c);
    const bands = darkness_bands(v.samples);
    expect(bands[0].from).toBe(v.samples[0].time);
    expect(bands[bands.length - 1].to).toBe(v.samples[v.samples.length - 1].time);
    // After the slice, index i is the band before this one, so this proves that the bands leave no
    // gap and don't overlap.
    bands.slice(1).forEach((band, i) => expect(band.from).toBe(bands[i].to));
    // The Sun climbs or sinks ~2.5° between samples: only one right at a stage's edge may fall either way.
    const misplaced = c.samples.filter(([sun], k) => {
      const band = bands.find((b) => b.from <= v.samples[k].time && v.samples[k].time <= b.to)!;
      return band.kind !== darkness(sun) && ![-0.833, -6, -12, -18].some((edge) => Math.abs(sun - edge) < 0.1);
    });
    expect(misplaced).toEqual([]);
    expect(bands.map((b) => b.kind)).toEqual(expect.arrayContaining(['day', 'civil', 'nautical', 'astronomical', 'night']));
  });

  it.each(['La Palma, June, low in the south', 'Tokyo, January'])('says in words for %s what astropy\'s night, region, peak and Moon do', (name) => {
    const c = byName(name);
    const v = answer(c);
    const zone = v.zone;
    const lines = chart_lines(v);
    const words = (s: { from: number; to: number }) => `from ${clock_text(s.from, zone)} to ${clock_text(s.to, zone)}`;
    const oracle = oracleSamples(c);
    const night = spans(oracle, (s) => s.sun < -18);
    // The lines come in a fixed order: night, region, peak, Moon. The Moon is at index 3 only
    // because a peak was given; without one its sentence would move up.
    expect(lines[0]).toContain(`astronomical night ${words(night[0])}`);
    const most = Math.max(...oracle.map((s) => s.share));
    expect(lines[1]).toContain(`at most ${Math.round(most * 100)} %`);
    const highest = Math.max(...oracle.map((s) => s.peak!));
    expect(lines[2]).toContain(`stands highest, ${Math.round(highest)}°`);
    const moonUp = spans(oracle, (s) => s.moon > 0);
    expect(lines[3]).toBe(`The Moon is up ${moonUp.map(words).join(' and ')}.`);
  });

  // The remark about sunrise or sunset is added to the first line, so each pattern is anchored at
  // its end to catch it there.
  it.each([
    // At 78° N on 21 December the Sun climbs to 11.6° below the horizon at noon: dark, but not all night.
    ['Longyearbyen, polar night', /: astronomical night from Monday \d\d:\d\d to Tuesday \d\d:\d\d\. The Sun does not rise in this time\.$/],
    ['Longyearbyen, polar day', /the Sun never goes 18° below the horizon: no astronomical night\. The Sun does not set in this time\.$/],
  ])('says what %s is like', (name, line) => {
    expect(chart_lines(answer(byName(name)))[0]).toMatch(line);
  });

  // The window runs from 17:10 to 03:40 UTC. In Kolkata, 5 h 30 min ahead, that is 22:40 to 09:10,
  // and midnight falls at 18:30 UTC, which a search over whole UTC hours would miss. Tokyo has
  // 02:10 to 12:40, hence only 06:00 and 12:00 at six-hour spacing.
  it.each([
    ['Atlantic/Canary', Date.parse('2026-01-04T17:10:00Z'), 3, ['18:00', '21:00', '00:00', '03:00']],
    ['Asia/Kolkata', Date.parse('2026-01-04T17:10:00Z'), 3, ['00:00', '03:00', '06:00', '09:00']],
    ['Asia/Tokyo', Date.parse('2026-01-04T17:10:00Z'), 6, ['06:00', '12:00']],
  ])('marks the hours on the clock of %s', (zone, from, every, labels) => {
    const ticks = hour_ticks(from, from + 10.5 * 3600_000, zone, every);
    expect(ticks.map((t) => t.label)).toEqual(labels);
    for (const tick of ticks) expect(clock_text(tick.time, zone).endsWith(tick.label)).toBe(true);
  });
});
