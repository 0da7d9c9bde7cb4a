/*
 * Runs the group and channel hooks on a store filled from the local cloud and compares up to three
 * places afterwards: the requests the cloud logged, the cloud's own model and the groups slice.
 * Most operations touch the slice after the cloud has accepted them; toggling a group changes it
 * first and undoes that on a refusal. Channel changes never show in the device records here,
 * because no monitor is running to refresh them. The last block needs no cloud and counts channels
 * on a hand-made store.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ERROR_GROUP_DELETED } from '../../app/core/constants';
import { modelFor } from '../../cloud/model';
import { devmonRecord } from '../../cloud/model/records';
import { createRendezvous } from '../../cloud/model/social';
import { PHYSICAL } from '../../cloud/seed/accounts';
import { actions as deviceActions } from '../../hooks/store/devices';
import { renderWithStore, storeWith } from '../../hooks/testing';
import { addFault } from '../../services/testing/cloudHarness';
import { requestsSince, signedInCloud } from '../../services/testing/signedIn';
import { reducer as groups } from './store/groups';
import { discoveredGroups } from './store/groupRecords';
import { useChannelType, useDeviceChannelsSettingManagement } from './useChannels';
import { useGroup, useGroupApi } from './useGroups';

// The group and channel operations against the local cloud: what each sends, what reaches the groups slice and
// what is left to the device monitor.

const env = signedInCloud();
/**
 * At the start the kitchen device is in the family group and is the one device with a daily feed
 * channel; Leo's device has neither. The toggling tests rest on this.
 */
const KITCHEN = PHYSICAL.consumerKitchen;
const LEO = PHYSICAL.consumerLeo;
const FAMILY = 'grp-consumer-family';

// Testing Library unmounts by itself only where afterEach is a global. Without this line, hooks of
// earlier tests would stay mounted and subscribed to their store.
afterEach(cleanup);

/** The store as the binders leave it: the account's device records and groups from the cloud. */
async function filled() {
  const { session, cloud } = env;
  session.device();
  // Device records are built straight from the cloud's model, in place of what the device monitor
  // would deliver; the groups below go through the client.
  const model = modelFor(cloud.ctx);
  const records = Object.fromEntries(
    [...session.account.devices.values()].map((d) => [d.device_id, devmonRecord(model, d)]),
  );
  session.store.dispatch(deviceActions.discoveredDevmonDevices(records as never));
  const client = session.device();
  // Both lists are awaited before the one dispatch, so no hook renders with half of the groups.
  // Tests that look at requests take their mark in the log after this has run.
  const [legacy, rendezvous] = await Promise.all([client.getAllGroups(), client.getAllRendezvousGroups()]);
  session.store.dispatch(discoveredGroups(legacy, rendezvous, session.serviceLineId));
  return session.store;
}

/**
 * The comma in the type parameter keeps a .tsx parser from reading it as a JSX tag. The store is
 * full before the first render, so a hook never starts on empty data.
 */
const render = async <R,>(hook: () => R) => {
  const store = await filled();
  return renderWithStore(hook, { store, services: env.session.services });
};

/**
 * The cloud's copy of the device, which changes as soon as a request succeeds; the record in the
 * store may lag behind it.
 */
const cloudDevice = (id: string) => env.session.account.devices.get(id)!;
/**
 * Reads the state anew at each call. A result kept in a variable is a snapshot, and comparing it
 * with toBe shows that no reducer replaced the slice, not merely that the contents are equal.
 */
const slice = () => env.session.store.getState().groups;

describe('group creation', () => {
  it('sends the name, members and LED colour without "#", and adds a legacy group the account owns', async () => {
    const { result } = await render(() => useGroupApi()[0]);
    const from = env.cloud.ctx.requests.length;
    await act(() => result.current.addGroup('Soccer', [KITCHEN], '#00ff00'));
    const [sent] = requestsSince(env.cloud, from);
    expect([sent.method, sent.path, sent.body]).toEqual([
      'POST',
      '/hivo/group',
      { name: 'Soccer', users: [KITCHEN], color: '00ff00' },
    ]);
    // The cloud assigns the id, so the new group is found by name; the next check shows that the
    // slice carries the cloud's id and not a local one.
    const created = Object.values(slice().groups).find((g) => g.groupName === 'Soccer')!;
    expect(modelFor(env.cloud.ctx).groups.has(created.groupID)).toBe(true);
    expect(created).toMatchObject({
      devices: [KITCHEN],
      type: 'legacy-group',
      isOwner: true,
      owner: env.session.serviceLineId,
      subscribers: [env.session.serviceLineId],
      force_switch_on_page: false,
    });
  });

  it('adds nothing when the cloud refuses', async () => {
    const { result } = await render(() => useGroupApi()[0]);
    const before = slice();
    await expect(result.current.addGroup('Soccer', [KITCHEN], 'not a colour')).rejects.toMatchObject({
      statusCode: 400,
      error: 'invalid_color',
    });
    expect(slice()).toBe(before);
  });
});

describe('one group', () => {
  it('changes the force switch and the history of a legacy group in the slice once the cloud accepted them', async () => {
    const { result } = await render(() => useGroup(FAMILY)[1]);
    await act(() => result.current.changeForceSwitch(true));
    expect(slice().groups[FAMILY].force_switch_on_page).toBe(true);
    // The cloud keeps the force switch per device, in a map by device id, while the slice has a
    // single value for the group. The change therefore has to appear under the session's own
    // device.
    expect(modelFor(env.cloud.ctx).groups.get(FAMILY)!.force_switch_on_page.get(env.session.ownDeviceId)).toBe(true);
    await act(() => result.current.togglePersistence(true));
    expect(slice().groups[FAMILY].persistence).toBe(true);
  });

  it('leaves a rendezvous group history to the next fetch', async () => {
    const model = modelFor(env.cloud.ctx);
    // Created in the model before rendering, so that the fetch which fills the store can include
    // it.
    const { rendezvous_id } = createRendezvous(model, env.session.serviceLineId, 'Club', [KITCHEN]);
    const { result } = await render(() => useGroup(rendezvous_id)[1]);
    const before = slice();
    await act(() => result.current.toggleRendezvousPersistence(true));
    expect(model.rendezvous.get(rendezvous_id)!.persistence).toBe(true);
    // The cloud has the new value, yet the slice is the very same object: for this kind of group
    // the hook writes nothing locally.
    expect(slice()).toBe(before);
  });

  it('takes members out and, with asDelete, the whole group; a group gone from the cloud fails as deleted', async () => {
    const { result } = await render(() => useGroup(FAMILY)[1]);
    // The first list adds and the second removes. The family group starts with the own device and
    // the kitchen one, so one member is left.
    await act(() => result.current.modifyGroup([], [KITCHEN]));
    expect(slice().groups[FAMILY].devices).toEqual([env.session.ownDeviceId]);
    // Taking out the last member with the third argument set removes the group's entry itself,
    // rather than leaving it with an empty device list.
    await act(() => result.current.modifyGroup([], [env.session.ownDeviceId], true));
    expect(slice().groups[FAMILY]).toBeUndefined();

    // Deleted in the cloud only, so the store still lists the group, as when someone else has
    // removed it.
    modelFor(env.cloud.ctx).groups.delete('grp-consumer-tovik');
    // Uses the filled store directly: the render helper would fetch the groups again, now without
    // this one.
    const gone = renderWithStore(() => useGroup('grp-consumer-tovik')[1], {
      store: env.session.store,
      services: env.session.services,
    });
    await expect(gone.result.current.removeGroup()).rejects.toThrow(ERROR_GROUP_DELETED);
    await expect(gone.result.current.modifyGroup([KITCHEN])).rejects.toThrow(ERROR_GROUP_DELETED);
    // The failure is reported but the stale entry stays; dropping it is left to the caller or a
    // later fetch.
    expect(slice().groups['grp-consumer-tovik']).toBeDefined();
  });

  it('passes on a refusal that is not a deleted group as it is', async () => {
    const { result } = await render(() => useGroup(FAMILY)[1]);
    // A plain text body with status 500 must keep its status and not be turned into the
    // deleted-group error.
    await addFault(env.cloud, { method: 'DELETE', path: `/hivo/group/${FAMILY}`, status: 500, raw: 'oops' });
    await expect(result.current.removeGroup()).rejects.toMatchObject({ statusCode: 500 });
    expect(slice().groups[FAMILY]).toBeDefined();
  });
});

describe('channel toggling', () => {
  it('adds a kind with its catalogue fields and removes a channel by id, leaving the device record to the monitor', async () => {
    const { result } = await render(() => useChannelType('daily_feed'));
    expect(result.current[0]).toEqual([KITCHEN]);
    const from = env.cloud.ctx.requests.length;
    await act(() =>
      result.current[1].toggleChannel(LEO, { type: 'daily_feed', type_id: 'joke', catalog_type: 'joke' }, true),
    );
    // The channel id comes from the cloud, and the store has not heard of the new channel, so it
    // is looked up in the account.
    const added = cloudDevice(LEO).channels.find((c) => c.type === 'daily_feed')!;
    // The second argument depends on the direction: a catalogue entry to add, a channel id to
    // remove.
    await act(() => result.current[1].toggleChannel(LEO, added.channel_id, false));
    // The device goes in the user_id query, not in the body, and the removal has no body at all.
    expect(requestsSince(env.cloud, from).map((r) => [r.method, r.path, r.query.user_id, r.body])).toEqual([
      ['POST', '/hivo/channel', LEO, { type: 'daily_feed', type_id: 'joke', catalog_type: 'joke' }],
      ['DELETE', `/hivo/channel/${added.channel_id}`, LEO, undefined],
    ]);
    expect(cloudDevice(LEO).channels.map((c) => c.type)).not.toContain('daily_feed');
    // Still the record of before: the device monitor brings the new list.
    expect(result.current[0]).toEqual([KITCHEN]);
  });

  it('sends an absent type id and catalogue type as empty texts, and refuses an entry without a type', async () => {
    const { result } = await render(() => useChannelType(null)[1]);
    const from = env.cloud.ctx.requests.length;
    await act(() => result.current.toggleChannel(env.session.ownDeviceId, { type: 'music' }, true));
    expect(requestsSince(env.cloud, from)[0].body).toEqual({ type: 'music', type_id: '', catalog_type: '' });
    await expect(result.current.toggleChannel(LEO, { type: '' }, true)).rejects.toThrow('Invalid params addChannel');
    await expect(result.current.toggleChannel(LEO, '', false)).rejects.toThrow('Invalid channel id');
  });

  // The flag is the membership before the toggle, and the last value names the request list in
  // which the device must appear.
  it.each([
    ['adds the device', false, 'add'],
    ['takes the device out', true, 'delete'],
  ] as const)(
    'changes the group at once when it %s, and puts it back when the cloud refuses',
    async (_case, isMember, key) => {
      const { result } = await render(() => useChannelType(null)[1]);
      const deviceId = isMember ? KITCHEN : LEO;
      const before = slice().groups[FAMILY].devices;
      // One entry serves both calls: the refusal puts the device back where it was, so isMember is
      // still right for the second.
      const entry = { id: FAMILY, name: 'Family', isMember };

      // Limited to one use, so the first toggle is refused and the second reaches the group.
      await addFault(env.cloud, { method: 'PUT', path: `/hivo/group/${FAMILY}`, status: 500, times: 1 });
      // Deliberately not awaited. The next check runs before any answer can arrive, so it passes
      // only if the slice is changed synchronously within the call.
      const refused = result.current.toggleGroup(entry, deviceId);
      // Changed before the answer.
      expect(slice().groups[FAMILY].devices.includes(deviceId)).toBe(!isMember);
      await expect(refused).rejects.toMatchObject({ statusCode: 500 });
      // Sorted because a device that is put back may land at another position. The copies keep
      // sort, which works in place, away from the store's own array.
      expect([...slice().groups[FAMILY].devices].sort()).toEqual([...before].sort());

      const from = env.cloud.ctx.requests.length;
      await act(() => result.current.toggleGroup(entry, deviceId));
      const [sent] = requestsSince(env.cloud, from);
      expect([sent.method, sent.path, sent.query.user_id, sent.body]).toEqual([
        'PUT',
        `/hivo/group/${FAMILY}`,
        deviceId,
        { add: key === 'add' ? [deviceId] : [], delete: key === 'delete' ? [deviceId] : [] },
      ]);
      expect(slice().groups[FAMILY].devices.includes(deviceId)).toBe(!isMember);
      expect(modelFor(env.cloud.ctx).groups.get(FAMILY)!.devices.includes(deviceId)).toBe(!isMember);
    },
  );

  it('reads the latest unaccepted terms of a kind, and none once they are accepted', async () => {
    const { result } = await render(() => useChannelType(null)[1]);
    // Just the newest version is expected, even though its id ends in 3; the call returns the
    // terms directly instead of through hook state.
    const terms = await result.current.getUnacceptedTerms('translate_echo');
    expect(terms.map((t) => [t.id, t.name])).toEqual([['terms-translate-3', 'translate_echo']]);
    await result.current.acceptTerms('terms-translate-3');
    expect(await result.current.getUnacceptedTerms('translate_echo')).toEqual([]);
    expect(env.session.account.agreements.map((a) => a.terms_and_condition_id)).toContain('terms-translate-3');
  });
});

describe('the channel list of a device', () => {
  const channel = (type: string, i: number, extra: object = {}) => ({ channel_id: `${type}-${i}`, type, ...extra });
  // Runs the real groups reducer on an undefined state to get its initial state plus these three
  // groups. They are given out of display order, so the sorting has to come from the hook.
  const deviceWith = (channels: object[]) => {
    const store = storeWith({
      groups: groups(
        undefined,
        discoveredGroups(
          [
            { group_id: 'g1', name: 'Zoo', devices: ['D'] },
            { group_id: 'g2', name: 'Alpha', devices: [] },
            { group_id: 'g0', name: 'TOVIK', devices: ['D'] },
          ],
          [],
          'SL',
        ),
      ),
    });
    store.dispatch(
      deviceActions.discoveredDevmonDevices({ D: { device_id: 'D', capabilities: {}, channels } } as never),
    );
    return store;
  };

  // Direct chats take no place. In the first case three groups, echo and music make 5 of nine
  // channels, and "gx" counts although no such group exists. Adding is possible at 24 and stops at
  // 25, where the extra direct chat does not raise the figure to 26.
  it.each([
    [
      'three groups, two kinds and four direct chats',
      [
        channel('group', 1, { type_id: 'g1' }),
        channel('group', 2, { type_id: 'g0' }),
        channel('group', 3, { type_id: 'gx' }),
        channel('echo', 1),
        channel('music', 1),
        channel('direct_message', 1, { catalog_type: 'direct_message' }),
        channel('direct_message', 2, { catalog_type: 'direct_message' }),
        // Either field makes a direct chat.
        channel('direct_message', 3, { catalog_type: '' }),
        channel('chat', 4, { catalog_type: 'direct_message' }),
      ],
      '5 / 25 used',
      true,
    ],
    [
      '24 channels',
      Array.from({ length: 24 }, (_, i) => channel('group', i, { type_id: `t${i}` })),
      '24 / 25 used',
      true,
    ],
    [
      '25 channels and a direct chat',
      [
        ...Array.from({ length: 25 }, (_, i) => channel('group', i, { type_id: `t${i}` })),
        channel('direct_message', 9, { catalog_type: 'direct_message' }),
      ],
      '25 / 25 used',
      false,
    ],
  ])('counts %s', (_case, channels, usage, canAdd) => {
    const { result } = renderWithStore(() => useDeviceChannelsSettingManagement('D'), { store: deviceWith(channels) });
    // The hook returns the list, the usage text and whether another channel fits; the list is
    // skipped here.
    expect(result.current.slice(1)).toEqual([usage, canAdd]);
  });

  it('lists the default group, the member groups, the others, then the five kinds; nothing for an unknown device', () => {
    const store = deviceWith([channel('group', 1, { type_id: 'g1' }), channel('daily_feed', 1, { type_id: 'joke' })]);
    const { result } = renderWithStore(() => useDeviceChannelsSettingManagement('D'), { store });
    // Membership follows the device's channels, not the groups' device lists: "TOVIK" lists device
    // D, but D has no channel for g0, so it shows as false. That group also comes first, is
    // renamed "Tovik" and cannot be edited.
    expect(result.current[0].map((e) => [e.name, e.isMember, e.isEditable])).toEqual([
      ['Tovik', false, false],
      ['Zoo', true, true],
      ['Alpha', false, true],
      ['Daily Joke', true, true],
      ['Instant Chat', false, true],
      ['Echo', false, true],
      ['Music', false, true],
      ['Translate', false, true],
    ]);
    // The entries are still listed for a device without a record; what is empty is the set of
    // memberships, which leaves all 25 places free.
    const unknown = renderWithStore(() => useDeviceChannelsSettingManagement('NONE'), { store });
    expect(unknown.result.current.slice(1)).toEqual(['0 / 25 used', true]);
    expect(unknown.result.current[0].filter((e) => e.isMember)).toEqual([]);
  });
});
