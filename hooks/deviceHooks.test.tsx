/*
 * Drives the role, device-list, own-device and client hooks, most of them against a store filled
 * through the slices' own actions. A test fills the store, mounts the hook with renderWithStore
 * and, where updates matter, sends further actions with dispatchIn while the hook stays mounted.
 * Content is compared with toEqual. Identity is compared with toBe, because a new object after an
 * unrelated change would make memoised readers work again. The shape of the device lists depends
 * on capabilities in the own device's record, so that record goes into the store with the others.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { logLines } from '../app/core/logging';
import { ACCOUNT_ADMIN, ACCOUNT_USER } from '../app/core/constants';
import { discoveredGroups } from '../features/channels/store/groupRecords';
import { discoveredUser } from '../services/user/slice';
import {
  useIsAccountAdmin,
  useIsAccountUser,
  useIsConsumer,
  useIsConsumerAccountAdmin,
  useIsConsumerAccountUser,
  useIsOwner,
  useIsPro,
  useIsProAccountAdmin,
  useIsProAccountUser,
} from './roles';
import { useHivoForDevice, useHivoForDeviceProxy } from './serviceHooks';
import { actions } from './store/devices';
import type { AppAction } from '../app/core/store/action';
import type { DevmonDevice } from './store/deviceRecord';
import { discoveredUserProfiles } from './store/profiles';
import { containerWith, dispatchIn, renderWithStore, storeWith } from './testing';
import {
  profileView,
  useDeviceCellSettingManagement,
  useDevices,
  useDevicesLocationList,
  useDevicesLocationRecords,
  useDevicesRecords,
  useHomeChannels,
} from './useDevices';
import { useContacts, useOwnDevice } from './useOwnDevice';

// Unmounts the hooks of each test, so none stays subscribed to its store while the next one runs.
afterEach(cleanup);

/**
 * The own device counts as virtual in these tests: the lists limited to physical devices leave it
 * out, just as they leave out VIRTprofile.
 */
const OWN = 'VIRTown';
const values = { deviceId: OWN };

/**
 * A minimal online device. The spread is shallow, so a capabilities or features object in fields
 * replaces the empty default as a whole.
 */
const report = (id: string, fields: Partial<DevmonDevice> = {}): DevmonDevice => ({
  device_id: id,
  device_label: '',
  device_name: `${id.toLowerCase()}:device`,
  device_status: 'online',
  capabilities: {},
  features: {},
  ...fields,
});

/**
 * A direct-message channel from the own device to target. The channel id can be set apart from the
 * target, which lets one target have two channels, as zed does in the contacts test.
 */
const dm = (target: string, id = `dm-${target}`) => ({
  channel_id: id,
  type: 'direct_message',
  catalog_type: 'direct_message',
  type_id: `conv-${target}`,
  params: { target_user_id: target },
});

/**
 * Keys the reports by device_id, so a second report with the same id would replace the first. The
 * order of the array matters too: the list tests expect their ids in that order.
 */
function storeOf(reports: DevmonDevice[]) {
  const store = storeWith();
  store.dispatch(actions.discoveredDevmonDevices(Object.fromEntries(reports.map((r) => [r.device_id, r]))));
  return store;
}

describe('role hooks', () => {
  type Roles = { isPro: boolean; permission_group: string; contact_type: string };
  // Shorthand properties make each key the hook's own name, so the rows of users can name the
  // hooks they expect, and the compiler rejects a name that is not here.
  const hooks = {
    useIsOwner,
    useIsAccountAdmin,
    useIsAccountUser,
    useIsPro,
    useIsProAccountAdmin,
    useIsProAccountUser,
    useIsConsumer,
    useIsConsumerAccountAdmin,
    useIsConsumerAccountUser,
  };
  // Each row names the hooks that must answer true; the hooks it does not name must answer false.
  // A new role hook therefore has to be added to every row it applies to.
  const users: [string, Roles, (keyof typeof hooks)[]][] = [
    [
      'a consumer owner and admin',
      { isPro: false, permission_group: ACCOUNT_ADMIN, contact_type: 'Owner' },
      ['useIsOwner', 'useIsAccountAdmin', 'useIsConsumer', 'useIsConsumerAccountAdmin'],
    ],
    [
      'a consumer sub-user',
      { isPro: false, permission_group: ACCOUNT_USER, contact_type: 'User' },
      ['useIsAccountUser', 'useIsConsumer', 'useIsConsumerAccountUser'],
    ],
    [
      'a Pro admin who is not the owner',
      { isPro: true, permission_group: ACCOUNT_ADMIN, contact_type: 'User' },
      ['useIsAccountAdmin', 'useIsPro', 'useIsProAccountAdmin'],
    ],
    [
      'a Pro user',
      { isPro: true, permission_group: ACCOUNT_USER, contact_type: 'User' },
      ['useIsAccountUser', 'useIsPro', 'useIsProAccountUser'],
    ],
  ];

  it.each(users)('answer for %s', (_case, roles, yes) => {
    const store = storeWith();
    store.dispatch(discoveredUser(roles));
    // The name is passed as the assertion message, since a bare true or false mismatch would not
    // tell which hook gave the wrong answer.
    for (const [name, hook] of Object.entries(hooks)) {
      expect(renderWithStore(hook, { store }).result.current, name).toBe(yes.includes(name as keyof typeof hooks));
    }
  });

  // The first sync brings only the permission group and the answer turns true, so a user never
  // marked as Pro counts as a consumer. The second brings only isPro, which is enough to turn the
  // answer back to false.
  it('follows a user sync', () => {
    const { result, store } = renderWithStore(useIsConsumerAccountAdmin);
    expect(result.current).toBe(false);
    dispatchIn(store, discoveredUser({ permission_group: ACCOUNT_ADMIN }));
    expect(result.current).toBe(true);
    dispatchIn(store, discoveredUser({ isPro: true }));
    expect(result.current).toBe(false);
  });
});

describe('useDevices and the location list', () => {
  const profiles = { capabilities: { ui_user_profiles: true } };
  const devices = [
    report(OWN, profiles),
    report('P1'),
    report('P2'),
    report('VIRTprofile', { device_id: 'VIRTprofile' }),
  ];

  // The stored profile must have no effect here: the own record lacks ui_user_profiles, so the
  // hook returns the slice object itself, not a copy.
  it('is the whole slice without the profiles capability', () => {
    const store = storeOf([report(OWN), report('P1')]);
    store.dispatch(discoveredUserProfiles([{ user_profile_id: 'P1', device_id: 'X' }]));
    const { result } = renderWithStore(useDevices, { store, values });
    expect(result.current).toBe(store.getState().devices);
  });

  // A record is looked up by user_profile_id, not by the profile's device_id. P1 is kept though
  // its device_id matches no record; NOPE is dropped though its device_id, P1, does match one. P2
  // has a record but its profile has no device, so it is dropped, and the own device is absent
  // because no profile names it.
  it('keys the devices by profile with the capability: a profile counts with a device and a record', () => {
    const store = storeOf(devices);
    store.dispatch(
      discoveredUserProfiles([
        { user_profile_id: 'P1', device_id: 'SOMETHING-ELSE' },
        { user_profile_id: 'P2', device_id: '' },
        { user_profile_id: 'NOPE', device_id: 'P1' },
        { user_profile_id: 'VIRTprofile', device_id: 'VIRTprofile' },
      ]),
    );
    const { result } = renderWithStore(useDevices, { store, values });
    expect(Object.keys(result.current)).toEqual(['P1', 'VIRTprofile']);
    expect(result.current.P1).toBe(store.getState().devices.P1);
    // The keyed view is a derived object, so an action that touches neither devices nor profiles
    // must leave the same object in place.
    const first = result.current;
    dispatchIn(store, { type: 'UNRELATED' });
    expect(result.current).toBe(first);
  });

  // Only both capabilities together give a map keyed by id, virtual devices included. The other
  // combinations give an array of physical devices. P2 has no profile here, so it shows up only in
  // the rows without ui_user_profiles; virtual reporting on its own changes nothing.
  it.each([
    [
      'profiles with virtual reporting',
      { ui_user_profiles: true, virtual_device_location_reporting: true },
      'map',
      ['P1', 'VIRTprofile'],
    ],
    ['profiles without virtual reporting', { ui_user_profiles: true }, 'list', ['P1']],
    ['no profiles, virtual reporting', { virtual_device_location_reporting: true }, 'list', ['P1', 'P2']],
    ['no profiles', {}, 'list', ['P1', 'P2']],
  ])('lists locations for %s', (_case, capabilities, shape, ids) => {
    // slice(1) drops the shared own record, which is replaced by one with the capabilities of this
    // row.
    const store = storeOf([report(OWN, { capabilities }), ...devices.slice(1)]);
    store.dispatch(
      discoveredUserProfiles([
        { user_profile_id: 'P1', device_id: 'P1' },
        { user_profile_id: 'VIRTprofile', device_id: 'VIRTprofile' },
      ]),
    );
    const { result } = renderWithStore(useDevicesLocationList, { store, values });
    if (shape === 'map') expect(Object.keys(result.current)).toEqual(ids);
    else expect((result.current as { device_id: string }[]).map((d) => d.device_id)).toEqual(ids);
  });

  describe('kept up to date through a run of updates', () => {
    // After each store change the list equals what a fresh store in the same state lists; a change to a record
    // the list leaves out keeps the very list it had.
    const changes: [string, AppAction | ((unlisted: string) => AppAction)][] = [
      ['a listed record replaced', actions.discoveredDevmonDevice(report('P1', { mode: 'a' }))],
      ['a record left out replaced', (unlisted) => actions.discoveredDevmonDevice(report(unlisted, { mode: 'a' }))],
      [
        'a batch of both',
        (unlisted) =>
          actions.discoveredDevmonDevices({ P2: report('P2', { mode: 'b' }), [unlisted]: report(unlisted) }),
      ],
      ['a new device', actions.discoveredDevmonDevice(report('P3'))],
      ['a patch', actions.patchDevice('P2', { device_name: 'renamed' })],
      ['a device gone', actions.discoveredDevmonDevices({}, [OWN, 'P1', 'P3', 'Q', 'VIRTprofile'])],
      [
        'new profiles',
        discoveredUserProfiles([
          { user_profile_id: 'P3', device_id: 'P3' },
          { user_profile_id: 'P1', device_id: 'P1' },
        ]),
      ],
      ['a listed record again', actions.discoveredDevmonDevice(report('P3', { mode: 'c' }))],
    ];
    // The last column is a device the list leaves out under those capabilities. With virtual
    // reporting VIRTprofile is listed, so Q serves instead, as no profile names it. In the other
    // two rows VIRTprofile is left out for being virtual.
    it.each([
      ['profiles with virtual reporting', { ui_user_profiles: true, virtual_device_location_reporting: true }, 'Q'],
      ['profiles without virtual reporting', { ui_user_profiles: true }, 'VIRTprofile'],
      ['no profiles', {}, 'VIRTprofile'],
    ])('%s', (_case, capabilities, unlisted) => {
      const store = storeOf([report(OWN, { capabilities }), ...devices.slice(1), report('Q')]);
      store.dispatch(
        discoveredUserProfiles([
          { user_profile_id: 'VIRTprofile', device_id: 'VIRTprofile' },
          { user_profile_id: 'P1', device_id: 'P1' },
          { user_profile_id: 'P2', device_id: 'P2' },
        ]),
      );
      // The three hooks are mounted once, before the loop, and share one store. Each change thus
      // reaches hooks that already hold a result, which exercises their updating rather than their
      // first computation.
      const { result } = renderWithStore(useDevicesLocationList, { store, values });
      const records = renderWithStore(useDevicesLocationRecords, { store, values }).result;
      const all = renderWithStore(useDevicesRecords, { store, values }).result;
      // The changes build on each other, so their order counts. P3 arrives as a device before any
      // profile names it: without profiles it is listed at once, with them only after the new
      // profiles come in. The last change can then replace P3 as a listed record.
      for (const [name, change] of changes) {
        const before = result.current;
        const recordsBefore = records.current;
        dispatchIn(store, typeof change === 'function' ? change(unlisted) : change);
        // The expected list is worked out from the whole current state after every change, so a
        // hook that updates its earlier result piecemeal is held to what a full computation gives.
        const { devices: slice, profiles } = store.getState();
        const view = 'ui_user_profiles' in capabilities ? profileView(profiles, slice) : slice;
        // The strict comparison admits only records marked as physical; one with isVirtual
        // undefined would not count.
        const physical = Object.values(view).filter((record) => record.isVirtual === false);
        const listed = 'virtual_device_location_reporting' in capabilities ? view : physical;
        expect(result.current, name).toEqual(listed);
        // The records hook returns an array under any of these capabilities, even where the
        // location list itself is a map.
        expect(records.current, name).toEqual(Object.values(listed));
        expect(all.current, name).toEqual(Object.values(view));
        if (name === 'a record left out replaced') expect(records.current, name).toBe(recordsBefore);
        if (name === 'a record left out replaced') expect(result.current, name).toBe(before);
      }
    });
  });

  // A and C share Lobby, which keeps the place A gave it, so the result is Lobby, then Dock. D and
  // E name no channel and add nothing.
  it('lists the home channels once each, in the order of the first device that has each', () => {
    const store = storeOf([
      report('A', { features: { home_channel_name: 'Lobby' } }),
      report('B', { features: { home_channel_name: 'Dock' } }),
      report('C', { features: { home_channel_name: 'Lobby' } }),
      report('D', { features: { home_channel_name: '' } }),
      report('E'),
    ]);
    expect(renderWithStore(useHomeChannels, { store, values }).result.current).toEqual(['Lobby', 'Dock']);
  });

  // Being offline and having zero bars share an icon but not a label. Two and four bars also share
  // an icon, so there the label alone tells Fair from Excellent.
  it.each([
    ['offline', { device_status: 'offline' }, ['network-strength-off', 'Offline']],
    [
      'online without signal',
      { device_details: { device_info: { network_status: { cell_bars: 0 } } } },
      ['network-strength-off', 'No Signal'],
    ],
    [
      'online with two bars',
      { device_details: { device_info: { network_status: { cell_bars: 2 } } } },
      ['network-strength-3', 'Fair'],
    ],
    [
      'online with four bars',
      { device_details: { device_info: { network_status: { cell_bars: 4 } } } },
      ['network-strength-3', 'Excellent'],
    ],
  ])('shows the cell signal of a device %s', (_case, fields, expected) => {
    const store = storeOf([report('A', fields as Partial<DevmonDevice>)]);
    expect(renderWithStore(() => useDeviceCellSettingManagement('A'), { store }).result.current).toEqual(expected);
  });
});

describe('useOwnDevice and useContacts', () => {
  // The channels are an empty array rather than undefined, so callers can map over them before the
  // record has arrived.
  it('has the own id, no record and no channels before the own record arrives', () => {
    const { result } = renderWithStore(useOwnDevice, { values });
    expect(result.current).toEqual([OWN, undefined, []]);
  });

  // The direct message takes its title from the label of the target's device. The rendezvous
  // channel finds its group through type_id r1 and shows that group's name in capitals, SHIFT
  // LEADS, in place of its own name, shift; its type becomes group.
  it('prepares the own channels for display and follows the names they show', () => {
    const store = storeOf([
      report(OWN, {
        channels: [dm('KID'), { channel_id: 'g', type: 'rendezvous', type_id: 'r1', name: 'shift' }],
      }),
      report('KID', { device_label: 'Kid' }),
    ]);
    store.dispatch(discoveredGroups([], [{ rendezvous: { rendezvous_id: 'r1', name: 'Shift Leads' } }], 'SL'));
    const { result } = renderWithStore(useOwnDevice, { store, values });
    expect(result.current[2].map((c) => [c.type, c.displayTitle, c.isMember])).toEqual([
      ['direct_message', 'Kid', true],
      ['group', 'SHIFT LEADS', true],
    ]);
    const before = result.current[2];
    // Kid going offline changes the record but no name on display, so the channels must remain the
    // same array. The new label after it does change a title and has to come through.
    dispatchIn(store, actions.discoveredDevmonDevice(report('KID', { device_label: 'Kid', device_status: 'offline' })));
    expect(result.current[2]).toBe(before);
    dispatchIn(store, actions.discoveredDevmonDevice(report('KID', { device_label: 'Junior' })));
    expect(result.current[2][0].displayTitle).toBe('Junior');
  });

  // The seven channels give four contacts. The second channel to zed is dropped in favour of the
  // first, dm-zed; the own device is skipped; GONE has no record and is only logged. Physical
  // devices lead, so zed comes before VIRTa although the label Ann sorts ahead of it.
  it('lists each reachable device once, physical first, by character code, and logs a missing one', () => {
    const store = storeOf([
      report(OWN, {
        channels: [dm('VIRTb'), dm('zed'), dm('Amy'), dm('zed', 'dm-zed-2'), dm(OWN), dm('GONE'), dm('VIRTa')],
      }),
      report('VIRTb', { device_label: 'Bob' }),
      report('VIRTa', { device_label: 'Ann' }),
      report('zed', { device_label: 'zed' }),
      report('Amy', { device_label: 'Amy' }),
    ]);
    // Lines logged before this point are cut off, so the match has to come from this render.
    const mark = logLines().length;
    const { result } = renderWithStore(useContacts, { store, values });
    expect(result.current.map((c) => [c.device_id, c.chat.channel_id])).toEqual([
      ['Amy', 'dm-Amy'],
      ['zed', 'dm-zed'],
      ['VIRTa', 'dm-VIRTa'],
      ['VIRTb', 'dm-VIRTb'],
    ]);
    expect(logLines().slice(mark).join('\n')).toContain('useContacts no device found for deviceId => GONE');
  });
});

describe('client hooks', () => {
  it('hand out one client per device id, and none without an id', () => {
    const built: string[] = [];
    const services = containerWith({
      // The comma expression notes the id and then returns the client, so built counts how often a
      // client was really made.
      hivoForDevice: ({ deviceId }: { deviceId: string }) => (built.push(deviceId), { deviceId }),
      hivoProxyForDevice: ({ deviceId }: { deviceId: string }) => ({ proxy: deviceId }),
    });
    const { result, rerender } = renderWithStore(({ id }: { id: string }) => useHivoForDevice(id), {
      services,
      initialProps: { id: '' },
    });
    expect(result.current).toBeNull();
    rerender({ id: 'A' });
    const first = result.current;
    rerender({ id: 'A' });
    expect(result.current).toBe(first);
    rerender({ id: 'B' });
    expect(result.current).toEqual({ deviceId: 'B' });
    // One entry for A after two renders with that id shows the client was reused. Nothing was
    // built for the first render, which had no id.
    expect(built).toEqual(['A', 'B']);
    expect(renderWithStore(() => useHivoForDeviceProxy(''), { services }).result.current).toBeNull();
    expect(renderWithStore(() => useHivoForDeviceProxy('A'), { services }).result.current).toEqual({ proxy: 'A' });
  });
});
