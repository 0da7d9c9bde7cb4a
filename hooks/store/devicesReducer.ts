import { createLogger } from '../../app/core/logging';
import { RESET, type AppAction } from '../../app/core/store/action';
import type { DeviceRecord } from './deviceRecord';
import { noteReplaced } from './replaced';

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

type ReportReader = (state: DevicesState, action: AppAction) => DevicesState;
let readReports: ReportReader | undefined;

/**
 * Hands the slice what builds its records from the device monitor's reports (`deviceReports`, which every module
 * that sends a report imports, and which calls this as it loads).
 */
export function readReportsWith(reader: ReportReader): void {
  readReports = reader;
}

function reported(state: DevicesState, action: AppAction): DevicesState {
  if (readReports) return readReports(state, action);
  // Only modules that load the reader send reports; a report without it is a fault of the build, not of the data.
  log.error(`Skipping ${action.type}: the device reports' reader is not loaded`);
  return state;
}

export function reducer(state: DevicesState = initialState, action: AppAction): DevicesState {
  switch (action.type) {
    case RESET:
      return initialState;
    case DISCOVERED_DEVMON_DEVICE:
    case DISCOVERED_DEVMON_DEVICES:
      return reported(state, action);
    case PATCH_DEVICE: {
      const { deviceId, patch } = (action.payload ?? {}) as { deviceId?: string; patch?: Partial<DeviceRecord> };
      if (!deviceId) return state;
      const next = { ...state, [deviceId]: { ...state[deviceId], ...patch } as DeviceRecord };
      return Object.hasOwn(state, deviceId) ? noteReplaced(next, state, [deviceId]) : next;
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

export const patchDevice = (deviceId: string, patch: Partial<DeviceRecord>): AppAction => ({
  type: PATCH_DEVICE,
  payload: { deviceId, patch },
});

export const deleteDevice = (deviceId: string): AppAction => ({ type: DELETE_DEVICE, payload: { deviceId } });
