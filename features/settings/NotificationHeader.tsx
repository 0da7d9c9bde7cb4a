import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import type { RootRouteName } from '../../app/core/navigation/routes';
import { navigateBack, navigationRef } from '../../app/core/navigation/service';
import { MaterialIcons } from '../../ui/icons';
import { createStyles, make, useThemedStyles } from '../../ui/theme';
import { useNotificationCount } from '../sos';

// The bar above every signed-in screen but home: notifications wait on the home screen.

export const notificationBannerText = (count: number) => `You have ${count} active notification${count > 1 ? 's' : ''}`;

export function NotificationHeader() {
  const styles = useThemedStyles(themed);
  const [count] = useNotificationCount();
  // Read once at mount too: the shell may mount after the container's last change.
  const [route, setRoute] = useState<string | undefined>(() =>
    navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined,
  );
  useEffect(() => navigationRef.addListener('state', () => setRoute(navigationRef.getCurrentRoute()?.name)), []);
  // Until the shell's own stack has reported its screen, the route is not known (the container is not ready, or
  // the current route is still the root's "Main"); the bar waits rather than show over home for a moment.
  const known = route !== undefined && route !== ('Main' satisfies RootRouteName);
  if (!known || route === 'MainScreen' || count <= 0) return null;
  return (
    <Pressable
      onPress={() => navigateBack('MainScreen')}
      role="button"
      style={[styles.bar, route !== 'TrackLocation' && styles.gap]}
      testID="notificationHeader"
    >
      <MaterialIcons name="circle-notifications" size={22} color={styles.text.color} />
      <Text style={styles.text} testID="notificationHeader.text">
        {notificationBannerText(count)}
      </Text>
    </Pressable>
  );
}

const themed = createStyles((palette) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 16,
    backgroundColor: palette.highlightPrimary,
  },
  gap: { marginBottom: 8 },
  text: { ...make({ weight: 'bold' }), marginLeft: 8, fontSize: 14, color: palette.textLight },
}));
