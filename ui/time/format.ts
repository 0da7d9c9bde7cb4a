/*
 * Turns instants, raw timestamps and second counts into display text. For relative times,
 * closestRange picks how coarse the text must be and formatTime words it; both need the same
 * current time to agree. Raw timestamps pass through readTimestamp first, and one it can't read
 * comes out as undefined instead of text. Clock and calendar forms use the phone's zone, except
 * birth dates, which use UTC.
 */
import { dayjs } from '../../app/core/dates';
import { inPhoneZone, now as currentTime, readTimestamp, type Instant, type Timestamp } from './zone';

export const RANGES = {
  NOW: 'NOW',
  HOUR: 'HOUR',
  DAY: 'DAY',
  WEEK: 'WEEK',
  YEAR: 'YEAR',
  BEYOND: 'BEYOND',
} as const;
export type Range = (typeof RANGES)[keyof typeof RANGES];

/**
 * NOW and HOUR are worded in formatTime, so a format table holds patterns for the other four
 * ranges only.
 */
type PatternRange = Exclude<Range, 'NOW' | 'HOUR'>;
export type FormatTable = Readonly<Record<PatternRange, string>>;

const FALLBACK_PATTERN = 'MMM D YYYY, h:mmA';

export const LONG_FORMATS: FormatTable = {
  DAY: 'h:mmA',
  WEEK: 'ddd h:mmA',
  YEAR: 'MMM D, h:mmA',
  BEYOND: FALLBACK_PATTERN,
};

export const SHORT_FORMATS: FormatTable = {
  DAY: 'h:mmA',
  WEEK: 'ddd h:mmA',
  YEAR: 'MMM D',
  BEYOND: 'M/D/YYYY',
};

const format = (instant: Instant, pattern: string) => inPhoneZone(instant).format(pattern);

/** How coarse a relative time of `then` must be; bounds are exclusive, anything in the future is NOW. */
export function closestRange(then: Instant, now: Instant = currentTime()): Range {
  // The first match wins, so the checks must run from narrow to wide. Future times stop here, as
  // they are also later than a minute ago.
  if (then.isAfter(now.subtract(1, 'minute'))) return RANGES.NOW;
  if (then.isBetween(now.subtract(1, 'hour'), now)) return RANGES.HOUR;
  // Midnight is taken in the phone's zone; another zone would move times between DAY and WEEK.
  if (then.isBetween(inPhoneZone(now).startOf('day'), now)) return RANGES.DAY;
  if (then.isBetween(now.subtract(7, 'day'), now)) return RANGES.WEEK;
  // A calendar year, not 365 days: from 5 March 2024 it reaches back 366 days.
  if (then.isBetween(now.subtract(1, 'year'), now)) return RANGES.YEAR;
  return RANGES.BEYOND;
}

export function formatTime(
  range: Range | undefined,
  then: Instant | undefined,
  now: Instant | undefined = currentTime(),
  formats: FormatTable = LONG_FORMATS,
): string | undefined {
  if (!range || !then || !now) return undefined;
  switch (range) {
    case RANGES.NOW:
      return 'Now';
    case RANGES.HOUR: {
      // diff drops the fraction, so 3599 seconds give 59.
      const minutes = now.diff(then, 'minute');
      return `${minutes} ${minutes > 1 ? 'mins' : 'min'} ago`;
    }
    case RANGES.DAY:
    case RANGES.WEEK:
    case RANGES.YEAR:
    case RANGES.BEYOND:
      return format(then, formats[range]);
    default:
      return format(then, FALLBACK_PATTERN);
  }
}

/**
 * Differs from the long form in YEAR and BEYOND only.
 */
export const formatTimeShort = (range: Range | undefined, then: Instant | undefined): string | undefined =>
  formatTime(range, then, currentTime(), SHORT_FORMATS);

function formatTimestamp(t: Timestamp, pattern: string): string | undefined {
  const instant = readTimestamp(t);
  return instant && format(instant, pattern);
}

/** Tuesday March 5, 2024 */
export const formatDate = (t: Timestamp) => formatTimestamp(t, 'dddd MMMM D, YYYY');

/** 9:07:03 AM */
export const formatExactTime = (t: Timestamp) => formatTimestamp(t, 'h:mm:ss A');

/** 3-5-2024, read in UTC. */
export function formatBirthDate(t: Timestamp): string | undefined {
  const instant = readTimestamp(t);
  // 02:00 UTC on 5 March stays 3-5-2024, though it is still 4 March in New York.
  return instant && dayjs.utc(instant).format('M-D-YYYY');
}

// The word agrees with the number printed before it; 0 stays singular.
const unit = (n: number, word: string) => `${n} ${word}${n > 1 ? 's' : ''}`;

/** "1 hour, 2 minutes, and 5 seconds", "1 minute and 1 second", "45 seconds". */
export function formatDuration(start: Timestamp, end: Timestamp): string | undefined {
  const from = readTimestamp(start);
  const to = readTimestamp(end);
  if (!from || !to) return undefined;
  // Each diff measures the whole span, so the larger units are subtracted below: 3725 seconds give
  // 1, 62 and 3725, then 62 - 60 = 2 minutes and 3725 - 3720 = 5 seconds.
  const hours = to.diff(from, 'hour');
  const minutes = to.diff(from, 'minute');
  const seconds = to.diff(from, 'second');
  if (hours > 0) {
    return `${unit(hours, 'hour')}, ${unit(minutes - 60 * hours, 'minute')}, and ${unit(seconds - 60 * minutes, 'second')}`;
  }
  if (minutes > 0) return `${unit(minutes, 'minute')} and ${unit(seconds - 60 * minutes, 'second')}`;
  return unit(seconds, 'second');
}

/** "1 hours 1 minutes ", "1 hours 5 seconds": seconds only show without minutes. */
export function formatSeconds(n: number): string {
  const h = Math.floor(n / 3600);
  const m = Math.floor((n % 3600) / 60);
  const s = Math.floor(n % 60);
  const hours = h === 0 ? '' : `${h} hours `;
  const minutes = m === 0 ? '' : `${m} minutes `;
  // 3605 has no full minute left after the hour, so its 5 seconds show; 125 has 2 minutes, so its
  // 5 are left out.
  const secs = s === 0 || m !== 0 ? '' : `${s} seconds`;
  return hours + minutes + secs;
}
