// A few cities to pick from instead of sharing the device's location, spread over both hemispheres.
import type { Place } from './visibility';

export interface City extends Place {
  name: string;
}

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

export type PlaceReading = { ok: true; place: Place } | { ok: false; problem: string };

function readDegrees(text: string, limit: number, what: string): number | string {
  const trimmed = text.trim().replace(',', '.').replace('\u2212', '-');
  if (!/^[-+]?\d+(\.\d+)?$/.test(trimmed)) return `${what} must be a number of degrees, such as ${limit === 90 ? '-33.9' : '18.4'}.`;
  const value = Number(trimmed);
  if (Math.abs(value) > limit) return `${what} must lie from -${limit} to ${limit} degrees.`;
  return value;
}

/** Reads the latitude and longitude fields: degrees, south and west negative. */
export function read_place(latitude: string, longitude: string): PlaceReading {
  const lat = readDegrees(latitude, 90, 'Latitude');
  if (typeof lat === 'string') return { ok: false, problem: lat };
  const lon = readDegrees(longitude, 180, 'Longitude');
  if (typeof lon === 'string') return { ok: false, problem: lon };
  return { ok: true, place: { latitude: lat, longitude: lon } };
}

// About 10 km: enough for the sky, and no more of the person's whereabouts than that is kept.
export function coarse(place: Place): Place {
  return { latitude: Math.round(place.latitude * 10) / 10, longitude: Math.round(place.longitude * 10) / 10 };
}
