/*
 * Shows the course of one incident, from its start through the acknowledgements to its end, in a
 * drawer that its parent opens through a ref. Opening it always starts a fetch, and the drawer
 * moves from a spinner to either the story or a failure text. The fetch hands nothing back here
 * directly: the result arrives as the summary of the incident hook, and whether that is present
 * decides between the two. Dismissing only hides the drawer.
 */
import { useImperativeHandle, useState, type Ref } from 'react';
import { Text, View } from 'react-native';
import { createLogger } from '../../../app/core/logging';
import { DrawerModal } from '../../../ui/dialogs';
import { CircleIcon } from '../../../ui/icons/CircleIcon';
import { Spinner } from '../../../ui/spinners';
import { createStyles, make, useTheme, useThemedStyles } from '../../../ui/theme';
import { formatDate } from '../../../ui/time';
import { indoorStartCase, type IndoorPosition } from '../../../hooks/indoorText';
import { formatIncidentType } from '../store/incidents';
import { useIncident, type IncidentSummary } from './useIncidents';

const log = createLogger('IncidentDetail');

/**
 * What a parent can do through the ref. The promise settles once loading has ended, and a failed
 * fetch is logged rather than passed on, so callers need no catch for it.
 */
export interface IncidentDetailHandle {
  showDetails(): Promise<void>;
}

/**
 * Tells real content from an empty shell: null, undefined, {} and [] are not filled, while
 * {address: ''} is, because only the presence of keys counts. Values that are not objects, even 0
 * or an empty text, count as filled.
 */
const isFilled = (value: unknown): boolean =>
  value !== undefined && value !== null && (typeof value !== 'object' || Object.keys(value).length > 0);

/** An incident's story in a bottom drawer; nothing shows until `showDetails` opens it. */
export function IncidentDetail({
  incidentId,
  incidentDate,
  ref,
}: {
  incidentId: string;
  /**
   * Used for the title only; the times in the body come from the summary.
   */
  incidentDate: string | undefined;
  ref?: Ref<IncidentDetailHandle>;
}) {
  const [summary, { getIncidentDetail }] = useIncident(incidentId);
  const [shown, setShown] = useState(false);
  // Takes precedence over the summary, so on a second opening the spinner shows instead of what
  // was fetched before.
  const [loading, setLoading] = useState(false);
  const [palette] = useTheme();
  const styles = useThemedStyles(themed);

  // The handle is built again when the incident or its fetch function changes; otherwise
  // showDetails would go on fetching for the earlier one.
  useImperativeHandle(
    ref,
    () => ({
      async showDetails() {
        // Set before the request starts, so the drawer answers the tap at once and the wait
        // happens inside it.
        setShown(true);
        setLoading(true);
        try {
          await getIncidentDetail();
        } catch (error) {
          log.error(`error fetching incident ${incidentId}`, error);
        } finally {
          // Runs after success and failure alike; without it a failed fetch would leave the
          // spinner turning and the failure text would never appear.
          setLoading(false);
        }
      },
    }),
    [getIncidentDetail, incidentId],
  );

  // Has to stay below all the hooks, since React needs the same hooks in the same order on every
  // render, shown or not.
  if (!shown) return null;
  const type = summary ? formatIncidentType(summary.incident_type) : '';
  // Empty until there is a summary, as the type is not known before. An absent date, or one that
  // formatDate gives nothing for, leaves the part after 'from' blank.
  const title = summary ? `${type} from ${incidentDate ? (formatDate(incidentDate) ?? '') : ''}` : '';
  return (
    <DrawerModal isVisible={shown} onDismiss={() => setShown(false)} title={title} testID="incidentDetail">
      {loading ? (
        <View style={styles.loading} testID="incidentDetail.loading">
          <Spinner type="Wave" size={32} color={palette.accentPrimary} />
        </View>
      ) : summary ? (
        <SummaryBody summary={summary} type={type} />
      ) : (
        <Text style={styles.line} testID="incidentDetail.failed">
          The incident could not be loaded. Please try again later.
        </Text>
      )}
    </DrawerModal>
  );
}

/**
 * Lays the story out from top to bottom. The place is left out when the start event has no filled
 * location, and the indoor row when only that part is missing. An incident without an end event is
 * marked unresolved; one that has ended shows its reason unless that is
 * 'resolve_incident_api_request' or empty.
 */
function SummaryBody({ summary, type }: { summary: IncidentSummary; type: string }) {
  const styles = useThemedStyles(themed);
  const location = summary.startEvent.location;
  const indoor = location?.indoor_position as IndoorPosition | undefined;
  // The best match is read by position, floor first and room second. Without an indoor position
  // the empty array leaves both undefined, and without a floor the row names the building alone.
  const [floor, room] = indoor?.best_match ?? [];
  const building = indoorStartCase(indoor?.best_match_venue);
  return (
    <View style={styles.body} testID="incidentDetail.body">
      <Text style={styles.line} testID="incidentDetail.start">
        {`${type} created by ${indoorStartCase(summary.startEvent.deviceName)} at ${summary.startEvent.timestamp ?? ''}`}
      </Text>
      <View style={styles.divider} />
      {isFilled(location) ? (
        <>
          {isFilled(indoor) ? (
            <View style={styles.row} testID="incidentDetail.indoor">
              <CircleIcon icon="domain" />
              <View style={styles.rowText}>
                <Text style={styles.rowTitle}>{indoorStartCase(room)}</Text>
                <Text style={styles.line}>{floor ? `${building} - ${indoorStartCase(floor)}` : building}</Text>
              </View>
            </View>
          ) : null}
          <View style={styles.row} testID="incidentDetail.address">
            <CircleIcon icon="map-marker" />
            <Text style={[styles.line, styles.rowText]}>{location?.address ?? ''}</Text>
          </View>
          <View style={styles.divider} />
        </>
      ) : null}
      {summary.ackEvents.map((ack, index) => (
        <Text key={ack.id ?? index} style={styles.line} testID="incidentDetail.ack">
          {`${indoorStartCase(ack.deviceName)} acknowledged at ${ack.timestamp ?? ''}`}
        </Text>
      ))}
      <View style={styles.divider} />
      {summary.endEvent ? (
        <View testID="incidentDetail.end">
          <Text style={styles.line}>{`${type} resolved at ${summary.endEvent.timestamp ?? ''}`}</Text>
          <Text style={styles.line}>{`${type} duration: ${summary.duration ?? ''}`}</Text>
          {summary.endReason && summary.endReason !== 'resolve_incident_api_request' ? (
            <Text style={styles.line} testID="incidentDetail.reason">{`Resolution reason: ${summary.endReason}`}</Text>
          ) : null}
        </View>
      ) : (
        <Text
          style={[styles.line, styles.bold]}
          testID="incidentDetail.unresolved"
        >{`This ${type} is unresolved`}</Text>
      )}
    </View>
  );
}

/**
 * The loading box has a fixed height, so the drawer has some size while it holds nothing but the
 * spinner.
 */
const themed = createStyles((palette) => ({
  loading: { height: 100, alignItems: 'center', justifyContent: 'center' },
  body: { paddingHorizontal: 16, paddingVertical: 8 },
  line: { fontSize: 14, color: palette.textPrimary, marginVertical: 4 },
  bold: { ...make({ weight: 'bold' }) },
  divider: { height: 1, backgroundColor: palette.lightGrey, marginVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  rowText: { flex: 1, marginLeft: 12 },
  rowTitle: { ...make({ weight: 'bold' }), fontSize: 14, color: palette.textPrimary },
}));
