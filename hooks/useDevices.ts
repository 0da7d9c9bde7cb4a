import { useCallback, useMemo } from 'react';
import { shallowEqual, useSelector, useStore } from 'react-redux';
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

// The ids of the profiles that count in the view, by profile list.
const viewIds = new WeakMap<ProfilesState, Set<string>>();
function profileIdsOf(profiles: ProfilesState): Set<string> {
  let ids = viewIds.get(profiles);
  if (!ids) {
    ids = new Set();
    for (const profile of profiles) {
      const id = profile?.user_profile_id;
      if (profile?.device_id && typeof id === 'string') ids.add(id);
    }
    viewIds.set(profiles, ids);
  }
  return ids;
}

/**
 * The records of the view (`profileView` with profiles, else the slice) in its order, those `keep` accepts, as a
 * list kept up to date: records an update replaced take the places of the ones they replace, so a live update of
 * a few records among thousands never builds the view or the list again.
 */
function createListSelector(
  withProfiles: boolean,
  keep: (record: DeviceRecord | undefined) => boolean,
): (state: State) => DeviceRecord[] {
  let lastDevices: DevicesState | undefined;
  let lastProfiles: ProfilesState | undefined;
  let list: DeviceRecord[] = [];
  // The key of each listed record, and (worked out at the first update) where each key's record stands.
  let keys: string[] = [];
  let places: Map<string, number> | undefined;
  return (state) => {
    const devices = selectDevices(state);
    const profiles = withProfiles ? selectProfiles(state) : undefined;
    if (devices === lastDevices && profiles === lastProfiles) return list;
    const replaced = profiles === lastProfiles ? replacedIn(devices, lastDevices) : undefined;
    lastDevices = devices;
    lastProfiles = profiles;
    const inView = (id: string) => !profiles || profileIdsOf(profiles).has(id);
    if (replaced) {
      places ??= new Map(keys.map((key, i) => [key, i]));
      const at: [number, string][] = [];
      let same = true;
      for (const id of replaced as string[]) {
        const place = places.get(id);
        // A record that comes to be kept or stops being kept changes which records the list holds.
        if (place === undefined ? inView(id) && keep(devices[id]) : !keep(devices[id])) same = false;
        else if (place !== undefined) at.push([place, id]);
      }
      if (same) {
        if (at.length === 0) return list;
        const next = list.slice();
        for (const [place, id] of at) next[place] = devices[id];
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
    const add = (id: string) => {
      const record = devices[id];
      if (!keep(record)) return;
      keys.push(id);
      list.push(record);
    };
    // In the view's own key order, which a fresh view gives (a full build is rare: a device more or fewer).
    const view = profiles ? profileView(profiles, devices) : devices;
    for (const id in view) add(id);
    return list;
  };
}

const any = (record: DeviceRecord | undefined): boolean => !!record;

const selectProfileView = createProfileViewSelector();
const selectProfileRecords = createListSelector(true, any);
const selectPhysicalProfileDevices = createListSelector(true, isPhysical);
const selectPhysicalDevices = createListSelector(false, isPhysical);
const selectAllRecords = createListSelector(false, any);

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
  const selector = useLocationSelector(selectProfileView);
  return useSelector(selector as (state: State) => Devices | DeviceRecord[]);
}

/**
 * The records of `useDevicesLocationList` as a list in the same order, kept up to date without building the
 * profile view: what the location rows are made from.
 */
export function useDevicesLocationRecords(): readonly DeviceRecord[] {
  return useSelector(useLocationSelector(selectProfileRecords));
}

/** The location lists' selector by the own device's flags; `allProfiles` for profiles that report virtually. */
function useLocationSelector<A>(allProfiles: A): A | ((state: State) => DeviceRecord[]) {
  const profiles = useFeature(CAPABILITY.USER_PROFILES);
  const virtualReporting = useFeature(CAPABILITY.VIRTUAL_LOCATION_REPORTING);
  if (!profiles) return selectPhysicalDevices;
  return virtualReporting ? allProfiles : selectPhysicalProfileDevices;
}

/** The records `useDevices` holds under `ids`, in that order, without building the profile view. */
export function useDeviceRecords(ids: readonly string[]): (DeviceRecord | undefined)[] {
  const profiles = useFeature(CAPABILITY.USER_PROFILES);
  const select = useCallback(
    (state: State) => {
      const devices = selectDevices(state);
      const counted = profiles ? profileIdsOf(selectProfiles(state)) : undefined;
      return ids.map((id) => (Object.hasOwn(devices, id) && (!counted || counted.has(id)) ? devices[id] : undefined));
    },
    [ids, profiles],
  );
  return useSelector(select, shallowEqual);
}

/** The records of `useDevices` as a list in its order, kept up to date without building the profile view. */
export function useDevicesRecords(): readonly DeviceRecord[] {
  const profiles = useFeature(CAPABILITY.USER_PROFILES);
  return useSelector(profiles ? selectProfileRecords : selectAllRecords);
}

/** Reads what `useDevices` gives, at the moment it is called, without following every update. */
export function useDevicesReader(): () => Devices {
  const profiles = useFeature(CAPABILITY.USER_PROFILES);
  const store = useStore<State>();
  return useCallback(() => (profiles ? selectProfileView : selectDevices)(store.getState()), [profiles, store]);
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
