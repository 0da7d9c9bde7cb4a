/*
 * Checks the selectors that turn raw incident records into display items, both for the whole
 * account and for one device. Plain object literals stand in for the store slices, so no reducer
 * runs here. The first group covers order, device lookup and memoisation; the second covers how an
 * originator id is matched to an account user. Identity checks with `toBe` matter as much as the
 * values, because they show whether a selector reused its last result.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceRecord } from '../../../hooks/store/deviceRecord';
import type { UserState } from '../../../services/user/slice';
import {
  buildDeviceIncidents,
  formatIncidentType,
  makeActiveIncidentsForDeviceSelector,
  selectIncidents,
  type IncidentsState,
} from './incidents';

/**
 * DEV1 has two locations, of which only the first may show up in an item, and DEV2 has an empty
 * name to reach the fallback. The cast lets the records leave out other fields.
 */
const devices = {
  DEV1: { device_id: 'DEV1', device_name: 'Kitchen', locations: [{ id: 'l2', address: '1 Main St' }, { id: 'l1' }] },
  DEV2: { device_id: 'DEV2', device_name: '' },
} as unknown as Record<string, DeviceRecord>;

describe('the active incidents for display', () => {
  it('is null for no incident, newest first otherwise, with equal start times in the order they came', () => {
    expect(selectIncidents({ incidents: {}, devices })).toBeNull();
    // "a" and "c" share a start time while "b" is an hour later, so the expected order b, a, c
    // proves both the descending sort and its stability. "c" also points at a device that is not
    // in the map.
    const incidents: IncidentsState = {
      a: { incident_id: 'a', type: 'panic_emergency', originator_id: 'DEV1', start_time: '2027-01-01T10:00:00Z' },
      b: { incident_id: 'b', type: 'intent', originator_id: 'DEV2', start_time: '2027-01-01T11:00:00Z' },
      c: { incident_id: 'c', type: 'sos', originator_id: 'GONE', start_time: '2027-01-01T10:00:00Z' },
    };
    const items = selectIncidents({ incidents, devices })!;
    expect(items.map((i) => i.incident_id)).toEqual(['b', 'a', 'c']);
    expect(items[1]).toEqual({
      incident_id: 'a',
      incident_type: 'panic_emergency',
      deviceName: 'Kitchen',
      deviceLocation: { id: 'l2', address: '1 Main St' },
      timestamp: '2027-01-01T10:00:00Z',
    });
    // No such device, and a device without a name, both read "Unknown Tovik"; neither has a location.
    expect(items[0]).toMatchObject({ deviceName: 'Unknown Tovik', deviceLocation: undefined });
    expect(items[2]).toMatchObject({ deviceName: 'Unknown Tovik', deviceLocation: undefined });
    // Memoised over its two slices.
    expect(selectIncidents({ incidents, devices })).toBe(items);
  });

  it('names the type "Panic" for a panic emergency only', () => {
    expect(formatIncidentType('panic_emergency')).toBe('Panic');
    expect(formatIncidentType('intent')).toBe('intent');
  });
});

describe("one device's incidents", () => {
  // Leaving out `uuid` models an account whose signed-in user is not known.
  const user = (users: object[], uuid?: string) => ({ uuid, users }) as unknown as UserState;
  const account = user(
    [
      { uuid: 'u-me', first_name: 'Ada', virtual_device: 'VIRTme' },
      { uuid: 'u-bo', first_name: 'Bo', virtual_device: 'VIRTbo' },
      { uuid: 'u-cy', first_name: '', virtual_device: 'VIRTcy' },
    ],
    'u-me',
  );
  // Five of the six records belong to DEV1; "other" must be filtered out by its `user_id`,
  // although its originator is a known user.
  const incidents: IncidentsState = {
    mine: { incident_id: 'mine', user_id: 'DEV1', originator_id: 'u-me' },
    bos: { incident_id: 'bos', user_id: 'DEV1', originator_id: 'u-bo' },
    cys: { incident_id: 'cys', user_id: 'DEV1', originator_id: 'u-cy' },
    // The user's phone is no user: an escalation names its user by "uuid".
    phone: { incident_id: 'phone', user_id: 'DEV1', originator_id: 'VIRTme' },
    stranger: { incident_id: 'stranger', user_id: 'DEV1', originator_id: 'u-zz' },
    other: { incident_id: 'other', user_id: 'DEV2', originator_id: 'u-me' },
  };

  it('reads the originator as an account user by "uuid": "You", a first name (even empty), or "Someone else"', () => {
    const items = buildDeviceIncidents(incidents, account, 'DEV1');
    expect(items.map((i) => [i.incident_id, i.originator_name, i.isOwn, i.hasOtherUsers])).toEqual([
      ['mine', 'You', true, true],
      ['bos', 'Bo', false, true],
      ['cys', '', false, true],
      ['phone', 'Someone else', false, true],
      ['stranger', 'Someone else', false, true],
    ]);
    // With a single account user `hasOtherUsers` turns false, and DEV2 leaves just the "other"
    // record at index 0.
    expect(buildDeviceIncidents(incidents, user([{ uuid: 'u-me' }], 'u-me'), 'DEV2')[0]).toMatchObject({
      originator_name: 'You',
      isOwn: true,
      hasOtherUsers: false,
    });
    // Without the signed-in user's own "uuid" nobody is "You".
    expect(buildDeviceIncidents(incidents, user([{ uuid: 'u-me', first_name: 'Ada' }]), 'DEV2')[0]).toMatchObject({
      originator_name: 'Ada',
      isOwn: false,
    });
  });

  it('keeps a selector per user that recomputes only when its slices change', () => {
    const select = makeActiveIncidentsForDeviceSelector('DEV1');
    const first = select({ incidents, user: account });
    expect(select({ incidents, user: account })).toBe(first);
    // The spread copy has equal content but a new reference, which is enough to force a rebuild:
    // the memo compares by identity, not by depth.
    expect(select({ incidents: { ...incidents }, user: account })).not.toBe(first);
  });
});
