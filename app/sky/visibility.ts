// Whether an event's 90 % region can be seen from a place over the next day: the sky is sampled every few
// minutes, and a pixel counts once it stands at least 20° up during astronomical night, the Sun more than 18°
// below the horizon.
import {
  Body,
  Equator,
  Horizon,
  Illumination,
  MakeTime,
  MoonPhase,
  Observer,
  Rotation_EQJ_EQD,
  SiderealTime,
  type RotationMatrix,
} from 'astronomy-engine';

import type { RegionPixel, SkyPoint } from '@ondalo/alert-words';
import { zone_at } from './placeZone';
import { DARK_SUN_ALTITUDE, MIN_ALTITUDE, STEP_MS, WINDOW_MS } from './visibilityRules';

export interface Place {
  /** Degrees, north and east positive. */
  latitude: number;
  longitude: number;
  /** The place's time zone (IANA name) where it is known; otherwise it is looked up from the coordinates. */
  zone?: string;
}

export { DARK_SUN_ALTITUDE, MIN_ALTITUDE, STEP_MS, WINDOW_MS } from './visibilityRules';

const RAD = Math.PI / 180;

export interface MoonThen {
  /** Ecliptic longitude of the Moon from the Sun, degrees: 0 new, 90 first quarter, 180 full, 270 last quarter. */
  phase: number;
  /** Share of the disc that is lit, 0 to 1. */
  lit: number;
  /** Degrees from the nearest pixel of the region. */
  distance: number;
  /** Whether it stands among the region's pixels: nearer one of them than they lie to each other. */
  inside: boolean;
  up: boolean;
}

/** One moment of the window, dark or not: altitudes in degrees. */
export interface VisibilitySample {
  time: number;
  sun: number;
  moon: number;
  /** Null without a most probable point. */
  peak: number | null;
  /** Share of the region's probability at least `MIN_ALTITUDE` up, 0 to 1. */
  share: number;
}

export interface Visibility {
  from: number;
  /** The place's time zone, for the clock times. */
  zone: string;
  /** Whether the Sun goes more than 18° below the horizon there at all in the window. */
  getsDark: boolean;
  /** Share of the region's probability that is high enough while it is dark at some moment of the window. */
  share: number;
  /** The dark moment when most of the region is high enough at once; null when none of it ever is. */
  best: { time: number; share: number; peakAltitude: number | null; moon: MoonThen } | null;
  samples: VisibilitySample[];
}

// Per pixel, the terms of sin(altitude) = a + b·cos(LST) + c·sin(LST) at the place, so that the day's samples
// need no trigonometry per pixel.
interface PlacedSky {
  a: Float64Array;
  b: Float64Array;
  c: Float64Array;
  probability: Float64Array;
  /** Unit vectors of date, for distances on the sky. */
  x: Float64Array;
  y: Float64Array;
  z: Float64Array;
  total: number;
}

function toDate(rotation: RotationMatrix, ra: number, dec: number): [number, number, number] {
  const r = rotation.rot;
  const x = Math.cos(dec * RAD) * Math.cos(ra * RAD);
  const y = Math.cos(dec * RAD) * Math.sin(ra * RAD);
  const z = Math.sin(dec * RAD);
  return [
    r[0][0] * x + r[1][0] * y + r[2][0] * z,
    r[0][1] * x + r[1][1] * y + r[2][1] * z,
    r[0][2] * x + r[1][2] * y + r[2][2] * z,
  ];
}

// The pixels come in J2000; sidereal time is of the date. A day's precession is far below a pixel, so the
// positions are moved to the date once, at the window's start.
function placedSky(pixels: readonly RegionPixel[], place: Place, rotation: RotationMatrix): PlacedSky {
  const n = pixels.length;
  const sinLat = Math.sin(place.latitude * RAD);
  const cosLat = Math.cos(place.latitude * RAD);
  const sky: PlacedSky = {
    a: new Float64Array(n),
    b: new Float64Array(n),
    c: new Float64Array(n),
    probability: new Float64Array(n),
    x: new Float64Array(n),
    y: new Float64Array(n),
    z: new Float64Array(n),
    total: 0,
  };
  for (let i = 0; i < n; i++) {
    const [ra, dec, probability] = pixels[i];
    const [x, y, z] = toDate(rotation, ra, dec);
    // x = cos δ cos α, y = cos δ sin α, z = sin δ; cos(LST − α) = cos LST cos α + sin LST sin α.
    sky.a[i] = sinLat * z;
    sky.b[i] = cosLat * x;
    sky.c[i] = cosLat * y;
    sky.x[i] = x;
    sky.y[i] = y;
    sky.z[i] = z;
    sky.probability[i] = probability;
    sky.total += probability;
  }
  return sky;
}

function altitudeOf(body: Body, time: Date, observer: Observer): number {
  const where = Equator(body, time, observer, true, true);
  return Horizon(time, observer, where.ra, where.dec).altitude;
}

function localSiderealRadians(time: Date, place: Place): number {
  return (SiderealTime(time) * 15 + place.longitude) * RAD;
}

function moonThen(time: Date, observer: Observer, sky: PlacedSky): MoonThen {
  const moon = Equator(Body.Moon, time, observer, true, true);
  const { x, y, z } = moon.vec;
  const length = Math.hypot(x, y, z);
  let nearest = -1;
  for (let i = 0; i < sky.x.length; i++) {
    const cos = (x * sky.x[i] + y * sky.y[i] + z * sky.z[i]) / length;
    if (cos > nearest) nearest = cos;
  }
  const distance = Math.acos(Math.min(1, nearest)) / RAD;
  return {
    phase: MoonPhase(time),
    lit: Illumination(Body.Moon, time).phase_fraction,
    distance,
    inside: distance < pixelSpacing(sky),
    up: Horizon(time, observer, moon.ra, moon.dec).altitude > 0,
  };
}

// The pixels are of one size: the first one's distance to its nearest neighbour tells how far apart they lie.
// A region of one pixel counts as a degree across.
function pixelSpacing(sky: PlacedSky): number {
  let nearest = -1;
  for (let i = 1; i < sky.x.length; i++) {
    const cos = sky.x[0] * sky.x[i] + sky.y[0] * sky.y[i] + sky.z[0] * sky.z[i];
    if (cos > nearest) nearest = cos;
  }
  return nearest === -1 ? 1 : Math.acos(Math.min(1, nearest)) / RAD;
}

function altitudeAt(rotation: RotationMatrix, point: SkyPoint, place: Place, lst: number): number {
  const [x, y, z] = toDate(rotation, point.ra, point.dec);
  const sinAlt = Math.sin(place.latitude * RAD) * z + Math.cos(place.latitude * RAD) * (x * Math.cos(lst) + y * Math.sin(lst));
  return Math.asin(Math.max(-1, Math.min(1, sinAlt))) / RAD;
}

/** Over the 24 hours from `from` (ms), sampled every `STEP_MS`, what of the region can be seen from `place`. */
export function visibility(pixels: readonly RegionPixel[], peak: SkyPoint | null, place: Place, from: number): Visibility {
  const observer = new Observer(place.latitude, place.longitude, 0);
  const rotation = Rotation_EQJ_EQD(MakeTime(new Date(from)));
  const sky = placedSky(pixels, place, rotation);
  const n = sky.a.length;
  const total = sky.total > 0 ? sky.total : 1;
  const lowest = Math.sin(MIN_ALTITUDE * RAD);
  const seen = new Uint8Array(n);
  const samples: VisibilitySample[] = [];
  let getsDark = false;
  // The most probability high enough at once; among equal moments, the one where it stands highest.
  let best: { time: number; up: number; height: number } | null = null;

  for (let time = from; time <= from + WINDOW_MS; time += STEP_MS) {
    const date = new Date(time);
    const sun = altitudeOf(Body.Sun, date, observer);
    const dark = sun < DARK_SUN_ALTITUDE;
    const lst = localSiderealRadians(date, place);
    const cosLst = Math.cos(lst);
    const sinLst = Math.sin(lst);
    let up = 0;
    let height = 0;
    for (let i = 0; i < n; i++) {
      const sinAlt = sky.a[i] + sky.b[i] * cosLst + sky.c[i] * sinLst;
      if (sinAlt >= lowest) {
        up += sky.probability[i];
        height += sky.probability[i] * sinAlt;
        if (dark) seen[i] = 1;
      }
    }
    samples.push({
      time,
      sun,
      moon: altitudeOf(Body.Moon, date, observer),
      peak: peak ? altitudeAt(rotation, peak, place, lst) : null,
      share: Math.min(1, up / total),
    });
    if (!dark) continue;
    getsDark = true;
    if (up <= 0) continue;
    const better = best === null || up > best.up * (1 + 1e-9) || (up >= best.up * (1 - 1e-9) && height > best.height);
    if (better) best = { time, up, height };
  }

  const zone = place.zone ?? zone_at(place);
  if (best === null) return { from, zone, getsDark, share: 0, best: null, samples };
  let seenProbability = 0;
  for (let i = 0; i < n; i++) if (seen[i]) seenProbability += sky.probability[i];
  const date = new Date(best.time);
  const peakAltitude = peak ? altitudeAt(rotation, peak, place, localSiderealRadians(date, place)) : null;
  return {
    from,
    zone,
    getsDark,
    share: Math.min(1, seenProbability / total),
    best: { time: best.time, share: Math.min(1, best.up / total), peakAltitude, moon: moonThen(date, observer, sky) },
    samples,
  };
}
