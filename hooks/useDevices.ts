import { useMemo } from 'react';
import { useSelector } from 'react-redux';
import { getCellSignalDescriptor, getCellSignalIconName } from '../app/core/device';
import { CAPABILITY } from './featureKeys';
import { selectDevice, selectDevices } from './store/deviceSelectors';
import type { DeviceRecord } from './store/deviceRecord';
import type { DevicesState } from './store/devicesReducer';
import { selectProfiles, type ProfilesState } from './store/profiles';
import { useFeature } from './useFeatures';

/** The account's devices keyed by device id, or by user profile for accounts that have profiles. */
export type Devices = DevicesState;
export type StoreDevice = DeviceRecord;

type State = Parameters<typeof selectDevices>[0] & Parameters<typeof selectProfiles>[0];

/** A selector over the two slices that builds again only when one of them changes. */
function memoOnSlices<R>(build: (profiles: ProfilesState, devices: DevicesState) => R): (state: State) => R {
  let lastProfiles: ProfilesState | undefined;
  let lastDevices: DevicesState | undefined;
  let result: R;
  return (state) => {
    const profiles = selectProfiles(state);
    const devices = selectDevices(state);
    if (profiles !== lastProfiles || devices !== lastDevices) {
      lastProfiles = profiles;
      lastDevices = devices;
      result = build(profiles, devices);
    }
    return result;
  };
}

function memoOnDevices<R>(build: (devices: DevicesState) => R): (state: State) => R {
  let last: DevicesState | undefined;
  let result: R;
  return (state) => {
    const devices = selectDevices(state);
    if (devices !== last) {
      last = devices;
      result = build(devices);
    }
    return result;
  };
}

/** The devices of the account's user profiles, by profile id; profiles without a device are left out. */
export function profileView(profiles: ProfilesState, devices: DevicesState): DevicesState {
  const view: Record<string, DeviceRecord> = {};
  for (const profile of profiles) {
    const id = profile?.user_profile_id;
    if (!profile?.device_id || typeof id !== 'string' || !Object.hasOwn(devices, id)) continue;
    view[id] = devices[id];
  }
  return view;
}

const physical = (records: Iterable<DeviceRecord>): DeviceRecord[] =>
  [...records].filter((record) => record?.isVirtual === false);

const selectProfileView = memoOnSlices(profileView);
// From the profile view itself, so an update builds the view once for both.
let lastView: DevicesState | undefined;
let lastPhysicalView: DeviceRecord[] = [];
const selectPhysicalProfileDevices = (state: State): DeviceRecord[] => {
  const view = selectProfileView(state);
  if (view !== lastView) {
    lastView = view;
    lastPhysicalView = physical(Object.values(view));
  }
  return lastPhysicalView;
};
const selectPhysicalDevices = memoOnDevices((devices) => physical(Object.values(devices)));

export function useDevice(deviceId: string | null | undefined): DeviceRecord | undefined {
  return useSelector((state: State) => selectDevice(state, deviceId));
}

/** The devices slice, or the profile view when the phone's own device has the user-profiles capability. */
export function useDevices(): Devices {
  const profiles = useFeature(CAPABILITY.USER_PROFILES);
  return useSelector(profiles ? selectProfileView : selectDevices);
}

/** What location lists show: a map with virtual devices for profile accounts that report them, else a list. */
export function useDevicesLocationList(): Devices | DeviceRecord[] {
  const profiles = useFeature(CAPABILITY.USER_PROFILES);
  const virtualReporting = useFeature(CAPABILITY.VIRTUAL_LOCATION_REPORTING);
  const selector = profiles
    ? virtualReporting
      ? selectProfileView
      : selectPhysicalProfileDevices
    : selectPhysicalDevices;
  return useSelector(selector as (state: State) => Devices | DeviceRecord[]);
}

/** The distinct home-channel names of the devices, in the order of the first device that has each. */
export function useHomeChannels(): string[] {
  const devices = useDevices();
  return useMemo(() => {
    const names = Object.values(devices)
      .map((device) => device?.features?.home_channel_name)
      .filter((name): name is string => typeof name === 'string' && name !== '');
    return [...new Set(names)];
  }, [devices]);
}

/** [icon name, descriptor] of the device's cell signal. */
export function useDeviceCellSettingManagement(deviceId: string | null | undefined): [string, string] {
  const icon = useSelector((state: State) => getCellSignalIconName(selectDevice(state, deviceId)));
  const descriptor = useSelector((state: State) => getCellSignalDescriptor(selectDevice(state, deviceId)));
  return [icon, descriptor];
}
