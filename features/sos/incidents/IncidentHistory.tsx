/*
 * Lists an account's incidents, newest first, and marks those still active. The list and the
 * active marks come from different sources: the history is fetched here from the device cloud,
 * while the active ones come from a shared hook and are matched by incident id at render time. The
 * history loads on mounting, on pulling down, on retrying and whenever an incident event arrives.
 * Each row carries its own detail drawer, which it opens through a ref.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, Text, View } from 'react-native';
import { DEVMON_ENTITY_EVENT, REFRESH_UI, useEvent } from '../../../app/core/events';
import { createLogger } from '../../../app/core/logging';
import { useFetchActiveIncidents } from '../../../hooks/fetchBinders';
import { useHivo } from '../../../hooks/serviceHooks';
import { useDevice } from '../../../hooks/useDevices';
import { MainContainer } from '../../../ui/frame/MainContainer';
import { useLoadStatus } from '../../../ui/hooks';
import { MaterialCommunityIcons } from '../../../ui/icons';
import { createStyles, useTheme, useThemedStyles } from '../../../ui/theme';
import { useTimeAgo } from '../../../ui/time';
import { ExceptionView, LoadState } from '../../../ui/widgets';
import { indoorStartCase } from '../../../hooks/indoorText';
import { formatIncidentType, UNKNOWN_DEVICE } from '../store/incidents';
import { IncidentDetail, type IncidentDetailHandle } from './IncidentDetail';
import { useActiveIncidents } from './useIncidents';

const log = createLogger('IncidentHistory');

/**
 * Only the id is certain, because isIncident checks nothing else; code that reads the other fields
 * has to cope with their absence.
 */
export interface HistoricalIncident {
  incident_id: string;
  incident_type?: string;
  originator?: string;
  timestamp?: string;
}

/**
 * The id must be text because it serves as the list key and is what active incidents are matched
 * by.
 */
const isIncident = (value: unknown): value is HistoricalIncident =>
  typeof value === 'object' && value !== null && typeof (value as HistoricalIncident).incident_id === 'string';

/** Newest first by the timestamp texts; equal times keep the answer's order. */
export function orderHistory(list: unknown): HistoricalIncident[] {
  // Anything but an array, including a missing answer, gives an empty list, and entries without a
  // text id are dropped instead of breaking a row.
  const incidents = Array.isArray(list) ? list.filter(isIncident) : [];
  // The texts are compared as they stand, without parsing dates, so the order follows time only
  // while all timestamps share one sortable format: '2024-05-02' comes before '2024-05-01'. A
  // missing timestamp becomes an empty text and sorts last.
  return [...incidents].sort((a, b) => {
    const x = String(a.timestamp ?? '');
    const y = String(b.timestamp ?? '');
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

/**
 * Upper or lower case makes no difference, so 'INCIDENT' and 'incident' both match. Events without
 * an entity type, and values that are not objects, are ignored.
 */
const isIncidentEvent = (event: unknown): boolean =>
  typeof event === 'object' &&
  event !== null &&
  String((event as { entity_type?: unknown }).entity_type ?? '').toLowerCase() === 'incident';

/** Main-stack route "IncidentHistory": the account's incidents, past and present. */
export function IncidentHistory() {
  const hivo = useHivo();
  const [active] = useActiveIncidents();
  const fetchActiveIncidents = useFetchActiveIncidents(false);
  const [incidents, setIncidents] = useState<HistoricalIncident[]>([]);
  // Drives the pull-down indicator and also holds back the 'No reported incidents yet' message,
  // which would be premature while a load is still running.
  const [refreshing, setRefreshing] = useState(false);
  // A failed reload keeps the list it had.
  const [status, track] = useLoadStatus();

  // Never rejects because of a failed request, so its callers can start it without waiting. It is
  // rebuilt when the client changes, and the effect below then loads again.
  const load = useCallback(async () => {
    setRefreshing(true);
    try {
      // Thrown inside the try, so a missing client is logged and ends the refreshing state just
      // like a failed request.
      if (!hivo) throw new Error('no device-cloud client');
      // The request goes through track so that the status shown in place of an empty list follows
      // its outcome.
      const answer = await track(hivo.getIncidentHistory());
      // Reached only after a successful answer, which is how the rows already on screen survive a
      // failed reload.
      setIncidents(orderHistory(answer?.incidents));
    } catch (error) {
      log.error('error fetching incidents', error);
    } finally {
      // Without this, a failure would leave the pull-down indicator spinning.
      setRefreshing(false);
    }
  }, [hivo, track]);

  useEffect(() => {
    void load();
  }, [load]);
  // The event serves only as a signal; its content is not merged into the list, the whole history
  // is fetched again.
  useEvent(DEVMON_ENTITY_EVENT, (event) => {
    if (isIncidentEvent(event)) void load();
  });
  // Renews only the active incidents, and with them the row marks; the history itself is not
  // fetched here.
  useEvent(REFRESH_UI, () => {
    log.info('useActiveIncidents refresh');
    void fetchActiveIncidents();
  });

  // Before the active incidents are known this is empty, so all rows show as past until they
  // arrive.
  const activeIds = (active ?? []).map((incident) => incident.incident_id);
  return (
    <MainContainer headerTitle="INCIDENT HISTORY" scrollableContainer={false} testID="incidentHistory">
      <FlatList
        data={incidents}
        keyExtractor={(incident) => incident.incident_id}
        renderItem={({ item }) => <IncidentItem incident={item} activeIncidentIds={activeIds} />}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void load()} />}
        ListEmptyComponent={
          <LoadState
            status={status}
            failedText="Incident history could not be loaded"
            onRetry={() => void load()}
            fill
            testID="incidentHistory"
          >
            {refreshing ? undefined : (
              <ExceptionView icon="history" iconSize={60} message="No reported incidents yet" />
            )}
          </LoadState>
        }
        contentContainerStyle={incidents.length === 0 ? { flexGrow: 1 } : undefined}
        testID="incidentHistory.list"
      />
    </MainContainer>
  );
}

/**
 * One row together with its drawer. The drawer stands beside the pressable, not inside it, so
 * touches in the drawer are not part of the row's button. It renders nothing until the row is
 * pressed, which keeps a long list light.
 */
export function IncidentItem({
  incident,
  activeIncidentIds,
}: {
  incident: HistoricalIncident;
  activeIncidentIds: string[];
}) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  const device = useDevice(incident.originator);
  // Empty until the drawer has mounted, hence the optional call in the press handler.
  const detail = useRef<IncidentDetailHandle>(null);
  const ago = useTimeAgo(incident.timestamp ?? '');
  // Decides colour, icon and test id together: an alert on the error colour while active, a double
  // check on the positive colour once past.
  const active = activeIncidentIds.includes(incident.incident_id);
  // Tests for a usable name rather than a known device, so a device with an empty name is shown as
  // unknown too.
  const name = indoorStartCase(device?.device_name ? device.device_name : UNKNOWN_DEVICE);
  return (
    <>
      <Pressable
        role="button"
        style={styles.row}
        onPress={() => void detail.current?.showDetails()}
        testID={`incidentHistory.row.${incident.incident_id}`}
      >
        <View style={[styles.circle, { backgroundColor: active ? palette.error : palette.positive }]}>
          <MaterialCommunityIcons
            name={active ? 'alert' : 'check-all'}
            size={20}
            color={palette.textLight}
            testID={active ? 'incidentHistory.row.active' : 'incidentHistory.row.past'}
          />
        </View>
        <View style={styles.text}>
          <Text style={styles.title}>{`${formatIncidentType(incident.incident_type)} created by ${name}`}</Text>
          <Text style={styles.meta}>{ago}</Text>
        </View>
        <MaterialCommunityIcons name="arrow-right" size={20} color={palette.textPrimary} />
      </Pressable>
      <IncidentDetail ref={detail} incidentId={incident.incident_id} incidentDate={incident.timestamp} />
    </>
  );
}

/**
 * The status circle's radius is half its width of 32; resizing it means changing all three numbers
 * together.
 */
const themed = createStyles((palette) => ({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  circle: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 14, color: palette.textPrimary },
  meta: { fontSize: 12, opacity: 0.54, marginTop: 2, color: palette.textPrimary },
}));
