// HEALPix in the nested scheme (Górski et al. 2005), for orders up to MAX_ORDER.
// Indices stay below 2^53, so plain numbers hold them; no bitwise operators on values above 2^31.
export const MAX_ORDER = 24;

const JRLL = [2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4];
const JPLL = [1, 3, 5, 7, 0, 2, 4, 6, 1, 3, 5, 7];
const HALF_PI = Math.PI / 2;

const SPREAD8 = new Uint16Array(256);
for (let i = 0; i < 256; i++) {
  let v = 0;
  for (let b = 0; b < 8; b++) if (i & (1 << b)) v |= 1 << (2 * b);
  SPREAD8[i] = v;
}

function spread16(x: number): number {
  return SPREAD8[x & 255] + SPREAD8[x >>> 8] * 65536;
}

// Puts the bits of x at the even bit positions.
function spread(x: number): number {
  return x < 65536 ? spread16(x) : spread16(x % 65536) + spread16(Math.floor(x / 65536)) * 4294967296;
}

// Powers of 4 by order: `4 ** order` is slow in the loops over millions of pixels.
export const POW4 = Float64Array.from({ length: 32 }, (_, o) => 4 ** o);

export function npix(order: number): number {
  return 12 * (POW4[order] ?? 4 ** order);
}

export function pixelArea(order: number): number {
  return (4 * Math.PI) / npix(order);
}

// Pixel centre as [RA, Dec] in radians.
export function pix2ang(order: number, ipix: number): [number, number] {
  const nside = 2 ** order;
  const npface = nside * nside;
  const face = Math.floor(ipix / npface);
  const ipf = ipix - face * npface;
  let ix = 0;
  let iy = 0;
  for (let b = 0, bit = 1, rest = ipf; b < order; b++, bit *= 2) {
    const pair = rest % 4;
    rest = Math.floor(rest / 4);
    if (pair & 1) ix += bit;
    if (pair & 2) iy += bit;
  }
  const nl4 = 4 * nside;
  const fact2 = 4 / npix(order);
  const jr = JRLL[face] * nside - ix - iy - 1;
  let nr: number;
  let z: number;
  let kshift = 0;
  if (jr < nside) {
    nr = jr;
    z = 1 - nr * nr * fact2;
  } else if (jr > 3 * nside) {
    nr = nl4 - jr;
    z = nr * nr * fact2 - 1;
  } else {
    nr = nside;
    z = (2 * nside - jr) * 2 * nside * fact2;
    kshift = (jr - nside) & 1;
  }
  let jp = (JPLL[face] * nr + ix - iy + 1 + kshift) / 2;
  if (jp > nl4) jp -= nl4;
  if (jp < 1) jp += nl4;
  const phi = (jp - (kshift + 1) * 0.5) * (HALF_PI / nr);
  return [phi, Math.asin(z)];
}

// Nested index of the pixel holding the point (RA, Dec in radians).
export function ang2pix(order: number, ra: number, dec: number): number {
  const nside = 2 ** order;
  const z = Math.sin(dec);
  const za = Math.abs(z);
  let tt = (ra % (2 * Math.PI)) / HALF_PI;
  if (tt < 0) tt += 4;
  let face: number;
  let ix: number;
  let iy: number;
  if (za <= 2 / 3) {
    const t1 = nside * (0.5 + tt);
    const t2 = nside * z * 0.75;
    const jp = Math.floor(t1 - t2);
    const jm = Math.floor(t1 + t2);
    const ifp = Math.floor(jp / nside);
    const ifm = Math.floor(jm / nside);
    face = ifp === ifm ? (ifp % 4) + 4 : ifp < ifm ? ifp % 4 : (ifm % 4) + 8;
    ix = jm % nside;
    iy = nside - (jp % nside) - 1;
  } else {
    const ntt = Math.min(3, Math.floor(tt));
    const tp = tt - ntt;
    // cos(dec) keeps precision near the poles, where 1 - |z| loses digits.
    const tmp = nside * Math.abs(Math.cos(dec)) * Math.sqrt(3 / (1 + za));
    const jp = Math.min(nside - 1, Math.floor(tp * tmp));
    const jm = Math.min(nside - 1, Math.floor((1 - tp) * tmp));
    if (z >= 0) {
      face = ntt;
      ix = nside - jm - 1;
      iy = nside - jp - 1;
    } else {
      face = ntt + 8;
      ix = jp;
      iy = jm;
    }
  }
  return face * nside * nside + spread(ix) + 2 * spread(iy);
}
