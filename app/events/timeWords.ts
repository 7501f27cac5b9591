// Times in words: how long ago, how long after the signal, how long something lasted.
import { is_valid_instant } from './instants';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const MONTH = 30.4375 * DAY;
const YEAR = 365.25 * DAY;

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

// The one unit that best says a span: 59 min, then 1 h up to a day, days up to a month...
function largestUnit(ms: number): { n: number; short: string; long: string } {
  if (ms < HOUR) return { n: Math.floor(ms / MINUTE), short: 'min', long: 'minute' };
  if (ms < DAY) return { n: Math.floor(ms / HOUR), short: 'h', long: 'hour' };
  if (ms < MONTH) return { n: Math.floor(ms / DAY), short: 'day', long: 'day' };
  if (ms < YEAR) return { n: Math.floor(ms / MONTH), short: 'month', long: 'month' };
  return { n: Math.floor(ms / YEAR), short: 'year', long: 'year' };
}

/** "20 minutes", "3 hours", "3 days", "2 years": a span in its largest whole unit. */
export function span_words(ms: number): string {
  if (!Number.isFinite(ms) || ms < MINUTE) return 'less than a minute';
  const { n, long } = largestUnit(ms);
  return plural(n, long);
}

/** "just now", "12 min ago", "3 h ago", "2 days ago"; a time ahead of the clock (a device set wrong) reads "just now" within a minute; '' without a clock (now NaN). */
export function time_ago(instant: number, now: number): string {
  if (!is_valid_instant(instant) || !Number.isFinite(now)) return '';
  const ms = now - instant;
  if (ms < MINUTE) return ms > -MINUTE ? 'just now' : 'in the future';
  const { n, short } = largestUnit(ms);
  const unit = short === 'min' || short === 'h' || n === 1 ? short : `${short}s`;
  return `${n} ${unit} ago`;
}

/** The same in whole words, for sentences: "2 hours ago". */
export function time_ago_words(instant: number, now: number): string {
  if (!is_valid_instant(instant) || !Number.isFinite(now)) return '';
  const ms = now - instant;
  if (ms < MINUTE) return ms > -MINUTE ? 'just now' : 'in the future';
  return `${span_words(ms)} ago`;
}

/** "+32 s", "+1 h 12 min", "+2 days 4 h", "−12 s" (an early warning comes before the merger). */
export function time_after(instant: number, origin: number): string {
  if (!is_valid_instant(instant) || !is_valid_instant(origin)) return '';
  const ms = instant - origin;
  let rest = Math.round(Math.abs(ms) / SECOND);
  const parts: string[] = [];
  for (const [size, unit] of [
    [86_400, 'day'],
    [3600, 'h'],
    [60, 'min'],
    [1, 's'],
  ] as const) {
    const n = Math.floor(rest / size);
    rest -= n * size;
    if (n > 0 || (size === 1 && parts.length === 0)) parts.push(unit === 'day' ? plural(n, 'day') : `${n} ${unit}`);
  }
  return `${ms < 0 ? '−' : '+'}${parts.slice(0, 2).join(' ')}`;
}

/** "12:34" (hours:minutes, hours not capped) as "12 h 34 min"; null for any other text. */
export function clock_duration_words(text: string): string | null {
  const m = /^(\d+):(\d{2})$/.exec(text.trim());
  if (!m || Number(m[2]) > 59) return null;
  const hours = Number(m[1]);
  const minutes = Number(m[2]);
  if (hours === 0) return `${minutes} min`;
  return minutes === 0 ? `${hours} h` : `${hours} h ${minutes} min`;
}

// Building a DateTimeFormat is the costly part (tens of milliseconds on a slow phone): one per zone and language.
const localTimeFormats = new Map<string, Intl.DateTimeFormat>();

function localTimeFormat(timeZone?: string, locale?: string): Intl.DateTimeFormat {
  const key = `${locale ?? ''}|${timeZone ?? ''}`;
  let format = localTimeFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, {
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      timeZoneName: 'short',
      timeZone,
    });
    localTimeFormats.set(key, format);
  }
  return format;
}

/** Builds the device's local-time format ahead, when the app is idle, so that the first alert drawn does not wait for it. */
export function prepare_local_time_format(): void {
  try {
    localTimeFormat();
  } catch {
    // local_time_text then answers '' as it would anyway
  }
}

/** The instant in the device's time zone and language (or those given), with the zone's name: "25 Apr 2019, 10:18 CEST". */
export function local_time_text(instant: number, timeZone?: string, locale?: string): string {
  if (!is_valid_instant(instant)) return '';
  try {
    return localTimeFormat(timeZone, locale).format(new Date(instant));
  } catch {
    return '';
  }
}
