/*
 * Reads device records, and a single channel of one, out of the store state. An absent state,
 * slice, device or channel list ends in undefined instead of a throw.
 */
import type { DeviceChannel, DeviceRecord } from './deviceRecord';
import type { DevicesState } from './devicesReducer';

type State = { devices?: DevicesState | null } | null | undefined;

/**
 * One shared frozen object, so a state without the slice yields the same reference on every call.
 */
const none: DevicesState = Object.freeze({});

/** The slice; a restored state may lack it until the next action. */
export const selectDevices = (state: State): DevicesState => state?.devices ?? none;

export function selectDevice(state: State, deviceId: string | null | undefined): DeviceRecord | undefined {
  if (!deviceId) return undefined;
  return state?.devices?.[deviceId] ?? undefined;
}

export function selectDeviceChannelByDeviceIdAndTypeId(
  state: State,
  deviceId: string | null | undefined,
  typeId: unknown,
): DeviceChannel | undefined {
  return selectDevice(state, deviceId)?.channels?.find((channel) => channel.type_id === typeId);
}
