import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface NotificationButtonRowProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Lines a card's buttons up under its text column; the caller's style may change the indent. */
export function NotificationButtonRow({
  children,
  style,
  testID = 'notificationButtonRow',
}: NotificationButtonRowProps) {
  return (
    <View style={[styles.row, style]} testID={testID}>
      {children}
    </View>
  );
}

const TEXT_COLUMN_INDENT = 40;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginLeft: TEXT_COLUMN_INDENT },
});
