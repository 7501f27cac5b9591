/*
 * Checks how a history of notices turns into the lines a reader sees. The notice helper gives a
 * complete preliminary notice, and each case overrides only the fields it is about, so an expected
 * line comes from those overrides or from the helper's values. Most cases pass a notice and the
 * one before it to notice_changes; the last group runs whole histories through timeline_steps.
 */
import { makeCoinc } from '../../test/testCirculars';
import type { HistoryNotice } from './eventHistory';
import { NO_CHANGE, notice_changes, RETRACTION_CHANGE, stage_word, timeline_steps } from './timeline';

const T0 = Date.parse('2018-11-01T22:22:46.654Z');

/**
 * The defaults fix the expected wording: pbns is the largest probability, and a far of 1e-9 per
 * second is one in 1e9 s, which divided by 31,557,600 s a year is 31.69 years.
 */
function notice(overrides: Partial<HistoryNotice> = {}): HistoryNotice {
  return {
    alert_type: 'PRELIMINARY', time_created: T0 + 32_000, far: 1e-9, pbbh: 0.03, pbns: 0.95, pnsbh: 0.01,
    pterrestrial: 0.01, hasns: 0.95, hasremnant: 0.91, massgap: 0.01, distmean: 40, diststd: 10, area50: 30,
    area90: 120, skymapurl: '/skymaps/MS181101ab/aa.png', external_coinc: null, ...overrides,
  };
}

describe('stage words', () => {
  // "toString" guards the own-property check in stage_word: a plain lookup would find the function
  // every object inherits and return it instead of text.
  it.each([
    ['EARLYWARNING', 'Early warning'],
    ['PRELIMINARY', 'Preliminary'],
    ['INITIAL', 'Initial'],
    ['UPDATE', 'Update'],
    ['RETRACTION', 'Retraction'],
    ['FUTURE_KIND', 'FUTURE_KIND'],
    ['toString', 'toString'],
  ])('%p reads %p', (type, word) => expect(stage_word(type)).toBe(word));
});

describe('what changed from the notice before', () => {
  it('gives the first notice its values', () => {
    expect(notice_changes(notice(), null)).toEqual([
      'Most likely origin: Binary Neutron Star System',
      'False alarm rate: 1 per 31.69 years',
      'Distance: 40 Mpc, the waves travelled for about 130 million years',
      '90 % area: 120 deg²',
    ]);
  });

  // Values are compared as words, not numbers. A far of 1.0000001e-9 still reads 31.69 years, and
  // area50 is not among the compared values, so that case reports no change.
  it.each([
    ['origin', { pbbh: 0.9, pbns: 0.05 }, ['Most likely origin: Binary Black Hole System (was Binary Neutron Star System)']],
    ['false-alarm wording', { far: 1e-12 }, ['False alarm rate: 1 per 31.69 thousand years (was 1 per 31.69 years)']],
    ['distance', { distmean: 400 }, ['Distance: 400 Mpc, the waves travelled for about 1.2 billion years (was 40 Mpc, the waves travelled for about 130 million years)']],
    ['90 % area', { area90: 31 }, ['90 % area: 31 deg² (was 120 deg²)']],
    ['nothing in words', { far: 1.0000001e-9, area50: 10 }, [NO_CHANGE]],
  ])('names a change of %s', (_what, overrides, lines) => {
    expect(notice_changes(notice({ alert_type: 'UPDATE', ...overrides }), notice())).toEqual(lines);
  });

  it('does not call a value the notice leaves out a change, and lists a value it adds', () => {
    const early = notice({ alert_type: 'EARLYWARNING', distmean: null, area90: null, skymapurl: null });
    // The earlier notice had null for both values, so there is no old wording to put in a "was"
    // part.
    expect(notice_changes(notice(), early)).toEqual(['Distance: 40 Mpc, the waves travelled for about 130 million years', '90 % area: 120 deg²']);
    // In the other direction the nulls are skipped, and the remaining values are equal.
    expect(notice_changes(early, notice())).toEqual([NO_CHANGE]);
  });

  it('names the coincidence on the notice that brought it, in place of no change or before the changes', () => {
    const coinc = makeCoinc();
    const extUpdate = notice({ alert_type: 'UPDATE', external_coinc: coinc });
    expect(notice_changes(extUpdate, notice())).toEqual(['Gamma-ray burst seen by Fermi']);
    expect(notice_changes(notice({ alert_type: 'UPDATE', external_coinc: coinc, far: 1e-12 }), notice())).toEqual([
      'Gamma-ray burst seen by Fermi',
      'False alarm rate: 1 per 31.69 thousand years (was 1 per 31.69 years)',
    ]);
    // The same coincidence carried on from the notice before is not named again, because its JSON
    // is equal.
    expect(notice_changes(notice({ alert_type: 'UPDATE', external_coinc: coinc }), extUpdate)).toEqual([NO_CHANGE]);
    // Another observatory makes the JSON differ, so the coincidence counts as new although the
    // notice before had one too.
    expect(notice_changes(notice({ external_coinc: makeCoinc({ observatory: 'Swift' }) }), extUpdate)).toEqual(['Gamma-ray burst seen by Swift']);
  });

  it('tells a retraction as withdrawn, and a burst without an origin', () => {
    // A retraction returns its single line before any values are compared, even though this one
    // still carries all of them.
    expect(notice_changes(notice({ alert_type: 'RETRACTION' }), notice())).toEqual([RETRACTION_CHANGE]);
    // With no probabilities and no distance, those two facts are null and their lines are left out
    // rather than printed empty.
    const burst = notice({ pbbh: null, pbns: null, pnsbh: null, pterrestrial: null, massgap: null, distmean: null });
    expect(notice_changes(burst, null)).toEqual(['False alarm rate: 1 per 31.69 years', '90 % area: 120 deg²']);
  });
});

describe('timeline_steps', () => {
  it('counts each notice from the signal and keeps its own map', () => {
    // The empty skymapurl of the first notice must come out as null, like the missing one of the
    // last. A step without a map of its own does not borrow its neighbour's.
    const steps = timeline_steps(
      [
        notice({ alert_type: 'EARLYWARNING', time_created: T0 - 12_000, skymapurl: '' }),
        notice(),
        notice({ alert_type: 'RETRACTION', time_created: T0 + 72 * 60_000, skymapurl: null }),
      ],
      T0,
    );
    expect(steps.map((s) => [s.stage, s.after, s.skymapurl, s.retraction])).toEqual([
      ['Early warning', '−12 s', null, false],
      ['Preliminary', '+32 s', '/skymaps/MS181101ab/aa.png', false],
      ['Retraction', '+1 h 12 min', null, true],
    ]);
  });

  // Zero is finite, so it needs its own check: counted as an instant it would mean 1970, and the
  // offset would run to decades.
  it.each([[Number.NaN], [0]])('gives no times when the signal time is %p', (observed) => {
    expect(timeline_steps([notice()], observed)[0].after).toBe('');
  });
});
