import { Text, View } from 'react-native';
import { createStyles, make, useThemedStyles } from '../../ui/theme';
import { useNotificationCount } from './store/useNotificationCount';

// The top of the home screen: what waits for the user. The cards themselves come with the SOS screens.

export function NotificationCenter() {
  const styles = useThemedStyles(themed);
  const [count] = useNotificationCount();
  return (
    <View style={styles.header} testID="notificationCenter">
      <Text style={styles.title}>Notification Center</Text>
      <Text style={styles.count} testID="notificationCenter.count">
        {String(count)}
      </Text>
    </View>
  );
}

const themed = createStyles((palette) => ({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 },
  title: { ...make({ weight: 'bold' }), fontSize: 16, color: palette.textPrimary },
  count: { ...make({ weight: 'bold' }), fontSize: 16, color: palette.highlightPrimary },
}));
