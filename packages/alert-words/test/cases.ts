// Case tables that the app's tests and the service's push tests both read, so that the two wordings cannot drift.
import type { Probability, SourceType } from '../src';

export const FAR_TEXT_CASES: [far: number, text: string][] = [
  [1e-20, '1 per 229.64 times the age of the Universe'],
  [1e-30, '1 per 2.30 trillion times the age of the Universe'],
  [1e-17, '1 per 0.70 times the age of Earth'],
  [1e-10, '1 per 316.88 years'],
  [2.5e-13, '1 per 126.75 thousand years'],
  [7e-9, '1 per 4.53 years'],
  [1e-7, '1 per 3.802570537683474 months'],
  [1e-6, '31.56 per year'],
  [0, '1 per Infinity quintillion times the age of the Universe'],
  [3.168811950214845e-11, '1 per 1000.00 years'],
  [3.1688087845717037e-17, '1 per 1000.00 million years'],
  [1.1846014136085589e-8, '1 per 2.67 years'],
  [3.168808781402895e-14, '1 per 1.00 million years'],
  [3.1688087814028954e-8, '1 per 11.999999999999998 months'],
  [3.168808781402895e-8, '1 per 1.00 years'],
  [3.802570537683474e-7, '12.00 per year'],
  [3.168808781402895e-17, '1 per 0.22 times the age of Earth'],
];

/** Rates that are not known: never worded as the rarest of events. */
export const UNKNOWN_FARS: unknown[] = [null, undefined, Number.NaN, Number.POSITIVE_INFINITY, '1e-9'];

const probabilities = (pbbh: number | null, pbns: number | null, pnsbh: number | null, pterrestrial: number | null, massgap: number | null) => ({
  pbbh,
  pbns,
  pnsbh,
  pterrestrial,
  massgap,
});

/** Probabilities of an alert that is not retracted, the source they name and its words ('' for none). */
export const SOURCE_CASES: [name: string, probabilities: Record<Probability, number | null>, type: SourceType | undefined, text: string][] = [
  ['the largest probability', probabilities(0.1, 0.7, 0.1, 0.05, 0.05), 'bns', 'Binary Neutron Star System'],
  ['a tie goes to the earlier key', probabilities(0.2, 0.2, 0.1, 0.1, 0.1), 'bbh', 'Binary Black Hole System'],
  ['nsbh', probabilities(0, 0, 0.9, 0.1, 0), 'nsbh', 'Neutron Star - Black Hole Binary System'],
  ['noise', probabilities(0, 0, 0, 1, 0), 'noise', 'Terrestrial Noise'],
  ['mass gap', probabilities(0.1, 0, 0, 0, 0.9), 'massgap', 'Source between 3 & 5 solar masses'],
  ['nulls count as 0', probabilities(null, null, 0.3, null, null), 'nsbh', 'Neutron Star - Black Hole Binary System'],
  ['all null', probabilities(null, null, null, null, null), undefined, ''],
];
