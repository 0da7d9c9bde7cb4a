import { hash } from '../cluster';

// A device's location report as the app keeps it; the device records read the ids without the cloud client.

export interface LocationPoint {
  id: string;
  lat: unknown;
  long: unknown;
  accuracy: unknown;
  address: string | null;
  indoor_position: unknown;
  date: string;
}

/** Location reports within one such period share an id: the first of them stands for the period. */
const LOCATION_PERIOD_MS = 10_000;

/** One id per device and 10-second period; the device records' location points use the same. */
export function locationPointId(timeMs: number, deviceId: string): string {
  return hash(`${Math.floor(timeMs / LOCATION_PERIOD_MS)}${deviceId}`);
}
