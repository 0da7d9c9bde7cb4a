/*
 * Lists a device's past positions from one of two sources: fetched pages of events when both
 * history features are on, otherwise the locations in the device record. A refresh, started by an
 * interval or a pull, requests a new location and in history mode refetches the first page a
 * little later. The resulting points and an end row picked from the load state go to LocationList,
 * which only renders. Delayed callbacks read current values through a ref and are cancelled on
 * unmount.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { FlatList, RefreshControl, Text, View } from 'react-native';
import { simpleAlert } from '../../../app/core/alerts';
import { isOnline } from '../../../app/core/device';
import { useFeature } from '../../../hooks';
import { useDeviceLocationManagement } from '../../../hooks/deviceManagement';
import { CAPABILITY } from '../../../hooks/featureKeys';
import { formatIndoorPosition } from '../../../hooks/indoorText';
import type { LocationPoint } from '../../../hooks/store/deviceRecord';
import { showLocation } from '../../../platform/mapsApp';
import { scaledDelay } from '../../../platform/timing';
import { useAsyncFn, useInterval } from '../../../ui/hooks';
import { MaterialIcons } from '../../../ui/icons';
import { FilterButton } from '../../../ui/lists';
import { createStyles, useThemedStyles } from '../../../ui/theme';
import { ExceptionView, LoadFailedRow, Loading } from '../../../ui/widgets';
import { LocationItem, indoorFixOf } from './LocationItem';

/**
 * One minute between automatic refreshes, before scaledDelay is applied.
 */
export const REFRESH_EVERY_MS = 60000;
/**
 * Counted from the moment getLocation resolves, so a new position has time to reach the event log
 * before the log is read again.
 */
const REFETCH_AFTER_LOCATE_MS = 3000;
/**
 * The pull indicator shows for this fixed time, however long the refresh itself takes.
 */
const PULL_INDICATOR_MS = 1000;

/** The address, or else the coordinates in their shortest exact form. */
export function getAddress(point: Pick<LocationPoint, 'address' | 'lat' | 'long'>): string {
  // An empty address counts as none, so the row falls back to the coordinates: 30.5 and -97.74
  // become "30.5, -97.74", without rounding or padding.
  if (typeof point.address === 'string' && point.address !== '') return point.address;
  return `${String(point.lat)}, ${String(point.long)}`;
}

function navigateTo(point: Partial<LocationPoint>) {
  const latitude = Number(point.lat);
  const longitude = Number(point.long);
  // An absent coordinate becomes NaN in the conversion above, and the press then does nothing
  // instead of opening a map at an invalid place.
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
  showLocation({ title: 'Tovik Device', latitude, longitude, googleForceLatLon: true });
}

export interface LocationListProps {
  locations: LocationPoint[];
  deviceName: string;
  refreshing: boolean;
  onRefresh: () => void;
  indoorLocationEnabled: boolean;
  /**
   * Shown below the rows, but left out during a pull to refresh.
   */
  EndItem?: ReactElement | null;
}

export function LocationList({
  locations,
  deviceName,
  refreshing,
  onRefresh,
  indoorLocationEnabled,
  EndItem,
}: LocationListProps) {
  return (
    <FlatList
      data={locations}
      keyExtractor={(point) => point.id}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      renderItem={({ item, index }) => (
        <LocationItem
          mode={index === 0 ? 'first' : 'other'}
          label={getAddress(item)}
          date={item.date}
          location={item}
          indoorLocationEnabled={indoorLocationEnabled}
          onNavigate={navigateTo}
          testID={`locationHistory.row.${index}`}
        />
      )}
      ListEmptyComponent={
        <ExceptionView
          icon="location-on"
          iconSize={60}
          message={`${deviceName} has not reported location`}
          testID="locationHistory.empty"
        />
      }
      ListFooterComponent={refreshing || !EndItem ? undefined : EndItem}
      testID="locationHistory.list"
    />
  );
}

/** Where one device has been: its audit log page by page in history mode, else what its record gathered. */
export function LocationHistory({ deviceId }: { deviceId: string }) {
  const styles = useThemedStyles(themed);
  const [device, { getLocation, fetchLocationEvents }] = useDeviceLocationManagement(deviceId);
  const locationHistory = useFeature(CAPABILITY.LOCATION_HISTORY);
  const auditLogs = useFeature(CAPABILITY.AUDIT_LOGS);
  // Both features are required; with just one of them the list falls back to the record.
  const historyMode = locationHistory && auditLogs;
  const [significant, setSignificant] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const [state, fetchPage] = useAsyncFn(
    async (wantSignificant: boolean, cursor?: string) => {
      const page = await fetchLocationEvents({ significant: wantSignificant, cursor });
      // The hook logs and swallows a failure; it must not read as the end of the history.
      if (!page) throw new Error('Location events could not be fetched');
      return page;
    },
    [fetchLocationEvents],
    // In history mode the first page is on its way from the first render.
    { loading: historyMode },
  );

  // Reassigned on each render so that a timer sees the state at the time it fires. If the filter
  // changes during the wait after a locate, the refetch uses the new filter.
  const latest = useRef({ historyMode, significant, fetchPage });
  latest.current = { historyMode, significant, fetchPage };

  // No cursor is passed, which asks for the first page. fetchPage is deliberately not a
  // dependency: a new identity of it alone must not throw the reader back to the start.
  useEffect(() => {
    if (historyMode) void fetchPage(significant);
    // A new choice or history mode turning on starts the pages over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [historyMode, significant]);

  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Each timer removes its own id before it runs, so the set holds just those still pending.
  const later = useCallback((fn: () => void, ms: number) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      fn();
    }, scaledDelay(ms));
    timers.current.add(id);
  }, []);
  useEffect(() => {
    // The set is the same object for the component's whole life, so the cleanup also reaches
    // timers added after this effect ran.
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  // History mode is checked twice, after the await and again when the timer fires, since it can be
  // switched off during either wait.
  const refresh = useCallback(async () => {
    await getLocation(deviceId);
    if (!latest.current.historyMode) return;
    later(() => {
      const now = latest.current;
      if (now.historyMode) void now.fetchPage(now.significant);
    }, REFETCH_AFTER_LOCATE_MS);
  }, [deviceId, getLocation, later]);

  useInterval(() => void refresh(), scaledDelay(REFRESH_EVERY_MS));

  const pullToRefresh = () => {
    setRefreshing(true);
    void refresh();
    later(() => setRefreshing(false), PULL_INDICATOR_MS);
  };

  // Placed after the hooks, so a record that appears or vanishes doesn't change their order.
  if (!device) return null;

  const page = state.value;
  const loadMore = () => {
    if (!page?.cursor) {
      simpleAlert('No more location events');
      return;
    }
    void fetchPage(significant, page.cursor);
  };

  // In history mode the record's newest location takes the place of the page's first event. With
  // record [A, B] and page [a, b, c] the list is [A, b, c]; before a page arrives it is [A].
  // Without a location in the record the list is empty, whatever the page holds.
  const newest = device.locations?.[0];
  const points: LocationPoint[] = !historyMode
    ? (device.locations ?? [])
    : newest
      ? [newest, ...(page?.events ?? []).slice(1)]
      : [];
  const indoorEnabled = device.features?.indoor_positioning === true;
  const shownFix = indoorFixOf(points[0]?.indoor_position);

  // Asks again from the cursor of the page at hand. Without a page, or with an empty cursor, it
  // starts from the first page.
  const retry = () => void fetchPage(significant, page?.cursor || undefined);
  // Only the first page shows that it loads; a further one comes in below what is listed.
  const endItem = state.loading ? (
    page ? null : (
      <Loading testID="locationHistory" />
    )
  ) : historyMode && state.error ? (
    <LoadFailedRow text="Location history could not be loaded" onRetry={retry} testID="locationHistory.failed" />
  ) : !historyMode || !page?.cursor ? (
    <LocationItem label="End of history" mode="end" testID="locationHistory.end" />
  ) : (
    <LocationItem label="Load more locations" mode="action" onPress={loadMore} testID="locationHistory.more" />
  );

  // The line on top describes the first listed point. A device that is offline shows "No indoor
  // match" there even though its last fix is known.
  return (
    <View style={styles.grow} testID="locationHistory">
      {shownFix && indoorEnabled ? (
        <View style={styles.fixLine} testID="locationHistory.indoor">
          <MaterialIcons name="bluetooth" size={16} color={styles.fixText.color} />
          <Text style={styles.fixText}>{isOnline(device) ? formatIndoorPosition(shownFix) : 'No indoor match'}</Text>
        </View>
      ) : null}
      {historyMode ? (
        <View style={styles.filters}>
          <FilterButton
            text="Significant changes"
            active={significant}
            onPress={() => setSignificant(true)}
            testID="locationHistory.significant"
          />
          <FilterButton
            text="All location events"
            active={!significant}
            onPress={() => setSignificant(false)}
            testID="locationHistory.all"
          />
        </View>
      ) : null}
      <LocationList
        locations={points}
        deviceName={device.device_name ?? ''}
        refreshing={refreshing}
        onRefresh={pullToRefresh}
        indoorLocationEnabled={indoorEnabled}
        EndItem={endItem}
      />
    </View>
  );
}

/**
 * The icon takes its colour as a prop, so fixText's colour is read from here for both the glyph
 * and the text.
 */
const themed = createStyles((palette) => ({
  grow: { flex: 1 },
  fixLine: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  fixText: { marginLeft: 6, fontSize: 13, color: palette.textPrimary },
  filters: { flexDirection: 'row', padding: 8 },
}));
