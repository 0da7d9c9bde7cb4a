/*
 * Checks the order, copying, stability and missing-field handling of the sort, by sorting small
 * records and reading back their names or original positions.
 */
import { describe, expect, it } from 'vitest';
import { sort } from './sort';

/**
 * The index records the input position, which tells apart records whose names compare equal.
 */
const named = (...names: string[]) => names.map((name, i) => ({ name, i }));
const names = (list: { name?: string }[]) => list.map((r) => r.name);

describe('sort', () => {
  // Digits compare as numbers, so 2 comes before 10. "Eclair" and "eclair" are equal and keep
  // their input order; the accented form differs and follows.
  it.each([
    [['Device 10', 'Device 2', 'Device 1'], false, ['Device 1', 'Device 2', 'Device 10']],
    [['Room 10', 'room 2', 'Room 1'], false, ['Room 1', 'room 2', 'Room 10']],
    [['Room 10', 'room 2', 'Room 1'], true, ['Room 10', 'room 2', 'Room 1']],
    [['Éclair', 'Eclair', 'eclair'], false, ['Eclair', 'eclair', 'Éclair']],
    [['b', 'a', 'c'], true, ['c', 'b', 'a']],
  ])('orders %j (descending %s) as %j', (input, descending, expected) => {
    expect(names(sort(named(...input), 'name', descending))).toEqual(expected);
  });

  it('copies: the input keeps its order', () => {
    const input = named('Room 10', 'room 2', 'Room 1');
    sort(input, 'name');
    expect(names(input)).toEqual(['Room 10', 'room 2', 'Room 1']);
  });

  it.each([false, true])('is stable for texts that compare equal (descending %s)', (descending) => {
    // Descending negates each comparison, and a zero stays a tie; reversing an ascending result
    // would give 2, 1, 0 instead.
    const result = sort(named('Anna', 'anna', 'ANNA'), 'name', descending);
    expect(result.map((r) => r.i)).toEqual([0, 1, 2]);
  });

  it('gives an empty list for no list, and puts records without the field last either way', () => {
    expect(sort(undefined, 'name' as never)).toEqual([]);
    const list = [{ name: 'b' }, {}, { name: 'a' }] as { name?: string }[];
    expect(names(sort(list, 'name'))).toEqual(['a', 'b', undefined]);
    expect(names(sort(list, 'name', true))).toEqual(['b', 'a', undefined]);
  });
});
