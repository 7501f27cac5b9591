// The visibility answer in plain words.
import { share_text } from './skyWords';
import type { MoonThen, Place, Visibility } from './visibility';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** "Fri 03:40" in the device's own time zone. */
export function clock_text(time: number): string {
  const date = new Date(time);
  const hh = String(date.getHours()).padStart(2, '0');
  const mm = String(date.getMinutes()).padStart(2, '0');
  return `${WEEKDAYS[date.getDay()]} ${hh}:${mm}`;
}

/** "33.9° S, 18.4° E". */
export function place_text(place: Place): string {
  const lat = `${Math.abs(place.latitude).toFixed(1)}° ${place.latitude < 0 ? 'S' : 'N'}`;
  const lon = `${Math.abs(place.longitude).toFixed(1)}° ${place.longitude < 0 ? 'W' : 'E'}`;
  return `${lat}, ${lon}`;
}

export function moon_phase_name(phase: number): string {
  const names = ['new', 'a waxing crescent', 'at first quarter', 'waxing gibbous', 'full', 'waning gibbous', 'at last quarter', 'a waning crescent'];
  return names[Math.floor((((phase + 22.5) % 360) + 360) % 360 / 45)];
}

export function moon_line(moon: MoonThen): string {
  const where = moon.inside ? 'inside the region' : `${Math.round(moon.distance)}° from the region`;
  return `The Moon then is ${moon_phase_name(moon.phase)} (${Math.round(moon.lit * 100)} % lit), ${where}, ${moon.up ? 'above' : 'below'} the horizon.`;
}

// "All of" rather than "100 % of" when nothing is left out.
function shareOf(share: number, what: string, all = 'All'): string {
  return share >= 0.995 ? `${all} of ${what}` : `${share_text(share)} of ${what}`;
}

/**
 * The answer's lines: what share of the region rises while it is dark, when it is best and where the Moon is;
 * or plainly that none of it does, and why.
 */
export function visibility_lines(v: Visibility, timeNote: string): string[] {
  if (!v.getsDark) {
    return ['None of it: the sky there does not get dark in the next 24 hours (the Sun stays less than 12° below the horizon).'];
  }
  if (!v.best) {
    return ['None of it: no part of the 90 % region rises above the horizon there while it is dark in the next 24 hours.'];
  }
  const lines = [
    `${shareOf(v.share, 'the 90 % region')} rises above the horizon there while it is dark (the Sun more than 12° below the horizon) in the next 24 hours.`,
  ];
  const peak =
    v.best.peakAltitude !== null && v.best.peakAltitude > 0
      ? `, with the most probable point ${Math.round(v.best.peakAltitude)}° above the horizon`
      : '';
  lines.push(`Best around ${clock_text(v.best.time)} (${timeNote}), when ${shareOf(v.best.share, 'it', 'all')} is up at once${peak}.`);
  lines.push(moon_line(v.best.moon));
  return lines;
}
