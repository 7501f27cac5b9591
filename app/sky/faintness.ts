// How bright a counterpart could look, from the brightness of a typical kilonova: an estimate, not a measurement.
// What to expect depends on the likely source and on how long ago it merged.
import type { SourceType } from '@ondalo/alert-words';

import { span_words } from '../events/timeWords';

/** A kilonova's peak absolute magnitude, about (AT2017gfo peaked near −16). */
export const KILONOVA_PEAK_MAGNITUDE = -16;

const MINUS = '\u2212';

/** Apparent magnitude at `mpc` megaparsecs of something with absolute magnitude `absolute`. */
export function apparent_magnitude(mpc: number, absolute = KILONOVA_PEAK_MAGNITUDE): number {
  return absolute + 5 * Math.log10(mpc * 1e6) - 5;
}

// Faintest magnitude each kind of telescope reaches on a dark night, roughly, with a camera where one is needed.
const REACH: [number, string][] = [
  [6, 'bright enough for the naked eye under a dark sky'],
  [10, 'within reach of binoculars'],
  [14, 'within reach of a small backyard telescope'],
  [17, 'within reach of a backyard telescope of 20 to 30 cm with a camera'],
  [19, 'a job for a large amateur telescope (40 cm or more) with a sensitive camera'],
  [22, 'a job for a professional telescope of one to two metres'],
  [Infinity, 'a job for the largest telescopes on Earth'],
];

export function telescope_text(magnitude: number): string {
  return REACH.find(([limit]) => magnitude < limit)![1];
}

/**
 * A kilonova fades by about a magnitude a day in visible light (AT2017gfo: some four magnitudes in its first
 * week): after this long nothing of a typical one would be left for a telescope to find.
 */
export const KILONOVA_FADED_DAYS = 5;

const DAY_MS = 86_400_000;

export interface FaintnessFacts {
  distmean: unknown;
  /** The most likely source; undefined when the probabilities do not tell. */
  source: SourceType | undefined;
  /** When the signal was seen (ms); anything else reads as a fresh alert. */
  observed: unknown;
  now: number;
}

/**
 * One line on what light to expect: none from black holes or noise; from a neutron star, how faint a kilonova
 * would be at the event's distance, and whether it has faded by now. Null when there is nothing to say (no
 * distance for a source that could shine).
 */
export function faintness_line({ distmean, source, observed, now }: FaintnessFacts): string | null {
  if (source === 'bbh') {
    return 'Merging black holes are not expected to give off light: there is nothing for a telescope to look for.';
  }
  if (source === 'noise') {
    return 'This signal was most likely noise on Earth, not a source in space: there is no light to look for.';
  }
  if (typeof distmean !== 'number' || !Number.isFinite(distmean) || distmean <= 0) return null;
  const magnitude = apparent_magnitude(distmean);
  const shown = magnitude.toFixed(1);
  const typical = `a typical kilonova does (a peak absolute magnitude of about ${MINUS}16)`;
  const age = typeof observed === 'number' && Number.isFinite(observed) ? now - observed : 0;
  if (age >= KILONOVA_FADED_DAYS * DAY_MS) {
    return (
      `If it gave off light as ${typical}, at ${Math.round(distmean)} Mpc it would have looked like ` +
      `magnitude ${shown} at best, an estimate. Such a glow fades within days, and this signal was seen ` +
      `${span_words(age)} ago: it has faded from view, and there is nothing left to look for.`
    );
  }
  return (
    `If it gives off light as ${typical}, at ${Math.round(distmean)} Mpc it would look like ` +
    `magnitude ${shown} at best, an estimate: ${telescope_text(magnitude)}. Such a glow fades within days of the merger.`
  );
}
