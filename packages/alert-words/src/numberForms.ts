// Number forms worked out on the exact binary value, so that they do not depend on how a
// JavaScript engine rounds in toFixed.

const HUNDRED = BigInt(100);
const TWO = BigInt(2);

// A non-negative double as integer mantissa and power of two: v = mantissa * 2^exponent exactly.
function decompose(v: number): { mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, v);
  const hi = view.getUint32(0);
  const lo = view.getUint32(4);
  const biased = (hi >>> 20) & 0x7ff;
  const fraction = (BigInt(hi & 0xfffff) << BigInt(32)) | BigInt(lo);
  if (biased === 0) return { mantissa: fraction, exponent: -1074 };
  return { mantissa: fraction | (BigInt(1) << BigInt(52)), exponent: biased - 1075 };
}

/** Two decimals, halves away from zero; Infinity, NaN and magnitudes from 1e21 as JavaScript writes them. */
export function two_decimals(v: number): string {
  if (!Number.isFinite(v) || Math.abs(v) >= 1e21) return String(v);
  const { mantissa, exponent } = decompose(Math.abs(v));
  let hundredths: bigint;
  if (exponent >= 0) {
    hundredths = (mantissa << BigInt(exponent)) * HUNDRED;
  } else {
    const scaled = mantissa * HUNDRED;
    const divisor = BigInt(1) << BigInt(-exponent);
    hundredths = scaled / divisor;
    if ((scaled % divisor) * TWO >= divisor) hundredths += BigInt(1);
  }
  const whole = (hundredths / HUNDRED).toString();
  const cents = (hundredths % HUNDRED).toString().padStart(2, '0');
  const sign = v < 0 ? '-' : '';
  return `${sign}${whole}.${cents}`;
}

/** The fewest significant digits that read back as the same double (12, not 12.0). */
export function shortest_round_trip(v: number): string {
  return String(v);
}

/** One digit, a point, three digits, e, sign and exponent: 12345.6 gives 1.235e+4. */
export function exponential_three(v: number): string {
  return v.toExponential(3);
}

/**
 * A number with en-US thousands separators ("12,345.6"). Written out rather than through toLocaleString, which
 * builds an Intl formatter on every call: tens of milliseconds on a slow phone for each of a detail view's lines.
 */
export function with_thousands(v: number): string {
  const text = String(v);
  if (!/^-?\d+(\.\d+)?$/.test(text)) return v.toLocaleString('en-US');
  const [whole, fraction] = text.split('.');
  const sign = whole.startsWith('-') ? '-' : '';
  const digits = whole.slice(sign.length);
  let grouped = digits.slice(0, digits.length % 3 || 3);
  for (let at = grouped.length; at < digits.length; at += 3) grouped += ',' + digits.slice(at, at + 3);
  return sign + grouped + (fraction === undefined ? '' : '.' + fraction);
}
