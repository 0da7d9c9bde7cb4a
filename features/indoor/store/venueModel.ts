import { sort } from '../../../app/core/sort';
import { FLOOR_PLACEHOLDER, type Venue, type VenueMap, type VenuePosition } from '../../../services/hivo';
import { sha1Hex } from '../../../app/core/hash';

// A venue's positions grouped into floors with rooms. Floors are not stored by the device cloud: a floor is the
// set of positions that share a floor tag, and an empty floor is kept alive by one marker position.

export interface FloorRoom {
  name: string;
  positionId: string;
  access_points: string[];
}

export interface Floor extends Partial<Omit<VenueMap, 'label' | 'map_id'>> {
  floorName: string;
  floorId: string;
  beacons: unknown[];
  rooms: FloorRoom[];
  /** Present when the floor has a map; the map's other fields come along. */
  label?: string;
  map_id?: string;
}

export interface RoomRecord {
  positionId: string;
  name: string;
  beacons: unknown[];
  accessPoints: string[];
  venueId?: string;
}

/**
 * The floor's id, which the floor maps are labelled with and the stored floor order lists. Only the first blank of
 * the tag is dropped, so "Level 1 East" and "Level1 East" share an id (and "Level 1East"): stored maps and order
 * lists carry these ids, so the rule stays as it is.
 */
export function floorId(venueId: string, floorTag: string): string {
  const text = `${venueId}${floorTag.replace(' ', '')}`.toLowerCase();
  return sha1Hex(text);
}

const isMarker = (position: VenuePosition) => position.tags?.[1] === FLOOR_PLACEHOLDER;

// Natural floor order: "Floor 2" before "Floor 10", case and accents ignored.
const naturalFloorOrder = () => new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

/** Groups the positions into floors, joins each floor with its map and orders the floors. */
export function formatIndoorPositions(
  positions: readonly VenuePosition[] = [],
  maps: readonly VenueMap[] = [],
  order?: readonly string[],
): Floor[] {
  const floors: Floor[] = [];
  for (const position of positions) {
    const floorTag = position.tags?.[0] ?? '';
    const id = floorId(position.venue_id, floorTag);
    const room: FloorRoom | undefined = isMarker(position)
      ? undefined
      : {
          name: position.tags?.[1] as string,
          positionId: position.position_id,
          access_points: position.access_points ?? [],
        };
    const lower = floorTag.toLowerCase();
    const floor = floors.find((f) => f.floorName.toLowerCase() === lower);
    if (floor) {
      if (room) floor.rooms.push(room);
      continue;
    }
    const map = maps.find((m) => m.label === id);
    floors.push({
      floorName: floorTag,
      floorId: id,
      beacons: (position.beacons as unknown[] | undefined) ?? [],
      rooms: room ? [room] : [],
      ...map,
    });
  }
  if (order) {
    const rank = (floor: Floor) => {
      const index = order.indexOf(floor.floorId);
      return index === -1 ? order.length : index;
    };
    return [...floors].sort((a, b) => rank(a) - rank(b));
  }
  const { compare } = naturalFloorOrder();
  return [...floors].sort((a, b) => compare(a.floorName, b.floorName));
}

/** The floor order list kept for the venue in the account's data store, when there is one. */
export function floorOrderOf(dataStore: unknown, venueId: string): string[] | undefined {
  const floors = (dataStore as { shared?: { venues?: Record<string, { floors?: unknown }> } } | undefined)?.shared
    ?.venues?.[venueId]?.floors;
  return Array.isArray(floors) ? floors.filter((id): id is string => typeof id === 'string') : undefined;
}

/** An older layout stored other tags: nothing of it reads as floor and room. */
export function positionsNeedUpdate(positions: readonly VenuePosition[]): boolean {
  return positions.length > 0 && !positions.some((p) => p.tags?.length === 2);
}

/** Buildings in plain character-code order of their names (upper case first). */
export function sortVenues(venues: readonly Venue[]): Venue[] {
  return [...venues].sort((a, b) => (a.venue_name < b.venue_name ? -1 : a.venue_name > b.venue_name ? 1 : 0));
}

export function roomRecord(position: VenuePosition): RoomRecord {
  return {
    positionId: position.position_id,
    name: position.tags?.[1] as string,
    beacons: (position.beacons as unknown[] | undefined) ?? [],
    accessPoints: position.access_points ?? [],
  };
}

/** The rooms of one floor, by name in natural order; marker positions are no rooms. */
export function roomsOfFloor(positions: readonly VenuePosition[], floorName: string): RoomRecord[] {
  const lower = floorName.toLowerCase();
  const rooms = positions.filter((p) => (p.tags?.[0] ?? '').toLowerCase() === lower && !isMarker(p)).map(roomRecord);
  return sort(rooms, 'name');
}
