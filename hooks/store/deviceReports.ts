import { createLogger } from '../../app/core/logging';
import type { AppAction } from '../../app/core/store/action';
import { mapDevice, reportProblem, type DevmonDevice } from './deviceRecord';
import { copyOf, prepareCopy } from './preparedCopy';
import { noteReplaced } from './replaced';
import {
  DISCOVERED_DEVMON_DEVICE,
  DISCOVERED_DEVMON_DEVICES,
  readReportsWith,
  type DevicesBatch,
  type DevicesState,
} from './devicesReducer';

// The devices slice's answer to the device monitor's reports. It comes with the modules that send reports, all of
// them signed-in ones, so the first script of a start before sign-in carries none of the record building.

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
  let next: Record<string, DevicesState[string]> | undefined;
  const now = Date.now();
  // Records of devices the slice holds, replaced in place; anything else (a new or a removed device) is not.
  const replaced: string[] = [];
  let reshaped = false;
  if (isRecord(devices)) {
    for (const [key, value] of Object.entries(devices)) {
      const report = readable(value, `under ${JSON.stringify(key)}`);
      if (!report) continue;
      next ??= copyOf(state);
      if (Object.hasOwn(state, key)) replaced.push(key);
      else reshaped = true;
      next[key] = mapDevice(state[report.device_id], report, now);
    }
  }
  if (Array.isArray(deviceIds)) {
    const listed = new Set(deviceIds);
    for (const id of Object.keys(next ?? state)) {
      if (listed.has(id)) continue;
      next ??= copyOf(state);
      delete next[id];
      reshaped = true;
    }
  }
  if (!next) return state;
  // Batches come one after another while devices report: the next one will want a copy of this one.
  prepareCopy(next);
  return reshaped ? next : noteReplaced(next, state, replaced);
}

function applyReports(state: DevicesState, action: AppAction): DevicesState {
  if (action.type === DISCOVERED_DEVMON_DEVICES) {
    return isRecord(action.payload) ? applyBatch(state, action.payload as unknown as DevicesBatch) : state;
  }
  const report = readable((action.payload as { device?: unknown } | undefined)?.device, 'of one device');
  if (!report) return state;
  const next = { ...state, [report.device_id]: mapDevice(state[report.device_id], report) };
  return Object.hasOwn(state, report.device_id) ? noteReplaced(next, state, [report.device_id]) : next;
}

readReportsWith(applyReports);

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
