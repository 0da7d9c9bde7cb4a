/*
 * Stacks the notification cards under a header that shows a count and an unread marker. The two
 * come from different sources: the count from store data through `useNotificationCount`, the
 * marker from whether four of the cards are mounted. A feature prompt on its own therefore draws
 * no header, and so no marker either, because the count stays 0. Incidents count even when their
 * card is left out for want of intent support.
 */
import { Text, View } from 'react-native';
import { CAPABILITY } from '../../../hooks/featureKeys';
import { useFeature } from '../../../hooks/useFeatures';
import { useRefMountedState } from '../../../ui/hooks';
import { CircleIcon } from '../../../ui/icons';
import { createStyles, make, useThemedStyles } from '../../../ui/theme';
import { IncidentNotifications, SosNotifications } from '../incidents';
import { WrappedDunningNotification } from './DunningNotification';
import { FeatureNotifications } from './FeatureNotifications';
import { IntentNotifications } from './IntentNotifications';
import { useNotificationCount } from './useNotificationCount';

/**
 * 1 gives "1 Notification" and 5 gives "5 Notifications"; 0 is not drawn, as the header needs a
 * count above 0.
 */
export const notificationCountText = (count: number) => `${count} Notification${count > 1 ? 's' : ''}`;

/**
 * The top of the home screen: a header with what waits, then the cards, always in this order: SOS alerts, intent
 * notifications, incidents, feature prompts, billing. Each kind decides for itself whether it shows.
 */
export function NotificationCenter() {
  const styles = useThemedStyles(themed);
  const [count] = useNotificationCount();
  const intentSupport = useFeature(CAPABILITY.INTENT_SUPPORT);
  // Each pair is a flag and the ref that drives it. The intent and feature cards pass their ref on
  // to `Notification` and return null when they have nothing to show, so no ref is attached then
  // and the flag stays false. A new card that should raise the marker needs its own pair and a
  // place in `unread`.
  const [sosShown, sosRef] = useRefMountedState();
  const [intentShown, intentRef] = useRefMountedState();
  const [incidentShown, incidentRef] = useRefMountedState();
  const [featureShown, featureRef] = useRefMountedState();
  // The billing card alone is no reason for the marker.
  const unread = sosShown || intentShown || incidentShown || featureShown;
  return (
    <View style={styles.list} testID="notificationCenter">
      {count > 0 ? (
        <View style={styles.header} testID="notificationCenter.header">
          <View>
            <CircleIcon icon="message-text" size={20} />
            {unread ? <View style={styles.marker} testID="notificationCenter.unread" /> : null}
          </View>
          <View style={styles.texts}>
            <Text style={styles.title}>Notification Center</Text>
            <Text style={styles.subtitle} testID="notificationCenter.count">
              {notificationCountText(count)}
            </Text>
          </View>
        </View>
      ) : null}
      <SosNotifications ref={sosRef} />
      <IntentNotifications ref={intentRef} />
      {intentSupport ? <IncidentNotifications ref={incidentRef} /> : null}
      <FeatureNotifications ref={featureRef} />
      <WrappedDunningNotification />
    </View>
  );
}

/**
 * Width and height are both 10 and the radius is half of that, 5, which makes the marker a circle.
 */
const MARKER = 10;

const themed = createStyles((palette) => ({
  list: { marginBottom: 16 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  marker: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: MARKER,
    height: MARKER,
    borderRadius: MARKER / 2,
    backgroundColor: palette.error,
  },
  texts: { marginLeft: 12 },
  title: { ...make({ weight: 'bold' }), fontSize: 16, color: palette.textPrimary },
  subtitle: { fontSize: 14, color: palette.textSecondary },
}));
