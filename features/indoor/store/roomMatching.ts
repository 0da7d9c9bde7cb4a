import { sort } from '../../../app/core/sort';
import type { IndoorPosition } from './indoorText';

// Which devices the device cloud placed in which room or building, which rooms are busy, and how many devices
// count. The cloud computes the fixes; here they are only matched against the rooms the screens show.

/** What matching reads of a device's location row. */
export interface IndoorDeviceRow {
  deviceId: string;
  deviceStatus?: string;
  location?: { indoor_position?: unknown } | null;
}

export interface ActiveRoom {
  deviceCount: number;
}

const fixOf = (row: IndoorDeviceRow): IndoorPosition | undefined => {
  const fix = row.location?.indoor_position;
  return fix && typeof fix === 'object' ? (fix as IndoorPosition) : undefined;
};

/** With show offline off only online devices count; with it on offline ones too; any other status never. */
export function inStatusSet(row: IndoorDeviceRow, showOffline = false): boolean {
  return row.deviceStatus === 'online' || (showOffline && row.deviceStatus === 'offline');
}

export function matchesRoom(row: IndoorDeviceRow, positionId: string | null | undefined): boolean {
  const id = fixOf(row)?.best_match_id;
  return !!positionId && id === positionId;
}

/**
 * The fix names its building by name; two buildings of one name match alike. When both the caller and the fix
 * know the building's id, the id decides.
 */
export function matchesVenue(row: IndoorDeviceRow, venueName: string | null | undefined, venueId?: string): boolean {
  const fix = fixOf(row);
  if (!fix) return false;
  if (venueId && typeof fix.venue_id === 'string' && fix.venue_id) return fix.venue_id === venueId;
  return !!venueName && fix.best_match_venue === venueName;
}

/**
 * [active rooms with their device counts, busiest first then by name; devices in the status set in any of the
 * rooms; rooms without such a device; the rooms as given].
 */
export function activeVenueRooms<R extends { positionId: string; name?: string }, T extends IndoorDeviceRow>(
  rooms: readonly R[] | null | undefined,
  rows: readonly T[],
  showOffline = false,
): [(R & ActiveRoom)[], number, number, readonly R[]] {
  const given = rooms ?? [];
  const counting = rows.filter((row) => inStatusSet(row, showOffline));
  const active = given
    .filter((room) => counting.some((row) => matchesRoom(row, room.positionId)))
    .map((room) => ({ ...room, deviceCount: rows.filter((row) => matchesRoom(row, room.positionId)).length }));
  const matched = counting.filter((row) => given.some((room) => matchesRoom(row, room.positionId))).length;
  // Array sort is stable: equal counts stay in name order.
  const ordered = sort(active, 'name').sort((a, b) => b.deviceCount - a.deviceCount);
  return [ordered, matched, given.length - active.length, given];
}
