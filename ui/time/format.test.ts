/*
 * Pins the wording of relative times, fixed date forms and durations at one moment, NOW. Inputs
 * are mostly written in UTC, while the local forms are expected in New York wall-clock time, five
 * hours behind. The set-up freezes the clock at the same instant as `now`, so calls that leave out
 * the current time agree with calls that pass it. The time zone is shared state: a test that
 * changes it has to put New York back.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { dayjs } from '../../app/core/dates';
import { setTimeZoneForTests } from '../../platform/web/deviceInfo';
import {
  closestRange,
  formatBirthDate,
  formatDate,
  formatDuration,
  formatExactTime,
  formatSeconds,
  formatTime,
  formatTimeShort,
  RANGES,
} from './format';

// Tuesday 5 March 2024, 9:07:03 in the morning in New York (EST, UTC-5).
const NOW = '2024-03-05T14:07:03Z';
const now = dayjs(NOW);
const before = (amount: number, unit: dayjs.ManipulateType) => now.subtract(amount, unit);

beforeAll(() => {
  setTimeZoneForTests('America/New_York');
  // Fakes Date alone: the formatters' default current time stays at NOW while real timers keep
  // running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(NOW));
});
afterAll(() => {
  vi.useRealTimers();
  setTimeZoneForTests(undefined);
});

describe('relative time', () => {
  // Rows sit on and around the bounds, which are exclusive: a time exactly one minute old has left
  // NOW, and midnight itself (05:00 UTC) falls out of DAY into WEEK, hence "Tue 12:00AM".
  it.each([
    ['30 s in the future', now.add(30, 'second'), 'NOW', 'Now', 'Now'],
    ['59 s ago', before(59, 'second'), 'NOW', 'Now', 'Now'],
    ['exactly a minute ago', before(1, 'minute'), 'HOUR', '1 min ago', '1 min ago'],
    ['2 minutes ago', before(2, 'minute'), 'HOUR', '2 mins ago', '2 mins ago'],
    ['59 min 59 s ago', before(3599, 'second'), 'HOUR', '59 mins ago', '59 mins ago'],
    ['exactly an hour ago', before(1, 'hour'), 'DAY', '8:07AM', '8:07AM'],
    ['at the start of today', dayjs('2024-03-05T05:00:00Z'), 'WEEK', 'Tue 12:00AM', 'Tue 12:00AM'],
    ['yesterday evening', dayjs('2024-03-05T03:00:00Z'), 'WEEK', 'Mon 10:00PM', 'Mon 10:00PM'],
    ['ten days ago', before(10, 'day'), 'YEAR', 'Feb 24, 9:07AM', 'Feb 24'],
    ['400 days ago', before(400, 'day'), 'BEYOND', 'Jan 30 2023, 9:07AM', '1/30/2023'],
    ['exactly a year ago', before(1, 'year'), 'BEYOND', 'Mar 5 2023, 9:07AM', '3/5/2023'],
  ])('%s', (_case, then, range, long, short) => {
    expect(closestRange(then, now)).toBe(range);
    expect(closestRange(then)).toBe(range);
    expect(formatTime(closestRange(then), then)).toBe(long);
    expect(formatTimeShort(closestRange(then), then)).toBe(short);
  });

  it.each([
    ['00:10 with a time at 23:30 the day before', '2024-03-05T05:10:00Z', '2024-03-05T04:30:00Z', '40 mins ago'],
    ['00:30 with a time at 22:00 the day before', '2024-03-05T05:30:00Z', '2024-03-05T03:00:00Z', 'Mon 10:00PM'],
  ])('just after midnight, %s: "%s"', (_case, at, then, text) => {
    // The hour is tested before the calendar day, so 23:30 seen at 00:10 is still "40 mins ago";
    // 22:00 seen at 00:30 is 150 minutes old and before midnight, so it gets a weekday.
    const range = closestRange(dayjs(then), dayjs(at));
    expect(formatTime(range, dayjs(then), dayjs(at))).toBe(text);
  });

  it('takes the calendar day of the phone’s time zone', () => {
    // 03:00 UTC is still Monday evening in New York, but already Tuesday in UTC.
    const then = dayjs('2024-03-05T03:00:00Z');
    // This is 05:00 in New York, where the day began at 05:00 UTC, after `then`; in UTC the day
    // began at 00:00, before it.
    const at = dayjs('2024-03-05T10:00:00Z');
    expect(closestRange(then, at)).toBe(RANGES.WEEK);
    setTimeZoneForTests('UTC');
    try {
      expect(closestRange(then, at)).toBe(RANGES.DAY);
      expect(formatTime(RANGES.DAY, then, at)).toBe('3:00AM');
    } finally {
      // Runs even when an expectation fails, so the tests that follow don't inherit UTC.
      setTimeZoneForTests('America/New_York');
    }
  });

  it('gives nothing without a range or a time, and the long beyond form for an unknown range', () => {
    expect(formatTime(undefined, now)).toBeUndefined();
    expect(formatTime(RANGES.DAY, undefined)).toBeUndefined();
    // The cast gets an unlisted range past the type check, to reach the default branch of the
    // switch.
    expect(formatTime('LATER' as never, before(2, 'hour'))).toBe('Mar 5 2024, 7:07AM');
  });
});

describe('fixed forms', () => {
  // The calls are wrapped in functions because the table is built before beforeAll has set the
  // time zone.
  it.each([
    ['formatDate', () => formatDate(NOW), 'Tuesday March 5, 2024'],
    ['formatDate of milliseconds', () => formatDate(now.valueOf()), 'Tuesday March 5, 2024'],
    ['formatExactTime', () => formatExactTime(NOW), '9:07:03 AM'],
    ['formatExactTime in the afternoon', () => formatExactTime('2024-03-05T20:30:09Z'), '3:30:09 PM'],
    ['formatBirthDate, in UTC', () => formatBirthDate('2024-03-05T02:00:00Z'), '3-5-2024'],
    [
      'formatDate of that instant in the phone’s zone',
      () => formatDate('2024-03-05T02:00:00Z'),
      'Monday March 4, 2024',
    ],
  ])('%s', (_case, text, expected) => {
    expect(text()).toBe(expected);
  });

  // 0 counts as an absent time here, not as the start of 1970.
  it.each([undefined, null, '', 0, 'not a time'])('gives nothing for %j', (t) => {
    expect(formatDate(t)).toBeUndefined();
    expect(formatExactTime(t)).toBeUndefined();
    expect(formatBirthDate(t)).toBeUndefined();
  });
});

describe('durations', () => {
  const at = (seconds: number) => now.add(seconds, 'second').toISOString();

  it.each([
    [3725, '1 hour, 2 minutes, and 5 seconds'],
    [61, '1 minute and 1 second'],
    [7200, '2 hours, 0 minute, and 0 second'],
    [45, '45 seconds'],
    [0, '0 second'],
    [-5, '-5 second'],
    [2 * 3600 + 60 + 1, '2 hours, 1 minute, and 1 second'],
  ])('formatDuration over %i s: "%s"', (seconds, text) => {
    expect(formatDuration(NOW, at(seconds))).toBe(text);
  });

  it('formatDuration gives nothing unless both ends are given', () => {
    expect(formatDuration(NOW, undefined)).toBeUndefined();
    expect(formatDuration(undefined, NOW)).toBeUndefined();
  });

  // The trailing spaces are part of the expected text, since hours and minutes each bring their
  // own.
  it.each([
    [3600, '1 hours '],
    [3660, '1 hours 1 minutes '],
    [3605, '1 hours 5 seconds'],
    [45, '45 seconds'],
    [125, '2 minutes '],
    [0, ''],
  ])('formatSeconds(%i): %j', (n, text) => {
    expect(formatSeconds(n)).toBe(text);
  });
});
