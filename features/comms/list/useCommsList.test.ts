/*
 * Checks the order sortCommsEntries gives, using small cast entries that carry little more than
 * the fields the sort reads. Each row lists its input out of the expected order.
 */
import { describe, expect, it } from 'vitest';
import { sortCommsEntries, type CommsEntry } from './useCommsList';

const device = (name: string, isVirtual = false) => ({ type: 'device', name, id: name, isVirtual }) as CommsEntry;
const group = (name: string) => ({ type: 'group', name, id: `g-${name}` }) as CommsEntry;
const channel = (name: string) => ({ type: 'channel', name, id: `c-${name}` }) as CommsEntry;

describe('the comms list order', () => {
  it.each([
    ['the default group first', [device('Amy'), group('Tovik')], ['Tovik', 'Amy']],
    ['physical before virtual', [device('Bob', true), device('Amy')], ['Amy', 'Bob']],
    ['a device before a group of the same name', [group('Kim'), device('Kim')], ['device', 'group']],
    [
      'groups before channels, by name ignoring case',
      [channel('alpha'), group('zed'), group('Bee')],
      ['Bee', 'zed', 'alpha'],
    ],
  ])('%s', (_case, entries, order) => {
    const sorted = sortCommsEntries(entries);
    // Both entries of the 'Kim' row share a name, so that row is compared by type; the other rows
    // are compared by name.
    const read = order.includes('device') ? sorted.map((e) => e.type) : sorted.map((e) => e.name);
    expect(read).toEqual(order);
  });
});
