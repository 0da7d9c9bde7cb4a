import { useMemo } from 'react';
import { useSelector } from 'react-redux';
import { getCellSignalDescriptor, getCellSignalIconName } from '../app/core/device';
import { CAPABILITY } from './featureKeys';
import { selectDevice, selectDevices } from './store/deviceSelectors';
import type { DeviceRecord } from './store/deviceRecord';
import type { DevicesState } from './store/devicesReducer';
import { selectProfiles, type ProfilesState } from './store/profiles';
import { noteReplaced, replacedIn } from './store/replaced';
import { useFeature } from './useFeatures';

/** The account's devices keyed by device id, or by user profile for accounts that have profiles. */
export type Devices = DevicesState;
export type StoreDevice = DeviceRecord;

type State = Parameters<typeof selectDevices>[0] & Parameters<typeof selectProfiles>[0];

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

/**
 * `profileView` kept up to date: while the profiles stay and an update only replaced records, the view replaces
 * the same ones (or stays as it was when none of them is in it) rather than being built again.
 */
function createProfileViewSelector(): (state: State) => DevicesState {
  let lastProfiles: ProfilesState | undefined;
  let lastDevices: DevicesState | undefined;
  let view: DevicesState = {};
  return (state) => {
    const profiles = selectProfiles(state);
    const devices = selectDevices(state);
    if (profiles === lastProfiles && devices === lastDevices) return view;
    const replaced = profiles === lastProfiles ? replacedIn(devices, lastDevices) : undefined;
    lastProfiles = profiles;
    lastDevices = devices;
    if (!replaced) {
      view = profileView(profiles, devices);
      return view;
    }
    const inView = replaced.filter((id) => Object.hasOwn(view, id)) as string[];
    if (inView.length > 0) {
      const next: Record<string, DeviceRecord> = { ...view };
      for (const id of inView) next[id] = devices[id];
      view = noteReplaced(next, view, inView);
    }
    return view;
  };
}

const isPhysical = (record: DeviceRecord | undefined): record is DeviceRecord => record?.isVirtual === false;

/**
 * The physical records of a collection of records, in its order, kept up to date the same way: replaced records
 * take the places of the ones they replace.
 */
function createPhysicalSelector(select: (state: State) => DevicesState): (state: State) => DeviceRecord[] {
  let lastRecords: DevicesState | undefined;
  let list: DeviceRecord[] = [];
  // The key of each listed record, and (worked out at the first update) where each key's record stands.
  let keys: string[] = [];
  let places: Map<string, number> | undefined;
  return (state) => {
    const records = select(state);
    if (records === lastRecords) return list;
    const replaced = replacedIn(records, lastRecords);
    lastRecords = records;
    if (replaced) {
      places ??= new Map(keys.map((key, i) => [key, i]));
      const at: [number, string][] = [];
      let same = true;
      for (const id of replaced as string[]) {
        const place = places.get(id);
        // A record that turns physical or stops being it changes which records the list holds.
        if (place === undefined ? isPhysical(records[id]) : !isPhysical(records[id])) same = false;
        else if (place !== undefined) at.push([place, id]);
      }
      if (same) {
        if (at.length === 0) return list;
        const next = list.slice();
        for (const [place, id] of at) next[place] = records[id];
        list = noteReplaced(
          next,
          list,
          at.map(([place]) => place),
        );
        return list;
      }
    }
    list = [];
    keys = [];
    places = undefined;
    for (const id in records) {
      const record = records[id];
      if (!isPhysical(record)) continue;
      keys.push(id);
      list.push(record);
    }
    return list;
  };
}

const selectProfileView = createProfileViewSelector();
const selectPhysicalProfileDevices = createPhysicalSelector(selectProfileView);
const selectPhysicalDevices = createPhysicalSelector(selectDevices);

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
    const names = new Set<string>();
    for (const id in devices) {
      const name = devices[id]?.features?.home_channel_name;
      if (typeof name === 'string' && name !== '') names.add(name);
    }
    return [...names];
  }, [devices]);
}

/** [icon name, descriptor] of the device's cell signal. */
export function useDeviceCellSettingManagement(deviceId: string | null | undefined): [string, string] {
  const icon = useSelector((state: State) => getCellSignalIconName(selectDevice(state, deviceId)));
  const descriptor = useSelector((state: State) => getCellSignalDescriptor(selectDevice(state, deviceId)));
  return [icon, descriptor];
}
