// How far away a merger is, as people read it: not the luminosity distance the alerts give (which, written as
// light-years, overstates it by a third at 1,000 Mpc), but how long its waves travelled to reach us, in the
// Planck 2018 cosmology (flat ΛCDM). Radiation and the neutrinos' share change these figures by well under 1 %.
import { with_thousands } from './numberForms';

export const HUBBLE_CONSTANT = 67.66;
export const MATTER_DENSITY = 0.30966;

const SPEED_OF_LIGHT_KM_S = 299_792.458;
/** 1 / H0 in billions of years: 977.79 Gyr·km/s/Mpc divided by H0. */
const HUBBLE_TIME_GYR = 977.792_221_5 / HUBBLE_CONSTANT;
const HUBBLE_DISTANCE_MPC = SPEED_OF_LIGHT_KM_S / HUBBLE_CONSTANT;
const STEPS = 512;
const LARGEST_REDSHIFT = 100;

function expansion(z: number): number {
  return Math.sqrt(MATTER_DENSITY * (1 + z) ** 3 + (1 - MATTER_DENSITY));
}

// Simpson's rule over [0, z]: the integrands are smooth, and 512 steps keep it far below the estimate's error.
function integrate(f: (z: number) => number, z: number): number {
  const h = z / STEPS;
  let sum = f(0) + f(z);
  for (let i = 1; i < STEPS; i++) sum += (i % 2 ? 4 : 2) * f(i * h);
  return (sum * h) / 3;
}

function luminosityDistance(z: number): number {
  return (1 + z) * HUBBLE_DISTANCE_MPC * integrate((x) => 1 / expansion(x), z);
}

/** The redshift at which a source has this luminosity distance (Mpc); null for no usable distance. */
export function redshift_at(mpc: unknown): number | null {
  if (typeof mpc !== 'number' || !Number.isFinite(mpc) || mpc <= 0) return null;
  let low = 0;
  let high = LARGEST_REDSHIFT;
  if (luminosityDistance(high) < mpc) return null;
  // The distance grows with the redshift: halve the bracket until it is finer than the figures need.
  for (let i = 0; i < 60 && high - low > 1e-9 * high; i++) {
    const mid = (low + high) / 2;
    if (luminosityDistance(mid) < mpc) low = mid;
    else high = mid;
  }
  return (low + high) / 2;
}

/** How long the light (and the waves) travelled from a source at this luminosity distance, in years. */
export function travel_years(mpc: unknown): number | null {
  const z = redshift_at(mpc);
  if (z === null) return null;
  return integrate((x) => 1 / ((1 + x) * expansion(x)), z) * HUBBLE_TIME_GYR * 1e9;
}

// Two significant figures: "about 2.5 billion" says as much as the estimate knows.
function twoFigures(value: number): string {
  return with_thousands(Number(value.toPrecision(2)));
}

/** "about 2.5 billion years", "about 130 million years"; null for no usable distance. */
export function travel_time_text(mpc: unknown): string | null {
  const years = travel_years(mpc);
  if (years === null) return null;
  if (years >= 1e9) return `about ${twoFigures(years / 1e9)} billion years`;
  if (years >= 1e6) return `about ${twoFigures(years / 1e6)} million years`;
  return `about ${twoFigures(years / 1e3)} thousand years`;
}

/** "the waves travelled for about 2.5 billion years"; null for no usable distance. */
export function waves_travelled_text(mpc: unknown): string | null {
  const time = travel_time_text(mpc);
  return time === null ? null : `the waves travelled for ${time}`;
}
