/*
 * Checks how venue positions turn into ordered floors and rooms, working on hand-built positions
 * with no service behind them. Expected floor ids come from Node's own SHA-1, so a change in the
 * digested text or in the digest itself shows up as a mismatch. The first two groups of cases
 * cover floor ids, grouping, map joining and floor order, and the last covers the smaller helpers.
 * Cases share only the counter behind the position ids, so none depends on another having run.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { VenueMap, VenuePosition } from '../../../services/hivo';
import {
  floorId,
  floorOrderOf,
  formatIndoorPositions,
  positionsNeedUpdate,
  roomsOfFloor,
  sortVenues,
} from './venueModel';

// Worked out independently of the app's digest.
const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');

/**
 * Not reset between cases, so a position's id depends on how many were built before it;
 * expectations therefore accept any string as positionId.
 */
let next = 0;
/**
 * The overrides are spread last and win over the defaults. With the default venue, a "Lobby" tag
 * digests as "v1lobby".
 */
const pos = (tags: string[], fields: Partial<VenuePosition> = {}): VenuePosition => ({
  position_id: `p${++next}`,
  venue_id: 'v1',
  tags,
  beacons: [],
  ...fields,
});

const names = (floors: { floorName: string }[]) => floors.map((f) => f.floorName);

describe('floorId', () => {
  // Each third column is the text expected to reach the digest: venue id and tag joined, first
  // blank removed, all lower-cased. "Level 1 East" keeps its second blank, and in " Étage" the
  // leading blank is the one that goes while the accent stays.
  it.each([
    ['AbC', 'First Floor', 'abcfirstfloor'],
    ['AbC', 'Level 1 East', 'abclevel1 east'],
    ['v-9', 'Lobby', 'v-9lobby'],
    ['v-9', 'lobby', 'v-9lobby'],
    ['Vé', ' Étage', 'véétage'],
    ['v', '', 'v'],
  ])('venue %j, floor %j is the digest of %j', (venueId, tag, text) => {
    expect(floorId(venueId, tag)).toBe(sha1(text));
    // Map labels are compared with ===, so the id must keep this exact form of 40 lower-case hex
    // digits.
    expect(floorId(venueId, tag)).toMatch(/^[0-9a-f]{40}$/);
  });

  it('lets two floor tags collide when only the first blank tells them apart (stored ids rely on the rule)', () => {
    expect(floorId('v', 'Floor 1')).toBe(floorId('v', 'Floor1'));
    // Both tags reduce to "Level1East": the left one loses its only blank before the 1, the right
    // one its only blank after it.
    expect(floorId('v', 'Level 1East')).toBe(floorId('v', 'Level1 East'));
    // Here one blank survives on the left, giving "vlevel1 east" against "vlevel1east".
    expect(floorId('v', 'Level 1 East')).not.toBe(floorId('v', 'Level1East'));
  });
});

describe('formatIndoorPositions', () => {
  it('joins positions whose floor tags differ in case, named after the first one listed', () => {
    // The second position finds the existing floor by its lower-cased name and only adds a room,
    // so the spelling "Lobby" stays.
    const floors = formatIndoorPositions([pos(['Lobby', 'Desk']), pos(['lobby', 'Bar'])]);
    expect(floors).toHaveLength(1);
    expect(floors[0]).toMatchObject({ floorName: 'Lobby', floorId: sha1('v1lobby') });
    expect(floors[0].rooms.map((r) => r.name)).toEqual(['Desk', 'Bar']);
  });

  it('keeps a floor of only a marker with no rooms, and never counts a marker as a room', () => {
    // The marker opens floor 2 but joins floor 1 after a room, which covers both paths: creating a
    // floor with no rooms and skipping the push. Floor 2 is listed first, yet comes out second
    // because no order list is given.
    const floors = formatIndoorPositions([
      pos(['2', 'placeholder12345']),
      pos(['1', 'Kitchen'], { access_points: ['a42bb0112233'] }),
      pos(['1', 'placeholder12345']),
    ]);
    expect(floors.map((f) => [f.floorName, f.rooms])).toEqual([
      ['1', [{ name: 'Kitchen', positionId: expect.any(String), access_points: ['a42bb0112233'] }]],
      ['2', []],
    ]);
  });

  it('gives a floor the beacons of its first position and a room no access points when it has none', () => {
    const [floor] = formatIndoorPositions([
      pos(['G', 'Hall'], { beacons: ['b1'] }),
      pos(['G', 'Bar'], { beacons: ['b2'] }),
    ]);
    // Beacons are read only when a floor is created, so "b2" from the second position does not
    // reach the floor.
    expect(floor.beacons).toEqual(['b1']);
    expect(floor.rooms[0].access_points).toEqual([]);
  });

  it('copies the map labelled with the floor id onto the floor and ignores maps of no floor', () => {
    const maps: VenueMap[] = [
      { label: 'unknown', map_id: 'm0' },
      { label: sha1('v1firstfloor'), map_id: 'm1', map_positions: [], scale: 2 },
    ];
    const floors = formatIndoorPositions([pos(['First Floor', 'A']), pos(['Second', 'B'])], maps);
    expect(floors[0]).toMatchObject({ floorName: 'First Floor', map_id: 'm1', map_positions: [], scale: 2 });
    expect(floors[0].label).toBe(floors[0].floorId);
    // Spreading an undefined map adds no keys at all, so the properties are absent and not merely
    // undefined.
    expect(floors[1]).not.toHaveProperty('map_id');
    expect(floors[1]).not.toHaveProperty('map_positions');
  });

  // Listed as C, A, B, which differs from both the natural and the ranked result, so neither can
  // pass by accident. A function gives each case fresh positions.
  const abc = () => [pos(['C', 'x']), pos(['A', 'x']), pos(['B', 'x'])];

  // Listed floors rank by index and unlisted ones share the rank order.length: B is 0, A is 1, C
  // is 2. With an empty list every rank is 0 and the stable sort leaves the order alone, which is
  // why [] and undefined give different results.
  it.each<[string, string[] | undefined, string[]]>([
    [
      'listed floors first, the rest in the order of their first positions',
      [floorId('v1', 'B'), floorId('v1', 'A')],
      ['B', 'A', 'C'],
    ],
    ['an empty list keeps the service order', [], ['C', 'A', 'B']],
    ['ids of no floor change nothing', ['nope'], ['C', 'A', 'B']],
    ['no list: natural order', undefined, ['A', 'B', 'C']],
  ])('orders floors: %s', (_case, order, expected) => {
    expect(names(formatIndoorPositions(abc(), [], order))).toEqual(expected);
  });

  it('orders floors naturally without a list, case ignored', () => {
    const floors = formatIndoorPositions([pos(['Floor 10', 'a']), pos(['floor 2', 'b']), pos(['Basement', 'c'])]);
    expect(names(floors)).toEqual(['Basement', 'floor 2', 'Floor 10']);
  });

  it('takes a position with one tag as a floor with an absent room name', () => {
    const [floor] = formatIndoorPositions([pos(['Roof'])]);
    expect(floor.floorName).toBe('Roof');
    expect(floor.rooms).toEqual([{ name: undefined, positionId: expect.any(String), access_points: [] }]);
  });
});

describe('the other venue helpers', () => {
  // A single position with exactly two tags is enough to answer false, and an empty list is false
  // too, so a venue without positions is not taken for an old layout.
  it.each<[string, string[][], boolean]>([
    ['no position', [], false],
    ['all positions with other than two tags', [['a'], ['a', 'b', 'c'], []], true],
    ['one odd position among good ones', [['a'], ['1', 'Lobby']], false],
  ])('needs an update with %s: %s', (_case, tags, expected) => {
    expect(positionsNeedUpdate(tags.map((t) => pos(t)))).toBe(expected);
  });

  it('sorts venue names by character code', () => {
    // "Z" is code 90 and "a" is 97, so "Zed" comes before "alpha"; a locale-aware comparison would
    // put it last.
    const venues = ['beta', 'Alpha', 'alpha', 'Zed'].map((venue_name, i) => ({ venue_id: `v${i}`, venue_name }));
    expect(sortVenues(venues).map((v) => v.venue_name)).toEqual(['Alpha', 'Zed', 'alpha', 'beta']);
  });

  it('lists the rooms of a floor in natural order, floor case ignored, markers left out', () => {
    // "Room 1" drops out because it is on floor 2 and the marker because it is no room; 9 then
    // precedes 10 as a number, although "1" sorts before "9" as text.
    const rooms = roomsOfFloor(
      [pos(['1', 'Room 10']), pos(['2', 'Room 1']), pos(['1', 'placeholder12345']), pos(['1', 'room 9'])],
      '1',
    );
    expect(rooms.map((r) => r.name)).toEqual(['room 9', 'Room 10']);
    expect(roomsOfFloor([pos(['Lobby', 'Desk'])], 'LOBBY').map((r) => r.name)).toEqual(['Desk']);
  });

  // The last row matters to the caller: a malformed list must read as undefined, which selects
  // natural order, and not as an empty list, which would keep the service order.
  it.each<[string, unknown, string[] | undefined]>([
    ['a kept list', { shared: { venues: { v1: { floors: ['a', 'b'] } } } }, ['a', 'b']],
    ['another venue only', { shared: { venues: { v2: { floors: ['a'] } } } }, undefined],
    ['an empty document', {}, undefined],
    ['no list but a text', { shared: { venues: { v1: { floors: 'a' } } } }, undefined],
  ])('reads the floor order from %s', (_case, store, expected) => {
    expect(floorOrderOf(store, 'v1')).toEqual(expected);
  });
});
