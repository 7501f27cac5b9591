import { exponential_three, shortest_round_trip, two_decimals } from './numberForms';

const YEAR = 31_557_600;
const MONTH = 2_629_800;
const UNIVERSE_YEARS = 13_799_000_000;
const UNIVERSE_SECONDS = 435_463_322_400_000_000;
const EARTH_YEARS = 1_000_000_000;
const EARTH_SECONDS = 143_366_176_800_000_000;

const MAGNITUDES: [limit: number, divisor: number, word: string][] = [
  [1e3, 1, ''],
  [1e6, 1e3, ' thousand'],
  [1e9, 1e6, ' million'],
  [1e12, 1e9, ' billion'],
  [1e15, 1e12, ' trillion'],
  [1e18, 1e15, ' quadrillion'],
];

export function simplify_years(v: number): string {
  // Compared with the powers of ten themselves: a rounded log10 can land on the wrong side of a boundary.
  // A negative or NaN v has no logarithm and falls through to the last branch.
  if (v >= 0) {
    for (const [limit, divisor, word] of MAGNITUDES) {
      if (v < limit) return two_decimals(v / divisor) + word;
    }
  }
  return two_decimals(v / 1e18) + ' quintillion';
}

export function output_far_units(v: number): string {
  return v > 1000 ? exponential_three(v) : shortest_round_trip(v);
}

export function get_simple_far_text(far: unknown): string {
  // An unknown rate would otherwise read as the rarest of events; 0 is a real value and keeps its wording.
  if (typeof far !== 'number' || !Number.isFinite(far)) return 'N/A';
  const interval = 1 / far;
  const years = interval / YEAR;
  if (years >= UNIVERSE_YEARS) {
    return `1 per ${simplify_years(interval / UNIVERSE_SECONDS)} times the age of the Universe`;
  }
  if (years >= EARTH_YEARS) {
    return `1 per ${simplify_years(interval / EARTH_SECONDS)} times the age of Earth`;
  }
  if (interval > YEAR) return `1 per ${simplify_years(years)} years`;
  if (interval > MONTH) return `1 per ${output_far_units(interval / MONTH)} months`;
  return `${two_decimals(3600 * far * 24 * 365.25)} per year`;
}
