/*
 * Runs the list filter over four fixed devices and compares the ids that survive, then checks the
 * functions that count a filter's settings or derive a new filter from it. The list cases spread a
 * partial filter over the initial one, so they name just what differs from the defaults. Search,
 * battery, status and kind must all pass, which is why the group and home-channel cases also
 * switch charging on.
 */
import { describe, expect, it } from 'vitest';
import {
  activeFilterCount,
  clearedFilter,
  FILTER_KIND,
  initialIndoorDeviceFilter as initial,
  visibleIndoorDevices,
  withSearch,
  type FilterableEntry,
  type IndoorDeviceFilter,
} from './indoorDeviceFilter';

/**
 * By default 'plugged' drops out because it is charging, 'unknown' because it reports no battery
 * status and 'away' because it is offline. 'Night Shift' and 'night shift', like 'Yard' and
 * 'yard', differ only in case, and the group and home-channel cases depend on that.
 */
const DEVICES: (FilterableEntry & { id: string })[] = [
  {
    id: 'plugged',
    deviceName: 'Front Desk',
    deviceStatus: 'online',
    batteryStatus: 'charging',
    channels: [{ name: 'Night Shift' }],
  },
  {
    id: 'unknown',
    deviceName: 'Dock (east).',
    deviceStatus: 'online',
    channels: [{ name: 'night shift' }],
    homeChannel: 'Yard',
  },
  { id: 'battery', deviceName: 'Yard', deviceStatus: 'online', batteryStatus: 'not_charging', homeChannel: 'yard' },
  { id: 'away', deviceName: 'Gate', deviceStatus: 'offline', batteryStatus: 'not_charging' },
];

const ids = (filter: Partial<IndoorDeviceFilter>) =>
  visibleIndoorDevices(DEVICES, { ...initial, ...filter }).map((d) => d.id);

describe('the indoor device list', () => {
  // The group case lower-cases the chip to 'night shift' but not the channel name, so 'plugged' is
  // left out. The home-channel case compares both sides unchanged, so 'Yard' does not find 'yard'.
  it.each<[string, Partial<IndoorDeviceFilter>, string[]]>([
    ['shows only online devices that report "not_charging" by default', {}, ['battery']],
    [
      'shows charging devices and those without battery status when asked',
      { showCharging: true },
      ['plugged', 'unknown', 'battery'],
    ],
    ['shows offline devices when asked', { showOffline: true }, ['battery', 'away']],
    ['matches punctuation of the search literally', { search: '(EAST).', showCharging: true }, ['unknown']],
    [
      'matches a group chip, lower-cased, against the channel name as stored',
      { kind: FILTER_KIND.GROUP, sub: 'Night Shift', showCharging: true },
      ['unknown'],
    ],
    ['shows nothing for a group kind without a chip', { kind: FILTER_KIND.GROUP, showCharging: true }, []],
    ['matches home channels exactly', { kind: FILTER_KIND.HOME_CHANNEL, sub: 'Yard', showCharging: true }, ['unknown']],
  ])('%s', (_case, filter, expected) => {
    expect(ids(filter)).toEqual(expected);
  });

  it('starts with both switches off, shows everything while a search is typed and switches both off when it is typed away', () => {
    expect(initial).toMatchObject({ showCharging: false, showOffline: false, kind: 'all' });
    const grouped: IndoorDeviceFilter = { ...initial, kind: FILTER_KIND.GROUP, sub: 'Night Shift' };
    // A typed search also resets the kind and the chip, so an earlier group choice cannot hide
    // matches.
    const searching = withSearch(grouped, 'a');
    expect(searching).toMatchObject({ showCharging: true, showOffline: true, kind: 'all', sub: undefined });
    // A kind chosen while searching outlives the search, but the switches go back to off whatever
    // they were before it.
    expect(withSearch({ ...searching, kind: FILTER_KIND.HOME_CHANNEL }, '')).toMatchObject({
      search: '',
      showCharging: false,
      showOffline: false,
      kind: 'home-channel',
    });
  });

  // The last case has no chip and still gives 3, because the count looks at the kind and not at
  // the chosen name.
  it.each<[string, Partial<IndoorDeviceFilter>, number]>([
    ['nothing set', {}, 0],
    ['charging devices shown', { showCharging: true }, 1],
    ['offline devices shown', { showOffline: true }, 1],
    ['a home channel chosen', { kind: FILTER_KIND.HOME_CHANNEL, sub: 'Yard' }, 1],
    ['both switches on and a group chosen', { showCharging: true, showOffline: true, kind: FILTER_KIND.GROUP }, 3],
  ])('counts the filters switched on: %s', (_case, filter, count) => {
    expect(activeFilterCount({ ...initial, ...filter })).toBe(count);
  });

  it('clears every filter but not the search', () => {
    const all: IndoorDeviceFilter = { search: 'x', showCharging: true, showOffline: true, kind: 'group', sub: 'A' };
    expect(clearedFilter(all)).toEqual({ ...initial, search: 'x' });
  });
});
