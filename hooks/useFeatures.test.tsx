/*
 * Checks how a device record becomes its feature map, and which firmware builds support a feature.
 * Most map cases dispatch a record into a store and read it back through the hooks, while the
 * caching case calls the builders directly. The builders are module-level and remember their last
 * record, so that memory carries over from one test to the next.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { actions } from './store/devices';
import type { DevmonDevice } from './store/deviceRecord';
import { dispatchIn, renderWithStore, storeWith } from './testing';
import {
  booleanFeatures,
  featureValues,
  isDeviceFeatureSupported,
  useDeviceFeatures,
  useFeature,
  useFeatureValue,
  type DeviceRomFeature,
} from './useFeatures';
import { CAPABILITY, FEATURE } from './featureKeys';

afterEach(cleanup);

const OWN = 'VIRTown';

/**
 * `fields` is spread last, so a case can replace any default, including the id, as the "OTHER"
 * record does.
 */
const report = (fields: Partial<DevmonDevice> = {}): DevmonDevice => ({
  device_id: OWN,
  device_label: 'Phone',
  capabilities: {},
  features: {},
  ...fields,
});

const ownStore = (fields: Partial<DevmonDevice>) => {
  const store = storeWith();
  store.dispatch(actions.discoveredDevmonDevice(report(fields)));
  return store;
};

describe('the feature map', () => {
  // Capabilities land under a prefixed key and features under their own: `capabilities: { dnd:
  // false }` sets `capability_dnd` and leaves `dnd` at its default of true. A feature already
  // named `capability_ui_nfc` hits the same key as the capability `ui_nfc` and wins because
  // features are written last.
  it.each([
    ['an unknown device', undefined, { [FEATURE.DND]: true, [CAPABILITY.DND]: true, [FEATURE.CALLING]: false }],
    ['a device whose features switch "dnd" off', { features: { dnd: false } }, { dnd: false, capability_dnd: true }],
    [
      'a device whose capabilities switch "dnd" off',
      { capabilities: { dnd: false } },
      { dnd: true, capability_dnd: false },
    ],
    [
      'features over capabilities over defaults',
      { capabilities: { calling: true, ui_nfc: true }, features: { calling: true, capability_ui_nfc: false } },
      { calling: true, capability_calling: true, capability_ui_nfc: false },
    ],
    [
      'the indoor key, from features only',
      { capabilities: { indoor_positioning: true }, features: {} },
      { indoor_positioning: undefined, capability_indoor_positioning: true },
    ],
  ])('reads %s', (_case, fields, expected) => {
    const store = fields ? ownStore(fields) : storeWith();
    const { result } = renderWithStore(() => useDeviceFeatures(OWN), { store });
    // Only the listed keys are compared, and an expected `undefined` also matches a key the map
    // lacks. The second argument names the key when a check fails.
    for (const [key, value] of Object.entries(expected)) expect(result.current[key], key).toBe(value);
  });

  it('keeps non-boolean values out of the boolean view and in the value view', () => {
    const store = ownStore({
      features: {
        location_polling_interval: 300,
        indoor_position_algorithm: 'beacon_match',
        zero: 0,
        none: null,
        empty: '',
      },
    });
    const values = { deviceId: OWN };
    const flag = renderWithStore(() => useFeature('location_polling_interval'), { store, values });
    // 300 is not a boolean, so the filter drops the key and the lookup yields undefined, which is
    // not `true`.
    expect(flag.result.current).toBe(false);
    const read = (key: string) => renderWithStore(() => useFeatureValue(key), { store, values }).result.current;
    expect(read('location_polling_interval')).toBe(300);
    expect(read(FEATURE.INDOOR_POSITION_ALGORITHM)).toBe('beacon_match');
    expect(read('zero')).toBe(0);
    expect(read('empty')).toBe('');
    // `?? false` replaces only null and undefined, which is why 0 and the empty string above come
    // through unchanged.
    expect(read('none')).toBe(false);
    expect(read('missing')).toBe(false);
  });

  it('hands out the same map while the record is unchanged, a new one when it changes', () => {
    const store = ownStore({ features: { dnd: true } });
    const { result } = renderWithStore(() => useDeviceFeatures(OWN), { store });
    const first = result.current;
    // The map is cached by record identity, so storing another device must leave this device's
    // record object as it was.
    dispatchIn(store, actions.discoveredDevmonDevice(report({ device_id: 'OTHER' })));
    expect(result.current).toBe(first);
    dispatchIn(store, actions.discoveredDevmonDevice(report({ features: { dnd: false } })));
    expect(result.current).not.toBe(first);
    expect(result.current.dnd).toBe(false);
  });

  it('builds again when calls alternate between two devices', () => {
    const one = { device_id: 'A', capabilities: {} };
    const two = { device_id: 'B', capabilities: {} };
    const a = booleanFeatures(one);
    expect(booleanFeatures(one)).toBe(a);
    booleanFeatures(two);
    // The builder remembers one record only: building for `two` displaced `one`, so the same
    // record now gives a new map object.
    expect(booleanFeatures(one)).not.toBe(a);
    expect(featureValues(undefined)).toBe(featureValues(undefined));
  });
});

describe('isDeviceFeatureSupported', () => {
  // Rows sit on either side of a threshold: DND on QX2265 turns on between builds 240 and 241, yet
  // build 1 is enough on QX2266. A suffix as in "206-beta" is tolerated, while a missing or
  // non-numeric build counts as unsupported on QX2265.
  it.each<[DeviceRomFeature, string | undefined, string | undefined, boolean]>([
    ['DND', 'QX2265', '240', false],
    ['DND', 'QX2265', '241', true],
    ['DND', 'QX2266', '1', true],
    ['HEADSETS', 'QX2266', '138', false],
    ['HEADSETS', 'QX2266', '139', true],
    ['BLE', 'not_provided', '325', false],
    ['BLE', undefined, '326', true],
    ['SOS', 'QX9999', '1', true],
    ['SOS', 'QX2265', '206-beta', true],
    ['SOS', 'QX2265', undefined, false],
    ['GEOFENCE', 'QX2265', 'abc', false],
  ])('%s on model %s with build %s: %s', (feature, model, rom_version, supported) => {
    expect(isDeviceFeatureSupported(feature, { model, rom_version })).toBe(supported);
  });
});
