/*
 * Lists the devices that have location switched on, narrowed by a single `filter` object that the
 * search field, the dialog's buttons and its chips all write to. Entries pass through two memoised
 * steps, first the location check and then `visibleIndoorDevices`, before they reach the FlatList.
 * Choices in the dialog take effect at once, so DONE merely closes it. Pressing a row stores its
 * device id, which opens the history view until that is dismissed.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Keyboard, Pressable, ScrollView, Text, View } from 'react-native';
import { recordAnalytic } from '../../../app/core/analytics';
import { createLogger } from '../../../app/core/logging';
import { useHomeChannels } from '../../../hooks';
import { StandardDialog } from '../../../ui/dialogs';
import { SearchTextInput } from '../../../ui/lists';
import { createStyles, make, useTheme, useThemedStyles } from '../../../ui/theme';
import { ActionButton, ExceptionView } from '../../../ui/widgets';
import { useAllGroups } from '../../channels';
import { FullHistory, useDeviceLocations, type DeviceLocationEntry } from '../../location';
import {
  activeFilterCount,
  clearedFilter,
  FILTER_KIND,
  initialIndoorDeviceFilter,
  visibleIndoorDevices,
  withSearch,
  type IndoorDeviceFilter,
} from '../store/indoorDeviceFilter';
import { indoorStartCase } from '../store/indoorText';
import { INDOOR_ROW_GAP, INDOOR_ROW_HEIGHT, IndoorDeviceItem } from './IndoorDeviceItem';

/**
 * Height plus gap: 72 + 8 = 80 points from the top of one row to the top of the next.
 */
const ROW = INDOOR_ROW_HEIGHT + INDOOR_ROW_GAP;
/**
 * Tells FlatList where a row lies without measuring it: index 3 starts at 80 * 3 = 240. This holds
 * only while all rows share one height and nothing stands above the first.
 */
const rowLayout = (_: unknown, index: number) => ({ length: ROW, offset: ROW * index, index });
/**
 * Device ids must be unique within the list, since they are the row keys.
 */
const keyOf = (item: DeviceLocationEntry) => item.deviceId;

// The "Devices" tab: every device that reports its location, with the room it is in, searchable and filtered.

const log = createLogger('indoor');
/**
 * Compared with group names exactly, case included, to leave this group out of the chips.
 */
const DEFAULT_GROUP = 'Tovik';
const INDOOR_DEVICE_FILTER = 'indoor_device_filter';

/**
 * A failure to record is logged and swallowed here, so callers can drop the promise without
 * risking an unhandled rejection.
 */
const recordFilter = (filter: string) =>
  recordAnalytic(INDOOR_DEVICE_FILTER, { filter }, {}, { filter }).catch((error: unknown) =>
    log.info('analytics not recorded', error),
  );

const check = (on: boolean) => (on ? 'check-circle' : 'radio-button-unchecked');

export function IndoorDeviceList() {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  const [entries] = useDeviceLocations();
  const groups = useAllGroups(null);
  const homeChannels = useHomeChannels();
  const [filter, setFilter] = useState<IndoorDeviceFilter>(initialIndoorDeviceFilter);
  const [dialog, setDialog] = useState(false);
  // Id of the device whose history is open; undefined means none.
  const [historyOf, setHistoryOf] = useState<string>();

  // Kept apart from the next step so that typing in the search field filters the located devices
  // again without repeating this pass over all entries.
  const located = useMemo(() => entries.filter((e) => e.locationEnabled), [entries]);
  const visible = useMemo(() => visibleIndoorDevices(located, filter), [located, filter]);
  // With the groups Tovik, Kitchen and Garden the chips are Kitchen and Garden. The names also
  // serve as React keys and as the value of `filter.sub`.
  const groupChips = useMemo(() => groups.filter((g) => g.name !== DEFAULT_GROUP).map((g) => g.name), [groups]);
  // Needs no dependencies because React keeps a state setter the same for the component's life;
  // the stable `onPress` is what lets the memoised rows skip drawing.
  const renderItem = useCallback(
    ({ item }: { item: DeviceLocationEntry }) => <IndoorDeviceItem device={item} onPress={setHistoryOf} />,
    [],
  );
  // Drives both the number on the Filters button and its highlight; at 0 the number is left out.
  const count = activeFilterCount(filter);
  // Any kind but ALL needs a `sub` as well, so this also decides whether the row of chips is
  // shown.
  const subFiltering = filter.kind !== FILTER_KIND.ALL;

  // Merges into the newest state, not the one of this render, so two changes made before the next
  // render both survive.
  const update = (change: Partial<IndoorDeviceFilter>) => setFilter((f) => ({ ...f, ...change }));
  const chooseGroup = () => {
    // Kind and sub change together: a sub left over from the home channels would otherwise be
    // looked up among the groups. The first chip is preselected, Kitchen in the example above, and
    // pressing the button again returns to it.
    update({ kind: FILTER_KIND.GROUP, sub: groupChips[0] });
    void recordFilter('group');
  };
  const chooseHomeChannel = () => {
    // Same rule as for groups, starting from the first home channel. The raw name is stored; only
    // the chip's label goes through `indoorStartCase`.
    update({ kind: FILTER_KIND.HOME_CHANNEL, sub: homeChannels[0] });
    void recordFilter('home-channel');
  };

  return (
    <View style={styles.fill} testID="indoorDevices">
      <View style={styles.searchRow}>
        <SearchTextInput
          filter={filter.search}
          onChange={(text) => setFilter((f) => withSearch(f, text))}
          onClear={() => {
            Keyboard.dismiss();
            // Empties the search alone; the kind, sub and switches stay as they were.
            update({ search: '' });
          }}
          placeholder="Search for a device"
          style={styles.search}
          testID="indoorDevices.search"
        />
        <Pressable
          onPress={() => setDialog((shown) => !shown)}
          role="button"
          style={[styles.filters, count > 0 && styles.filtersActive]}
          testID="indoorDevices.filters"
        >
          <Text style={styles.filtersText}>{`Filters ${count > 0 ? `(${count})` : ''}`}</Text>
        </Pressable>
      </View>
      <FlatList
        data={visible}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={rowLayout}
        contentContainerStyle={styles.list}
        ListEmptyComponent={
          <ExceptionView
            icon="not-listed-location"
            iconSize={60}
            color={palette.textPrimary}
            message={subFiltering ? 'Select a sub filter to view devices' : 'No devices found'}
            testID="indoorDevices.empty"
          />
        }
        testID="indoorDevices.list"
      />
      <StandardDialog
        isVisible={dialog}
        onDismiss={() => setDialog(false)}
        title="Filter Indoor Locations"
        positiveText="DONE"
        onPositive={() => setDialog(false)}
        negativeText="CLEAR"
        onNegative={() => setFilter(clearedFilter)}
        testID="indoorDevices.dialog"
      >
        <ScrollView horizontal contentContainerStyle={styles.chips}>
          <ActionButton
            text="Charging Devices"
            icon={check(filter.showCharging)}
            highlight={filter.showCharging}
            onPress={() => {
              update({ showCharging: !filter.showCharging });
              // Sent when the switch goes on and when it goes off; the event carries only the
              // filter's name, not its new state.
              void recordFilter('charging-devices');
            }}
            testID="indoorDevices.dialog.charging"
          />
          <ActionButton
            text="Offline Devices"
            icon={check(filter.showOffline)}
            highlight={filter.showOffline}
            onPress={() => {
              update({ showOffline: !filter.showOffline });
              // As with charging, one event for each press in either direction.
              void recordFilter('offline-devices');
            }}
            testID="indoorDevices.dialog.offline"
          />
        </ScrollView>
        <Text style={styles.label}>Filter By Channel</Text>
        <ScrollView horizontal contentContainerStyle={styles.chips}>
          {groups.length > 0 ? (
            <ActionButton
              text="Group"
              icon={check(filter.kind === FILTER_KIND.GROUP)}
              highlight={filter.kind === FILTER_KIND.GROUP}
              onPress={chooseGroup}
              testID="indoorDevices.dialog.group"
            />
          ) : null}
          {homeChannels.length > 0 ? (
            <ActionButton
              text="Home Channel"
              icon={check(filter.kind === FILTER_KIND.HOME_CHANNEL)}
              highlight={filter.kind === FILTER_KIND.HOME_CHANNEL}
              onPress={chooseHomeChannel}
              testID="indoorDevices.dialog.homeChannel"
            />
          ) : null}
        </ScrollView>
        {subFiltering ? (
          <ScrollView horizontal contentContainerStyle={styles.chips} testID="indoorDevices.dialog.chips">
            {(filter.kind === FILTER_KIND.GROUP ? groupChips : homeChannels).map((name) => (
              <ActionButton
                key={name}
                text={filter.kind === FILTER_KIND.GROUP ? name : indoorStartCase(name)}
                icon={check(filter.sub === name)}
                highlight={filter.sub === name}
                onPress={() => update({ sub: name })}
                testID={`indoorDevices.dialog.chip.${name}`}
              />
            ))}
          </ScrollView>
        ) : null}
      </StandardDialog>
      <FullHistory deviceId={historyOf} onDismiss={() => setHistoryOf(undefined)} />
    </View>
  );
}

/**
 * `list` has side padding only, because padding at the top would shift the rows away from the
 * offsets `rowLayout` reports. Its `flexGrow` lets the content fill the screen when there are few
 * rows or none.
 */
const themed = createStyles((palette) => ({
  fill: { flex: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginBottom: 8 },
  search: { flex: 1 },
  filters: {
    height: 36,
    borderRadius: 18,
    paddingHorizontal: 12,
    marginLeft: 8,
    justifyContent: 'center',
    backgroundColor: palette.bgSecondary,
  },
  filtersActive: { backgroundColor: palette.accentPrimary },
  filtersText: { fontSize: 12, color: palette.textPrimary },
  list: { paddingHorizontal: 16, flexGrow: 1 },
  chips: { paddingVertical: 4 },
  label: { ...make({ weight: 'bold' }), color: palette.textPrimary, marginVertical: 8 },
}));
