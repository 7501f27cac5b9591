// The words of a notification, kept the same as the app's own (app/events/farText.ts, numberForms.ts,
// valueForms.ts and the origin names of AlertRecord.ts): the service and the app share no code.
import type { ServiceEvent } from '../eventShape';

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

const HUNDRED = BigInt(100);
const TWO = BigInt(2);

// Two decimals worked out on the exact binary value, halves away from zero.
function two_decimals(v: number): string {
  if (!Number.isFinite(v) || Math.abs(v) >= 1e21) return String(v);
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, Math.abs(v));
  const hi = view.getUint32(0);
  const biased = (hi >>> 20) & 0x7ff;
  const fraction = (BigInt(hi & 0xfffff) << BigInt(32)) | BigInt(view.getUint32(4));
  const mantissa = biased === 0 ? fraction : fraction | (BigInt(1) << BigInt(52));
  const exponent = biased === 0 ? -1074 : biased - 1075;
  let hundredths: bigint;
  if (exponent >= 0) {
    hundredths = (mantissa << BigInt(exponent)) * HUNDRED;
  } else {
    const scaled = mantissa * HUNDRED;
    const divisor = BigInt(1) << BigInt(-exponent);
    hundredths = scaled / divisor;
    if ((scaled % divisor) * TWO >= divisor) hundredths += BigInt(1);
  }
  const cents = (hundredths % HUNDRED).toString().padStart(2, '0');
  return `${v < 0 ? '-' : ''}${(hundredths / HUNDRED).toString()}.${cents}`;
}

function simplify_years(v: number): string {
  if (v >= 0) {
    for (const [limit, divisor, word] of MAGNITUDES) {
      if (v < limit) return two_decimals(v / divisor) + word;
    }
  }
  return two_decimals(v / 1e18) + ' quintillion';
}

function output_far_units(v: number): string {
  return v > 1000 ? v.toExponential(3) : String(v);
}

export function get_simple_far_text(far: unknown): string | null {
  if (typeof far !== 'number' || !Number.isFinite(far)) return null;
  const interval = 1 / far;
  const years = interval / YEAR;
  if (years >= UNIVERSE_YEARS) return `1 per ${simplify_years(interval / UNIVERSE_SECONDS)} times the age of the Universe`;
  if (years >= EARTH_YEARS) return `1 per ${simplify_years(interval / EARTH_SECONDS)} times the age of Earth`;
  if (interval > YEAR) return `1 per ${simplify_years(years)} years`;
  if (interval > MONTH) return `1 per ${output_far_units(interval / MONTH)} months`;
  return `${two_decimals(3600 * far * 24 * 365.25)} per year`;
}

const ORIGINS: [keyof ServiceEvent, string][] = [
  ['pbbh', 'Binary Black Hole System'],
  ['pbns', 'Binary Neutron Star System'],
  ['pnsbh', 'Neutron Star - Black Hole Binary System'],
  ['pterrestrial', 'Terrestrial Noise'],
  ['massgap', 'Source between 3 & 5 solar masses'],
];

// The largest probability names the origin; a retracted alert reads as noise, as in the app.
export function mostLikelyOrigin(event: ServiceEvent): string | null {
  if (event.retracted === true || event.retracted === 1) return 'Terrestrial Noise';
  const values = ORIGINS.map(([key]) => event[key]);
  const max = Math.max(...values.map((v) => (typeof v === 'number' ? v : 0)));
  const index = values.findIndex((v) => typeof v === 'number' && v === max);
  return index === -1 ? null : ORIGINS[index][1];
}

function known(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** What is known of the event in plain words; facts the service does not have are left out, never guessed. */
export function eventFacts(event: ServiceEvent): string {
  const parts = [event.graceid + '.'];
  const origin = mostLikelyOrigin(event);
  if (origin) parts.push(`Most likely origin: ${origin}.`);
  if (known(event.distmean)) parts.push(`Mean distance: ${event.distmean.toPrecision(3)} Mpc.`);
  const far = get_simple_far_text(event.far);
  if (far) parts.push(`False alarm rate: ${far}.`);
  return parts.join(' ');
}

export function alertPath(graceid: string): string {
  return `/alerts/${encodeURIComponent(graceid)}`;
}

export const NEW_TITLE = 'New gravitational-wave alert';

export function wordsFor(kind: 'new' | 'retracted' | 'update', event: ServiceEvent): { title: string; body: string } {
  switch (kind) {
    case 'new':
      return { title: NEW_TITLE, body: eventFacts(event) };
    case 'retracted':
      return { title: `Alert ${event.graceid} retracted`, body: 'It is no longer thought to be a signal from space.' };
    case 'update':
      return { title: `Alert ${event.graceid} updated`, body: eventFacts(event) };
  }
}
