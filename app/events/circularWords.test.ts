/*
 * Checks the words shown for circulars: the team taken from the submitter line, the kind tags, the
 * date with its age, and the sentence counting reports. The current time is passed in as an
 * argument, so no clock is replaced. The last test measures work instead of wording, because
 * submitter lines are free text of any length.
 */
import { BOUNDED_RATIO, workRatio } from '@ondalo/alert-words/test/boundedWork';
import { makeCircular } from '../../test/testCirculars';
import { circular_date_text, circular_label, kind_label, kind_labels, reports_count_sentence, reports_counts, team_of } from './circularWords';

describe('the team', () => {
  // The team starts after the first " at "; cutting at the last one would leave only "Buffalo" in
  // the second case. Without an " at " the whole text is the team.
  it.each([
    ['A. E. Einstein at IAS', 'IAS'],
    ['Jane Doe at University at Buffalo', 'University at Buffalo'],
    ['Jane Doe at NASA/GSFC <jane@example.org>', 'NASA/GSFC'],
    ['Jane Doe at Caltech.', 'Caltech'],
    ['The IceCube Collaboration', 'The IceCube Collaboration'],
    ['  ', ''],
    [null, ''],
  ])('%p is %p', (submitter, team) => {
    expect(team_of(submitter)).toBe(team);
  });
});

describe('kind tags', () => {
  // 'constructor' is a name that plain objects inherit, so a careless table lookup would find a
  // function instead of falling back to the capitalised kind.
  it.each([
    ['gamma_ray', 'Gamma rays'],
    ['counterpart_candidate', 'Counterpart candidate'],
    ['no_counterpart', 'No counterpart / upper limits'],
    ['Optical-IR', 'Optical/infrared'],
    ['gravitational_lensing', 'Gravitational lensing'],
    ['constructor', 'Constructor'],
  ])('%p reads %p', (kind, label) => {
    expect(kind_label(kind)).toBe(label);
  });

  it('gives each tag once and drops empty kinds', () => {
    // The first two kinds differ as text but share a label, so duplicates have to be judged by
    // label.
    expect(kind_labels(['optical_ir', 'Optical-IR', '', 'radio'])).toEqual(['Optical/infrared', 'Radio']);
  });
});

describe('the date and the count', () => {
  const created = Date.parse('2018-11-02T01:15:00Z');

  it('writes the date in UTC and how long ago', () => {
    expect(circular_date_text(makeCircular({ createdOn: created }), created + 3 * 86_400_000)).toBe('Fri, 02 Nov 2018 01:15:00 UTC · 3 days ago');
  });

  it('reads a row as one line for screen readers', () => {
    expect(circular_label(makeCircular({ kinds: ['gamma_ray', 'no_counterpart'] }), created + 60 * 60_000)).toBe(
      'LIGO/Virgo/KAGRA MS181101ab: Fermi GBM observation. IAS. Fri, 02 Nov 2018 01:15:00 UTC · 1 h ago. Gamma rays. ' +
        'No counterpart / upper limits',
    );
  });

  it.each([
    [0, null],
    [1, '1 report from an observatory so far.'],
    [4, '4 reports from observatories so far.'],
  ])('%p circulars: %p', (count, sentence) => {
    expect(reports_count_sentence(count)).toBe(sentence);
  });

  // The sentence is null only when both counts are 0.
  it.each([
    [3, 1, "3 reports from observatories, and the collaboration's notice."],
    [1, 1, "1 report from an observatory, and the collaboration's notice."],
    [2, 3, '2 reports from observatories, and 3 notices from the collaboration.'],
    [0, 1, "No reports from observatories yet, only the collaboration's notice."],
    [0, 2, 'No reports from observatories yet, only 2 notices from the collaboration.'],
    [0, 0, null],
  ])("%p observatories' circulars and %p of the collaboration: %p", (count, collaboration, sentence) => {
    expect(reports_count_sentence(count, collaboration)).toBe(sentence);
  });

  it("counts the collaboration's own circulars apart", () => {
    // The third circular has two kinds but counts once, which makes 2 for the observatories.
    const circulars = [makeCircular({ kinds: ['collaboration'] }), makeCircular(), makeCircular({ kinds: ['optical_ir', 'counterpart_candidate'] })];
    expect(reports_counts(circulars)).toEqual({ observatories: 2, collaboration: 1 });
  });
});

describe('the team of a stranger-written submitter', () => {
  it.each(['. ', ', ;', '<', 'x at . '])('takes no longer on 1 MB of %p than on 1 KB of it, times the size', (shape) => {
    // The closing x keeps the repeated text away from the end, so a pattern looking for trailing
    // characters fails at every start; if it rescanned the run each time, the work would grow with
    // the square of the length.
    expect(workRatio(shape, (text) => `J. Doe at ${text}x`, team_of)).toBeLessThan(BOUNDED_RATIO);
  });
});
