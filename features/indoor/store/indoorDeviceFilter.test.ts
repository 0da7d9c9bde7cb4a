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
  it.each<[string, Partial<IndoorDeviceFilter>, string[]]>([
    [
      'shows charging devices and those without battery status by default, online ones only',
      {},
      ['plugged', 'unknown', 'battery'],
    ],
    ['hides them once the user filters charging devices out', { showCharging: false }, ['battery']],
    ['shows offline devices when asked', { showOffline: true }, ['plugged', 'unknown', 'battery', 'away']],
    ['matches punctuation of the search literally', { search: '(EAST).' }, ['unknown']],
    [
      'matches group chips whatever the case of the channel name',
      { kind: FILTER_KIND.GROUP, sub: 'Night Shift' },
      ['plugged', 'unknown'],
    ],
    ['shows nothing for a group kind without a chip', { kind: FILTER_KIND.GROUP }, []],
    ['matches home channels exactly', { kind: FILTER_KIND.HOME_CHANNEL, sub: 'Yard' }, ['unknown']],
  ])('%s', (_case, filter, expected) => {
    expect(ids(filter)).toEqual(expected);
  });

  it('shows everything while a search is typed and returns to the defaults when it is typed away', () => {
    const grouped: IndoorDeviceFilter = {
      ...initial,
      showCharging: false,
      kind: FILTER_KIND.GROUP,
      sub: 'Night Shift',
    };
    const searching = withSearch(grouped, 'a');
    expect(searching).toMatchObject({ showCharging: true, showOffline: true, kind: 'all', sub: undefined });
    expect(withSearch({ ...searching, kind: FILTER_KIND.HOME_CHANNEL }, '')).toMatchObject({
      search: '',
      showCharging: true,
      showOffline: false,
      kind: 'home-channel',
    });
  });

  it('counts the filters that differ from the defaults and clears them but not the search', () => {
    expect(activeFilterCount(initial)).toBe(0);
    const all: IndoorDeviceFilter = {
      search: 'x',
      showCharging: false,
      showOffline: true,
      kind: FILTER_KIND.GROUP,
      sub: 'A',
    };
    expect(activeFilterCount(all)).toBe(3);
    expect(clearedFilter(all)).toEqual({ ...initial, search: 'x' });
  });
});
