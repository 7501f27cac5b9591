// Made-up GCN Circulars for a few mock alerts, in the forms real ones take, so that a fresh local service shows
// what astronomers report. Every team member and address here is invented.
import type { Store } from '../store';
import { readCircular } from '../circulars/circular';

/**
 * One circular as written below. graceid and after_min serve only to place it in time and tie it
 * to its alert; the other fields go to readCircular under the names they have here.
 */
interface SampleCircular {
  /**
   * Unique within the list. The body of 900104 cites "GCN 900103", so renumbering that one means
   * changing the text as well.
   */
  circularId: number;
  /**
   * Must match a key of the map given to seedSampleCirculars, or the circular is left out without
   * an error.
   */
  graceid: string;
  /** Minutes after the alert's t_observed. */
  after_min: number;
  subject: string;
  /**
   * Written as "name at institution <address>". The last sample has no address part, so both forms
   * get read.
   */
  submitter: string;
  /**
   * Set only where the body uses Markdown, as 900103 does for its table, bold text and link; left
   * out, the key is absent from what readCircular gets.
   */
  format?: 'text/markdown';
  body: string;
}

/**
 * Shared by the two identification circulars, which put it at the head of their bodies through the
 * template.
 */
const LVK_OPENING =
  'The LIGO Scientific Collaboration, the Virgo Collaboration, and the KAGRA Collaboration report:';

/**
 * Grouped by alert, with after_min rising inside each group. The figures in the texts repeat those
 * of the sample events and have to be changed together: MS230108a has a far of 2.5e-13 per second,
 * which is one in 4e12 s or about 127,000 years, and a distance of 41 +/- 11. after_min must also
 * stay later than the observations a text describes: 900104 tells of a look 22 h after the merger
 * and is dated 1450 minutes, a little over 24 h, after it.
 */
export const SAMPLE_CIRCULARS: SampleCircular[] = [
  {
    circularId: 900101,
    graceid: 'MS230108a',
    after_min: 24,
    subject: 'LIGO/Virgo/KAGRA MS230108a: Identification of a GW compact binary merger candidate',
    submitter: 'Ondalo Sample Desk at Ondalo <samples@ondalo.example>',
    body: `${LVK_OPENING}

We identified the compact binary merger candidate MS230108a during real-time processing of data from
LIGO Hanford Observatory (H1) and LIGO Livingston Observatory (L1) at 2023-01-08 03:14:15 UTC. It is a
mock alert made up for Ondalo's sample data.

The candidate was found by the GstLAL analysis with a false alarm rate of about one in 127,000 years.

The source is most likely a binary neutron star system (92%). The luminosity distance is 41 +/- 11 Mpc
(a posteriori mean +/- standard deviation).
`,
  },
  {
    circularId: 900102,
    graceid: 'MS230108a',
    after_min: 95,
    subject: 'LIGO/Virgo/KAGRA MS230108a: Fermi GBM upper limits',
    submitter: 'R. Castellano at Ondalo Space Flight Lab <r.castellano@ondalo.example>',
    body: `R. Castellano (OSFL) report on behalf of the Fermi GBM Team:

For the mock gravitational-wave candidate MS230108a, Fermi GBM was observing the entire LVK localization
at the merger time. A targeted search from -30 s to +30 s around the merger found no significant
gamma-ray signal. Flux upper limits at 3 sigma for a 1 s long pulse with a Band spectrum range from
1.1e-7 to 2.4e-7 erg/s/cm^2 (10-1000 keV) across the localization.

This circular is made up for Ondalo's sample data.
`,
  },
  {
    circularId: 900103,
    graceid: 'MS230108a',
    after_min: 410,
    subject: 'LIGO/Virgo/KAGRA MS230108a: Optical counterpart candidate from the Sample Sky Survey',
    submitter: 'M. Okonkwo at Institute of Imaginary Astronomy <m.okonkwo@iia.example>',
    format: 'text/markdown',
    body: `M. Okonkwo, L. Haverkamp and T. Ishikawa (IIA) report on behalf of the Sample Sky Survey:

We observed the 90% localization of **MS230108a** with the survey's 1.2 m telescope, starting 5.5 h after
the merger, and found one new source that we consider a possible optical counterpart:

| Name | RA (J2000) | Dec (J2000) | Time after merger | Magnitude (r) |
|---|---|---|---|---|
| SSS23a | 197.4501 | -23.3816 | 5.6 h | 17.4 +/- 0.1 |

SSS23a lies 10" from the nucleus of a galaxy at 40 Mpc, within the distance range of the alert. It is not
in earlier images of the field down to r > 21.

Spectroscopy is encouraged. Details: <https://sss.example/candidates/SSS23a>

*This circular is made up for Ondalo's sample data.*
`,
  },
  {
    circularId: 900104,
    graceid: 'MS230108a',
    after_min: 1450,
    subject: 'LIGO/Virgo/KAGRA MS230108a: Swift-XRT follow-up of SSS23a',
    submitter: 'P. Lindqvist at Ondalo Observatory <p.lindqvist@oo.example>',
    body: `P. Lindqvist (OO) reports on behalf of the Swift-XRT team:

Swift-XRT observed the field of the optical candidate SSS23a (GCN 900103) for 4.8 ks starting 22 h after
MS230108a. No X-ray source is detected at the position, with a 3-sigma upper limit of 2.1e-3 count/s
(0.3-10 keV), about 9e-14 erg/cm^2/s.

This circular is made up for Ondalo's sample data.
`,
  },
  {
    circularId: 900201,
    graceid: 'MS230622a',
    after_min: 31,
    subject: 'LIGO/Virgo/KAGRA MS230622a: Identification of a GW compact binary merger candidate',
    submitter: 'Ondalo Sample Desk at Ondalo <samples@ondalo.example>',
    body: `${LVK_OPENING}

We identified the compact binary merger candidate MS230622a during real-time processing of data from
LIGO Hanford Observatory (H1), LIGO Livingston Observatory (L1) and Virgo Observatory (V1) at
2023-06-22 09:00:00 UTC. This is a mock alert made up for Ondalo's sample data.

The source is most likely a binary black hole merger (89%). The luminosity distance is 990 +/- 260 Mpc.
`,
  },
  {
    circularId: 900202,
    graceid: 'MS230622a',
    after_min: 140,
    subject: 'LIGO/Virgo/KAGRA MS230622a: Upper limits from IceCube neutrino searches',
    submitter: 'IceCube Collaboration Sample Desk at Ondalo <icecube-samples@ondalo.example>',
    body: `The IceCube Collaboration reports (sample text):

Searches for track-like muon neutrino events coincident with MS230622a within +/-500 s found no
coincident neutrino candidates. Time-integrated upper limits on the neutrino flux are E^2 dN/dE
< 0.04 GeV cm^-2 at 90% confidence across the localization.

This circular is made up for Ondalo's sample data.
`,
  },
  {
    circularId: 900203,
    graceid: 'MS230622a',
    after_min: 600,
    subject: 'LIGO/Virgo/KAGRA MS230622a: No radio counterpart in ASKAP observations',
    submitter: 'J. Abernathy at University of Nowhere',
    body: `J. Abernathy (UoN) reports:

We observed 60% of the localization of MS230622a with ASKAP at 888 MHz, 9 h after the merger. No new or
variable radio sources were found above 1.5 mJy (5 sigma).

This circular is made up for Ondalo's sample data.
`,
  },
];

/**
 * Returns epoch milliseconds, not an ISO string: 03:14:15 UTC plus 24 minutes is the instant
 * 03:38:15 UTC. A date that cannot be parsed gives NaN rather than throwing.
 */
function minutesAfter(iso: string, minutes: number): number {
  return Date.parse(iso) + minutes * 60_000;
}

/** Stores the sample circulars of the events given (graceid → t_observed). */
export function seedSampleCirculars(store: Store, observed: ReadonlyMap<string, string>): void {
  // Taking graceid and after_min out here keeps them off the rest object, so the spread below
  // passes on only the circular's own fields.
  for (const { graceid, after_min, ...circular } of SAMPLE_CIRCULARS) {
    const at = observed.get(graceid);
    // An alert that is not in the map, or has an empty time, gets no circulars. Skipping here also
    // keeps Date.parse from being handed a missing value.
    if (!at) continue;
    // The eventId is built from the same graceid that found the time, in the form the subjects
    // begin with, such as "LIGO/Virgo/KAGRA MS230108a".
    store.circulars.put(readCircular({ ...circular, createdOn: minutesAfter(at, after_min), eventId: `LIGO/Virgo/KAGRA ${graceid}` }));
  }
}
