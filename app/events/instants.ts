// An instant is milliseconds since 1970-01-01T00:00:00Z; NaN stands for an invalid instant.

export const INVALID_INSTANT = Number.NaN;

const DATE_TIME =
  /^(\d{4,})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|UTC|[+-]\d{2}(?::?\d{2})?)?$/;

function zoneOffsetMinutes(zone: string | undefined): number {
  if (!zone || zone === 'Z' || zone === 'z' || zone === 'UTC') return 0;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return Number.NaN;
  return sign * (hours * 60 + minutes);
}

// ISO 8601 date-time text; a text without a zone reads as UTC, whatever the device's zone.
export function parse_date_time(text: string): number {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return INVALID_INSTANT;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return INVALID_INSTANT;
  const ms = Number(frac.slice(0, 3).padEnd(3, '0'));
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  if (date.getUTCDate() !== day) return INVALID_INSTANT;
  const offset = zoneOffsetMinutes(zone);
  return date.getTime() - offset * 60_000;
}

/** Null reads as instant 0, a number as milliseconds, a text as ISO 8601; anything else is invalid. */
export function read_instant(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : INVALID_INSTANT;
  if (typeof value === 'string') return parse_date_time(value);
  return INVALID_INSTANT;
}

export function is_valid_instant(instant: number): boolean {
  return !Number.isNaN(new Date(instant).getTime());
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number) => String(n).padStart(2, '0');

function year_text(year: number): string {
  return year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
}

/** Www, DD Mmm YYYY HH:MM:SS in UTC; an invalid instant is "Invalid ". */
export function display_date(instant: number): string {
  const date = new Date(instant);
  if (Number.isNaN(date.getTime())) return 'Invalid ';
  return (
    `${WEEKDAYS[date.getUTCDay()]}, ${two(date.getUTCDate())} ${MONTHS[date.getUTCMonth()]} ` +
    `${year_text(date.getUTCFullYear())} ${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:` +
    two(date.getUTCSeconds())
  );
}
