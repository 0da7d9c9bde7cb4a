import timezone from 'dayjs/plugin/timezone';
import { dayjs } from '../../app/core/dates';
import { getTimeZone } from '../../platform/deviceInfo';

dayjs.extend(timezone);

export type Instant = dayjs.Dayjs;
export type Timestamp = dayjs.ConfigType;

/** The instant on the phone's wall clock, for formatting and calendar bounds. */
export const inPhoneZone = (instant: Instant): Instant => instant.tz(getTimeZone());

/** A raw timestamp read as an instant (numbers as milliseconds); nothing when absent, empty, 0 or unreadable. */
export function readTimestamp(t: Timestamp): Instant | undefined {
  if (t === undefined || t === null || t === '' || t === 0) return undefined;
  const instant = dayjs(t);
  return instant.isValid() ? instant : undefined;
}

export const now = (): Instant => dayjs();
