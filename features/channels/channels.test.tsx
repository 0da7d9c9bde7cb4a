/*
 * Checks the channel and group code from plain data up to React hooks: the catalogue first, then
 * the pure name, title, colour and budget functions, then the groups slice through its reducer,
 * and last the hooks rendered over a store. One `state`, built at load time by running the slice's
 * own reducer on a discovery answer, feeds the pure, slice and hook tests alike. Cases must
 * therefore leave it unchanged and read what a reducer call returns. The hook tests put its groups
 * into a store of their own and add devices and the user by dispatching before they render.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ACCOUNT_ADMIN, ACCOUNT_USER } from '../../app/core/constants';
import { actions as deviceActions } from '../../hooks/store/devices';
import { renderWithStore, storeWith } from '../../hooks/testing';
import { discoveredUser } from '../../services/user/slice';
import { CHANNELS, STATIC_CHANNELS, translateLanguages } from './catalogue';
import {
  channelBudget,
  enhanceChannel,
  getChannelName,
  getFirstChannelForGroup,
  getGroupColor,
  isTovikGroup,
  startCase,
} from './channelRecords';
import { CHANNEL_HELP } from './help';
import {
  groupDelete,
  groupEnablePersistence,
  groupForceSwitch,
  modifyGroup,
  reducer as groups,
  type GroupsState,
} from './store/groups';
import { createGroup, discoveredGroups } from './store/groupRecords';
import { useChannels } from './useChannels';
import { useGroup, useGroups } from './useGroups';

// Unmounts rendered hooks so that none stays subscribed to an earlier test's store. Testing
// Library does this by itself only when it finds a global `afterEach`; the explicit call works
// without the runner's globals.
afterEach(cleanup);

/**
 * Used both as the key of the device record in the store and as the `deviceId` given to the hooks;
 * the two must agree for the hooks to find the channels of that device.
 */
const OWN = 'VIRTown';

/**
 * The differences between the records carry the tests. KID's label differs from its name, so a
 * title shows which one was taken, and NOLABEL's empty label forces the fall to the name. Group g1
 * has the owner "SL", the same account as the last argument of `discoveredGroups`, while r1
 * belongs to "OTHER", giving one owned group and one foreign one.
 */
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

describe('the catalogue', () => {
  // In these rows null means that the entry has no such key, while false is a value it sets. The
  // assistant row ends in null, null and the joke row in false, false. The joke is also the one
  // kind whose `type` ("daily_feed") differs from its `catalog_type` ("joke"), so the two cannot
  // be swapped for each other.
  it('holds the nine kinds in order with their types, colours, pictures and flags', () => {
    // `Object.entries` yields string keys in the order they were written, so moving an entry in
    // the catalogue fails this test even when its values stay the same.
    expect(
      Object.entries(CHANNELS).map(([key, c]) => [
        key,
        c.type,
        'type_id' in c ? c.type_id : null,
        c.catalog_type,
        c.color,
        c.icon,
        c.enabled,
        'isVirtualAllowed' in c ? c.isVirtualAllowed : null,
        'hasTerms' in c ? c.hasTerms : null,
      ]),
    ).toEqual([
      ['assistant', 'tovik_assistant', null, 'tovik_assistant', '#01a2e4', 'assistant', false, null, null],
      ['phone', 'phone', null, 'phone', '#01a2e4', 'phone', false, null, null],
      ['group', 'group', null, 'group', '#01a2e4', 'chat', true, true, false],
      ['direct_message', 'direct_message', null, 'direct_message', '#01a2e4', 'chat', false, false, false],
      ['joke', 'daily_feed', 'joke', 'joke', '#01a2e4', 'joke', true, false, false],
      ['ephemeral_group', 'ephemeral_group', null, 'ephemeral_group', '#7948bc', 'instant', true, false, false],
      ['echo', 'echo', null, 'echo', '#f19552', 'echo', true, true, false],
      ['music', 'music', null, 'music', '#01a2e4', 'music', true, false, false],
      ['translate_echo', 'translate_echo', null, 'translate_echo', '#01a2e4', 'translate', true, true, true],
    ]);
  });

  // The static list does not filter by `enabled`: assistant, phone and direct_message are in it
  // with the flag off. Whoever offers kinds to a user has to drop those, as the `useChannels` test
  // at the end expects.
  it('leaves the group kind out of the static kinds, keeps the disabled ones, and helps with the joke and music', () => {
    expect(STATIC_CHANNELS.map(([key]) => key)).toEqual([
      'assistant',
      'phone',
      'direct_message',
      'joke',
      'ephemeral_group',
      'echo',
      'music',
      'translate_echo',
    ]);
    // Help is keyed by the catalogue key, not by the channel type: the entry is "joke", although a
    // joke channel has the type "daily_feed".
    expect(Object.keys(CHANNEL_HELP)).toEqual(['joke', 'music']);
  });

  it('picks Translate languages from 17, English to Spanish at first', () => {
    const { from_language, to_language } = CHANNELS.translate_echo.fields;
    expect([from_language.label, from_language.default, to_language.label, to_language.default]).toEqual([
      'Language 1',
      'en-US',
      'Language 2',
      'es-ES',
    ]);
    // `toBe` asks for the same array, not an equal one, so a copy of the language list in the
    // field would fail.
    expect(from_language.values).toBe(translateLanguages);
    // The order is that of the languages' English names, not of their codes: Chinese, Dutch,
    // English, French and so on to Turkish. That is why "zh" comes first and "es-ES" stands after
    // "ru-RU".
    expect(translateLanguages.map((l) => l.code)).toEqual([
      'zh',
      'nl-NL',
      'en-US',
      'fr-FR',
      'de-DE',
      'hi-IN',
      'is-IS',
      'it-IT',
      'ja-JP',
      'ko-KR',
      'nb-NO',
      'pl-PL',
      'pt-BR',
      'ru-RU',
      'es-ES',
      'sv-SE',
      'tr-TR',
    ]);
  });
});

describe('names', () => {
  // `getChannelName` lowers the whole text before it splits, so "MY GROUP" becomes "my group" and
  // then "My Group". The apostrophe goes before the split, which keeps "emma's" one word instead
  // of "Emma S". In "café2go" the accent is dropped and the borders between letters and digits
  // give the three words "Cafe", "2" and "Go".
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

  // Called directly because `getChannelName` would lower the text first and lose the case changes.
  // In "HTTPServer" the run of capitals first reaches "HTTPS", but a lower-case letter may not
  // follow it, so it gives back the "S": "HTTP" and "Server".
  it('splits words at case changes in start case', () => {
    expect(startCase('myGroupName')).toBe('My Group Name');
    expect(startCase('HTTPServer')).toBe('HTTP Server');
  });

  // Channels carry `name` and groups carry `groupName`; either is accepted, in any letter case.
  // The whole name has to match, so "Tovik Team" is an ordinary group.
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
  // Each row holds a description, the raw channel, the title and the icon. The joke and the echo
  // have no name, so their titles can only come from the catalogue, while the lobby, which the
  // catalogue lacks, shows its own name in capitals. The icon follows `catalog_type` alone: the
  // group row and the chat with the unlabelled device leave that field out and get no icon,
  // although their `type` is a known kind.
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
    // `never` fits every parameter type, so the short device records in `state` pass the compiler.
    // It also means that a change to the state's type will not be reported here.
    const enhanced = enhanceChannel(channel, state as never);
    expect(enhanced.displayTitle).toBe(title);
    expect(enhanced.icon).toBe(icon);
    expect(enhanced.isMember).toBe(true);
  });

  // The text "undefined" counts as a missing type just as the empty string does. The last two
  // calls differ in where the colour comes from: a readable one of the channel's own gets its "#",
  // and without one the catalogue's "#f19552" is used.
  it('takes the name as type when the type is missing or "undefined", and puts "#" before the colour', () => {
    expect(enhanceChannel({ channel_id: 'c', type: 'undefined', name: 'echo' }, state as never).type).toBe('echo');
    expect(enhanceChannel({ channel_id: 'c', type: '', name: 'music' }, state as never).type).toBe('music');
    expect(enhanceChannel({ channel_id: 'c', type: 'echo', color: '00a3e0' }, state as never).color).toBe('#00a3e0');
    expect(enhanceChannel({ channel_id: 'c', type: 'echo', catalog_type: 'echo' }, state as never).color).toBe(
      '#f19552',
    );
  });

  // A readable colour is six hex digits with or without one "#", and its letter case is kept:
  // "#00A3E0" stays in capitals. Everything else falls to the colour of the kind, then to the
  // default blue. The number 12 covers data that breaks the declared type: it must be turned down
  // before `trim` is called on it, or the call would throw.
  it.each([
    ['six hex digits', { color: '00a3e0', catalog_type: 'echo' }, '#00a3e0'],
    ['one "#" already', { color: '#00A3E0' }, '#00A3E0'],
    ['no colour, a catalogue kind', { catalog_type: 'echo' }, '#f19552'],
    ['an empty colour', { color: '', catalog_type: 'ephemeral_group' }, '#7948bc'],
    ['the text "undefined"', { color: 'undefined' }, '#01a2e4'],
    ['no colour and no kind', {}, '#01a2e4'],
    ['a colour that is no colour', { color: 12 as unknown as string }, '#01a2e4'],
  ])('colours a channel with %s', (_case, fields, colour) => {
    expect(enhanceChannel({ channel_id: 'c', type: 'x', ...fields }, state as never).color).toBe(colour);
  });

  // `getGroupColor` hands the channel's colour on as it is and adds no "#", so the record here
  // already has one, as channels that went through `enhanceChannel` do.
  it('colours a group from its first channel, blue without one', () => {
    const channels = [{ channel_id: 'a', type: 'group', type_id: 'g1', color: '#e63422' }];
    expect(getGroupColor(channels, { groupID: 'g1' })).toBe('#e63422');
    expect(getGroupColor(channels, { groupID: 'g2' })).toBe('#01a2e4');
    expect(getGroupColor(undefined, { groupID: 'g1' })).toBe('#01a2e4');
  });

  // The echo channel stands first and has no `type_id`. Without the check for an empty id, a
  // missing group would compare undefined with undefined and match it, so a group nobody found
  // would take the echo's colour.
  it('finds no channel for a missing group, not even one without a type id', () => {
    const channels = [
      { channel_id: 'echo', type: 'echo' },
      { channel_id: 'g', type: 'group', type_id: 'g1' },
    ];
    expect(getFirstChannelForGroup(channels, undefined)).toBeUndefined();
    expect(getFirstChannelForGroup(channels, { groupID: '' })).toBeUndefined();
    expect(getFirstChannelForGroup(channels, { groupID: 'g1' })?.channel_id).toBe('g');
  });

  it('counts the budget without direct chats, by either kind field', () => {
    // `fields` is spread last and overrides the neutral type "x". The second chat keeps "x" and is
    // a direct chat by its `catalog_type` only.
    const dm = (i: number, fields: object) => ({ channel_id: `d${i}`, type: 'x', ...fields });
    const chats = [dm(1, { type: 'direct_message' }), dm(2, { catalog_type: 'direct_message' })];
    // Exactly as many channels as the budget allows. Dropping one leaves 24, and since 24 < 25 one
    // more fits; with all 25 none does. The two chats are in both lists and change neither count.
    const full = Array.from({ length: 25 }, (_, i) => ({ channel_id: `c${i}`, type: 'group', type_id: `${i}` }));
    expect(channelBudget([...full.slice(1), ...chats])).toEqual({ used: 24, canAddMore: true });
    expect(channelBudget([...full, ...chats])).toEqual({ used: 25, canAddMore: false });
    expect(channelBudget(undefined)).toEqual({ used: 0, canAddMore: true });
  });
});

describe('the groups slice', () => {
  it('holds both kinds from the two lists, marking the ones the account owns', () => {
    // The outer object is compared exactly, so a third group would fail, while `objectContaining`
    // leaves further fields of a group open. `isOwner` is not in the input: it comes from
    // comparing each owner with "SL".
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
    // A discovery replaces the groups instead of merging into them, so a group that is in neither
    // list any more disappears.
    expect(groups(state.groups, discoveredGroups([], [], 'SL')).groups).toEqual({});
  });

  // KID is listed twice and `persistence` is left out on purpose: the first row below expects one
  // KID and `persistence: false`.
  const made = createGroup({
    groupID: 'g9',
    groupName: 'Soccer',
    devices: ['KID', 'KID'],
    subscribers: ['SL'],
    isOwner: true,
    owner: 'SL',
    force_switch_on_page: false,
  });

  // Each row gives an action, what to read from the slice afterwards and the expected value.
  // `modifyGroup` takes the members to add before those to remove. Adding KID, NEW and NEW to a
  // group that already has KID gives KID and NEW, so repeats are dropped both against the present
  // members and within the request.
  it.each<[string, Parameters<typeof groups>[1], (after: GroupsState) => unknown, unknown]>([
    [
      'adds a made group as a legacy one',
      made,
      (a) => a.groups.g9,
      expect.objectContaining({
        type: 'legacy-group',
        devices: ['KID'],
        isOwner: true,
        owner: 'SL',
        persistence: false,
      }),
    ],
    ['adds a member once', modifyGroup('g1', ['KID', 'NEW', 'NEW'], []), (a) => a.groups.g1.devices, ['KID', 'NEW']],
    ['takes a member out', modifyGroup('g1', [], ['KID']), (a) => a.groups.g1.devices, []],
    ['ignores a member it does not hold', modifyGroup('g1', [], ['NOBODY']), (a) => a.groups.g1.devices, ['KID']],
    ['deletes a group', groupDelete('g1'), (a) => Object.keys(a.groups), ['r1']],
    ['switches the force switch', groupForceSwitch('g1', true), (a) => a.groups.g1.force_switch_on_page, true],
    ['changes the history flag', groupEnablePersistence('g1', false), (a) => a.groups.g1.persistence, false],
    ['empties on "RESET"', { type: 'RESET' }, (a) => a, { groups: {}, subscribers: [] }],
  ])('%s', (_case, action, read, expected) => {
    expect(read(groups(state.groups, action))).toEqual(expected);
  });

  it.each([
    modifyGroup('nope', ['KID'], []),
    groupDelete('nope'),
    groupForceSwitch('nope', true),
    groupEnablePersistence('nope', true),
  ])('leaves the slice as it was for a group it does not hold: %j', (action) => {
    // `toBe` asks for the very same object. Returning an equal copy would make selectors that
    // compare by identity see a change and render again for nothing.
    expect(groups(state.groups, action)).toBe(state.groups);
  });

  // Account S2 is in both lists. Its devices X1 and then X2, X1 join into X1, X2, and the given
  // name from the first list survives the second entry, which has none. The subscriber without an
  // id cannot be matched to an account and is left out, along with its X9.
  it('gathers the accounts of the groups from both lists, each once with all its devices', () => {
    const after = groups(
      undefined,
      discoveredGroups(
        [
          {
            group_id: 'g1',
            name: 'A',
            devices: ['X1'],
            subscribers: [{ id: 'S2', devices: ['X1'], given_name: 'Ann' }],
          },
        ],
        [
          {
            rendezvous: { rendezvous_id: 'r1', name: 'B' },
            rendezvous_participants: [{ user_id: 'X2' }],
            subscribers: [{ id: 'S2', devices: ['X2', 'X1'] }, { devices: ['X9'] }],
          },
        ],
        'SL',
      ),
    );
    // `toEqual` treats a key holding undefined like an absent one, so `family_name` may be either.
    expect(after.subscribers).toEqual([{ id: 'S2', devices: ['X1', 'X2'], given_name: 'Ann', family_name: undefined }]);
  });
});

describe('group and channel hooks', () => {
  // Builds a store in which the OWN device has the given channels, next to the groups of `state`.
  // Those channels decide what the hooks report as `isMember`.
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

  // The device has a channel for r1 only, so "Shift Leads" is a membership with that channel's id
  // and "Family" has null. The admin still sees both, with the joined group first although the
  // slice holds g1 before r1. After the second dispatch the same store describes a plain user, for
  // whom "Family" drops out.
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

  // The hook answers with empty lists instead of undefined, which lets a screen read
  // `group.devices` without a check while a group is not loaded or already deleted.
  it('gives a record for a group the slice lacks', () => {
    const { result } = renderWithStore(() => useGroup('nope'), { store: own([]), values: { deviceId: OWN } });
    expect(result.current[0]).toEqual({ group: { devices: [] }, subscribers: [], ownDevices: [], otherDevices: [] });
  });

  // Five of the nine kinds remain: assistant, phone and direct_message are disabled, and the group
  // kind is not a static one. Kinds the phone lacks stay in the list with `isMember` false and no
  // id.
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
    // Index 2 is the echo entry; its `params` come from the phone's own channel, not from the
    // catalogue.
    expect(result.current[0][2].params).toEqual({ x: 1 });
  });
});
