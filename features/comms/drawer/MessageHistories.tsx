import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../../ui/icons';
import { CommonText, CommonTextTitle } from '../../../ui/text';
import { useTheme } from '../../../ui/theme';

// The history sheet's contents in their plain form, until the message histories land: what they are of, and
// the way to close them.

export interface HistoryProps {
  onClose?: () => void;
  onCloseAll?: () => void;
}

function Plain({ title, subject, onClose, testID }: HistoryProps & { title: string; subject: string; testID: string }) {
  const [palette] = useTheme();
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.header}>
        <CommonTextTitle>{title}</CommonTextTitle>
        <Pressable onPress={onClose} accessibilityRole="button" testID={`${testID}.close`}>
          <MaterialIcons name="close" size={24} color={palette.textPrimary} />
        </Pressable>
      </View>
      <CommonText testID={`${testID}.subject`}>{subject}</CommonText>
    </View>
  );
}

export function CommsMessageHistory({ deviceId, ...props }: HistoryProps & { deviceId: string }) {
  return <Plain title="Message History" subject={deviceId} testID="history.device" {...props} />;
}

export function CommsGroupMessageHistory({ groupId, ...props }: HistoryProps & { groupId: string }) {
  return <Plain title="Group History" subject={groupId} testID="history.group" {...props} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 },
});
