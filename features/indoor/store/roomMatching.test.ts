/*
 * Checks how device fixes are matched to rooms and buildings. The first group passes rooms and
 * device rows to activeVenueRooms and reads its four-part result: active rooms, matched devices,
 * number of inactive rooms, and the rooms as given. Two different counts are kept apart
 * throughout: a room's deviceCount takes in every device placed there, while the matched total
 * takes in only devices whose status counts. The second group checks when a building is matched by
 * id and when by name.
 */
import { describe, expect, it } from 'vitest';
import { activeVenueRooms, matchesVenue, type IndoorDeviceRow } from './roomMatching';

/**
 * Without a room id the row keeps a location whose fix is undefined, which is how a device that
 * was not placed looks to the matching.
 */
const row = (deviceId: string, deviceStatus: string, roomId?: string, venue = 'HQ'): IndoorDeviceRow => ({
  deviceId,
  deviceStatus,
  location: roomId
    ? { indoor_position: { best_match_id: roomId, best_match_venue: venue, best_match: ['1', roomId] } }
    : { indoor_position: undefined },
});

const room = (positionId: string, name = positionId) => ({ positionId, name });
const ids = (rooms: { positionId: string }[]) => rooms.map((r) => r.positionId);

describe('activeVenueRooms', () => {
  it('counts every device of an active room but only online ones make it active, with show offline off', () => {
    // Device 'a' alone makes r1 active, yet b and c still raise its deviceCount to 3. The matched
    // total stays 1, and r2, with just an offline device, is the one inactive room.
    const rows = [
      row('a', 'online', 'r1'),
      row('b', 'offline', 'r1'),
      row('c', 'offline', 'r1'),
      row('d', 'offline', 'r2'),
    ];
    const [active, matched, inactive, given] = activeVenueRooms([room('r1'), room('r2')], rows);
    expect(active).toEqual([{ positionId: 'r1', name: 'r1', deviceCount: 3 }]);
    expect([matched, inactive, given.length]).toEqual([1, 1, 2]);
  });

  it('lets offline devices count with show offline on', () => {
    const rows = [row('a', 'online', 'r1'), row('b', 'offline', 'r1'), row('d', 'offline', 'r2')];
    const [active, matched, inactive] = activeVenueRooms([room('r1'), room('r2')], rows, true);
    expect(active.map((r) => [r.positionId, r.deviceCount])).toEqual([
      ['r1', 2],
      ['r2', 1],
    ]);
    expect([matched, inactive]).toEqual([3, 0]);
  });

  it('never counts a device of another status, except in the count of a room already active', () => {
    // Show offline admits 'offline' but no other status, so x leaves r1 inactive. In r2, z makes
    // the room active and y is then counted with it, giving 2 devices but 1 matched.
    const rows = [row('x', 'unknown', 'r1'), row('y', 'unknown', 'r2'), row('z', 'online', 'r2')];
    const [active, matched, inactive] = activeVenueRooms([room('r1'), room('r2')], rows, true);
    expect(active).toEqual([{ positionId: 'r2', name: 'r2', deviceCount: 2 }]);
    expect([matched, inactive]).toEqual([1, 1]);
  });

  it('puts busier rooms first and equal counts in natural name order', () => {
    // Room 9 and Room 10 tie at two devices, so name order decides, and it must read 9 before 10
    // as numbers. 'room 11' leads with three devices despite its name.
    const rows = [
      ...['a', 'b'].map((d) => row(d, 'online', 'r10')),
      ...['c', 'd'].map((d) => row(d, 'online', 'r9')),
      ...['e', 'f', 'g'].map((d) => row(d, 'online', 'big')),
    ];
    const [active] = activeVenueRooms([room('r10', 'Room 10'), room('r9', 'Room 9'), room('big', 'room 11')], rows);
    expect(active.map((r) => r.name)).toEqual(['room 11', 'Room 9', 'Room 10']);
  });

  it('takes an absent room list as empty and counts devices without a fix nowhere', () => {
    expect(activeVenueRooms(undefined, [row('a', 'online', 'r1')])).toEqual([[], 0, 0, []]);
    expect(ids(activeVenueRooms([room('r1')], [row('a', 'online')])[0])).toEqual([]);
  });

  it('counts a device once however many given rooms share its id', () => {
    // Both rooms are active with one device each, so adding up the room counts would give 2; the
    // total goes through the devices instead.
    const [, matched] = activeVenueRooms([room('r1'), room('r1', 'again')], [row('a', 'online', 'r1')]);
    expect(matched).toBe(1);
  });
});

describe('matchesVenue', () => {
  // An id decides only when the caller and the fix both have one: 'v2' against 'v1' fails although
  // the names agree, and a null id falls back to the exact, case-sensitive name.
  it.each<[string, IndoorDeviceRow, string, string | undefined, boolean]>([
    ['the same name', row('a', 'online', 'r1', 'HQ'), 'HQ', undefined, true],
    ['a name in another case', row('a', 'online', 'r1', 'HQ'), 'hq', undefined, false],
    ['no fix', row('a', 'online'), 'HQ', undefined, false],
    [
      'the id when the fix has one, whatever the name',
      { deviceId: 'a', location: { indoor_position: { best_match_venue: 'HQ', venue_id: 'v2' } } },
      'HQ',
      'v1',
      false,
    ],
    [
      'the name when the fix has no id',
      { deviceId: 'a', location: { indoor_position: { best_match_venue: 'HQ', venue_id: null } } },
      'HQ',
      'v1',
      true,
    ],
  ])('matches by %s', (_case, value, name, venueId, expected) => {
    expect(matchesVenue(value, name, venueId)).toBe(expected);
  });
});
