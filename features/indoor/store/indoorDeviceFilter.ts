// Which devices the indoor device list shows. By default only online devices that report "not_charging";
// the two switches, or typing a search, show the others.

export const FILTER_KIND = Object.freeze({ ALL: 'all', GROUP: 'group', HOME_CHANNEL: 'home-channel' } as const);
export type FilterKind = (typeof FILTER_KIND)[keyof typeof FILTER_KIND];

export interface IndoorDeviceFilter {
  search: string;
  /** Off (the default): only devices reporting "not_charging" are shown. */
  showCharging: boolean;
  /** Off: only online devices are shown. */
  showOffline: boolean;
  kind: FilterKind;
  /** The chosen group or home-channel name. */
  sub?: string;
}

export const initialIndoorDeviceFilter: IndoorDeviceFilter = Object.freeze({
  search: '',
  showCharging: false,
  showOffline: false,
  kind: FILTER_KIND.ALL,
  sub: undefined,
});

export interface FilterableEntry {
  deviceName?: string;
  deviceStatus?: string;
  batteryStatus?: string;
  channels?: readonly { name?: string }[];
  homeChannel?: string;
}

export function visibleIndoorDevices<E extends FilterableEntry>(
  entries: readonly E[],
  filter: IndoorDeviceFilter,
): E[] {
  const search = filter.search.toLowerCase();
  const sub = filter.sub?.toLowerCase();
  return entries.filter((entry) => {
    if (search && !(entry.deviceName ?? '').toLowerCase().includes(search)) return false;
    if (!filter.showCharging && entry.batteryStatus !== 'not_charging') return false;
    if (!filter.showOffline && entry.deviceStatus !== 'online') return false;
    switch (filter.kind) {
      case FILTER_KIND.GROUP:
        // The device's channel names as stored: one with a capital letter matches no chip.
        return !!sub && (entry.channels ?? []).some((c) => c.name === sub);
      case FILTER_KIND.HOME_CHANNEL:
        return !!entry.homeChannel && entry.homeChannel === filter.sub;
      default:
        return true;
    }
  });
}

/** The filters switched on, for the "Filters (n)" button. */
export function activeFilterCount(filter: IndoorDeviceFilter): number {
  return (filter.showOffline ? 1 : 0) + (filter.showCharging ? 1 : 0) + (filter.kind === FILTER_KIND.ALL ? 0 : 1);
}

/** Typing a search shows every device under any filter kind; typing it away switches both off and keeps the kind. */
export function withSearch(filter: IndoorDeviceFilter, search: string): IndoorDeviceFilter {
  if (search)
    return { ...filter, search, showCharging: true, showOffline: true, kind: FILTER_KIND.ALL, sub: undefined };
  return {
    ...filter,
    search,
    showCharging: false,
    showOffline: false,
  };
}

/** "CLEAR" of the dialog: every filter back to its default; the search stays. */
export const clearedFilter = (filter: IndoorDeviceFilter): IndoorDeviceFilter => ({
  ...initialIndoorDeviceFilter,
  search: filter.search,
});
