import { useMemo } from 'react';
import { useDevicesLocationList } from '../../hooks';
import { activeVenueRooms, inStatusSet, matchesRoom, matchesVenue, type IndoorDeviceRow } from './store/roomMatching';

// The matching hooks follow the store: a new device record gives fresh results.

/**
 * One row per device that location screens may show, with its newest location: the fields of the device-location
 * rows that matching reads, in the order of the device records.
 */
export function useIndoorDeviceRows(): IndoorDeviceRow[] {
  const records = useDevicesLocationList();
  return useMemo(
    () =>
      Object.values(records).map((record) => ({
        deviceId: record.device_id,
        deviceName: record.device_name,
        deviceStatus: record.device_status,
        location: record.locations?.[0],
      })),
    [records],
  );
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
