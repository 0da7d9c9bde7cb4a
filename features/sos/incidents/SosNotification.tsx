/*
 * Draws a card for each device in SOS mode, with ways to reach emergency services, locate the
 * device and end the SOS. The list supplies only device ids; each card then reads its own device,
 * incidents and contact configuration from hooks. The configuration, together with who has already
 * escalated, decides whether the card offers escalation through the service or a direct call from
 * this phone. The results of escalating and resolving are not written into the card: they come
 * back through the same hooks. Direct dialling is one shared function, used by the card, the
 * incident lines and the alert after a failed escalation.
 */
import { useEffect, useMemo, useState, type Ref } from 'react';
import { Text, View, type HostInstance } from 'react-native';
import { alertAsPromised, simpleAlert } from '../../../app/core/alerts';
import { configValues } from '../../../app/core/config';
import { REFRESH_UI, useEvent } from '../../../app/core/events';
import { createLogger } from '../../../app/core/logging';
import { navigate } from '../../../app/core/navigation/service';
import { useDeviceSOSManagement } from '../../../hooks/deviceManagement';
import { dial } from '../../../platform/dialler';
import { NotificationButton, NotificationIcon } from '../../../ui/notifications';
import { createStyles, make, useThemedStyles } from '../../../ui/theme';
import { useTimeAgo } from '../../../ui/time';
import { prettifyPhoneNumber } from '../phoneNumber';
import type { DeviceIncidentItem } from '../store/incidents';
import { useSosManagement } from '../store/useSosManagement';
import { useActiveIncidentsForDeviceId, useSOSAlerts } from './useIncidents';

const log = createLogger('SosNotification');

/**
 * Read at each call, so a value configured after this module loads still counts. The || also
 * replaces an empty setting, where ?? would keep it.
 */
const emergencyNumber = (): string => configValues.SOS_911_NUMBER || '911';

/**
 * Handles its own failure and returns nothing, so it can be given directly to onPress. If the
 * dialler does not open, the alert names the number to dial by hand.
 */
export const dialEmergency = () => {
  dial(emergencyNumber()).catch((error: unknown) => {
    log.error('Failed to open the dialler', error);
    simpleAlert('Cannot place the call', `Please dial ${emergencyNumber()} on your phone.`);
  });
};

/** One card per device in SOS mode, in the order of the devices. */
export function SosNotifications({ ref }: { ref?: Ref<HostInstance> }) {
  const [ids] = useSOSAlerts();
  // With no alerts there is no container at all, so the ref has no view to point to.
  if (ids.length === 0) return null;
  return (
    <View ref={ref} testID="sosNotifications">
      {ids.map((deviceId) => (
        <SosNotification key={`sos-alert-${deviceId}`} deviceId={deviceId} />
      ))}
    </View>
  );
}

/**
 * Keeps a direct call within reach in every state. Without escalation it is the large button; with
 * escalation it is the link at the bottom, or the link inside the user's own incident line when
 * others share the account.
 */
export function SosNotification({ deviceId }: { deviceId: string }) {
  const [device, { escalateSOS, resolveSOS }] = useDeviceSOSManagement(deviceId);
  const incidents = useActiveIncidentsForDeviceId(deviceId);
  const [config, { checkUserSosConfig }] = useSosManagement();
  const [busy, setBusy] = useState(false);
  const [resolveFailed, setResolveFailed] = useState(false);
  const deviceName = device?.device_name ?? '';
  const css = useThemedStyles(styles);

  // The start-up lookup may have failed, or never run (Pro accounts): look again while a card needs it.
  const lookUp = () => void checkUserSosConfig();
  // Once per mounted card. lookUp is a new function on each render, so listing it as a dependency
  // would send a lookup after every render.
  useEffect(lookUp, []); // eslint-disable-line react-hooks/exhaustive-deps
  useEvent(REFRESH_UI, lookUp);

  // An escalation is an incident of the device that somebody else than the device started.
  const escalations = useMemo(() => incidents.filter((i) => i.originator_id !== deviceId), [incidents, deviceId]);
  // Decides the "again" wording and keeps the button available: a user who has escalated may try
  // once more, even if someone else has escalated too.
  const hasOwnEscalatedIncident = escalations.some((i) => i.isOwn);
  // With no escalations this is false; with one by another user it is true and the escalate button
  // gives way to the direct call; with one by another user and one of the user's own it is false
  // again.
  const othersOnly = escalations.length > 0 && !hasOwnEscalatedIncident;
  // Anything but a string becomes undefined here, and the escalate button then formats an empty
  // string in its question.
  const phoneNumber = typeof config?.phone_number === 'string' ? config.phone_number : undefined;
  // While the configuration is missing, as before the first lookup lands, the card shows the
  // direct call and switches to escalation once it arrives.
  const canEscalate = Boolean(config) && !othersOnly;
  // The user's own escalation already offers the direct call in its line when others share the account.
  const ownLineOffersDial = escalations.some((i) => i.isOwn && i.hasOtherUsers);

  // Takes the first location only. A missing device, list or address, and an empty address too,
  // end in the "Current location unknown" text.
  const address = device?.locations?.[0]?.address;

  // Success changes nothing on the card beyond the busy flag; the card goes when the device id
  // leaves the list of SOS alerts. A failure is told twice: in an alert that can be closed, and in
  // a line that stays on the card until the next attempt.
  const onResolve = async () => {
    setBusy(true);
    // Cleared before the request, so the message of an earlier attempt does not stand beside a
    // running one.
    setResolveFailed(false);
    try {
      await resolveSOS();
    } catch (error) {
      log.error('Error resolving SOS', error);
      setResolveFailed(true);
      simpleAlert(
        'Failure resolving SOS',
        `Others have not been told ${deviceName} is safe. Please try again.`,
        undefined,
        undefined,
        'sos_resolve_failed',
      );
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={css.container} testID={`sos.card.${deviceId}`}>
      <View style={css.textContainer}>
        <NotificationIcon icon="account-alert" severity="danger" />
        <View style={css.title}>
          <Text style={css.name} testID="sos.card.title">{`${deviceName} needs help`}</Text>
          <Incidents incidents={escalations} />
        </View>
      </View>
      {canEscalate ? (
        <View style={css.escalateRow}>
          <EscalateSosButton
            hasOwnEscalatedIncident={hasOwnEscalatedIncident}
            phoneNumber={phoneNumber}
            deviceName={deviceName}
            escalateSOS={escalateSOS}
          />
        </View>
      ) : (
        <View style={css.escalateRow}>
          <NotificationButton
            largeButton
            title="Call 911"
            text="Dial emergency services from this phone"
            icon="phone"
            onPress={dialEmergency}
            testID="sos.dial"
          />
        </View>
      )}
      <View style={css.buttonRow}>
        <NotificationButton
          largeButton
          title="Locate"
          text={address ? address : 'Current location unknown'}
          icon="map-marker"
          onPress={() => navigate('TrackLocation', { deviceId })}
          testID="sos.locate"
        />
        <View style={css.spacer} />
        <NotificationButton
          largeButton
          busy={busy}
          title="Resolve"
          text={`Notify others ${deviceName} is safe`}
          icon="check"
          onPress={() => void onResolve()}
          testID="sos.resolve"
        />
      </View>
      {resolveFailed ? (
        <Text style={css.failure} role="alert" testID="sos.resolve.failed">
          {`Could not resolve the SOS. Others still see ${deviceName} as needing help.`}
        </Text>
      ) : null}
      {canEscalate && !ownLineOffersDial ? (
        <Text style={css.incidentText}>
          {'Or\u00a0'}
          <Text style={css.incidentLink} role="link" onPress={dialEmergency} testID="sos.dialDirect">
            dial 911 directly
          </Text>
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Draws what it is given without filtering; the card has already taken out the incidents the
 * device itself started. Returning null for an empty list spares the card a container with only a
 * margin.
 */
export function Incidents({ incidents }: { incidents: DeviceIncidentItem[] }) {
  const css = useThemedStyles(styles);
  if (incidents.length === 0) return null;
  return (
    <View style={css.incidentContainer} testID="sos.incidents">
      {incidents.map((incident) => (
        <Incident
          key={incident.incident_id}
          startTime={incident.start_time ?? ''}
          originatorName={incident.originator_name}
          isOwn={incident.isOwn}
          hasOtherUsers={incident.hasOtherUsers}
        />
      ))}
    </View>
  );
}

/**
 * Another user's escalation gives one line. The user's own gives two more when others share the
 * account, the last with the direct call. The card tests the same pair of flags to leave out its
 * own link, so both conditions must change together, or the link shows twice or not at all.
 */
export function Incident({
  startTime,
  originatorName,
  isOwn,
  hasOtherUsers,
}: {
  startTime: string;
  originatorName: string;
  isOwn: boolean;
  hasOtherUsers: boolean;
}) {
  const ago = useTimeAgo(startTime);
  const css = useThemedStyles(styles);
  return (
    <>
      <Text style={css.incidentText} testID="sos.incident">{`${ago} \u2022 ${originatorName} escalated to 911`}</Text>
      {isOwn && hasOtherUsers ? (
        <>
          <Text style={css.incidentText}>Others can no longer escalate.</Text>
          <Text style={css.incidentText}>
            {'You can try again or\u00a0'}
            <Text style={css.incidentLink} role="link" onPress={dialEmergency}>
              dial 911 directly
            </Text>
          </Text>
        </>
      ) : null}
    </>
  );
}

/**
 * Asks for confirmation and then escalates, in two separate try blocks, so a cancelled question
 * ends quietly while a failed escalation raises an alert.
 */
export function EscalateSosButton({
  hasOwnEscalatedIncident,
  phoneNumber,
  deviceName,
  escalateSOS,
}: {
  hasOwnEscalatedIncident: boolean;
  phoneNumber: string | undefined;
  deviceName: string;
  escalateSOS: () => Promise<unknown>;
}) {
  // The leading space belongs to the value, giving "Call 911 again" or a plain "Call 911" with no
  // trailing space.
  const again = hasOwnEscalatedIncident ? ' again' : '';
  const onPress = async () => {
    try {
      // Going on depends on this promise resolving. Any rejection is taken as a cancellation and
      // returns before a call is requested.
      await alertAsPromised({
        title: `Are you sure you want to use ${prettifyPhoneNumber(phoneNumber ?? '')} to contact 911${again}?`,
        description: hasOwnEscalatedIncident
          ? `If a call is already in progress, another call will not be started. You can try again after 1 minute. You will be unable to communicate with ${deviceName} on the device that started the 911 call.`
          : `You will be unable to communicate with ${deviceName} on this device for the duration of the 911 call.`,
        cancelText: 'Cancel',
        actionText: 'Call me',
      });
    } catch {
      log.info('User cancelled SOS');
      return;
    }
    try {
      // The result is not used. The "again" wording follows from the incident list, so it appears
      // once the new incident has reached the card.
      await escalateSOS();
      log.info('SOS Escalated!');
    } catch (error) {
      log.error('Error escalating SOS', error);
      // The service could not place the call, so the user is offered this phone's dialler instead.
      simpleAlert('Failure escalating SOS', 'Would you like to try to dial 911 using your phone?', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Dial 911', onPress: dialEmergency },
      ]);
    }
  };
  return (
    <NotificationButton
      largeButton
      title={`Call 911${again}`}
      text="Contact emergency responders"
      icon="ambulance"
      onPress={() => void onPress()}
      testID="sos.escalate"
    />
  );
}

// The card's themed style set; the SOS test flow draws its example card from it.
export const styles = createStyles((palette) => ({
  container: {
    borderWidth: 2,
    borderColor: palette.error,
    borderRadius: 16,
    padding: 12,
    marginBottom: 8,
    backgroundColor: palette.bgTertiary,
  },
  textContainer: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  title: { flex: 1, marginLeft: 8 },
  name: { ...make({ weight: 'bold' }), fontSize: 16, textAlign: 'center', color: palette.textPrimary },
  escalateRow: { flexDirection: 'row', marginBottom: 8 },
  buttonRow: { flexDirection: 'row' },
  spacer: { width: 8 },
  incidentContainer: { alignItems: 'center', marginTop: 4 },
  incidentText: { fontSize: 12, textAlign: 'center', marginTop: 2, color: palette.textPrimary },
  incidentLink: { textDecorationLine: 'underline', color: palette.accentPrimary },
  failure: { marginTop: 8, fontSize: 12, textAlign: 'center', color: palette.error },
}));
