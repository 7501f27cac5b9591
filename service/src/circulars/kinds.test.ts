// Made-up circulars in the forms the real ones take.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { circularKinds, type CircularKind } from './kinds';

const LVK = 'The LIGO Scientific Collaboration, the Virgo Collaboration, and the KAGRA Collaboration report:\n\n';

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
    test(subject, () => assert.deepEqual(circularKinds({ subject, submitter: 'A. Person at Somewhere', body }), kinds));
  }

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
