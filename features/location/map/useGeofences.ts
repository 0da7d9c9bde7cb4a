import { useCallback, useEffect, useMemo, useState } from 'react';
import { alertAsPromised, simpleAlertAsPromised } from '../../../app/core/alerts';
import { recordAnalytic } from '../../../app/core/analytics';
import {
  GEOFENCE_CHANGED,
  GEOFENCE_ONE_OR_MORE_OLDER_ROM,
  HAS_SEEN_GEOFENCE_POLICY,
} from '../../../app/core/constants';
import { isVirtualDevice } from '../../../app/core/device';
import { createLogger } from '../../../app/core/logging';
import { storage } from '../../../app/core/storage';
import { isDeviceFeatureSupported, useDevices, useDevicesReader, useDevicesRecords, useHivo } from '../../../hooks';
import type { DeviceRecord } from '../../../hooks/store/deviceRecord';
import { useLoadStatus, type LoadStatus } from '../../../ui/hooks';
import type { Geofence } from '../../../services/hivo';
import type { Coordinate } from '../deviceLocations';

const logger = createLogger('useGeofences');

export type { Geofence };
export type Geofences = Readonly<Record<string, Geofence>>;

export interface GeofenceOperations {
  fetchGeofences(): Promise<void>;
  /** True when the user may go on to draw a new geofence. */
  checkAddConstraints(): Promise<boolean>;
  addGeofence(center: Coordinate, label: string, radius: number, address?: string): Promise<void>;
  deleteGeofence(geofenceId: string): Promise<void>;
}

/** The newest point of the first physical device, in the store's order, that has one. */
export function startLocationOf(records: readonly DeviceRecord[]): { lat: unknown; long: unknown } | undefined {
  // The first device usually has a point: the search stops there.
  for (const record of records) {
    if (isVirtualDevice(record.device_id)) continue;
    const point = record.locations?.[0];
    if (point) return { lat: point.lat, long: point.long };
  }
  return undefined;
}

type Devices = ReturnType<typeof useDevices>;

const physicalDevices = (devices: Devices) =>
  Object.values(devices).filter((record) => record && !isVirtualDevice(record.device_id));

/** True when some physical device runs a build too old for geofences. */
export function warnOfUpdateNeededFor(devices: Devices): boolean {
  return physicalDevices(devices).some((record) => !isDeviceFeatureSupported('GEOFENCE', record));
}

/** True when no physical device has location on, and when there is no physical device at all. */
export function allDevicesLocationIsDisabledFor(devices: Devices): boolean {
  return !physicalDevices(devices).some((record) => record?.features?.location === true);
}

const NOTICE_TEXT =
  'In order to provide geofencing events, location history for all Toviks on the account is saved on our servers. ' +
  'Location is deleted after 7 days.\n\nIf you wish to use this feature, click "OK"';

// Resolves true once the notice is accepted and remembered; a failed write counts as a refusal.
async function acceptNotice(): Promise<boolean> {
  if ((await storage.getItem(HAS_SEEN_GEOFENCE_POLICY).catch(() => undefined)) === 'true') return true;
  try {
    await alertAsPromised({
      title: 'Location History Notice',
      description: NOTICE_TEXT,
      actionText: 'OK',
      cancelText: 'Cancel',
    });
  } catch {
    return false;
  }
  try {
    await storage.setItem(HAS_SEEN_GEOFENCE_POLICY, 'true');
    return true;
  } catch (error) {
    logger.error('Failed to store the location history notice', error);
    return false;
  }
}

export async function checkAddConstraintsFor(locationDisabled: boolean, updateNeeded: boolean): Promise<boolean> {
  if (locationDisabled) {
    void simpleAlertAsPromised({
      title: 'Location Disabled',
      description:
        'None of your Tovik devices have location tracking enabled. To use Geofences, please enable location ' +
        'tracking on one or more of your Tovik devices.',
    });
    return false;
  }
  if (!(await acceptNotice())) return false;
  if (updateNeeded) {
    recordAnalytic(GEOFENCE_ONE_OR_MORE_OLDER_ROM).catch((error: unknown) =>
      logger.error('Failed to record the out-of-date devices', error),
    );
    await simpleAlertAsPromised({
      title: 'Tovik device out of date',
      description:
        'You can create and manage geofences, but one or more of your Tovik devices needs an update to use them.',
    });
  }
  return true;
}

const changed = (change: number, held: number) =>
  recordAnalytic(
    GEOFENCE_CHANGED,
    { screen_name: 'geofences' },
    { geofence_change_qty: change, geofence_current_qty: held + change },
  ).catch((error: unknown) => logger.error('Failed to record the geofence change', error));

/**
 * The account's geofences, loaded when the screen opens and again after each change made here; last, whether
 * they have loaded (a failed reload keeps the map it had).
 */
export function useGeofences(): [
  Geofences,
  { lat: unknown; long: unknown } | undefined,
  GeofenceOperations,
  LoadStatus,
] {
  const hivo = useHivo();
  // The devices as a kept list, so an update of thousands builds nothing here; read whole only when a geofence
  // is about to be added.
  const records = useDevicesRecords();
  const readDevices = useDevicesReader();
  const [geofences, setGeofences] = useState<Geofences>({});
  const [status, track] = useLoadStatus();
  const startLocation = useMemo(() => startLocationOf(records), [records]);

  const fetchGeofences = useCallback(async () => {
    try {
      if (!hivo) throw new Error('No device cloud client');
      const { results } = await track(hivo.getGeofences());
      const keyed: Record<string, Geofence> = {};
      for (const fence of results ?? []) if (fence.geofence_id) keyed[fence.geofence_id] = fence;
      setGeofences(keyed);
    } catch (error) {
      logger.error('Failed to fetch geofences', error);
    }
  }, [hivo, track]);

  useEffect(() => {
    void fetchGeofences();
  }, [fetchGeofences]);

  const operations = useMemo<GeofenceOperations>(() => {
    const held = Object.keys(geofences).length;
    return {
      fetchGeofences,
      checkAddConstraints: () =>
        checkAddConstraintsFor(allDevicesLocationIsDisabledFor(readDevices()), warnOfUpdateNeededFor(readDevices())),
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
  }, [geofences, hivo, fetchGeofences, readDevices]);

  return [geofences, startLocation, operations, status];
}
