/*
 * Renders the panel over the device map: a header with group chips or a search field, and below it
 * a list of devices. The location rows, the active filter and the kind of list shown are reduced
 * to an array of ids, and each row then reads its own device record. Choosing a chip updates the
 * filter state, which may be shared with the map, and reports the chosen ids; a search changes the
 * list alone. Much of the code keeps ids and callbacks identical between renders, so that a live
 * update to one device doesn't redraw the others.
 */
import { memo, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { isOnline } from '../../../app/core/device';
import { isIOS } from '../../../app/core/persona';
import { useDevice, useDeviceId } from '../../../hooks';
import { formatIndoorPosition, type IndoorPosition } from '../../../hooks/indoorText';
import { MaterialCommunityIcons, MaterialIcons, TovikIconWrapper } from '../../../ui/icons';
import { SideScroll } from '../../../ui/layout';
import { DeviceSearch, FilterButton } from '../../../ui/lists';
import { createStyles, make, useThemedStyles } from '../../../ui/theme';
import { TimeAgo } from '../../../ui/time';
import { ExceptionView } from '../../../ui/widgets';
import { useGroups } from '../../channels';
import { useDeviceLocations, type DeviceLocationEntry } from '../deviceLocations';
import { TOTAL_LIST_HEIGHT } from '../map/DeviceMap';
import {
  ALL_DEVICES,
  DeviceFilterContext,
  filteredIds,
  groupRows,
  searchRows,
  useDeviceFilterState,
  type DeviceFilter,
  type DeviceFilterState,
} from './deviceFilter';

/**
 * A group with this name gets no chip of its own.
 */
const PRODUCT_GROUP = 'Tovik';

/** Every row is this high, so a list of thousands can place any row without drawing it. */
const ITEM_HEIGHT = 64;
/**
 * Row 10 starts at 640. This holds only while rows really have the fixed height, so the row style
 * uses the same constant.
 */
const itemLayout = (_: unknown, index: number) => ({ length: ITEM_HEIGHT, offset: ITEM_HEIGHT * index, index });
/**
 * Keys follow the position and not the device, so when the ids change, the row at a position stays
 * mounted and is given another device id.
 */
const itemKey = (_: string, index: number) => `item-${index}`;

/** A function that stays the same and calls the latest `fn`. */
function useLatest<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  // The initializer runs once, so both the holder and its call function last as long as the
  // component. The assignment below swaps the target on each render, which is how an unchanged
  // function reaches fresh state.
  const [holder] = useState(() => ({ fn, call: (...args: A) => holder.fn(...args) }));
  holder.fn = fn;
  return holder.call;
}

/** The filter's devices, every device (a search left), or those a search finds. */
type Shown = { kind: 'filter' } | { kind: 'all' } | { kind: 'search'; text: string };

/**
 * A search looks through all rows and ignores the active chip. 'all' ignores it too, by standing
 * in a filter that has no device ids.
 */
function idsShown(rows: readonly DeviceLocationEntry[], filter: DeviceFilter, shown: Shown): string[] {
  if (shown.kind === 'search') return searchRows(rows, shown.text);
  return filteredIds(rows, shown.kind === 'all' ? { chip: ALL_DEVICES } : filter);
}

/** The ids as they were while they are the same ones in the same order: a live update then redraws no row. */
function useSameIds(ids: string[]): string[] {
  const last = useRef(ids);
  const before = last.current;
  // A new array ['a', 'b'] after ['a', 'b'] returns the old one, while ['b', 'a'] replaces it. The
  // length test is needed because comparing ['a', 'b'] with ['a', 'b', 'c'] position by position
  // would find no difference.
  if (before !== ids && (before.length !== ids.length || ids.some((id, i) => id !== before[i]))) last.current = ids;
  return last.current;
}

export interface TovikListProps {
  onSelect: (deviceId: string) => void;
  /**
   * Called without ids when the choice is not limited to a group.
   */
  onFilterSelect: (deviceIds?: string[]) => void;
  /** The map's filter state; else the one of a surrounding provider, else one of the list's own. */
  filterState?: DeviceFilterState;
}

/** The panel of the device map: group chips or a search, over the account's devices. */
export function TovikList({ onSelect, onFilterSelect, filterState }: TovikListProps) {
  const styles = useThemedStyles(themed);
  const { height } = useWindowDimensions();
  const [rows] = useDeviceLocations();
  const ownState = useDeviceFilterState();
  const shared = useContext(DeviceFilterContext);
  // The list's own state is created even when it goes unused, because hooks can't be called
  // conditionally.
  const { filter, setFilter } = filterState ?? shared ?? ownState;
  // What the list shows, worked out from the rows as they come: devices that arrive after the list opened are
  // listed too.
  const [shown, setShown] = useState<Shown>({ kind: 'filter' });
  // The memo avoids filtering again while its inputs are unchanged. When the rows do change but
  // lead to the same ids, useSameIds gives the FlatList its previous array.
  const shownIds = useSameIds(useMemo(() => idsShown(rows, filter, shown), [rows, filter, shown]));
  // Kept apart from what is shown: opening the search changes the header and the height, and the
  // list stays as it was until text is entered.
  const [searchMode, setSearchMode] = useState(false);

  const showFiltered = () => setShown({ kind: 'filter' });
  const showAll = () => setShown({ kind: 'all' });
  // Leaving or clearing a search lists every device again; the chip stays active and the map keeps its filter.
  const leaveSearch = () => {
    setSearchMode(false);
    showAll();
  };

  const toggleSearchMode = () => (searchMode ? leaveSearch() : setSearchMode(true));
  // The filter is stored before the choice is reported. The ids are copied, so the receiver gets
  // an array of its own and can't alter the stored filter through it.
  const chooseFilter = (next: DeviceFilter) => {
    setFilter(next);
    showFiltered();
    onFilterSelect(next.deviceIds ? [...next.deviceIds] : undefined);
  };
  // Picking a device during a search closes the search first, which also brings the full list
  // back.
  const select = (deviceId: string) => {
    if (searchMode) leaveSearch();
    onSelect(deviceId);
  };
  // One function for every row, so a row redraws only when its own record changes.
  const latestSelect = useLatest(select);
  // latestSelect never changes, so neither does this callback, and the memoized rows see equal
  // props when the panel renders again.
  const renderItem = useCallback(
    ({ item }: { item: string }) => <DeviceItem deviceId={item} onSelect={latestSelect} />,
    [latestSelect],
  );

  // In search mode the panel takes 70% of the window, 560 of 800. Off iOS it is also moved down by
  // 280; panelStyle comes last in the style array, so its bottom overrides the panel's 0.
  const panelStyle = searchMode
    ? { height: height * 0.7, ...(!isIOS() && { bottom: -280 }) }
    : { height: TOTAL_LIST_HEIGHT };

  // Clearing the field lists all devices but leaves the search open, unlike the toggle button,
  // which does both.
  return (
    <View style={[styles.panel, panelStyle]} testID="tovikList">
      <DeviceFilters
        filter={filter}
        onFilterSelect={chooseFilter}
        searchMode={searchMode}
        toggleSearchMode={toggleSearchMode}
        onSearch={(text) => setShown({ kind: 'search', text })}
        onClear={showAll}
      />
      <FlatList
        data={shownIds}
        keyExtractor={itemKey}
        keyboardShouldPersistTaps="handled"
        renderItem={renderItem}
        getItemLayout={itemLayout}
        ListEmptyComponent={
          <ExceptionView
            icon="location-disabled"
            iconSize={40}
            message="No Tovik devices found"
            testID="tovikList.empty"
          />
        }
        testID="tovikList.items"
      />
    </View>
  );
}

/**
 * A controlled header: the filter and the search mode belong to the parent, and each press is only
 * passed up.
 */
export interface DeviceFiltersProps {
  filter: DeviceFilter;
  onFilterSelect: (filter: DeviceFilter) => void;
  searchMode: boolean;
  toggleSearchMode: () => void;
  onSearch: (text: string) => void;
  onClear: () => void;
}

/** The search button, then either the search field or the group chips. */
export function DeviceFilters({
  filter,
  onFilterSelect,
  searchMode,
  toggleSearchMode,
  onSearch,
  onClear,
}: DeviceFiltersProps) {
  const styles = useThemedStyles(themed);
  const [rows] = useDeviceLocations();
  const [groups] = useGroups();
  const shown = groups.filter((group) => group.name !== PRODUCT_GROUP);
  // A chip is active when the filter carries its group's name, so the name identifies the chip.
  // Its device ids are worked out at the moment of the press from the rows known then; "All
  // Devices" passes none.
  return (
    <View style={styles.header} testID="deviceFilters">
      <Pressable
        onPress={toggleSearchMode}
        style={styles.searchButton}
        role="button"
        aria-label={searchMode ? 'Close search' : 'Search'}
        testID="deviceFilters.search"
      >
        <MaterialCommunityIcons name={searchMode ? 'close' : 'magnify'} size={22} color={styles.glyph.color} />
      </Pressable>
      {searchMode ? (
        <View style={styles.grow}>
          <DeviceSearch
            placeholderText="Search for a device"
            onTextChange={onSearch}
            onClear={onClear}
            testID="deviceFilters.field"
          />
        </View>
      ) : (
        <SideScroll style={styles.grow} testID="deviceFilters.chips">
          <FilterButton
            text="All Devices"
            active={filter.chip === ALL_DEVICES}
            onPress={() => onFilterSelect({ chip: ALL_DEVICES })}
            testID="deviceFilters.all"
          />
          {shown.map((group) => (
            <FilterButton
              key={group.id}
              text={group.name}
              active={filter.chip === group.name}
              onPress={() => onFilterSelect({ chip: group.name, deviceIds: groupRows(rows, group.devices) })}
              testID={`deviceFilters.group.${group.name}`}
            />
          ))}
        </SideScroll>
      )}
    </View>
  );
}

export interface DeviceItemProps {
  deviceId: string;
  onSelect: (deviceId: string) => void;
}

/**
 * An empty object counts as no fix, so no indoor line is drawn for it.
 */
const indoorFix = (value: unknown): IndoorPosition | undefined =>
  value && typeof value === 'object' && Object.keys(value).length > 0 ? (value as IndoorPosition) : undefined;

/** One device of the panel, read live from its record. */
export const DeviceItem = memo(function DeviceItem({ deviceId, onSelect }: DeviceItemProps) {
  // Memoized on the id and the callback, both of which the list keeps stable. Changes to the
  // device itself arrive through useDevice.
  const styles = useThemedStyles(themed);
  const device = useDevice(deviceId);
  const ownId = useDeviceId();
  // A device without a record still takes up a full-height blank row; otherwise the rows below
  // would no longer sit at the offsets itemLayout computes.
  if (!device) return <View style={styles.row} testID={`deviceItem.${deviceId}.gone`} />;
  // Only an explicit true turns a feature on; a missing feature set counts as off.
  const locationOn = device.features?.location === true;
  const indoorOn = device.features?.indoor_positioning === true;
  const location = device.locations?.[0];
  const online = isOnline(device);
  const fix = indoorFix(location?.indoor_position);
  // Both conditions are needed, since selecting a device that has no position would leave the map
  // nothing to show.
  const pressable = locationOn && !!location;
  // The text answers the first open question: location turned off, then no report yet, then
  // address and indoor position. While offline, a known fix is replaced by "No indoor match", as
  // it may no longer hold.
  return (
    <Pressable
      onPress={pressable ? () => onSelect(deviceId) : undefined}
      disabled={!pressable}
      style={styles.row}
      testID={`deviceItem.${deviceId}`}
    >
      <View>
        <TovikIconWrapper
          size={36}
          deviceId={deviceId}
          isVirtual={device.isVirtual === true}
          isSelf={deviceId === ownId}
        />
        <View style={[styles.badge, online ? styles.badgeOnline : styles.badgeOffline]}>
          <MaterialCommunityIcons
            name={online ? 'cloud' : 'cloud-off-outline'}
            size={14}
            color={online ? styles.light.color : styles.secondary.color}
            testID={`deviceItem.${deviceId}.${online ? 'online' : 'offline'}`}
          />
        </View>
      </View>
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={styles.name} numberOfLines={1}>
            {device.device_name}
          </Text>
          {pressable && location.date ? <TimeAgo timestamp={location.date} style={styles.small} /> : null}
        </View>
        {!locationOn ? (
          <Text style={styles.small}>Location is not enabled for this device</Text>
        ) : !location ? (
          <Text style={styles.small}>Waiting for device to report location</Text>
        ) : (
          <>
            {location.address ? (
              <Text style={styles.small} numberOfLines={1}>
                {location.address}
              </Text>
            ) : null}
            {fix && indoorOn ? (
              <View style={styles.line}>
                <MaterialIcons name="bluetooth" size={14} color={styles.secondary.color} />
                <Text style={styles.small} testID={`deviceItem.${deviceId}.indoor`}>
                  {online ? formatIndoorPosition(fix) : 'No indoor match'}
                </Text>
              </View>
            ) : null}
          </>
        )}
      </View>
    </Pressable>
  );
});

/**
 * The fixed row height with hidden overflow keeps long content from breaking the computed offsets.
 * The glyph, light and secondary entries hold just a colour, which the code reads back for icons
 * that take it as a prop.
 */
const themed = createStyles((palette) => ({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    // Above the map view's own layers.
    zIndex: 1000,
    backgroundColor: palette.bgPrimaryFaded,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.lightGrey,
  },
  searchButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    marginRight: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.bgSecondary,
  },
  glyph: { color: palette.textPrimary },
  grow: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: ITEM_HEIGHT,
    overflow: 'hidden',
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  badge: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    borderRadius: 10,
    padding: 2,
  },
  badgeOnline: { backgroundColor: palette.positive },
  badgeOffline: { backgroundColor: palette.bgSecondary },
  light: { color: palette.textLight },
  secondary: { color: palette.textSecondary },
  body: { flex: 1, marginLeft: 12 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { ...make({ weight: 'bold' }), flexShrink: 1, color: palette.textPrimary, fontSize: 14 },
  small: { fontSize: 12, color: palette.textSecondary },
}));
