/*
 * Checks both directions of the conversion: read_instant from text, number or null to UTC
 * milliseconds, and display_date from milliseconds to a fixed UTC text. Expected instants come
 * from Date.UTC, so they don't depend on the parser being tested.
 */
import { display_date, read_instant } from './instants';

/**
 * Months count from 0 here, so 3 is April and 1 is February.
 */
const utc = (...fields: [number, number, number, number?, number?, number?, number?]) => Date.UTC(...fields);

describe('read_instant', () => {
  // A zone's offset is subtracted: 10:18:05+02:00 loses 120 minutes and gives 08:18:05 UTC.
  // Fraction digits past the third are cut, so .123456 counts as 123 ms.
  it.each([
    ['2019-04-25T08:18:05Z', utc(2019, 3, 25, 8, 18, 5)],
    ['2019-04-25T08:18:05.654Z', utc(2019, 3, 25, 8, 18, 5, 654)],
    ['2019-04-25T08:18:05.123456+00:00', utc(2019, 3, 25, 8, 18, 5, 123)],
    ['2019-04-25T10:18:05+02:00', utc(2019, 3, 25, 8, 18, 5)],
    ['2019-04-25T03:18:05-0500', utc(2019, 3, 25, 8, 18, 5)],
    ['2019-04-25 08:18:05', utc(2019, 3, 25, 8, 18, 5)],
    ['2019-04-25T08:18', utc(2019, 3, 25, 8, 18)],
    ['2019-04-25', utc(2019, 3, 25)],
    [null, 0],
    [1556180285000, 1556180285000],
    [0, 0],
  ])('%j → %p', (value, instant) => {
    expect(read_instant(value)).toBe(instant);
  });

  // 30 February matches the pattern but rolls over to 2 March, and the day mismatch makes it
  // invalid.
  it.each([undefined, '', 'yesterday', '2019-02-30T00:00:00Z', '2019-13-01T00:00:00Z', '2019-04-25T24:00:00Z', true, {}, [], Number.NaN])(
    '%j is an invalid instant',
    (value) => {
      expect(read_instant(value)).toBeNaN();
    },
  );

  it('reads a text without a zone as UTC whatever the device zone', () => {
    const zone = process.env.TZ;
    try {
      for (const tz of ['America/Los_Angeles', 'Asia/Tokyo']) {
        process.env.TZ = tz;
        expect(read_instant('2019-04-25T23:59:00')).toBe(utc(2019, 3, 25, 23, 59));
        expect(display_date(utc(2019, 3, 25, 23, 59))).toBe('Thu, 25 Apr 2019 23:59:00');
      }
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe('display_date', () => {
  it.each([
    [utc(2019, 3, 25, 8, 18, 5), 'Thu, 25 Apr 2019 08:18:05'],
    [0, 'Thu, 01 Jan 1970 00:00:00'],
    [utc(2024, 1, 29, 23, 5, 9), 'Thu, 29 Feb 2024 23:05:09'],
    [utc(999, 11, 31), 'Tue, 31 Dec 0999 00:00:00'],
    [Number.NaN, 'Invalid '],
    [9e15, 'Invalid '],
  ])('%p → %j', (instant, text) => {
    // 9e15 is finite but beyond the 8.64e15 ms a Date can hold.
    expect(display_date(instant)).toBe(text);
  });
});
