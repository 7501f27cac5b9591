/**
 * Turns epoch milliseconds into fixed English text in UTC, with names looked up by the zero-based
 * getUTCDay and getUTCMonth.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function two(value: number): string {
  return String(value).padStart(2, '0');
}

// "08:18 Thu Apr 25 2019 UTC", read in UTC whatever the device's zone.
export function snapshotTime(instant: number): string {
  const date = new Date(instant);
  const time = date.getTime();
  // Without this return, NaN would index the name tables and print `undefined` for weekday and
  // month.
  if (!Number.isFinite(time)) return 'NaN:NaN Invalid Date UTC';
  const year = String(date.getUTCFullYear()).padStart(4, '0');
  return (
    `${two(date.getUTCHours())}:${two(date.getUTCMinutes())} ` +
    `${WEEKDAYS[date.getUTCDay()]} ${MONTHS[date.getUTCMonth()]} ${two(date.getUTCDate())} ${year} UTC`
  );
}
