// Distances and sky areas in units a member of the public can picture.
import { waves_travelled_text, with_thousands } from '@ondalo/alert-words';

/** The full Moon covers about 0.2 square degrees of sky. */
export const FULL_MOON_DEG2 = 0.2;

const known = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

/** "990 Mpc, the waves travelled for about 2.5 billion years"; null when unknown. */
export function distance_text(mpc: unknown): string | null {
  const travelled = waves_travelled_text(mpc);
  if (travelled === null || !known(mpc)) return null;
  return `${with_thousands(Number(mpc.toPrecision(3)))} Mpc, ${travelled}`;
}

/** "31 deg²": whole square degrees, one decimal under ten. */
export function area_text(deg2: number): string {
  const shown = deg2 < 10 ? Number(deg2.toFixed(1)) : Math.round(deg2);
  return `${with_thousands(shown)} deg²`;
}

// A round number such as a person would say: 31 → 30, 155 → 150, 2340 → 2500.
function roundNumber(n: number): number {
  if (n < 10) return Math.round(n);
  const step = 5 * 10 ** (Math.floor(Math.log10(n)) - 1);
  return Math.round(n / step) * step;
}

/** "about 150 times the full Moon"; null when unknown. */
export function moon_comparison(deg2: unknown): string | null {
  if (!known(deg2)) return null;
  const moons = deg2 / FULL_MOON_DEG2;
  if (moons < 0.75) return 'smaller than the full Moon';
  if (moons < 1.5) return 'about the size of the full Moon';
  return `about ${with_thousands(roundNumber(moons))} times the full Moon`;
}

/** "90 % area: 31 deg², about 150 times the full Moon"; null when unknown. */
export function sky_area_line(percent: 50 | 90, deg2: unknown): string | null {
  const moon = moon_comparison(deg2);
  return moon === null ? null : `${percent} % area: ${area_text(deg2 as number)}, ${moon}`;
}
