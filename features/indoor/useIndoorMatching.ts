import { useMemo } from 'react';
import { useDeviceLocations } from '../location';
import { activeVenueRooms, inStatusSet, matchesRoom, matchesVenue, type IndoorDeviceRow } from './store/roomMatching';

// The matching hooks follow the store: a new device record gives fresh results.

/** The device-location rows of the location screens, in their order: what matching reads. */
export function useIndoorDeviceRows(): IndoorDeviceRow[] {
  return useDeviceLocations()[0];
}

/** [devices in the room whatever their status, their number]. */
export function useVenueToviks(positionId: string | null | undefined): [IndoorDeviceRow[], number] {
  const rows = useIndoorDeviceRows();
  return useMemo(() => {
    const inRoom = rows.filter((row) => matchesRoom(row, positionId));
    return [inRoom, inRoom.length];
  }, [rows, positionId]);
}

/** [devices in the building that count with the show-offline switch, their number]. */
export function useVenueMatchToviks(
  venueName: string | null | undefined,
  showOffline = false,
  venueId?: string,
): [IndoorDeviceRow[], number] {
  const rows = useIndoorDeviceRows();
  return useMemo(() => {
    const inVenue = rows.filter((row) => inStatusSet(row, showOffline) && matchesVenue(row, venueName, venueId));
    return [inVenue, inVenue.length];
  }, [rows, venueName, showOffline, venueId]);
}

export function useActiveVenueRooms<R extends { positionId: string; name?: string }>(
  rooms: readonly R[] | null | undefined,
  showOffline = false,
) {
  const rows = useIndoorDeviceRows();
  return useMemo(() => activeVenueRooms(rooms, rows, showOffline), [rooms, rows, showOffline]);
}
