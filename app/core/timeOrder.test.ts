/*
 * Pins down how time stamps in mixed forms are read and ordered. The first table covers reading
 * one value; the later tests sort small lists by id, in both directions, so that a wrong
 * comparison shows up as a wrong sequence of names.
 */
import { describe, expect, it } from 'vitest';
import { orderByTime, timeOf } from './timeOrder';

describe('timeOf', () => {
  // `Date.UTC` counts months from 0, so 4 is May. In the other-zone row, 21:45 at +02:00 is 19:45
  // UTC.
  it.each([
    ['ISO 8601 in UTC', '2024-05-02T19:45:00Z', Date.UTC(2024, 4, 2, 19, 45)],
    ['with fractions', '2024-05-02T19:45:00.250Z', Date.UTC(2024, 4, 2, 19, 45, 0, 250)],
    ['a blank and an offset without a colon', '2024-05-02 19:45:00+0000', Date.UTC(2024, 4, 2, 19, 45)],
    ['another zone', '2024-05-02T21:45:00+02:00', Date.UTC(2024, 4, 2, 19, 45)],
    ['no zone, read as UTC', '2024-05-02T19:45:00', Date.UTC(2024, 4, 2, 19, 45)],
    ['milliseconds', 1714679100000, 1714679100000],
    ['nothing', undefined, undefined],
    ['an empty text', '', undefined],
    ['not a time', 'yesterday-ish', undefined],
  ])('reads %s', (_, value, expected) => {
    expect(timeOf(value)).toBe(expected);
  });
});

describe('orderByTime', () => {
  const at = (id: string, t?: string) => ({ id, t });
  const ids = (list: { id: string }[]) => list.map((x) => x.id);

  it('orders by the times, where the texts would not', () => {
    // In UTC these are 09:00, 10:00, 11:00 and 10:00:00.5. Compared as texts, "T12" would beat
    // "T10", and the blank form would sort below every "T" form.
    const list = [
      at('nine', '2024-05-02T09:00:00Z'),
      at('ten-offset', '2024-05-02T12:00:00+02:00'),
      at('eleven-blank', '2024-05-02 11:00:00+0000'),
      at('ten-fraction', '2024-05-02T10:00:00.5Z'),
    ];
    expect(ids(orderByTime(list, (x) => x.t))).toEqual(['eleven-blank', 'ten-fraction', 'ten-offset', 'nine']);
    expect(ids(orderByTime(list, (x) => x.t, true))).toEqual(['nine', 'ten-offset', 'ten-fraction', 'eleven-blank']);
  });

  it('keeps equal times in their order and puts unreadable ones last', () => {
    const list = [at('bad'), at('a', '2024-01-01T00:00:00Z'), at('b', '2024-01-01 00:00:00+0000'), at('junk', 'x')];
    expect(ids(orderByTime(list, (x) => x.t))).toEqual(['a', 'b', 'bad', 'junk']);
    // Same result as newest first: direction turns only the time difference, not the tie-break by
    // index or the place of unreadable times.
    expect(ids(orderByTime(list, (x) => x.t, true))).toEqual(['a', 'b', 'bad', 'junk']);
  });
});
