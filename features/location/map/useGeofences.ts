import { useCallback, useEffect, useMemo, useState } from 'react';
import { recordAnalytic } from '../../../app/core/analytics';
import { GEOFENCE_CHANGED } from '../../../app/core/constants';
import { createLogger } from '../../../app/core/logging';
import { useDevices, useHivo } from '../../../hooks';
import type { Geofence } from '../../../services/hivo';
import type { Coordinate } from '../deviceLocations';

const logger = createLogger('useGeofences');

export type { Geofence };
export type Geofences = Readonly<Record<string, Geofence>>;

export interface GeofenceOperations {
  fetchGeofences(): Promise<void>;
  addGeofence(center: Coordinate, label: string, radius: number, address?: string): Promise<void>;
  deleteGeofence(geofenceId: string): Promise<void>;
}

/** The newest point of the first physical device, in the store's order, that has one. */
export function startLocationOf(devices: ReturnType<typeof useDevices>): { lat: unknown; long: unknown } | undefined {
  for (const record of Object.values(devices)) {
    if (!record || record.device_id.startsWith('VIRT')) continue;
    const point = record.locations?.[0];
    if (point) return { lat: point.lat, long: point.long };
  }
  return undefined;
}

const changed = (change: number, held: number) =>
  recordAnalytic(
    GEOFENCE_CHANGED,
    { screen_name: 'geofences' },
    { geofence_change_qty: change, geofence_current_qty: held + change },
  ).catch((error: unknown) => logger.error('Failed to record the geofence change', error));

/** The account's geofences, loaded when the screen opens and again after each change made here. */
export function useGeofences(): [Geofences, { lat: unknown; long: unknown } | undefined, GeofenceOperations] {
  const hivo = useHivo();
  const devices = useDevices();
  const [geofences, setGeofences] = useState<Geofences>({});
  const startLocation = useMemo(() => startLocationOf(devices), [devices]);

  const fetchGeofences = useCallback(async () => {
    try {
      if (!hivo) throw new Error('No device cloud client');
      const { results } = await hivo.getGeofences();
      const keyed: Record<string, Geofence> = {};
      for (const fence of results ?? []) if (fence.geofence_id) keyed[fence.geofence_id] = fence;
      setGeofences(keyed);
    } catch (error) {
      logger.error('Failed to fetch geofences', error);
    }
  }, [hivo]);

  useEffect(() => {
    void fetchGeofences();
  }, [fetchGeofences]);

  const operations = useMemo<GeofenceOperations>(() => {
    const held = Object.keys(geofences).length;
    return {
      fetchGeofences,
      async addGeofence(center, label, radius, address) {
        if (!hivo) throw new Error('No device cloud client');
        await hivo.createGeofence({
          label,
          lat: center.latitude,
          long: center.longitude,
          radius,
          ...(address !== undefined && { address }),
        } as Geofence);
        await fetchGeofences();
        void changed(1, held);
      },
      async deleteGeofence(geofenceId) {
        if (!hivo) throw new Error('No device cloud client');
        await hivo.deleteGeofence(geofenceId);
        await fetchGeofences();
        void changed(-1, held);
      },
    };
  }, [geofences, hivo, fetchGeofences]);

  return [geofences, startLocation, operations];
}
