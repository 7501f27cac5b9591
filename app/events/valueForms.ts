// Display forms of the detail view's numbers. A value the service did not send (null, absent, not a
// finite number) reads "N/A": bursts carry no distance or classification, and "0 - 0" or "<1 %"
// would tell the reader something false.

export const NOT_AVAILABLE = 'N/A';

function known(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function roundHalfAwayFromZero(value: number): number {
  // Math.sign keeps -0 for a small negative value, so -0.3 rounds to -0.
  return Math.sign(value) * Math.round(Math.abs(value));
}

function wholeText(value: number): string {
  return Object.is(value, -0) ? '-0' : String(value);
}

// "<1" only for probabilities under one per cent; 1.0 % to 1.49 % read "1".
export function convert_probs(probability: unknown): string {
  if (!known(probability)) return NOT_AVAILABLE;
  const percent = probability * 100;
  if (percent < 1) return '<1';
  return wholeText(roundHalfAwayFromZero(percent));
}

export function probability_text(probability: unknown): string {
  const form = convert_probs(probability);
  return form === NOT_AVAILABLE ? form : `${form} %`;
}

// Three significant digits on the exact binary value, plain between 1e-6 and 999, else exponential:
// exactly what toPrecision does.
export function convert_distance(distmean: unknown): string {
  if (!known(distmean)) return NOT_AVAILABLE;
  return distmean.toPrecision(3);
}

export function get_range_text(distmean: unknown, diststd: unknown): string {
  if (!known(distmean) || !known(diststd)) return NOT_AVAILABLE;
  const low = roundHalfAwayFromZero(distmean - diststd);
  const high = roundHalfAwayFromZero(distmean + diststd);
  return `${wholeText(low)} - ${wholeText(high)}`;
}
