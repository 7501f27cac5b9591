// How bright a counterpart could look, from the brightness of a typical kilonova: an estimate, not a measurement.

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

/** One line on how faint a counterpart would be at the event's distance; null when no distance was sent. */
export function faintness_line(distmean: unknown, blackHolesOnly: boolean): string | null {
  if (typeof distmean !== 'number' || !Number.isFinite(distmean) || distmean <= 0) return null;
  const magnitude = apparent_magnitude(distmean);
  const shown = magnitude.toFixed(1);
  const lead = blackHolesOnly
    ? 'Merging black holes are not expected to give off light; if this one did as a typical kilonova does'
    : 'If it gives off light as a typical kilonova does';
  return (
    `${lead} (a peak absolute magnitude of about ${MINUS}16), at ${Math.round(distmean)} Mpc it would look like ` +
    `magnitude ${shown} at best, an estimate: ${telescope_text(magnitude)}.`
  );
}
