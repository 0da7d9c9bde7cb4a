/*
 * Fetches a device's time-in-position report and draws it as a timeline, bare or inside a drawer.
 * Mounting, pulling down and retrying all run the same fetchReport. Its request passes through
 * track, which supplies the status for the loading and failure views, while useAsyncFn holds the
 * answer and the loading flag. The answer is narrowed to an array, reversed and drawn one event
 * per row.
 */
import { useEffect } from 'react';
import { FlatList, RefreshControl, Text, View } from 'react-native';
import { dayjs } from '../../../app/core/dates';
import { useDevice, useHivoForDevice } from '../../../hooks';
import { indoorStartCase } from '../../../hooks/indoorText';
import { DrawerModal } from '../../../ui/dialogs';
import { useAsyncFn, useLoadStatus } from '../../../ui/hooks';
import { createStyles, make, useThemedStyles } from '../../../ui/theme';
import { formatSeconds } from '../../../ui/time';
import { ExceptionView, LoadState } from '../../../ui/widgets';

/**
 * The start time doubles as the list key, so it has to be unique within one report. The position
 * fields may be missing or null, and indoorEventTitle copes with that.
 */
export interface TimeInPositionEvent {
  timestamp_start: string;
  position_id?: string | null;
  position?: string;
  venue?: string | null;
  duration_s: number;
}

/** The room, its floor and its building, or an unmatched position's text as it came. */
export function indoorEventTitle(event: Pick<TimeInPositionEvent, 'position_id' | 'position' | 'venue'>): string {
  const position = event.position ?? '';
  // Without a position id the text is not taken apart, even if it contains a slash.
  if (!event.position_id) return position;
  // Only the first slash separates: 'f1/r2/a' gives floor 'f1' and room 'r2/a'. Text without a
  // slash is taken as the floor, with an empty room. The title then runs from the smallest place
  // to the largest.
  const cut = position.indexOf('/');
  const floor = cut < 0 ? position : position.slice(0, cut);
  const room = cut < 0 ? '' : position.slice(cut + 1);
  const parts = [indoorStartCase(room), indoorStartCase(floor)];
  if (event.venue) parts.push(indoorStartCase(event.venue));
  return parts.join(' - ');
}

/**
 * The square brackets keep "at" literal; without them dayjs would read the "a" as its am/pm token.
 * A time of 14:05:09 ends in "at 2:05:09 PM".
 */
export const reportedAt = (timestamp: string): string => dayjs(timestamp).format('dddd, MMMM D [at] h:mm:ss A');

export function IndoorHistoryEvent({ event, testID }: { event: TimeInPositionEvent; testID?: string }) {
  const styles = useThemedStyles(themed);
  // A stay of zero seconds leaves out the "For" line and keeps the time of the report.
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.marker}>
        <View style={styles.line} />
        <View style={styles.dot} />
      </View>
      <View style={styles.body}>
        <Text style={styles.title}>{indoorEventTitle(event)}</Text>
        {event.duration_s !== 0 ? <Text style={styles.sub}>For {formatSeconds(event.duration_s)}</Text> : null}
        <Text style={styles.sub}>Reported at {reportedAt(event.timestamp_start)}</Text>
      </View>
    </View>
  );
}

/**
 * Before the first answer, or when data is not an array, this gives an empty list, so the caller
 * can spread it without a check. The entries themselves are not validated.
 */
const eventsOf = (answer: unknown): TimeInPositionEvent[] => {
  const data = (answer as { data?: unknown } | undefined)?.data;
  return Array.isArray(data) ? (data as TimeInPositionEvent[]) : [];
};

/** The rooms a device stayed in and for how long, newest first. */
export function IndoorHistoryList({ deviceId }: { deviceId: string }) {
  const styles = useThemedStyles(themed);
  const client = useHivoForDevice(deviceId);
  // A failed fetch leaves no report, so it is a failure to show even after one that loaded.
  const [status, track] = useLoadStatus({ keepsLoaded: false });
  const [state, fetchReport] = useAsyncFn(async () => {
    // This throws before track is reached, so a missing client is recorded in the async state
    // alone. The client is a dependency, so once it arrives the function changes and the effect
    // below fetches again.
    if (!client) throw new Error('No device client');
    return track(client.getTimeInPositionEvents());
  }, [client, track]);
  useEffect(() => {
    void fetchReport();
  }, [fetchReport]);

  // The copy matters: reverse works in place and would otherwise flip the stored answer again on
  // each render.
  const events = [...eventsOf(state.value)].reverse();
  // The empty slot serves loading, failure and "no events"; the last is handed over only once
  // nothing is loading, so it can't flash up early. The end marker needs a finished load and at
  // least one row.
  return (
    <FlatList
      data={events}
      keyExtractor={(event) => event.timestamp_start}
      refreshControl={<RefreshControl refreshing={state.loading} onRefresh={() => void fetchReport()} />}
      renderItem={({ item, index }) => <IndoorHistoryEvent event={item} testID={`indoorHistory.row.${index}`} />}
      ListEmptyComponent={
        <LoadState
          status={status}
          failedText="Location events could not be loaded"
          onRetry={() => void fetchReport()}
          fill
          testID="indoorHistory"
        >
          {state.loading ? undefined : (
            <ExceptionView
              icon="not-listed-location"
              iconSize={60}
              message="No location events reported"
              testID="indoorHistory.empty"
            />
          )}
        </LoadState>
      }
      ListFooterComponent={
        !state.loading && events.length > 0 ? (
          <View style={styles.row} testID="indoorHistory.end">
            <View style={styles.marker}>
              <View style={[styles.line, styles.short]} />
              <View style={styles.dot} />
            </View>
            <Text style={styles.title}>End of history</Text>
          </View>
        ) : undefined
      }
      testID="indoorHistory"
    />
  );
}

/** The indoor history of one device in a drawer of its own; nothing without a device. */
export function FullHistory({ deviceId, onDismiss }: { deviceId?: string; onDismiss: () => void }) {
  // The hook runs before the early return so that the order of hooks stays the same when the
  // device id comes and goes.
  const device = useDevice(deviceId);
  if (!deviceId) return null;
  // The drawer's own scrolling is off because the list inside scrolls and handles the pull to
  // refresh.
  return (
    <DrawerModal
      isVisible
      title={`${device?.device_name ?? ''} Location History`}
      modalRatio={0.65}
      scrollable={false}
      onDismiss={onDismiss}
    >
      <IndoorHistoryList deviceId={deviceId} />
    </DrawerModal>
  );
}

/**
 * The line is stretched from top to bottom of its marker, so the lines of neighbouring rows meet.
 * The short variant stops at half height, right at the dot of the closing row.
 */
const themed = createStyles((palette) => ({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  marker: { width: 40, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  line: { position: 'absolute', top: 0, bottom: 0, borderLeftWidth: 2, borderColor: palette.lightGrey },
  short: { bottom: '50%' },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: palette.accentPrimary },
  body: { flex: 1, paddingVertical: 6 },
  title: { ...make({ weight: 'bold' }), fontSize: 14, color: palette.textPrimary },
  sub: { fontSize: 12, color: palette.textSecondary },
}));
