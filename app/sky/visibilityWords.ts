// The visibility answer in plain words.
import { share_text } from './skyWords';
import type { MoonThen, Place, Visibility } from './visibility';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

// One formatter per zone: building one takes long on a slow phone.
const formatters = new Map<string, Intl.DateTimeFormat | null>();

function formatter(zone: string): Intl.DateTimeFormat | null {
  if (!formatters.has(zone)) {
    let made: Intl.DateTimeFormat | null = null;
    try {
      made = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        hourCycle: 'h23',
      });
    } catch {
      // A zone this device does not know: the times are given in UTC.
    }
    formatters.set(zone, made);
  }
  return formatters.get(zone)!;
}

/** The zone's offset from UTC at `time`, in minutes; 0 for a zone this device does not know. */
export function zone_offset_minutes(time: number, zone: string): number {
  const format = formatter(zone);
  if (!format) return 0;
  const part = (type: string) => Number(format.formatToParts(new Date(time)).find((p) => p.type === type)?.value ?? 0);
  const wall = Date.UTC(part('year'), part('month') - 1, part('day'), part('hour') % 24, part('minute'));
  return Math.round((wall - Math.floor(time / 60_000) * 60_000) / 60_000);
}

function knownZone(zone: string): string {
  return formatter(zone) ? zone : 'UTC';
}

/** "Friday 03:40" in the given zone. */
export function clock_text(time: number, zone: string): string {
  const wall = new Date(time + zone_offset_minutes(time, zone) * 60_000);
  const hh = String(wall.getUTCHours()).padStart(2, '0');
  const mm = String(wall.getUTCMinutes()).padStart(2, '0');
  return `${WEEKDAYS[wall.getUTCDay()]} ${hh}:${mm}`;
}

/** "Atlantic/Canary time, UTC+0", "America/St Johns time, UTC−3:30". */
export function zone_text(time: number, zone: string): string {
  const offset = zone_offset_minutes(time, zone);
  const hours = Math.floor(Math.abs(offset) / 60);
  const minutes = Math.abs(offset) % 60;
  const sign = offset < 0 ? '\u2212' : '+';
  const shown = minutes ? `${hours}:${String(minutes).padStart(2, '0')}` : String(hours);
  return `${knownZone(zone).replace(/_/g, ' ')} time, UTC${sign}${shown}`;
}

/** This device's own zone, for its own location. */
export function device_zone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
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

const NIGHT = 'during astronomical night (the Sun more than 18° below the horizon) in the next 24 hours';

function altitudeWords(altitude: number): string {
  const degrees = Math.round(Math.abs(altitude));
  return altitude < 0 && degrees > 0 ? `${degrees}° below the horizon` : `${degrees}° above the horizon`;
}

/**
 * The answer's lines: what share of the region climbs high enough to be looked for while it is dark, when the
 * most of it does and where the Moon is then; or plainly that none of it does, and why.
 */
export function visibility_lines(v: Visibility): string[] {
  if (!v.getsDark) {
    return ['None of it: the sky there does not get dark enough in the next 24 hours (the Sun stays less than 18° below the horizon, short of astronomical night).'];
  }
  if (!v.best) {
    return [`None of it: no part of the 90 % region climbs to 20° above the horizon there ${NIGHT}.`];
  }
  const lines = [`${shareOf(v.share, 'the 90 % region')} climbs to 20° or more above the horizon there ${NIGHT}.`];
  const peak = v.best.peakAltitude !== null ? `; the most probable point then stands ${altitudeWords(v.best.peakAltitude)}` : '';
  lines.push(
    `The best time is around ${clock_text(v.best.time, v.zone)} (${zone_text(v.best.time, v.zone)}), when ${shareOf(v.best.share, 'it', 'all')} is 20° or more up at once${peak}.`,
  );
  lines.push(moon_line(v.best.moon));
  return lines;
}
