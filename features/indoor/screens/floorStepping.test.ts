import { describe, expect, it } from 'vitest';
import { shownAccessPoints } from '../room/WifiPicker';
import { formatAccessPoints } from '../store/accessPoints';
import { floorEmptyText, steppedFloor } from './VenueFloorScreen';

describe('floor stepping', () => {
  const floors = ['a', 'b', 'c'].map((floorId) => ({ floorId }));
  it.each([
    ['a', 1, 'b'],
    ['c', 1, 'a'],
    ['a', -1, 'c'],
    ['b', -1, 'a'],
  ] as const)('from %s by %s shows %s', (from, step, to) => {
    expect(steppedFloor(floors, { floorId: from }, step).floorId).toBe(to);
  });

  it('stays on the one floor of a building with one floor', () => {
    const only = [{ floorId: 'x' }];
    expect(steppedFloor(only, only[0], 1)).toBe(only[0]);
    expect(steppedFloor(only, only[0], -1)).toBe(only[0]);
  });

  it.each([
    [0, 'No rooms have been created for this floor'],
    [1, 'There is 1 room on this floor with no Toviks'],
    [3, 'There are 3 rooms on this floor with no Toviks'],
  ])('reads %s inactive rooms as "%s"', (count, text) => expect(floorEmptyText(count)).toBe(text));
});

describe('the rows of the access-point picker', () => {
  const scan = formatAccessPoints([
    { bssid: '00:00:00:00:00:01', ssid: '', rssi: -50, frequency: 1 },
    { bssid: '00:00:00:00:00:02', ssid: 'Named', rssi: -60, frequency: 1 },
    { bssid: '00:00:00:00:00:03', ssid: '', rssi: -70, frequency: 1 },
  ]);
  const chosen = (bssid: string) => bssid === '000000000003';
  it('shows none while a scan runs, all of them, or with "Has SSID" the named and chosen ones', () => {
    expect(shownAccessPoints(scan, true, false, chosen)).toEqual([]);
    expect(shownAccessPoints(scan, false, false, chosen).map((r) => r.bssid)).toHaveLength(3);
    expect(shownAccessPoints(scan, false, true, chosen).map((r) => r.bssid)).toEqual(['000000000002', '000000000003']);
    expect(shownAccessPoints(scan.slice(0, 1), false, true, () => false)).toEqual([]);
  });
});
