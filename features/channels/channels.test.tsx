import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ACCOUNT_ADMIN, ACCOUNT_USER } from '../../app/core/constants';
import { actions as deviceActions } from '../../hooks/store/devices';
import { renderWithStore, storeWith } from '../../hooks/testing';
import { discoveredUser } from '../../services/user/slice';
import { enhanceChannel, getChannelName, getGroupColor, isTovikGroup, startCase } from './channelRecords';
import { discoveredGroups, groupEnablePersistence, reducer as groups } from './store/groups';
import { useChannels } from './useChannels';
import { useGroup, useGroups } from './useGroups';

afterEach(cleanup);

const OWN = 'VIRTown';

const state = {
  devices: {
    KID: { device_id: 'KID', device_label: 'Kid', device_name: 'Kid Smith' },
    NOLABEL: { device_id: 'NOLABEL', device_label: '', device_name: 'Leo Owner' },
  },
  groups: groups(
    undefined,
    discoveredGroups(
      [{ group_id: 'g1', name: 'Family', owner: 'SL', devices: ['KID'], persistence: true }],
      [{ rendezvous: { rendezvous_id: 'r1', name: 'shift leads', owner: 'OTHER' }, rendezvous_participants: [] }],
      'SL',
    ),
  ),
};

describe('names', () => {
  it.each([
    ['tovik', 'Tovik'],
    ['MY GROUP', 'My Group'],
    ['translate_echo', 'Translate Echo'],
    ["emma's  group", 'Emmas Group'],
    ['café2go', 'Cafe 2 Go'],
    ['', ''],
  ])('getChannelName(%j) is %j', (name, shown) => {
    expect(getChannelName(name)).toBe(shown);
  });

  it('splits words at case changes in start case', () => {
    expect(startCase('myGroupName')).toBe('My Group Name');
    expect(startCase('HTTPServer')).toBe('HTTP Server');
  });

  it.each([
    [{ name: 'TOVIK' }, true],
    [{ groupName: 'Tovik' }, true],
    [{ groupName: 'Tovik Team' }, false],
    [undefined, false],
  ])('isTovikGroup(%j) is %s', (record, expected) => {
    expect(isTovikGroup(record)).toBe(expected);
  });
});

describe('enhanceChannel', () => {
  it.each([
    [
      'a daily joke',
      { channel_id: 'c', type: 'daily_feed', catalog_type: 'joke', color: 'ff0000' },
      'DAILY JOKE',
      'joke',
    ],
    ['an echo', { channel_id: 'c', type: 'echo', catalog_type: 'echo' }, 'ECHO', 'echo'],
    [
      'a kind the catalogue lacks',
      { channel_id: 'c', type: 'lobby', catalog_type: 'lobby', name: 'Lobby' },
      'LOBBY',
      undefined,
    ],
    ['a nameless unknown kind', { channel_id: 'c', type: 'x', catalog_type: 'x' }, 'UNKNOWN', undefined],
    ['a group', { channel_id: 'c', type: 'group', type_id: 'g1' }, 'FAMILY', undefined],
    [
      'a group the slice lacks',
      { channel_id: 'c', type: 'group', type_id: 'gx', name: 'new one' },
      'NEW ONE',
      undefined,
    ],
    [
      'a chat with a labelled device',
      { channel_id: 'c', type: 'direct_message', catalog_type: 'direct_message', params: { target_user_id: 'KID' } },
      'Kid',
      'chat',
    ],
    [
      'a chat with an unlabelled one',
      { channel_id: 'c', type: 'direct_message', params: { target_user_id: 'NOLABEL' } },
      'Leo Owner',
      undefined,
    ],
    [
      'a chat with a device not in the store',
      { channel_id: 'c', type: 'direct_message', params: { target_user_id: 'GONE' } },
      'Unknown Contact',
      undefined,
    ],
  ])('titles %s', (_case, channel, title, icon) => {
    const enhanced = enhanceChannel(channel, state as never);
    expect(enhanced.displayTitle).toBe(title);
    expect(enhanced.icon).toBe(icon);
    expect(enhanced.isMember).toBe(true);
  });

  it('takes the name as type when the type is missing or "undefined", and puts "#" before the colour', () => {
    expect(enhanceChannel({ channel_id: 'c', type: 'undefined', name: 'echo' }, state as never).type).toBe('echo');
    expect(enhanceChannel({ channel_id: 'c', type: '', name: 'music' }, state as never).type).toBe('music');
    expect(enhanceChannel({ channel_id: 'c', type: 'echo', color: '00a3e0' }, state as never).color).toBe('#00a3e0');
    expect(enhanceChannel({ channel_id: 'c', type: 'echo', catalog_type: 'echo' }, state as never).color).toBe(
      '#f19552',
    );
  });

  it('colours a group from its first channel, blue without one', () => {
    const channels = [{ channel_id: 'a', type: 'group', type_id: 'g1', color: '#e63422' }];
    expect(getGroupColor(channels, { groupID: 'g1' })).toBe('#e63422');
    expect(getGroupColor(channels, { groupID: 'g2' })).toBe('#01a2e4');
    expect(getGroupColor(undefined, { groupID: 'g1' })).toBe('#01a2e4');
  });
});

describe('the groups slice', () => {
  it('holds both kinds from the two lists, marking the ones the account owns', () => {
    expect(state.groups.groups).toEqual({
      g1: expect.objectContaining({
        groupID: 'g1',
        groupName: 'Family',
        type: 'legacy-group',
        isOwner: true,
        persistence: true,
        devices: ['KID'],
      }),
      r1: expect.objectContaining({ groupID: 'r1', type: 'rendezvous-group', isOwner: false, devices: [] }),
    });
    expect(groups(state.groups, discoveredGroups([], [], 'SL')).groups).toEqual({});
  });

  it("changes a group's history flag, and nothing for a group it does not hold", () => {
    expect(groups(state.groups, groupEnablePersistence('g1', false)).groups.g1.persistence).toBe(false);
    expect(groups(state.groups, groupEnablePersistence('nope', true))).toBe(state.groups);
    expect(groups(state.groups, { type: 'RESET' })).toEqual({ groups: {}, subscribers: [] });
  });
});

describe('group and channel hooks', () => {
  const own = (channels: object[]) => {
    const store = storeWith({ groups: state.groups } as never);
    store.dispatch(
      deviceActions.discoveredDevmonDevices({
        [OWN]: { device_id: OWN, capabilities: {}, channels },
        KID: { device_id: 'KID', device_label: 'Kid', capabilities: {} },
      }),
    );
    return store;
  };

  it('lists all groups for a consumer account admin, only its own for anyone else', () => {
    const store = own([{ channel_id: 'own-r1', type: 'rendezvous', type_id: 'r1' }]);
    store.dispatch(discoveredUser({ permission_group: ACCOUNT_ADMIN, isPro: false }));
    const admin = renderWithStore(useGroups, { store, values: { deviceId: OWN } });
    expect(admin.result.current[0].map((g) => [g.name, g.isMember, g.channel_id])).toEqual([
      ['Shift Leads', true, 'own-r1'],
      ['Family', false, null],
    ]);
    store.dispatch(discoveredUser({ permission_group: ACCOUNT_USER }));
    const user = renderWithStore(useGroups, { store, values: { deviceId: OWN } });
    expect(user.result.current[0].map((g) => g.name)).toEqual(['Shift Leads']);
  });

  it('gives a record for a group the slice lacks', () => {
    const { result } = renderWithStore(() => useGroup('nope'), { store: own([]), values: { deviceId: OWN } });
    expect(result.current[0]).toEqual({ group: { devices: [] }, subscribers: [], ownDevices: [], otherDevices: [] });
  });

  it('lists the enabled built-in kinds, marking those the phone has', () => {
    const store = own([{ channel_id: 'e1', type: 'echo', catalog_type: 'echo', params: { x: 1 } }]);
    const { result } = renderWithStore(useChannels, { store, values: { deviceId: OWN } });
    expect(result.current[0].map((c) => [c.name, c.type, c.isMember, c.id ?? null])).toEqual([
      ['Daily Joke', 'daily_feed', false, null],
      ['Instant Chat', 'ephemeral_group', false, null],
      ['Echo', 'echo', true, 'e1'],
      ['Music', 'music', false, null],
      ['Translate', 'translate_echo', false, null],
    ]);
    expect(result.current[0][2].params).toEqual({ x: 1 });
  });
});
