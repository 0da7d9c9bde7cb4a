import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { createLogger } from '../../../app/core/logging';
import { useOwnDevice } from '../../../hooks/useOwnDevice';
import { MaterialIcons, type ChannelIconBase } from '../../../ui/icons';
import { PressableListItem } from '../../../ui/lists';
import { useTheme } from '../../../ui/theme';
import { useVirtual } from '../VirtualTovikProvider';
import { isGroup } from '../channelKinds';

// The comms sheet's list in its plain form: the phone's own channels, the current one highlighted; a tap
// switches to it, and the history button of a chat asks the drawer for its history.

const log = createLogger('CommsList');

export interface CommsListProps {
  onSearchPress?: () => void;
  onMessageHistoryPress?: () => void;
}

export function CommsList({ onMessageHistoryPress }: CommsListProps) {
  const [{ currentChannel, changeChannel }] = useVirtual();
  const [, , channels] = useOwnDevice();
  const [palette] = useTheme();
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.content} testID="comms.list">
      {channels.map((channel) => {
        const historied = isGroup(channel) || !!channel.params?.target_user_id;
        return (
          <PressableListItem
            key={channel.channel_id}
            title={channel.displayTitle}
            leftIcon={(channel.icon as ChannelIconBase | undefined) ?? 'account-group'}
            isChannelIcon={!!channel.icon}
            highlight={channel.channel_id === currentChannel}
            onPress={() => {
              void Promise.resolve(changeChannel(channel, null, false)).catch((error: unknown) =>
                log.error('Failed to switch channels', error),
              );
            }}
            rightComponent={
              historied && onMessageHistoryPress ? (
                <Pressable
                  accessibilityRole="button"
                  onPress={() => {
                    void Promise.resolve(changeChannel(channel, null, false)).catch(() => undefined);
                    onMessageHistoryPress();
                  }}
                  testID={`comms.list.${channel.channel_id}.history`}
                >
                  <MaterialIcons name="history" size={24} color={palette.textSecondary} />
                </Pressable>
              ) : undefined
            }
            testID={`comms.list.${channel.channel_id}`}
          />
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 120 },
});
