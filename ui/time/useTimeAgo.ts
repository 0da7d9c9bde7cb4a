import { useEffect, useState } from 'react';
import { dayjs } from '../../app/core/dates';
import { closestRange, formatTime, formatTimeShort } from './format';
import { readTimestamp, type Timestamp } from './zone';

export const TIME_AGO_REFRESH_MS = 60000;

/** The relative-time text of `timestamp`, where a number is seconds (unlike TimeAgo, which takes milliseconds). */
export function computeTimeAgo(timestamp: Timestamp, shorten = false): string {
  const then = typeof timestamp === 'number' && timestamp !== 0 ? dayjs.unix(timestamp) : readTimestamp(timestamp);
  if (!then?.isValid()) return '';
  const range = closestRange(then);
  return (shorten ? formatTimeShort(range, then) : formatTime(range, then)) ?? '';
}

/** The relative-time text, worked out again every minute. */
export function useTimeAgo(timestamp: Timestamp, shorten = false): string {
  const [text, setText] = useState(() => computeTimeAgo(timestamp, shorten));
  useEffect(() => {
    const id = setInterval(() => setText(computeTimeAgo(timestamp, shorten)), TIME_AGO_REFRESH_MS);
    return () => clearInterval(id);
  }, [timestamp, shorten]);
  return text;
}
