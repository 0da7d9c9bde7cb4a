import { dayjs } from './dates';

// Time stamps from the cloud come in more than one form ("2024-05-02T19:45:00Z", "2024-05-02 19:45:00+0000",
// with or without fractions or an offset), so they are ordered as the times they stand for, never as texts.

export type TimeValue = string | number | Date | null | undefined;

/** Milliseconds since 1970, or nothing when the value is not a time. Numbers are taken as milliseconds. */
export function timeOf(value: TimeValue): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const text = typeof value === 'string' ? value.trim() : value;
  // "+0000" is not ISO 8601 as the date library reads it; "+00:00" is.
  const normal = typeof text === 'string' ? text.replace(/([+-]\d{2})(\d{2})$/, '$1:$2') : text;
  const parsed =
    typeof normal === 'string' && !/[zZ]|[+-]\d{2}:\d{2}$/.test(normal) ? dayjs.utc(normal) : dayjs(normal);
  return parsed.isValid() ? parsed.valueOf() : undefined;
}

/**
 * A copy of `list` ordered by the time `timeFrom` reads: newest first unless `oldestFirst`. Stable: equal times keep
 * their order; elements without a readable time go last, in their order.
 */
export function orderByTime<T>(list: readonly T[], timeFrom: (item: T) => TimeValue, oldestFirst = false): T[] {
  const direction = oldestFirst ? 1 : -1;
  return list
    .map((item, index) => ({ item, index, time: timeOf(timeFrom(item)) }))
    .sort((a, b) => {
      if (a.time === undefined || b.time === undefined) {
        return (a.time === undefined ? 1 : 0) - (b.time === undefined ? 1 : 0) || a.index - b.index;
      }
      return direction * (a.time - b.time) || a.index - b.index;
    })
    .map(({ item }) => item);
}
