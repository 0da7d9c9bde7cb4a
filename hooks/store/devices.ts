import { discoveredDevmonDevice, discoveredDevmonDevices } from './deviceReports';
import * as selectors from './deviceSelectors';
import {
  DELETE_DEVICE,
  deleteDevice,
  DISCOVERED_DEVMON_DEVICE,
  DISCOVERED_DEVMON_DEVICES,
  initialState,
  PATCH_DEVICE,
  patchDevice,
  reducer,
} from './devicesReducer';

// The `devices` slice: the account's device records, keyed by device id, each built by `mapDevice` from the
// device monitor's report.

export type { DeviceChannel, DeviceRecord, DevmonDevice, LocationPoint } from './deviceRecord';
export { mapDevice, MAX_LOCATION_POINTS, reportProblem } from './deviceRecord';
export type { DevicesBatch, DevicesState } from './devicesReducer';

export const constants = /* @__PURE__ */ Object.freeze({
  DISCOVERED_DEVMON_DEVICE,
  DISCOVERED_DEVMON_DEVICES,
  PATCH_DEVICE,
  DELETE_DEVICE,
} as const);

export const actions = /* @__PURE__ */ Object.freeze({
  discoveredDevmonDevice,
  discoveredDevmonDevices,
  patchDevice,
  deleteDevice,
});

export { initialState, reducer, selectors };
export default reducer;
