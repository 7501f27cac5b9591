// A few cities to pick from instead of sharing the device's location, spread over both hemispheres.
import { read_angle, read_angle_pair, type Angle } from './angles';
import type { Place } from './visibility';

export interface City extends Place {
  name: string;
}

/**
 * Given to one decimal, the same precision `coarse` keeps for a position.
 */
export const CITIES: readonly City[] = [
  { name: 'Reykjavík', latitude: 64.1, longitude: -21.9 },
  { name: 'London', latitude: 51.5, longitude: -0.1 },
  { name: 'Paris', latitude: 48.9, longitude: 2.4 },
  { name: 'Rome', latitude: 41.9, longitude: 12.5 },
  { name: 'Cairo', latitude: 30.0, longitude: 31.2 },
  { name: 'Nairobi', latitude: -1.3, longitude: 36.8 },
  { name: 'Cape Town', latitude: -33.9, longitude: 18.4 },
  { name: 'Mumbai', latitude: 19.1, longitude: 72.9 },
  { name: 'Tokyo', latitude: 35.7, longitude: 139.7 },
  { name: 'Sydney', latitude: -33.9, longitude: 151.2 },
  { name: 'Auckland', latitude: -36.8, longitude: 174.8 },
  { name: 'Honolulu', latitude: 21.3, longitude: -157.9 },
  { name: 'Los Angeles', latitude: 34.1, longitude: -118.2 },
  { name: 'New York', latitude: 40.7, longitude: -74.0 },
  { name: 'Mexico City', latitude: 19.4, longitude: -99.1 },
  { name: 'São Paulo', latitude: -23.6, longitude: -46.6 },
  { name: 'Santiago', latitude: -33.4, longitude: -70.7 },
];

/**
 * Check `ok` before using the rest: there is a place or a problem, not both, and the problem is a
 * whole sentence.
 */
export type PlaceReading = { ok: true; place: Place } | { ok: false; problem: string };

/**
 * Keyed by the limit, which also tells the axes apart in the functions below: 90 means latitude,
 * 180 longitude.
 */
const DMS_EXAMPLE = { 90: '33° 54′ S', 180: '18° 24′ E' } as const;

/**
 * Returns the degrees, or a string saying what is wrong. Callers must tell them apart with
 * `typeof`, not by truthiness, because 0 is a valid coordinate.
 */
function readDegrees(text: string, limit: 90 | 180, what: string): number | string {
  // Replaces just the first comma, so "1,234,5" becomes "1.234,5" and fails the number pattern.
  const trimmed = text.trim().replace(',', '.').replace('\u2212', '-');
  // The pattern comes before `Number`, which would accept an empty string as 0 and "1e2" as 100.
  if (/^[-+]?\d+(\.\d+)?$/.test(trimmed)) {
    const value = Number(trimmed);
    if (Math.abs(value) > limit) return `${what} must lie from -${limit} to ${limit} degrees.`;
    return value;
  }
  const plain = `${what} must be a number of degrees, such as ${limit === 90 ? '-33.9' : '18.4'}.`;
  // Text with no marks, letters or spaces between numbers was meant as a plain number.
  if (!/[°º˚′'’″"”\s]|[a-z]/i.test(trimmed)) return plain;
  // Parses the text as typed, not the version with its comma and minus sign replaced.
  const reading = read_angle(text.trim());
  if (!reading.ok) return angleProblem(reading.problem, limit, what);
  return checkAngle(reading.angle, limit, what);
}

/**
 * Turns the parser's problem codes into sentences; 'form' falls to the default, the one branch
 * that uses `limit`.
 */
function angleProblem(problem: 'form' | 'minutes' | 'seconds' | 'sign' | 'long', limit: 90 | 180, what: string): string {
  switch (problem) {
    case 'minutes':
      return `${what}'s minutes must be less than 60.`;
    case 'seconds':
      return `${what}'s seconds must be less than 60.`;
    case 'sign':
      return `${what} has both a sign and a compass letter: give one of them.`;
    case 'long':
      return `${what} is too long to be a position.`;
    default:
      return `${what} must be a number of degrees, such as ${limit === 90 ? '-33.9' : '18.4'}, or degrees and minutes, such as ${DMS_EXAMPLE[limit]}.`;
  }
}

function checkAngle(angle: Angle, limit: 90 | 180, what: string): number | string {
  // The two sides disagree when the letter belongs to the other axis: for "51° E" as a latitude,
  // false meets true and it is refused. An angle without a letter fits either axis.
  if (angle.hemisphere !== null && (angle.hemisphere === 'N' || angle.hemisphere === 'S') !== (limit === 90)) {
    return limit === 90 ? `${what} takes N or S; E and W are for the longitude.` : `${what} takes E or W; N and S are for the latitude.`;
  }
  // Checked on the combined angle, so 180° 30′ counts as 180.5 and is refused.
  if (Math.abs(angle.degrees) > limit) return `${what} must lie from -${limit} to ${limit} degrees.`;
  return angle.degrees;
}

const PAIR_FORM = 'Write the position as latitude then longitude, such as 51° 30′ N 0° 7′ W or 51.5, -0.1.';

/**
 * Reads both coordinates from one text, such as "51° 30′ N 0° 7′ W" or "-33.9, 18.4": latitude first,
 * unless the compass letters say otherwise.
 */
export function read_coordinates(text: string): PlaceReading {
  const reading = read_angle_pair(text.trim());
  if (!reading.ok) {
    // The 90 does not affect the text, because 'form' has already been answered with its own
    // sentence.
    return { ok: false, problem: reading.problem === 'form' ? PAIR_FORM : angleProblem(reading.problem, 90, 'The position') };
  }
  const eastWest = (angle: Angle) => angle.hemisphere === 'E' || angle.hemisphere === 'W';
  // Swaps the two when the first has E or W and the second does not. With E or W on both, the
  // order stays and the latitude check refuses the first.
  const [lat, lon] = eastWest(reading.first) && !eastWest(reading.second) ? [reading.second, reading.first] : [reading.first, reading.second];
  const latitude = checkAngle(lat, 90, 'Latitude');
  if (typeof latitude === 'string') return { ok: false, problem: latitude };
  const longitude = checkAngle(lon, 180, 'Longitude');
  if (typeof longitude === 'string') return { ok: false, problem: longitude };
  return { ok: true, place: { latitude, longitude } };
}

/** Reads the latitude and longitude fields: degrees (south and west negative), or degrees, minutes and seconds. */
export function read_place(latitude: string, longitude: string): PlaceReading {
  const lat = readDegrees(latitude, 90, 'Latitude');
  // The latitude is settled first, so when both fields are wrong the person is told about the
  // latitude.
  if (typeof lat === 'string') return { ok: false, problem: lat };
  const lon = readDegrees(longitude, 180, 'Longitude');
  if (typeof lon === 'string') return { ok: false, problem: lon };
  return { ok: true, place: { latitude: lat, longitude: lon } };
}

// About 10 km: enough for the sky, and no more of the person's whereabouts than that is kept.
export function coarse(place: Place): Place {
  // Rounding to a tenth of a degree moves each coordinate by at most 0.05°, under 6 km.
  return { latitude: Math.round(place.latitude * 10) / 10, longitude: Math.round(place.longitude * 10) / 10 };
}
