/*
 * Pins the public sentences told about an alert: the full summary, the words for its false-alarm
 * rate and the one-line share text. Records come from makeRecord with the fields that matter to a
 * case set on top, and the summary is given a fixed NOW, so the results do not depend on the day
 * of the run. Many cases are about leaving things out: an unknown value must take its whole phrase
 * with it, not leave a gap or a raw null.
 */
import { makeRecord } from '../../test/testEvents';
import { alert_summary, far_words, share_line } from './summary';

/**
 * Exactly two hours after the t_observed of TWO_HOURS, which is where "2 hours ago" comes from.
 */
const NOW = Date.parse('2019-04-25T10:18:05Z');
const TWO_HOURS = { t_observed: '2019-04-25T08:18:05Z' };
const H1L1 = { instruments: 'H1,L1' };

describe('alert_summary', () => {
  it('tells the example story in one paragraph', () => {
    // far is a rate per second: 31,557,600 seconds are a year of 365.25 days, so this is one in 24
    // years.
    const record = makeRecord({ ...TWO_HOURS, ...H1L1, pbbh: 0.97, pbns: 0, pterrestrial: 0.03, distmean: 920, far: 1 / (24 * 31_557_600) });
    expect(alert_summary(record, NOW)).toBe(
      'A likely merger of two black holes, seen 2 hours ago by LIGO Hanford and LIGO Livingston. ' +
        'Its waves travelled for about 2.3 billion years to reach us. Noise alone would make a signal like this about once every 24 years.',
    );
  });

  it('leaves out when without a clock (the page the service draws), keeping who saw it', () => {
    const record = makeRecord({ ...TWO_HOURS, ...H1L1, pbbh: 0.97, pbns: 0, pterrestrial: 0.03, distmean: 920 });
    // NaN stands for having no clock. The pattern ties "seen" directly to "by", so a leftover time
    // phrase between them would fail.
    expect(alert_summary(record, Number.NaN)).toMatch(/^A likely merger of two black holes, seen by LIGO Hanford and LIGO Livingston\. Its waves travelled/);
  });

  // The wording follows both the leading source and its weight: massgap at 0.6 is "likely", while
  // 0.3 leads the weak case and is only "possible". These cases do not fix where between the two
  // the wording changes.
  it.each([
    ['bbh', { pbbh: 0.9, pbns: 0, pterrestrial: 0.1 }, 'A likely merger of two black holes, seen'],
    ['bns', { pbbh: 0, pbns: 0.9, pterrestrial: 0.1 }, 'A likely merger of two neutron stars, seen'],
    ['nsbh', { pbbh: 0, pbns: 0, pnsbh: 0.8, pterrestrial: 0.2 }, 'A likely merger of a neutron star and a black hole, seen'],
    ['massgap', { pbbh: 0, pbns: 0, massgap: 0.6, pterrestrial: 0.4 }, 'A likely merger involving an object of between 3 and 5 solar masses, seen'],
    ['noise', { pbbh: 0, pbns: 0.1, pterrestrial: 0.9 }, 'A signal most likely caused by noise on Earth rather than by a source in space, seen'],
    ['a weak lead', { pbbh: 0.3, pbns: 0.25, pnsbh: 0.25, pterrestrial: 0.2 }, 'A possible merger of two black holes, seen'],
  ])('names the source: %s', (_kind, values, start) => {
    // Only the opening is compared, since these cases set nothing but the probabilities.
    expect(alert_summary(makeRecord({ ...values }), NOW).startsWith(start)).toBe(true);
  });

  // Travel times from astropy's Planck18 (packages/alert-words/test/lightTravel.py), rounded.
  it.each([
    [155.5, 'Its waves travelled for about 480 million years to reach us.'],
    [990, 'Its waves travelled for about 2.5 billion years to reach us.'],
    [3000, 'Its waves travelled for about 5.3 billion years to reach us.'],
  ])('says how long the waves from %p Mpc travelled, not the luminosity distance as light-years', (distmean, sentence) => {
    // The two measures differ visibly: 990 Mpc is about 3.2 billion light-years as a plain
    // conversion, yet the waves travelled for about 2.5 billion years.
    const text = alert_summary(makeRecord({ ...TWO_HOURS, pbbh: 0.9, pbns: 0, pterrestrial: 0.1, distmean }), NOW);
    expect(text).toContain(sentence);
    expect(text).not.toMatch(/light-years/);
  });

  it('gives no travel time for a signal that is most likely noise', () => {
    // The distance is given here, so its absence from the text is due to the noise verdict and not
    // to a missing value.
    expect(alert_summary(makeRecord({ pbbh: 0, pbns: 0.1, pterrestrial: 0.9, distmean: 990 }), NOW)).not.toMatch(/travelled/);
  });

  it('tells a burst without distance or probabilities, and names every detector', () => {
    // The detectors come as a list here and as a comma-separated string in H1L1; both forms have
    // to be read.
    const burst = makeRecord({
      ...TWO_HOURS,
      type: 'Burst',
      instruments: ['H1', 'L1', 'V1', 'K1'],
      pbbh: null, pbns: null, pnsbh: null, pterrestrial: null, massgap: null, distmean: null, diststd: null,
      far: 1 / (3 * 86_400),
    });
    expect(alert_summary(burst, NOW)).toBe(
      'A burst of gravitational waves, a short signal of unknown shape, seen 2 hours ago by LIGO Hanford, ' +
        'LIGO Livingston, Virgo and KAGRA. Noise alone would make a signal like this about once every 3 days.',
    );
  });

  it.each([
    ['distance', { distmean: null }, /travelled/],
    ['time', { t_observed: 'not a time' }, /seen \d|ago/],
    ['detectors', { instruments: null }, / by /],
    ['rate', { far: null }, /Noise alone/],
  ])('leaves an unknown %s out of the sentence', (_what, overrides, absent) => {
    // The overrides are spread last, so each case blanks one field of a record whose time and
    // detectors are otherwise known.
    const text = alert_summary(makeRecord({ ...TWO_HOURS, ...H1L1, ...overrides }), NOW);
    expect(text).not.toMatch(absent);
    // Catches a missing value that was printed instead of dropped.
    expect(text).not.toMatch(/N\/A|NaN|undefined|null|Invalid/);
  });

  it('tells nothing it does not know: an empty record is a bare candidate', () => {
    // With type and probabilities both null there is neither a merger nor a burst to name.
    const text = alert_summary(
      makeRecord({ t_observed: null, instruments: null, far: null, distmean: null, pbbh: null, pbns: null, pnsbh: null, pterrestrial: null, massgap: null, type: null }),
      NOW,
    );
    expect(text).toBe('A gravitational-wave candidate.');
  });

  // The flag counts as set both as a boolean and as the number 1. Source and rate are given strong
  // values, so leaving them out is a choice made for withdrawn alerts.
  it.each([true, 1])('tells a retracted alert (retracted %p) as withdrawn, without its source or rate', (retracted) => {
    const text = alert_summary(makeRecord({ ...TWO_HOURS, ...H1L1, retracted, pbbh: 0.95, far: 1e-12 }), NOW);
    expect(text).toBe(
      'A candidate signal, seen 2 hours ago by LIGO Hanford and LIGO Livingston. The teams later withdrew it: ' +
        'it is most likely not a real astrophysical signal.',
    );
  });
});

describe('far_words', () => {
  // Seconds in a year of 365.25 days, to turn a waiting time in years into a rate per second.
  const YEAR = 31_557_600;
  // The period is 1 / far, cut to about two figures: 1,234 years reads as 1,200. 1e-30 per second
  // means some 3e22 years, far beyond the age of the Universe, so no number is given. Above one a
  // day the phrase turns round and counts events per day. A rate of 0 has no finite period and
  // gives null.
  it.each([
    [1 / (24 * YEAR), 'about once every 24 years'],
    [1 / (1234 * YEAR), 'about once every 1,200 years'],
    [1 / (3e7 * YEAR), 'about once every 30 million years'],
    [1 / (5e9 * YEAR), 'about once every 5 billion years'],
    [1e-30, 'less than once in the age of the Universe'],
    [1 / (90 * 86_400), 'about once every 3 months'],
    [1 / 86_400, 'about once a day'],
    [10 / 86_400, 'about 10 times a day'],
    [null, null],
    [Number.NaN, null],
    [0, null],
  ])('%p per second reads %p', (far, words) => {
    expect(far_words(far)).toBe(words);
  });
});

// Unlike the summary, this line takes no clock, so it holds nothing that goes out of date as time
// passes, such as "2 hours ago".
describe('share_line', () => {
  it.each([
    ['a merger', { graceid: 'S190425z', pbbh: 0.97, pbns: 0, pterrestrial: 0.03, distmean: 920 }, 'S190425z: A likely merger of two black holes; its waves travelled for about 2.3 billion years.'],
    ['a withdrawn alert, without its distance', { graceid: 'S1', retracted: true, pbbh: 0.97, distmean: 920 }, 'S1: A candidate signal, since withdrawn.'],
    ['an alert without id or distance', { graceid: undefined, pbbh: 0.9, pbns: 0, pterrestrial: 0.1, distmean: null }, 'A likely merger of two black holes.'],
  ])('%s', (_case, values, line) => {
    // Whole lines are compared, so the case without a graceid also shows that the "id: " prefix
    // goes with it.
    expect(share_line(makeRecord(values))).toBe(line);
  });
});
