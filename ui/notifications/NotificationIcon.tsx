import { View } from 'react-native';
import { MaterialCommunityIcons, type MaterialCommunityIconName } from '../icons/MaterialCommunityIcons';
import { createStyles, useTheme, useThemedStyles } from '../theme';

export interface NotificationIconProps {
  icon: MaterialCommunityIconName;
  /** "danger" fills the badge with the error colour; anything else is a warning. */
  severity?: string;
  testID?: string;
}

/** The round badge at the start of a notification card. */
export function NotificationIcon({ icon, severity = 'warning', testID = 'notificationIcon' }: NotificationIconProps) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  return (
    <View style={[styles.badge, severity === 'danger' && styles.danger]} testID={testID}>
      <MaterialCommunityIcons name={icon} size={24} color={palette.textLight} />
    </View>
  );
}

const themed = createStyles((palette) => ({
  badge: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.highlightSecondary,
  },
  danger: { backgroundColor: palette.error },
}));
