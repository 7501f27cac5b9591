/*
 * Checks the UTC text of an instant under several device time zones, and the output for NaN and
 * the epoch.
 */
import { snapshotTime } from './snapshotTime';

describe('snapshotTime', () => {
  const zones = ['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Asia/Kolkata'];
  const original = process.env.TZ;
  afterAll(() => {
    process.env.TZ = original;
  });

  it.each(zones)('is written in UTC with the device in %s', (zone) => {
    process.env.TZ = zone;
    expect(snapshotTime(Date.parse('2019-04-25T08:18:05Z'))).toBe('08:18 Thu Apr 25 2019 UTC');
    // Kiritimati is 14 hours ahead, so there it is already Friday the 26th: a local-time getter
    // would fail here.
    expect(snapshotTime(Date.parse('2019-04-25T23:59:00Z'))).toBe('23:59 Thu Apr 25 2019 UTC');
    expect(snapshotTime(Date.parse('2020-01-05T00:07:00Z'))).toBe('00:07 Sun Jan 05 2020 UTC');
  });

  it.each([
    [Number.NaN, 'NaN:NaN Invalid Date UTC'],
    [0, '00:00 Thu Jan 01 1970 UTC'],
  ])('instant %p is written %p', (instant, text) => {
    expect(snapshotTime(instant)).toBe(text);
  });
});
