/*
 * Pins the wording of ages, spans, offsets from a signal and local times, mostly at the points
 * where the unit changes. The relative-time cases share a fake clock, set to the signal's instant
 * before each test and released after it, and read it through Date.now(). The other groups pass
 * fixed numbers and need no clock.
 */
import { clock_duration_words, local_time_text, span_words, time_after, time_ago, time_ago_words } from './timeWords';

describe('relative times on a fake clock', () => {
  const signal = Date.parse('2023-01-05T12:00:00Z');
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(signal);
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    [0, 'just now', 'just now'],
    [59_000, 'just now', 'just now'],
    [60_000, '1 min ago', '1 minute ago'],
    [12 * 60_000 + 30_000, '12 min ago', '12 minutes ago'],
    [3 * 3_600_000 + 59 * 60_000, '3 h ago', '3 hours ago'],
    [86_400_000, '1 day ago', '1 day ago'],
    [2 * 86_400_000 + 5 * 3_600_000, '2 days ago', '2 days ago'],
    [70 * 86_400_000, '2 months ago', '2 months ago'],
    [3.5 * 365.25 * 86_400_000, '3 years ago', '3 years ago'],
    [-30_000, 'just now', 'just now'],
    [-3_600_000, 'in the future', 'in the future'],
  ])('%p ms later reads %p and %p', (elapsed, short, long) => {
    // The clock only moves forward, so a negative elapsed leaves it at the signal and puts the
    // instant ahead instead: -30_000 gives an instant 30 s in the future, within the minute still
    // called "just now".
    jest.advanceTimersByTime(Math.max(elapsed, 0));
    const instant = elapsed < 0 ? signal - elapsed : signal;
    expect(time_ago(instant, Date.now())).toBe(short);
    expect(time_ago_words(instant, Date.now())).toBe(long);
  });

  it('moves on as the clock does', () => {
    expect(time_ago(signal - 59 * 60_000, Date.now())).toBe('59 min ago');
    jest.advanceTimersByTime(60_000);
    // The age is now exactly 60 minutes, which is no longer below HOUR, so the unit switches.
    expect(time_ago(signal - 59 * 60_000, Date.now())).toBe('1 h ago');
  });

  it('has no words for an invalid instant, nor without a clock (the page the service draws)', () => {
    expect(time_ago(Number.NaN, Date.now())).toBe('');
    expect(time_ago_words(Number.NaN, Date.now())).toBe('');
    expect(time_ago(signal, Number.NaN)).toBe('');
    expect(time_ago_words(signal, Number.NaN)).toBe('');
  });
});

describe('spans', () => {
  it.each([
    [30_000, 'less than a minute'],
    [20 * 60_000, '20 minutes'],
    [3 * 86_400_000, '3 days'],
    [3.5 * 365.25 * 86_400_000, '3 years'],
  ])('%p ms is %p', (ms, words) => expect(span_words(ms)).toBe(words));

  const t0 = Date.parse('2018-11-01T22:22:46.654Z');
  // Only the two largest non-zero parts are kept: 52 h 1 min becomes 2 days and 4 h, and the
  // minute is dropped. Zero still prints seconds, since no larger part was found.
  it.each([
    [32_000, '+32 s'],
    [72 * 60_000, '+1 h 12 min'],
    [125_000, '+2 min 5 s'],
    [3_600_000, '+1 h'],
    [(2 * 24 + 4) * 3_600_000 + 60_000, '+2 days 4 h'],
    [0, '+0 s'],
    [-12_000, '−12 s'],
  ])('a notice %p ms after the signal is %p', (ms, text) => expect(time_after(t0 + ms, t0)).toBe(text));

  // "1:75" has the right shape but fails the check on minutes, while hours may pass 24.
  it.each([
    ['12:34', '12 h 34 min'],
    ['00:05', '5 min'],
    ['120:00', '120 h'],
    ['00:00', '0 min'],
    ['-- : --', null],
    ['1:75', null],
  ])('the pill duration %p reads %p', (text, words) => expect(clock_duration_words(text)).toBe(words));
});

describe('local time', () => {
  const instant = Date.parse('2019-04-25T08:18:05Z');
  // The zone's short name depends on the locale: en-GB has no abbreviation for Tokyo, so the
  // offset stands in.
  it.each([
    ['UTC', 'en-GB', '25 Apr 2019, 08:18 UTC'],
    ['America/Los_Angeles', 'en-US', 'Apr 25, 2019, 01:18 AM PDT'],
    ['Asia/Tokyo', 'en-GB', '25 Apr 2019, 17:18 GMT+9'],
  ])('in %p (%p) reads %p', (zone, locale, text) => expect(local_time_text(instant, zone, locale)).toBe(text));

  it('is empty for an invalid instant', () => expect(local_time_text(Number.NaN)).toBe(''));
});
