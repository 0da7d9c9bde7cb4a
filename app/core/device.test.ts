/*
 * Pins the texts, icon names, sort orders and feature gates that the device readers derive from a
 * record. The cases are plain record literals, many of them spread from one online and one offline
 * base, so that a row changes only the members it is about. The readers take everything from their
 * arguments except the age reader, which also uses the clock and console.log. Its tests therefore
 * freeze the time and silence the log, and an afterEach puts both back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mapChannelName } from './channelNames';
import {
  compareByType,
  deviceComparator,
  formatColonName,
  getCellSignalDescriptor,
  getCellSignalIconName,
  getDeviceStatusDisplay,
  getFormattedName,
  getLastUpdatedTime,
  getSignalDescriptor,
  getWifiDescriptor,
  getWifiSignalIconName,
  hasActiveSos,
  isCharging,
  isDeviceFeatureSupported,
  isOnline,
  isVirtualDevice,
  mapActiveChannelName,
  type DeviceRecord,
} from './device';

/**
 * Shared by many cases, which spread these into new objects and never change them.
 */
const online: DeviceRecord = { device_id: 'D1', device_status: 'online' };
const offline: DeviceRecord = { device_id: 'D2', device_status: 'offline' };

describe('online and charging', () => {
  // An empty record and a missing one both count as offline, because only the exact status text
  // passes.
  it('reads only "online" as online, and nothing as offline', () => {
    expect(isOnline(online)).toBe(true);
    expect(isOnline(offline)).toBe(false);
    expect(isOnline(undefined)).toBe(false);
    expect(isOnline({})).toBe(false);
  });

  // A battery status left in the record of an offline device must not show as charging.
  it('counts charging only while online', () => {
    expect(isCharging({ ...online, battery_status: 'charging' })).toBe(true);
    expect(isCharging({ ...offline, battery_status: 'charging' })).toBe(false);
    expect(isCharging({ ...online, battery_status: 'not_charging' })).toBe(false);
  });

  it('sees an SOS by its mode', () => {
    expect(hasActiveSos({ mode: 'emergency_sos' })).toBe(true);
    expect(hasActiveSos({ mode: 'dnd' })).toBe(false);
    expect(hasActiveSos(null)).toBe(false);
  });
});

describe('signal', () => {
  // Words exist only for 0 to 4 bars; 5, -1 and undefined fall to the default and read as an empty
  // text.
  it.each([
    [0, 'No Signal'],
    [1, 'Fair'],
    [2, 'Fair'],
    [3, 'Good'],
    [4, 'Excellent'],
    [5, ''],
    [-1, ''],
    [undefined, ''],
  ])('bars %s read %j', (bars, words) => {
    expect(getSignalDescriptor(bars)).toBe(words);
  });

  // Words and icon are chosen separately. With 5 bars the words are empty, yet the icon shows
  // strength, since it only asks whether the value is 0.
  it.each<[DeviceRecord | undefined, string, string]>([
    [{ ...online, cell_signal: 3 }, 'Good', 'network-strength-3'],
    [{ ...online, cell_signal: 5 }, '', 'network-strength-3'],
    [{ ...online, cell_signal: 0 }, 'No Signal', 'network-strength-off'],
    [{ ...offline, cell_signal: 4 }, 'Offline', 'network-strength-off'],
    [undefined, 'Offline', 'network-strength-off'],
  ])('cell of %j', (device, words, icon) => {
    expect(getCellSignalDescriptor(device)).toBe(words);
    expect(getCellSignalIconName(device)).toBe(icon);
  });

  // In the second row the device is online over cell: the words look at connection_type and say it
  // is not connected, while the icon looks only at wifi_signal and still shows strength.
  it.each<[DeviceRecord | undefined, string, string]>([
    [{ ...online, connection_type: 'wifi', wifi_signal: 4 }, 'Excellent', 'wifi-strength-3'],
    [{ ...online, connection_type: 'cell', wifi_signal: 4 }, 'Not connected', 'wifi-strength-3'],
    [{ ...online, connection_type: 'wifi', wifi_signal: 0 }, 'No Signal', 'wifi-strength-off'],
    [{ ...offline, connection_type: 'wifi', wifi_signal: 4 }, 'Offline', 'wifi-strength-off'],
    [undefined, 'Offline', 'wifi-strength-off'],
  ])('wifi of %j', (device, words, icon) => {
    expect(getWifiDescriptor(device)).toBe(words);
    expect(getWifiSignalIconName(device)).toBe(icon);
  });
});

describe('getDeviceStatusDisplay', () => {
  // The rows fix the order of the checks: offline wins over Do Not Disturb, and Do Not Disturb
  // wins over the channel. An online device with an empty channel also reads Offline.
  it.each<[string, DeviceRecord | undefined, string]>([
    ['no record', undefined, 'Offline'],
    ['offline in DND', { ...offline, mode: 'dnd', active_channel: 'family' }, 'Offline'],
    ['online in DND', { ...online, mode: 'dnd', active_channel: 'family' }, 'Do Not Disturb'],
    ['the built-in channel', { ...online, active_channel: 'tovik' }, 'On Everyone'],
    ['instant chat', { ...online, active_channel: 'bump' }, 'On Instant Chat'],
    ['translate', { ...online, active_channel: 'lingo' }, 'On Translate'],
    ['a group', { ...online, active_channel: 'smith Family' }, 'On Smith Family'],
    ['no active channel', { ...online, active_channel: '' }, 'Offline'],
  ])('%s', (_, device, text) => {
    expect(getDeviceStatusDisplay(device)).toBe(text);
  });

  // The upper-case row matters because the status text capitalizes a channel name before
  // mapChannelName sees it, so the built-in name arrives there as "Tovik".
  it.each([
    ['tovik', 'Everyone'],
    ['TOVIK', 'Everyone'],
    ['family', 'Family'],
    ['smith Family', 'Smith Family'],
    ['', ''],
  ])('channel %j displays as %j', (name, shown) => {
    expect(mapChannelName(name)).toBe(shown);
  });

  // "Bump" misses the case-sensitive match for "bump" and comes back from capitalize unchanged.
  it('maps only the exact internal names', () => {
    expect(mapActiveChannelName('Bump')).toBe('Bump');
    expect(mapActiveChannelName('music')).toBe('Music');
  });
});

describe('names', () => {
  // Exactly two parts are required; anything else gives an empty text. Only the first letter of a
  // part is raised and the rest is kept, hence "Jane DOE".
  it.each([
    ['john:smith', 'John Smith'],
    ['jane:DOE', 'Jane DOE'],
    ['john', ''],
    ['a:b:c', ''],
    ['', ''],
    [undefined, ''],
  ])('getFormattedName(%j) is %j', (name, text) => {
    expect(getFormattedName(name)).toBe(text);
  });

  // Unlike getFormattedName, this reader returns a name without a colon untouched and drops the
  // parts after the second.
  it.each([
    ['john', 'john'],
    ['john:smith', 'John Smith'],
    ['a:b:c', 'A B'],
  ])('formatColonName(%j) is %j', (name, text) => {
    expect(formatColonName(name)).toBe(text);
  });
});

describe('virtual devices', () => {
  it('knows a virtual id by its prefix', () => {
    expect(isVirtualDevice('VIRTabc')).toBe(true);
    expect(isVirtualDevice('virtabc')).toBe(false);
    expect(isVirtualDevice('D1')).toBe(false);
    expect(isVirtualDevice(undefined)).toBe(false);
  });
});

describe('getLastUpdatedTime', () => {
  // Given in UTC, so the instant does not depend on the time zone of the machine running the
  // tests.
  const now = new Date('2024-05-01T12:00:00Z').getTime();

  // Runs even when an expectation fails, so a frozen clock or a silenced console cannot leak into
  // the next test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Each unit is rounded from the already rounded smaller one, so a unit starts at half its
  // length: 30 minutes gives round(30 / 60) = 1 hour, and 12 hours gives round(12 / 24) = 1 day.
  it.each([
    [0, '0 secs'],
    [29_000, '29 secs'],
    // 30 s rounds up to one minute.
    [30_000, '1 mins'],
    [90_000, '2 mins'],
    [29 * 60_000, '29 mins'],
    [30 * 60_000, '1 hrs'],
    [11 * 3600_000, '11 hrs'],
    [12 * 3600_000, '1 days'],
    [3 * 86400_000, '3 days'],
  ])('%i ms ago reads %j', (ago, text) => {
    vi.useFakeTimers();
    // With the clock held at now, the reader's Date.now() minus last_pull is exactly the row's
    // value.
    vi.setSystemTime(now);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(getLastUpdatedTime({ last_pull: now - ago })).toBe(text);
  });

  // The first expectation needs no fake clock, as a record without last_pull returns before the
  // time is read. For 90 000 ms the log shows 90 secs, round(1.5) = 2 mins, then 0 hrs and 0 days.
  it('is Unknown without a report time and logs every unit', () => {
    expect(getLastUpdatedTime({})).toBe('Unknown');
    vi.useFakeTimers();
    vi.setSystemTime(now);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    getLastUpdatedTime({ last_pull: now - 90_000 });
    expect(log).toHaveBeenCalledWith('0 days, 0 hrs, 2 mins, 90 secs');
  });
});

describe('sort orders', () => {
  // Being online outweighs the channel: b is online on another channel and still comes before a,
  // which is offline on x.
  it('puts online devices first, then those on the channel', () => {
    const list: DeviceRecord[] = [
      { device_id: 'a', device_status: 'offline', active_channel: 'x' },
      { device_id: 'b', device_status: 'online', active_channel: 'y' },
      { device_id: 'c', device_status: 'offline', active_channel: 'y' },
      { device_id: 'd', device_status: 'online', active_channel: 'x' },
    ];
    // Sorts a copy, because sort reorders the array it is called on.
    const ids = [...list].sort((a, b) => deviceComparator(a, b, 'x')).map((d) => d.device_id);
    expect(ids).toEqual(['d', 'b', 'a', 'c']);
  });

  // The record without an id counts as physical. It ties with D1, as VIRT1 does with VIRT2, and
  // the stable sort keeps tied records in their input order.
  it('puts physical devices before virtual ones', () => {
    const list: DeviceRecord[] = [{ device_id: 'VIRT1' }, { device_id: 'D1' }, { device_id: 'VIRT2' }, {}];
    expect([...list].sort(compareByType).map((d) => d.device_id)).toEqual(['D1', undefined, 'VIRT1', 'VIRT2']);
  });
});

describe('isDeviceFeatureSupported', () => {
  // The threshold is inclusive: 241 passes and 240 does not. A model whose row lacks the feature
  // passes at any version, while a missing version fails wherever a threshold exists.
  it.each<[string, DeviceRecord, boolean]>([
    ['not_provided reads the QX2265 row: DND at 241', { model: 'not_provided', rom_version: '300' }, true],
    ['a missing model reads the QX2265 row', { rom_version: '240' }, false],
    ['QX2266 has no DND threshold', { model: 'QX2266', rom_version: '1' }, true],
    ['at the threshold', { model: 'QX2265', rom_version: '241' }, true],
    ['no software version', { model: 'QX2265' }, false],
  ])('DND: %s', (_, device, supported) => {
    expect(isDeviceFeatureSupported('DND', device)).toBe(supported);
  });

  // Version 300 is still too low in the fallback row, while 139 is enough for QX2266, so reading
  // the wrong row would change these results.
  it('reads headsets against the right row', () => {
    expect(isDeviceFeatureSupported('HEADSETS', { model: 'not_provided', rom_version: '300' })).toBe(false);
    expect(isDeviceFeatureSupported('HEADSETS', { model: 'QX2266', rom_version: '139' })).toBe(true);
    expect(isDeviceFeatureSupported('HEADSETS', { model: 'QX2266', rom_version: '138' })).toBe(false);
    expect(isDeviceFeatureSupported('SOS', { model: 'QX2266', rom_version: '0' })).toBe(true);
  });
});
