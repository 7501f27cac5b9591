// The app's screens and browser tests lean on these cases being in the sample data.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { EventInput } from '../src/eventShape';
import { STATE_CODES } from '../src/detectorShape';
import { SAMPLE_EVENTS, type SampleEvent } from '../src/sample/events';
import { SAMPLE_SNAPSHOTS } from '../src/sample/status';

/**
 * About 13.8 billion years in seconds, the unit that 1 / far comes out in.
 */
const AGE_OF_UNIVERSE_S = 4.354633224e17;
/**
 * Each pair joins the name used in the case titles to the event key holding that probability. The
 * order matters on a tie, where `largest` takes the earlier entry.
 */
const KINDS = [
  ['bbh', 'pbbh'],
  ['bns', 'pbns'],
  ['nsbh', 'pnsbh'],
  ['noise', 'pterrestrial'],
  ['massgap', 'massgap'],
] as const;

/**
 * Names the kind with the highest probability: pbbh 0.2 and pbns 0.7 give 'bns'. A missing or null
 * value counts as -1, below any real probability, so an event with none at all gives undefined,
 * while one with only zeros still gets a kind.
 */
function largest(e: EventInput): string | undefined {
  const values = KINDS.map(([, key]) => e[key] ?? -1);
  const max = Math.max(...values);
  return max < 0 ? undefined : KINDS[values.indexOf(max)][0];
}

type Case = [what: string, holds: (s: SampleEvent) => boolean];

/**
 * Each case needs at least one sample event, and one event may serve several. 31,557,600 is the
 * number of seconds in 365.25 days, so a rate of 1e-7 per second comes to 3.16 a year and passes.
 * A null rate becomes Infinity in the other rate case, whose inverse is 0, and so never passes.
 */
const cases: Case[] = [
  ...KINDS.map(([kind]): Case => [`a ${kind} alert`, (s) => !s.event.retracted && largest(s.event) === kind]),
  ['a retraction as true', (s) => s.event.retracted === true],
  ['a retraction as 1', (s) => s.event.retracted === 1],
  ['a burst without distance or probabilities', (s) => s.event.type === 'Burst' && s.event.distmean === null && largest(s.event) === undefined && typeof s.event.duration === 'number'],
  ['an empty sky-map address', (s) => s.skymap === 'empty'],
  ['a null sky-map address', (s) => s.skymap === 'absent'],
  ['instruments as one text', (s) => typeof s.event.instruments === 'string' && s.event.instruments.includes(',')],
  ['instruments as a list', (s) => Array.isArray(s.event.instruments)],
  ['a false-alarm rate of several per year', (s) => (s.event.far ?? 0) * 31_557_600 > 3],
  ['a false-alarm rate far beyond the age of the Universe', (s) => 1 / (s.event.far ?? Infinity) > 1000 * AGE_OF_UNIVERSE_S],
  ['two alerts observed at the same instant', (s) => SAMPLE_EVENTS.filter((o) => o.event.t_observed === s.event.t_observed).length > 1],
];

test('the sample data holds every case the app shows', () => {
  assert.ok(SAMPLE_EVENTS.length >= 40);
  assert.equal(new Set(SAMPLE_EVENTS.map((s) => s.event.graceid)).size, SAMPLE_EVENTS.length);
  for (const s of SAMPLE_EVENTS) assert.match(s.event.graceid, /^MS\d{6}[a-z]+$/);
  // Collects the titles of all unmet cases, so one failure names everything the sample data lacks.
  const missing = cases.filter(([, holds]) => !SAMPLE_EVENTS.some(holds)).map(([what]) => what);
  assert.deepEqual(missing, []);
});

test('the sample snapshots use every known state code and one the app does not know, the served one included', () => {
  const codes = new Set(SAMPLE_SNAPSHOTS.flatMap((s) => [s.LHO, s.LLO, s.Virgo, s.KAGRA].map((d) => d.colour_code)));
  for (const code of STATE_CODES) assert.ok(codes.has(code), code);
  // The last snapshot is the one served, so the unknown code and both forms of duration, empty and
  // hh:mm, must occur in this one and not just somewhere in the list.
  const served = SAMPLE_SNAPSHOTS[SAMPLE_SNAPSHOTS.length - 1];
  const detectors = [served.LHO, served.LLO, served.Virgo, served.KAGRA];
  assert.ok(detectors.some((d) => !(STATE_CODES as readonly string[]).includes(d.colour_code)));
  assert.ok(detectors.some((d) => d.duration === ''));
  assert.ok(detectors.some((d) => /^\d{2}:\d{2}$/.test(d.duration ?? '')));
});
