// Bilinear interpolation between HEALPix pixel centres (Górski et al. 2005, as in HEALPix's get_interpol): the two
// centres either side of the point on the ring above it and on the ring below, weighted by the point's place in
// longitude along each ring and in colatitude between them. Over a coarse map it gives a smooth field that still
// holds each pixel's own value at its centre.
import { ang2pix, npix } from './healpix';

const TWO_PI = 2 * Math.PI;

/** The four neighbours' nested indices and weights (summing to 1) at a point, at one order. */
export class BilinearWeights {
  readonly nside: number;
  /** Nested indices of the four centres, last filled by `at`. */
  readonly pixels = new Float64Array(4);
  readonly weights = new Float64Array(4);
  // A ring's first centre's longitude step, colatitude and whether its centres are shifted by half a step.
  private readonly ringTheta: Float64Array;
  private readonly ringCount: Int32Array;
  private readonly ringShift: Uint8Array;
  // Nested index by ring and place along it, worked out once each (-1 until then).
  private readonly nested: Float64Array | null;

  constructor(readonly order: number) {
    const nside = 2 ** order;
    this.nside = nside;
    const rings = 4 * nside;
    this.ringTheta = new Float64Array(rings);
    this.ringCount = new Int32Array(rings);
    this.ringShift = new Uint8Array(rings);
    const fact2 = 4 / npix(order);
    for (let ring = 1; ring < rings; ring++) {
      const north = ring > 2 * nside ? rings - ring : ring;
      let theta: number;
      if (north < nside) {
        const t = north * north * fact2;
        theta = Math.atan2(Math.sqrt(t * (2 - t)), 1 - t);
        this.ringCount[ring] = 4 * north;
        this.ringShift[ring] = 1;
      } else {
        theta = Math.acos((2 * nside - north) * 2 * nside * fact2);
        this.ringCount[ring] = 4 * nside;
        this.ringShift[ring] = (north - nside) % 2 === 0 ? 1 : 0;
      }
      this.ringTheta[ring] = north === ring ? theta : Math.PI - theta;
    }
    this.nested = order <= 8 ? new Float64Array(rings * 4 * nside).fill(-1) : null;
  }

  /** The ring just north of the point (0 above the first), from its z = sin(dec). */
  private ringAbove(z: number): number {
    const az = Math.abs(z);
    if (az <= 2 / 3) return Math.floor(this.nside * (2 - 1.5 * z));
    const ring = Math.floor(this.nside * Math.sqrt(3 * (1 - az)));
    return z > 0 ? ring : 4 * this.nside - ring - 1;
  }

  private pixel(ring: number, place: number): number {
    const key = ring * 4 * this.nside + place;
    const known = this.nested ? this.nested[key] : -1;
    if (known >= 0) return known;
    const count = this.ringCount[ring];
    const ra = ((place + 0.5 * this.ringShift[ring]) * TWO_PI) / count;
    const index = ang2pix(this.order, ra, Math.PI / 2 - this.ringTheta[ring]);
    if (this.nested) this.nested[key] = index;
    return index;
  }

  // The two centres either side of ra on a ring: their places along it and the second one's weight.
  private along(ring: number, ra: number): [number, number, number] {
    const count = this.ringCount[ring];
    const step = TWO_PI / count;
    const shift = 0.5 * this.ringShift[ring];
    const i1 = Math.floor(ra / step - shift);
    const w = (ra - (i1 + shift) * step) / step;
    return [(i1 + count) % count, (i1 + 1) % count, w];
  }

  /** Fills `pixels` and `weights` for the point (radians). */
  at(ra: number, dec: number): void {
    ra %= TWO_PI;
    if (ra < 0) ra += TWO_PI;
    const theta = Math.PI / 2 - dec;
    const rings = 4 * this.nside;
    const r1 = this.ringAbove(Math.sin(dec));
    const r2 = r1 + 1;
    const { pixels, weights } = this;
    let a1 = 0;
    let a2 = 0;
    let b1 = 0;
    let b2 = 0;
    let wa = 0;
    let wb = 0;
    if (r1 > 0) [a1, a2, wa] = this.along(r1, ra);
    if (r2 < rings) [b1, b2, wb] = this.along(r2, ra);
    if (r1 === 0) {
      // Above the first ring: its centres across the pole stand in for the ring above.
      const t = theta / this.ringTheta[r2];
      const rest = (1 - t) / 4;
      pixels[0] = this.pixel(r2, (b1 + 2) % 4);
      pixels[1] = this.pixel(r2, (b2 + 2) % 4);
      pixels[2] = this.pixel(r2, b1);
      pixels[3] = this.pixel(r2, b2);
      weights[0] = rest;
      weights[1] = rest;
      weights[2] = (1 - wb) * t + rest;
      weights[3] = wb * t + rest;
    } else if (r2 === rings) {
      const t = (theta - this.ringTheta[r1]) / (Math.PI - this.ringTheta[r1]);
      const rest = t / 4;
      pixels[0] = this.pixel(r1, a1);
      pixels[1] = this.pixel(r1, a2);
      pixels[2] = this.pixel(r1, (a1 + 2) % 4);
      pixels[3] = this.pixel(r1, (a2 + 2) % 4);
      weights[0] = (1 - wa) * (1 - t) + rest;
      weights[1] = wa * (1 - t) + rest;
      weights[2] = rest;
      weights[3] = rest;
    } else {
      const t = (theta - this.ringTheta[r1]) / (this.ringTheta[r2] - this.ringTheta[r1]);
      pixels[0] = this.pixel(r1, a1);
      pixels[1] = this.pixel(r1, a2);
      pixels[2] = this.pixel(r2, b1);
      pixels[3] = this.pixel(r2, b2);
      weights[0] = (1 - wa) * (1 - t);
      weights[1] = wa * (1 - t);
      weights[2] = (1 - wb) * t;
      weights[3] = wb * t;
    }
  }
}
