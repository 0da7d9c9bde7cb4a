import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../../ui/icons';
import { CommonText, CommonTextTitle } from '../../../ui/text';
import { useTheme } from '../../../ui/theme';
import { ActionScrollBar } from '../../../ui/widgets';
import { useDeviceDirectChat } from '../../../hooks/deviceManagement';
import { useDevice } from '../../../hooks/useDevices';
import { BatterySetting, DNDSetting, RingButton } from '../DeviceQuickActions';
import { SummonButton } from '../SummonButton';

// The history sheet's contents in their plain form, until the message histories land: what they are of, and
// the way to close them.

export interface HistoryProps {
  onClose?: () => void;
  onCloseAll?: () => void;
}

function Plain({
  title,
  subject,
  onClose,
  testID,
  children,
}: HistoryProps & { title: string; subject: string; testID: string; children?: ReactNode }) {
  const [palette] = useTheme();
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.header}>
        <CommonTextTitle>{title}</CommonTextTitle>
        <Pressable onPress={onClose} accessibilityRole="button" testID={`${testID}.close`}>
          <MaterialIcons name="close" size={24} color={palette.textPrimary} />
        </Pressable>
      </View>
      {children}
      <CommonText testID={`${testID}.subject`}>{subject}</CommonText>
    </View>
  );
}

/** The device's controls above its history: battery, summon to the phone's chat, alert tone, Do Not Disturb. */
function DeviceQuickActionBar({ deviceId, onCloseAll }: { deviceId: string; onCloseAll?: () => void }) {
  const device = useDevice(deviceId);
  const chat = useDeviceDirectChat(deviceId);
  if (!device) return null;
  return (
    <ActionScrollBar testID="history.device.actions">
      <BatterySetting device={device} />
      {chat ? <SummonButton deviceId={deviceId} channel={chat} /> : null}
      <RingButton deviceId={deviceId} onNavigateAway={onCloseAll} />
      <DNDSetting deviceId={deviceId} type="button" />
    </ActionScrollBar>
  );
}

export function CommsMessageHistory({ deviceId, ...props }: HistoryProps & { deviceId: string }) {
  return (
    <Plain title="Message History" subject={deviceId} testID="history.device" {...props}>
      <DeviceQuickActionBar deviceId={deviceId} onCloseAll={props.onCloseAll} />
    </Plain>
  );
}

export function CommsGroupMessageHistory({ groupId, ...props }: HistoryProps & { groupId: string }) {
  return <Plain title="Group History" subject={groupId} testID="history.group" {...props} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 },
});
