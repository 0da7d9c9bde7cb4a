/*
 * Draws the active incidents as a column of cards and lets a user resolve one by giving a reason.
 * The list and each card read the same useActiveIncidents hook: the list takes the incidents from
 * it, a card takes the resolve action. A card owns the state of its reason dialog, so the text,
 * busy flag and failure message of one card do not touch another. The dialog opens through that
 * state, while the detail drawer is opened by a call on its ref.
 */
import { useEffect, useRef, useState, type Ref } from 'react';
import { Text, View, type HostInstance } from 'react-native';
import { recordAnalytic } from '../../../app/core/analytics';
import { APP_INCIDENT_NOTIFICATION } from '../../../app/core/constants';
import { createLogger } from '../../../app/core/logging';
import { CAPABILITY } from '../../../hooks/featureKeys';
import { useIsAccountAdmin } from '../../../hooks/roles';
import { useFeature } from '../../../hooks/useFeatures';
import { StandardDialog } from '../../../ui/dialogs';
import { MaterialCommunityIcons } from '../../../ui/icons';
import { TextInputWrapper } from '../../../ui/inputs/TextInputWrapper';
import { NotificationButton, NotificationButtonRow, NotificationIcon } from '../../../ui/notifications';
import { createStyles, make, useTheme, useThemedStyles } from '../../../ui/theme';
import { useTimeAgo } from '../../../ui/time';
import { formatIndoorPosition, type IndoorPosition } from '../../../hooks/indoorText';
import { formatIncidentType, type ActiveIncidentItem } from '../store/incidents';
import { IncidentDetail, type IncidentDetailHandle } from './IncidentDetail';
import { useActiveIncidents } from './useIncidents';

const log = createLogger('IncidentNotification');

/**
 * The bound is inclusive: 256 characters pass and 257 do not. The dialog compares with the same
 * constant to show its length message, so the message appears at the length where the button goes
 * dead.
 */
export const MAX_REASON_LENGTH = 256;

/** A reason counts as typed: blanks are characters too. */
export const isValidReason = (reason: string): boolean => reason.length >= 1 && reason.length <= MAX_REASON_LENGTH;

/**
 * Lets a promise run on its own and swallows its rejection, so a failed analytics call does not
 * surface as an unhandled rejection and does not hold up the code that started it.
 */
const sent = (pending: Promise<unknown>) => void pending.catch(() => undefined);

/** One card per active incident, newest first. */
export function IncidentNotifications({ ref }: { ref?: Ref<HostInstance> }) {
  const [incidents] = useActiveIncidents();
  // A missing list renders nothing, but an empty array is truthy and still renders the container.
  // The order of the cards is the hook's own; nothing is sorted here.
  if (!incidents) return null;
  return (
    <View ref={ref} testID="incidentNotifications">
      {incidents.map((incident) => (
        <IncidentNotification key={incident.incident_id} incident={incident} />
      ))}
    </View>
  );
}

/**
 * An object without keys counts as absent, so a location of {} draws no address line. Other values
 * count as filled unless they are null or undefined.
 */
const isFilled = (value: unknown): boolean =>
  value !== undefined && value !== null && (typeof value !== 'object' || Object.keys(value).length > 0);

export function IncidentNotification({ incident }: { incident: ActiveIncidentItem }) {
  const [, { resolveActiveIncident }] = useActiveIncidents();
  const admin = useIsAccountAdmin();
  // Independent of the admin role: admins get "Details", holders of this feature get "Resolve",
  // and the gap between the buttons is drawn when both are there.
  const canResolve = useFeature(CAPABILITY.ALLOW_INCIDENT_RESOLUTION);
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  const detail = useRef<IncidentDetailHandle>(null);
  const [dialogShown, setDialogShown] = useState(false);
  const [reason, setReason] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // Hooks must run on every render, so an incident without a timestamp passes a fallback string
  // instead of skipping the call.
  const ago = useTimeAgo(incident.timestamp ?? '');
  const type = formatIncidentType(incident.incident_type);
  const location = incident.deviceLocation;
  // The cast checks nothing at run time. The render below tests for an absent or empty position
  // before it formats one.
  const indoor = location?.indoor_position as IndoorPosition | undefined;
  const { incident_id } = incident;

  // Depends on the id alone, so a refetched incident object with the same id is not reported as
  // received again. A card that is unmounted and mounted again does report again.
  useEffect(() => {
    sent(recordAnalytic(APP_INCIDENT_NOTIFICATION, { status: 'received', incidentId: incident_id }));
  }, [incident_id]);

  const valid = isValidReason(reason);
  // Checks neither the reason nor a submission under way; the dialog's positiveDisabled holds both
  // back, so any new caller must do the same.
  const submit = async () => {
    setSubmitting(true);
    setFailure(null);
    try {
      // A rejection jumps to the catch, so the "resolved" event is sent and the dialog closed only
      // after the resolution went through.
      await resolveActiveIncident(incident_id, reason);
      sent(recordAnalytic(APP_INCIDENT_NOTIFICATION, { status: 'resolved', incidentId: incident_id }));
      // Hides the dialog without clearing the reason, which lives in the card. The cancel and
      // dismiss handlers do the same, so reopening shows the last text.
      setDialogShown(false);
    } catch (error) {
      // The dialog stays with the reason typed, so the user sees it failed and can send it again.
      log.error('error resolving workflow', error);
      setFailure('The incident could not be resolved. Please try again.');
    } finally {
      // Runs after success and failure alike; without it the submit button would stay disabled
      // after a failed attempt.
      setSubmitting(false);
    }
  };

  return (
    <View style={styles.card} testID={`incident.card.${incident_id}`}>
      <View style={styles.top}>
        <NotificationIcon icon="alert" />
        <View style={styles.column}>
          <Text style={styles.title} testID="incident.card.title">{`${type} created by ${incident.deviceName}`}</Text>
          {isFilled(location) ? (
            <>
              <Text style={styles.text}>{location?.address ?? ''}</Text>
              {isFilled(indoor) && indoor ? (
                <View style={styles.indoor}>
                  <MaterialCommunityIcons name="bluetooth" size={12} color={palette.textPrimary} />
                  <Text style={styles.text}>{formatIndoorPosition(indoor)}</Text>
                </View>
              ) : null}
            </>
          ) : null}
          <Text style={styles.meta}>{ago}</Text>
        </View>
      </View>
      <NotificationButtonRow>
        {admin ? (
          <NotificationButton
            title="Details"
            icon="alert-circle"
            onPress={() => void detail.current?.showDetails()}
            testID="incident.details"
          />
        ) : null}
        {admin && canResolve ? <View style={styles.gap} /> : null}
        {canResolve ? (
          <NotificationButton
            title="Resolve"
            icon="check-all"
            onPress={() => setDialogShown(true)}
            testID="incident.resolve"
          />
        ) : null}
      </NotificationButtonRow>
      <StandardDialog
        isVisible={dialogShown}
        onDismiss={() => setDialogShown(false)}
        title="Please provide a reason for resolving this incident"
        negativeText="CANCEL"
        onNegative={() => setDialogShown(false)}
        positiveText="SUBMIT"
        positiveDisabled={!valid || submitting}
        onPositive={() => void submit()}
        testID="incident.reasonDialog"
      >
        <TextInputWrapper
          label="Reason"
          value={reason}
          onChangeText={setReason}
          autoFocus
          autoCorrect={false}
          blurOnSubmit={false}
          clearButtonMode="while-editing"
          selectTextOnFocus
          testID="incident.reason"
        />
        {reason.length > MAX_REASON_LENGTH ? (
          <Text style={styles.error} testID="incident.reason.tooLong">
            Reason must be less than 256 characters
          </Text>
        ) : null}
        {failure ? (
          <Text style={styles.error} role="alert" testID="incident.resolve.failed">
            {failure}
          </Text>
        ) : null}
      </StandardDialog>
      <IncidentDetail ref={detail} incidentId={incident_id} incidentDate={incident.timestamp} />
    </View>
  );
}

/**
 * Colours are taken from the palette, so a new style should do the same to follow the theme.
 */
const themed = createStyles((palette) => ({
  card: { backgroundColor: palette.bgTertiary, borderRadius: 16, padding: 12, marginBottom: 8 },
  top: { flexDirection: 'row', marginBottom: 8 },
  column: { flex: 1, marginLeft: 8 },
  title: { ...make({ weight: 'bold' }), fontSize: 14, color: palette.textPrimary },
  text: { fontSize: 12, marginTop: 2, color: palette.textPrimary },
  indoor: { flexDirection: 'row', alignItems: 'center' },
  meta: { fontSize: 12, opacity: 0.54, marginTop: 4, color: palette.textPrimary },
  gap: { width: 8 },
  error: { fontSize: 12, marginTop: 4, color: palette.error },
}));
