import { useSelector } from 'react-redux';
import { CAPABILITY_PREFIX, defaults } from './featureKeys';
import { selectDevice } from './store/deviceSelectors';
import type { DeviceRecord } from './store/deviceRecord';
import { useDeviceId } from './useDeviceId';

export { isDeviceFeatureSupported, type DeviceRomFeature } from '../app/core/device';

/** A device's flags in one map: the defaults, its capabilities under "capability_<key>", then its features. */
export type FeatureMap = Readonly<Record<string, unknown>>;

type State = Parameters<typeof selectDevice>[0];

function layers(device: DeviceRecord | undefined): Record<string, unknown> {
  const map: Record<string, unknown> = { ...defaults };
  for (const [key, value] of Object.entries(device?.capabilities ?? {})) map[`${CAPABILITY_PREFIX}${key}`] = value;
  for (const [key, value] of Object.entries(device?.features ?? {})) map[key] = value;
  return map;
}

/**
 * One builder per view for the whole app: it keeps the last record it was given and hands out the same map
 * while that record object is unchanged, so readers of an unchanged device do not redraw.
 */
function memoisedView(keep: (value: unknown) => boolean): (device: DeviceRecord | undefined) => FeatureMap {
  let last: DeviceRecord | undefined | null = null;
  let map: FeatureMap = {};
  return (device) => {
    if (device === last) return map;
    last = device;
    map = Object.freeze(Object.fromEntries(Object.entries(layers(device)).filter(([, value]) => keep(value))));
    return map;
  };
}

export const booleanFeatures = memoisedView((value) => typeof value === 'boolean');
export const featureValues = memoisedView(() => true);

/** The boolean map of a device; a device the store does not hold reads the defaults. */
export function useDeviceFeatures(deviceId: string | null | undefined): FeatureMap {
  return useSelector((state: State) => booleanFeatures(selectDevice(state, deviceId)));
}

/** The phone's own boolean flag; false when missing. */
export function useFeature(key: string): boolean {
  const deviceId = useDeviceId();
  return useSelector((state: State) => booleanFeatures(selectDevice(state, deviceId))[key] === true);
}

/** The phone's own flag of any type, as sent; false when missing or null. */
export function useFeatureValue(key: string): unknown {
  const deviceId = useDeviceId();
  return useSelector((state: State) => featureValues(selectDevice(state, deviceId))[key] ?? false);
}
