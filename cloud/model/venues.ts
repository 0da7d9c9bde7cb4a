import { createHash, randomBytes } from 'node:crypto';
import { markChanged } from '../store/tracked.ts';
import { now } from './build.ts';
import { newId } from './ids.ts';
import type { Account, Device, JsonObject, RoomAccessPoint, Venue, VenueMap, VenuePosition } from './types.ts';

// The indoor side of the device cloud: where a floor's map is filed, the fix a device reports when it is in a
// room, and a simulated device walking from room to room of its account's buildings.

export const FLOOR_MARKER = 'placeholder12345';

/** Maps are filed under this id of their floor: the venue id and the floor tag without its first blank. */
export function floorLabel(venueId: string, floorTag: string): string {
  return createHash('sha1')
    .update(`${venueId}${floorTag.replace(' ', '')}`.toLowerCase(), 'utf8')
    .digest('hex');
}

export const isRoom = (position: VenuePosition): boolean =>
  position.tags.length === 2 && position.tags[1] !== FLOOR_MARKER;

export function findPosition(
  account: Account,
  positionId: string,
): { venue: Venue; position: VenuePosition } | undefined {
  for (const venue of account.venues) {
    const position = venue.positions.find((p) => p.position_id === positionId);
    if (position) return { venue, position };
  }
  return undefined;
}

/** The fix as the device cloud reports it: the room's id, the building's name (and id) and the room's tags. */
export function indoorFix(venue: Venue, position: VenuePosition): JsonObject {
  return {
    best_match_id: position.position_id,
    best_match_venue: venue.venue_name,
    best_match: [...position.tags],
    venue_id: venue.venue_id,
  };
}

/**
 * Puts the device in the room, or takes it out of every room with null. False for a room the account lacks or a
 * device that has never been anywhere: a fix always comes with a place outdoors.
 */
export function placeIndoors(account: Account, device: Device, positionId: string | null): boolean {
  if (positionId === null) {
    if (device.location) delete device.location.indoor_position;
    return true;
  }
  const found = findPosition(account, positionId);
  const at = device.location ?? (device.home && { ...device.home, accuracy: 12 });
  if (!found || !isRoom(found.position) || !at) return false;
  device.location = {
    ...at,
    timestamp: now(),
    indoor_position: indoorFix(found.venue, found.position),
  };
  return true;
}

/** Devices in the given rooms leave them: a deleted room or building holds nobody. */
export function leaveRooms(account: Account, positionIds: ReadonlySet<string>): void {
  for (const device of account.devices.values()) {
    const id = device.location?.indoor_position?.best_match_id;
    if (typeof id !== 'string' || !positionIds.has(id)) continue;
    placeIndoors(account, device, null);
    markChanged(account.devices, device.device_id);
  }
}

/** A device placed indoors now and then walks to another room of the same building. */
export function wanderIndoors(account: Account, device: Device, random: () => number): void {
  const venueId = device.location?.indoor_position?.venue_id;
  const venue = account.venues.find((v) => v.venue_id === venueId);
  const rooms = venue?.positions.filter(isRoom) ?? [];
  if (!venue || rooms.length === 0 || random() >= 0.5) return;
  placeIndoors(account, device, rooms[Math.floor(random() * rooms.length)].position_id);
}

/** A floor's map with room markers spread over the picture; its picture is only served with its key. */
export function newFloorMap(venue: Venue, floorTag: string, mapId = newId('map-')): VenueMap {
  const lower = floorTag.toLowerCase();
  const rooms = venue.positions.filter((p) => isRoom(p) && p.tags[0].toLowerCase() === lower);
  return {
    map_id: mapId,
    label: floorLabel(venue.venue_id, floorTag),
    floor: floorTag,
    key: randomBytes(16).toString('hex'),
    version: 1,
    map_positions: rooms.map((room, i) => ({
      map_position_id: `${mapId}-${i + 1}`,
      position_id: room.position_id,
      coord_x: Math.round(((i % 3) + 0.5) * (100 / 3)),
      coord_y: Math.round((Math.floor(i / 3) + 0.5) * 25),
    })),
  };
}

const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!);

/** The access points a device hears in its room now; none outdoors or in a room without any. */
export function airAround(account: Account, device: Device): RoomAccessPoint[] {
  const fix = device.location?.indoor_position;
  const venue = account.venues.find((v) => v.venue_id === fix?.venue_id);
  const positionId = typeof fix?.best_match_id === 'string' ? fix.best_match_id : undefined;
  return (positionId && venue?.air?.[positionId]) || [];
}

/** A plain drawing of the floor: its outline, a box per marked room and the names (above the room's marker). */
export function floorMapPicture(venue: Venue, map: VenueMap): string {
  const width = 800;
  const height = 600;
  const boxes = map.map_positions.map((marker) => {
    const room = venue.positions.find((p) => p.position_id === marker.position_id);
    const x = (marker.coord_x / 100) * width;
    const y = (marker.coord_y / 100) * height;
    return (
      `<rect x="${x - 100}" y="${y - 55}" width="200" height="110" fill="#eef4fb" stroke="#5b7896" stroke-width="3"/>` +
      `<text x="${x}" y="${y - 22}" font-size="24" text-anchor="middle" fill="#24384d">${escapeXml(room?.tags[1] ?? '')}</text>`
    );
  });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect x="10" y="10" width="${width - 20}" height="${height - 20}" fill="#ffffff" stroke="#24384d" stroke-width="8"/>` +
    `<text x="30" y="${height - 30}" font-size="28" fill="#5b7896">${escapeXml(`${venue.venue_name} · ${map.floor}`)}</text>` +
    (map.version > 1
      ? `<text x="${width - 30}" y="${height - 30}" font-size="22" text-anchor="end" fill="#5b7896">revision ${map.version}</text>`
      : '') +
    boxes.join('') +
    `</svg>`
  );
}
