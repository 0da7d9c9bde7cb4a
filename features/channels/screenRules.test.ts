/*
 * Checks the pure helpers behind the channel and group screens by calling them directly, without
 * rendering anything. Small builders make channel and device records with just the fields a case
 * needs, and tables of cases cover the limits. The cases share no changing state, so they can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceChannel, DeviceRecord } from '../../hooks/store/deviceRecord';
import { channelColors } from '../../ui/theme';
import { CHANNELS } from './catalogue';
import { accountMembers, memberSections, memberStates } from './detail/groupMembers';
import { getContrastYIQ } from './groups/ColorPicker';
import { deviceIdsOf, getSelectorType, hasRoom, orderDevices, toggleSelection } from './members/deviceRows';
import { translateParamsText } from './translate/TranslateParams';

// The rules of the channel and group screens that need no screen: order, selection, room, colours and texts.

const channel = (type: string, extra: Partial<DeviceChannel> = {}): DeviceChannel => ({
  channel_id: `ch-${type}-${extra.type_id ?? ''}-${Math.random()}`,
  type,
  ...extra,
});
/**
 * The type ids run from g0 to g(n-1): groups(25) holds "g3" but has no "other", which the room
 * cases below rely on.
 */
const groups = (n: number) => Array.from({ length: n }, (_, i) => channel('group', { type_id: `g${i}` }));
const chats = (n: number) =>
  Array.from({ length: n }, (_, i) => channel('direct_message', { catalog_type: 'direct_message', type_id: `d${i}` }));

describe('the member rows', () => {
  it.each([
    ['group', true, 'CheckBox'],
    ['echo', true, 'Switch'],
    ['translate_echo', true, 'Switch'],
    ['group', false, 'None'],
    ['echo', false, 'None'],
  ])('take a %s with editing %s as %s', (type, editing, kind) => {
    expect(getSelectorType(type, editing)).toBe(kind);
  });

  it('come physical first, then the phone, then by name with capitals first; ids from the records', () => {
    const record = (device_id: string, device_name: string, isVirtual: boolean) =>
      ({ device_id, device_name, isVirtual }) as DeviceRecord;
    // Keyed by profile id, as the profile view is: the rows carry the devices' own ids.
    const devices = {
      'profile-ann': record('VIRTann', 'Ann', true),
      'profile-alice': record('alice-1', 'alice', false),
      'profile-me': record('VIRTme', 'Zed', true),
      'profile-bob': record('bob-1', 'Bob', false),
    };
    // Bob and alice are physical and lead; "B" sorts before "a" because capitals have lower
    // character codes. Among the virtual ones the phone's own VIRTme precedes VIRTann, although
    // "Zed" sorts after "Ann".
    expect(orderDevices(devices, 'VIRTme').map((d) => d.device_id)).toEqual(['bob-1', 'alice-1', 'VIRTme', 'VIRTann']);
    // No sorting here: the ids keep the order in which the map was written.
    expect(deviceIdsOf(devices)).toEqual(['VIRTann', 'alice-1', 'VIRTme', 'bob-1']);
  });

  it('tick a device to the end of the selection, and untick it', () => {
    // Step by step: [a, b] gains c, then loses a to give [b, c], then gains a at the end. A device
    // ticked again does not get its old place back.
    let selection = toggleSelection(['a', 'b'], 'c');
    selection = toggleSelection(selection, 'a');
    selection = toggleSelection(selection, 'a');
    expect(selection).toEqual(['b', 'c', 'a']);
  });

  // The limit lies between 24 and 25 counted channels. The device's own copy is taken off first,
  // so 25 with the kind among them count as 24 and pass. The last two cases fail before any
  // counting: an unknown list is not an empty one, and an empty kind has no room even with zero
  // channels.
  it.each<[string, DeviceChannel[] | undefined, string, string | undefined, boolean]>([
    ['24 channels without the kind', [...groups(23), channel('music')], 'echo', undefined, true],
    ['25 channels without the kind', [...groups(24), channel('music')], 'echo', undefined, false],
    ['25 channels, the kind among them', [...groups(24), channel('echo')], 'echo', undefined, true],
    ['24 channels and many direct chats, which do not count', [...groups(24), ...chats(5)], 'echo', undefined, true],
    ['25 channels with the group among them', groups(25), 'group', 'g3', true],
    ['25 channels and a group still to be made', groups(25), 'group', undefined, false],
    ['25 channels and another group', groups(25), 'group', 'other', false],
    ['no channel list', undefined, 'echo', undefined, false],
    ['no managed kind', [], '', undefined, false],
  ])('have room with %s: %s', (_name, channels, type, typeId, room) => {
    expect(hasRoom({ channels }, type, typeId)).toBe(room);
  });
});

describe('colours and the language pair', () => {
  it.each([
    ['green', '#444'],
    ['orange', '#444'],
    ['blue', '#fff'],
    ['pink', '#444'],
    ['purple', '#fff'],
    ['yellow', '#444'],
  ] as const)('mark %s with %s', (name, mark) => {
    // The colour is read from the theme, so changing a theme colour can change the mark expected
    // here.
    expect(getContrastYIQ(channelColors[name].display)).toBe(mark);
  });

  // Each side falls back by itself: a missing first language reads English, a missing second one
  // Spanish. An unknown code is shown as it stands.
  it.each([
    ['nothing saved', undefined, 'English & Spanish'],
    ['both saved', { from_language: 'fr-FR', to_language: 'ja-JP' }, 'French & Japanese'],
    ['only the second', { to_language: 'de-DE' }, 'English & German'],
    ['a code outside the table', { from_language: 'xx-XX' }, 'xx-XX & Spanish'],
  ])('read %s as "%s"', (_name, params, text) => {
    expect(translateParamsText(CHANNELS.translate_echo.fields, params)).toBe(text);
  });
});

describe('a group page', () => {
  // The cast hides the fields left out; a helper that starts to read another one will find it
  // undefined here.
  const device = (device_id: string, device_status: string, active_channel: string) =>
    ({ device_id, device_status, active_channel }) as DeviceRecord;
  const store = {
    a: device('a', 'online', 'Family'),
    b: device('b', 'online', 'tovik'),
    c: device('c', 'offline', 'Family'),
  };

  it('puts the stored members under Present, Away and Offline in the group order', () => {
    const group = { groupName: 'Family', devices: ['c', 'other-account', 'b', 'a'] };
    // "b" is online but in another channel, so it is away. "c" has Family active yet counts as
    // offline, since the status outweighs the channel. "other-account" is not in the store and
    // appears nowhere.
    expect(memberSections(memberStates(group, store))).toEqual({ present: ['a'], away: ['b'], offline: ['c'] });
  });

  it("takes only the account's own devices as its members, whatever the other accounts list says", () => {
    // The result follows the group's order, c before a, not the store's. "b" is stored but not in
    // the group, so it is left out.
    expect(accountMembers({ devices: ['c', 'nina-1', 'a', 'sam-1'] }, store)).toEqual(['c', 'a']);
  });
});
