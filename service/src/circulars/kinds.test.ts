// Made-up circulars in the forms the real ones take.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { REPORTED_CIRCULARS } from '../../test/fixtures/reportedCirculars';
import { circularKinds, type CircularKind } from './kinds';

/**
 * The wording matches LVK_OPENING at the start of a body, so circularKinds takes the circular for
 * the collaboration's own and leaves findingsOf uncalled. That is why the Retraction case below
 * yields only 'collaboration', although its body speaks of a candidate.
 */
const LVK = 'The LIGO Scientific Collaboration, the Virgo Collaboration, and the KAGRA Collaboration report:\n\n';

/**
 * The expected kinds are compared as arrays, so they must stand in the order of CIRCULAR_KINDS: a
 * band such as 'optical_ir' comes before 'counterpart_candidate', whichever the text mentions
 * first.
 */
const cases: [subject: string, body: string, kinds: CircularKind[]][] = [
  ['LIGO/Virgo/KAGRA S230518h: Identification of a GW compact binary merger candidate', `${LVK}We identified the compact binary merger candidate S230518h...`, ['collaboration']],
  ['LIGO/Virgo/KAGRA S230518h: Updated Sky localization and EM Bright Classification', `${LVK}We have conducted further analysis...`, ['collaboration']],
  ['LIGO/Virgo/KAGRA S230518h: Fermi GBM Upper Limits', 'For S230518h, Fermi GBM found no significant signal. Upper limits...', ['gamma_ray', 'no_counterpart']],
  ['LIGO/Virgo/KAGRA S230518h: INTEGRAL SPI-ACS observation', 'No significant excess is found; a 3-sigma upper limit on the fluence...', ['gamma_ray', 'no_counterpart']],
  ['LIGO/Virgo/KAGRA S230518h: Swift-XRT observations', 'XRT observed 12 fields; no uncatalogued X-ray sources were detected.', ['x_ray', 'no_counterpart']],
  ['LIGO/Virgo/KAGRA S230518h: Einstein Probe WXT search', 'EP-WXT covered 80% of the localization...', ['x_ray']],
  ['LIGO/Virgo/KAGRA S230518h: ZTF optical counterpart candidates', 'We report two candidate counterparts found by ZTF: ZTF23aaaaaaa ...', ['optical_ir', 'counterpart_candidate']],
  ['LIGO/Virgo/KAGRA S230518h: GOTO observations, no counterpart candidates', 'We find no counterpart candidates in 420 deg2.', ['optical_ir', 'no_counterpart']],
  ['LIGO/Virgo/KAGRA S230518h: Near-infrared follow-up with WINTER', 'We report a possible counterpart, WNTR23a, at J = 18.2.', ['optical_ir', 'counterpart_candidate']],
  ['LIGO/Virgo/KAGRA S230518h: MeerKAT radio observations of AT2023abc', 'We detect a radio source consistent with the transient candidate.', ['radio', 'counterpart_candidate']],
  ['LIGO/Virgo/KAGRA S230518h: No radio emission from ASKAP', 'No new radio sources were detected.', ['radio', 'no_counterpart']],
  ['LIGO/Virgo/KAGRA S230518h: Upper limits from IceCube neutrino searches', 'IceCube found no track-like events...', ['neutrino', 'no_counterpart']],
  ['LIGO/Virgo/KAGRA S230518h: KM3NeT search for neutrinos', 'Two events were found within the window, consistent with the background.', ['neutrino']],
  // Virgo in the head names the alert, not an observation; "candidate" alone is the GW candidate.
  ['LIGO/Virgo/KAGRA S230518h: Retraction', `${LVK}S230518h is no longer considered a candidate.`, ['collaboration']],
  ['GRB 230518A: Fermi GBM Final Real-time Localization', 'At 14:32 UT Fermi GBM triggered on GRB 230518A...', ['gamma_ray']],
];

describe('kinds of a circular', () => {
  for (const [subject, body, kinds] of cases) {
    // This submitter matches neither LVK_SUBMITTER nor the neutrino rule, the one rule that reads
    // submitters, so the kinds here come from subject and body alone.
    test(subject, () => assert.deepEqual(circularKinds({ subject, submitter: 'A. Person at Somewhere', body }), kinds));
  }

  // With the body left empty, the kinds can come only from submitter and subject.
  // "UW-Madison/IceCube" gives 'neutrino' because that rule sets inSubmitter. "Fermi National
  // Accelerator Laboratory" gives no 'gamma_ray', since the gamma-ray rule looks at the subject
  // only, where DECam makes it 'optical_ir'.
  const bySubmitter: [submitter: string, subject: string, kinds: CircularKind[]][] = [
    ['J. Doe at UW-Madison/IceCube', 'LIGO/Virgo/KAGRA S230518h: Search for coincident events', ['neutrino']],
    ['LIGO Scientific Collaboration and Virgo Collaboration', 'LIGO/Virgo/KAGRA S230518h: Sky map update', ['collaboration']],
    ['A. Person at Fermi National Accelerator Laboratory', 'LIGO/Virgo/KAGRA S230518h: DECam observations', ['optical_ir']],
    ['A. Person at Somewhere', 'LIGO/Virgo/KAGRA S230518h: Gamma-Ray upper limits from CALET', ['gamma_ray', 'no_counterpart']],
  ];
  for (const [submitter, subject, kinds] of bySubmitter) {
    test(`${submitter}: ${subject}`, () => assert.deepEqual(circularKinds({ subject, submitter, body: '' }), kinds));
  }
});

describe('kinds of the circulars observatories write', () => {
  for (const { subject, submitter, body, kinds } of REPORTED_CIRCULARS) {
    // The submitter comes from the fixture here, so a circular may count as the collaboration's
    // own by its sender as well as by its opening.
    test(subject, () => assert.deepEqual(circularKinds({ subject, submitter, body }), kinds));
  }
});

describe('what a sentence says about a counterpart', () => {
  // The head holds S250914ab, a word of letters and digits, so topicOf strips it and the findings
  // see just the topic. The filter drops the bands, which lets a topic name an instrument such as
  // GOTO without changing the expected result.
  const observatory = (topic: string, body: string) =>
    circularKinds({ subject: `LIGO/Virgo/KAGRA S250914ab: ${topic}`, submitter: 'A. Person at Somewhere', body }).filter(
      (kind) => kind === 'counterpart_candidate' || kind === 'no_counterpart',
    );
  // An empty list means that the text neither reports a counterpart nor denies one. No row expects
  // both kinds: where a candidate is named and then denied, the denial is what remains.
  const cases: [body: string, kinds: CircularKind[]][] = [
    // A negation binds within its clause and to what it names.
    ['AT2025abc has no host galaxy and no previous detection and is a likely counterpart.', ['counterpart_candidate']],
    ['The transient, which has no host galaxy, is a likely counterpart.', ['counterpart_candidate']],
    ['AT2025abc is not a counterpart, but AT2025abd is a likely counterpart.', ['counterpart_candidate']],
    ['We find no\ncounterpart candidates in 300 deg2.', ['no_counterpart']],
    ['We do not find any plausible counterpart.', ['no_counterpart']],
    ["We don't see a possible counterpart in our images.", ['no_counterpart']],
    ['None of them is a likely counterpart.', ['no_counterpart']],
    ['Neither source is a promising candidate counterpart.', ['no_counterpart']],
    // Denials on either side of the candidate.
    ['AT2025abc, a counterpart candidate, is ruled out by its spectrum.', ['no_counterpart']],
    ['AT2025abc, reported as a counterpart candidate, is unrelated to the merger.', ['no_counterpart']],
    ['We retract AT2025abc as a counterpart candidate.', ['no_counterpart']],
    // Two negations affirm.
    ['AT2025abc cannot be ruled out as a counterpart candidate.', ['counterpart_candidate']],
    ['A chance alignment is not excluded, but AT2025abc is a likely counterpart.', ['counterpart_candidate']],
    ['It is not a counterpart.', ['no_counterpart']],
    // A candidate recalled is no new report unless nothing in the circular denies it.
    ['The candidate counterpart reported in GCN 41000 brightened by 0.3 mag.', ['counterpart_candidate']],
    ['The candidate counterpart reported in GCN 41000 is a supernova. It is not associated with the merger.', ['no_counterpart']],
    // Abbreviations end no sentence, so the negation still reaches its candidate.
    ['Following Smith et al. no optical candidates remain (see GCN Circ. 41001).', ['no_counterpart']],
    ['No. 3 in the list is a possible counterpart.', ['counterpart_candidate']],
    ['Observations continue.', []],
  ];
  // The topic "Follow-up" is the same for each row and says nothing of a counterpart, so the body
  // decides the result. JSON.stringify keeps the title on one line where a body holds a newline.
  for (const [body, kinds] of cases) {
    test(JSON.stringify(body), () => assert.deepEqual(observatory('Follow-up', body), kinds));
  }

  test('the subject counts as a clause of its own', () => {
    // "See above." carries no finding, so the expected kind has to come from the topic; the two
    // cases after it work the same way with their own neutral bodies.
    assert.deepEqual(observatory('Retraction of AT2025xyz as a counterpart candidate', 'See above.'), ['no_counterpart']);
    assert.deepEqual(observatory('No counterpart candidates in GOTO data', 'Details follow.'), ['no_counterpart']);
    assert.deepEqual(observatory('A possible counterpart', 'We observed 4 fields.'), ['counterpart_candidate']);
  });
});

describe('bounded reading', () => {
  // The same classification on a megabyte as on the few kilobytes that are read: a ratio, measured side by side.
  const median = (run: () => void) => {
    // Seven samples of twenty runs each are sorted and the fourth is taken, so a single slow
    // sample, say from garbage collection, doesn't decide the result. The numeric comparator
    // matters: the default sort compares as strings and would put 10 before 9.
    const times: number[] = [];
    for (let i = 0; i < 7; i++) {
      const start = performance.now();
      for (let j = 0; j < 20; j++) run();
      times.push(performance.now() - start);
    }
    return times.sort((a, b) => a - b)[3];
  };
  // None of these units holds a colon, so topicOf finds no head to strip and returns the cut
  // subject whole, up to 1000 characters for the band patterns to scan.
  const shapes: [what: string, unit: string][] = [
    ['dots and spaces', '. '],
    ['one long word', 'a'],
    ['negations', 'no not none '],
    ['newlines', '\n \n'],
    ['an address run', 'a1-'],
  ];
  for (const [what, unit] of shapes) {
    test(what, () => {
      // Rounding up makes the text at least as long as asked: for the three characters of '\n \n',
      // 8192 / 3 gives 2731 repeats and 8193 characters. The units are plain ASCII, so characters
      // and bytes agree.
      const text = (bytes: number) => unit.repeat(Math.ceil(bytes / unit.length));
      // Returns a function for median to call, and builds the three texts anew inside each call,
      // so their making is part of the measured time.
      const kinds = (bytes: number) => () => circularKinds({ subject: text(bytes), submitter: text(bytes), body: text(bytes) });
      const small = median(kinds(8 * 1024));
      // The large input is 128 times the small one. If the small run takes 1 ms, the limit below
      // is 70 ms, while a cost growing with the input would come to about 128 ms. The added 50 ms
      // keep noise from failing the test when the small time is close to zero.
      const large = median(kinds(1024 * 1024));
      // Making the megabyte texts themselves is most of the large run's cost.
      assert.ok(large < small * 20 + 50, `${large.toFixed(1)} ms against ${small.toFixed(1)} ms`);
    });
  }
});
