import { StyleSheet, Switch, View } from 'react-native';
import { mapChannelName } from '../../../app/core/channelNames';
import { isSelf, SummonButton } from '../../comms';
import type { ChannelEntry } from '../../channels';
import { MaterialCommunityIcons, type ChannelIconBase } from '../../../ui/icons';
import { SettingAction } from '../../../ui/settings';
import { colors } from '../../../ui/theme';

/** An entry's colour: a colour record's display value, or a colour text as it is. */
function colourOf(channel: ChannelEntry): string | undefined {
  const color = channel.color as unknown;
  if (typeof color === 'string') return color;
  if (color && typeof color === 'object' && typeof (color as { display?: unknown }).display === 'string') {
    return (color as { display: string }).display;
  }
  return undefined;
}

export interface DeviceChannelItemProps {
  channel: ChannelEntry;
  canAddMoreChannels: boolean;
  onChannelToggle: () => void;
  isInFlight: boolean;
  deviceId: string;
  testID?: string;
}

/** One channel or group of the device's manager, with its switch, or a check for the default group. */
export function DeviceChannelItem({
  channel,
  canAddMoreChannels,
  onChannelToggle,
  isInFlight,
  deviceId,
  testID,
}: DeviceChannelItemProps) {
  // A channel can always be switched off; switching one on needs room in the device's budget.
  const disabled = isInFlight || (!channel.isMember && !canAddMoreChannels);
  const action = !channel.isEditable ? (
    <MaterialCommunityIcons name="check" size={24} color={colors.greenFaded} testID={testID && `${testID}.check`} />
  ) : (
    <View style={styles.controls}>
      {channel.isMember && !isSelf(deviceId) ? (
        <SummonButton deviceId={deviceId} channel={channel} actionText="Change" directChatSummon={false} />
      ) : null}
      <Switch
        value={channel.isMember}
        disabled={disabled}
        onValueChange={() => onChannelToggle()}
        aria-label={channel.name}
        testID={testID && `${testID}.switch`}
      />
    </View>
  );
  return (
    <SettingAction
      icon={channel.icon as ChannelIconBase}
      color={colourOf(channel)}
      isChannel
      title={mapChannelName(channel.name)}
      action={action}
      testID={testID}
    />
  );
}

/** A kind the phone cannot take as a device: shown, without a control. */
export function DisabledDeviceChannelItem({ channel, testID }: { channel: ChannelEntry; testID?: string }) {
  return (
    <SettingAction
      icon={channel.icon as ChannelIconBase}
      color={colourOf(channel)}
      isChannel
      title={channel.name}
      subtitle="Not available for in-app Toviks"
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  controls: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
