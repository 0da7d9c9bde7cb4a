import { createLogger } from '../../app/core/logging';
import { RESET, type AppAction } from '../../app/core/store/action';
import { mapDevice, reportProblem, type DeviceRecord, type DevmonDevice } from './deviceRecord';

export { mapDevice } from './deviceRecord';

/** The account's devices by device id. */
export type DevicesState = Readonly<Record<string, DeviceRecord>>;

export const initialState: DevicesState = Object.freeze({});

export const DISCOVERED_DEVMON_DEVICE = 'DISCOVERED_DEVMON_DEVICE';
export const DISCOVERED_DEVMON_DEVICES = 'DISCOVERED_DEVMON_DEVICES';
export const PATCH_DEVICE = 'PATCH_DEVICE';
export const DELETE_DEVICE = 'DELETE_DEVICE';

export interface DevicesBatch {
  /** Reports by device id. */
  devices: Record<string, unknown>;
  /**
   * The account's whole device list, when the batch comes with it: records of other ids leave the slice.
   * Without it nothing is removed.
   */
  deviceIds?: readonly string[];
}

const log = createLogger('devices');

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The report, or nothing (logged) when it cannot be read. */
function readable(report: unknown, where: string): DevmonDevice | undefined {
  const problem = reportProblem(report);
  if (problem === undefined) return report as DevmonDevice;
  log.error(`Skipping the device report ${where}: ${problem}`);
  return undefined;
}

function applyBatch(state: DevicesState, { devices, deviceIds }: DevicesBatch): DevicesState {
  let next: Record<string, DeviceRecord> | undefined;
  const now = Date.now();
  if (isRecord(devices)) {
    for (const [key, value] of Object.entries(devices)) {
      const report = readable(value, `under ${JSON.stringify(key)}`);
      if (!report) continue;
      next ??= { ...state };
      next[key] = mapDevice(state[report.device_id], report, now);
    }
  }
  if (Array.isArray(deviceIds)) {
    const listed = new Set(deviceIds);
    for (const id of Object.keys(next ?? state)) {
      if (listed.has(id)) continue;
      next ??= { ...state };
      delete next[id];
    }
  }
  return next ?? state;
}

export function reducer(state: DevicesState = initialState, action: AppAction): DevicesState {
  switch (action.type) {
    case RESET:
      return initialState;
    case DISCOVERED_DEVMON_DEVICE: {
      const report = readable((action.payload as { device?: unknown } | undefined)?.device, 'of one device');
      if (!report) return state;
      return { ...state, [report.device_id]: mapDevice(state[report.device_id], report) };
    }
    case DISCOVERED_DEVMON_DEVICES:
      return isRecord(action.payload) ? applyBatch(state, action.payload as unknown as DevicesBatch) : state;
    case PATCH_DEVICE: {
      const { deviceId, patch } = (action.payload ?? {}) as { deviceId?: string; patch?: Partial<DeviceRecord> };
      if (!deviceId) return state;
      return { ...state, [deviceId]: { ...state[deviceId], ...patch } as DeviceRecord };
    }
    case DELETE_DEVICE: {
      const deviceId = (action.payload as { deviceId?: string } | undefined)?.deviceId;
      if (!deviceId || !(deviceId in state)) return state;
      const { [deviceId]: _removed, ...rest } = state;
      return rest;
    }
    default:
      return state;
  }
}

export const discoveredDevmonDevice = (device: unknown): AppAction => ({
  type: DISCOVERED_DEVMON_DEVICE,
  payload: { device },
});

export const discoveredDevmonDevices = (
  devices: Record<string, unknown>,
  deviceIds?: readonly string[],
): AppAction => ({
  type: DISCOVERED_DEVMON_DEVICES,
  payload: deviceIds ? { devices, deviceIds } : { devices },
});

export const patchDevice = (deviceId: string, patch: Partial<DeviceRecord>): AppAction => ({
  type: PATCH_DEVICE,
  payload: { deviceId, patch },
});

export const deleteDevice = (deviceId: string): AppAction => ({ type: DELETE_DEVICE, payload: { deviceId } });
