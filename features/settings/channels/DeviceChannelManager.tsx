import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { createLogger } from '../../../app/core/logging';
import { useDevice } from '../../../hooks/useDevices';
import {
  ChannelTerms,
  channelTermsText,
  isGroupEntry,
  useChannelType,
  useDeviceChannelsSettingManagement,
  type ChannelEntry,
  type ShownTerms,
} from '../../channels';
import { DrawerModal } from '../../../ui/dialogs';
import { useTheme } from '../../../ui/theme';
import { ToastContainer } from '../../../ui/toast';
import { ExceptionView, getErrorDescriptor, type ErrorName } from '../../../ui/widgets';
import { DeviceChannelItem, DisabledDeviceChannelItem } from './DeviceChannelItem';

const log = createLogger('DeviceChannelManager');

export interface DeviceChannelManagerProps {
  deviceId: string;
  visible: boolean;
  onDismiss: () => void;
}

type TermsState = ShownTerms & { channel: ChannelEntry };

/**
 * The drawer that switches one device's channels and groups. The switches show the device record: a change is
 * sent, and the switch moves when the device monitor reports the device's new channel list.
 */
export function DeviceChannelManager({ deviceId, visible, onDismiss }: DeviceChannelManagerProps) {
  const [palette] = useTheme();
  const device = useDevice(deviceId);
  const [entries, usage, canAddMoreChannels] = useDeviceChannelsSettingManagement(deviceId);
  const [, { getUnacceptedTerms, acceptTerms, toggleChannel, toggleGroup }] = useChannelType(null);
  const [inFlight, setInFlight] = useState(false);
  const [terms, setTerms] = useState<TermsState | undefined>();
  const [error, setError] = useState<ErrorName | undefined>();
  // One switch or acceptance at a time, also between two presses of the same render.
  const busy = useRef(false);

  const switchEntry = useCallback(
    async (entry: ChannelEntry) => {
      busy.current = true;
      setInFlight(true);
      try {
        if (!entry.isMember && entry.hasTerms) {
          let unaccepted;
          try {
            unaccepted = await getUnacceptedTerms(entry.type);
          } catch (failure) {
            log.error('Failed to read channel terms', failure);
            setError('NetworkError');
            setTerms({ channel: entry });
            return;
          }
          if (unaccepted.length > 0) {
            setTerms({ ...unaccepted[0], channel: entry });
            return;
          }
        }
        try {
          if (isGroupEntry(entry)) await toggleGroup(entry, deviceId);
          else if (entry.isMember) await toggleChannel(deviceId, entry.id ?? '', false);
          else await toggleChannel(deviceId, entry, true);
        } catch (failure) {
          log.error(`Failed to toggle ${entry.name} channel`, failure);
          ToastContainer.show({
            text: `Failed to toggle ${entry.name} channel`,
            type: 'danger',
            position: 'top',
            duration: 3000,
          });
        }
      } finally {
        busy.current = false;
        setInFlight(false);
      }
    },
    [deviceId, getUnacceptedTerms, toggleChannel, toggleGroup],
  );

  const onToggle = (entry: ChannelEntry) => {
    if (busy.current) return;
    void switchEntry(entry);
  };

  const onAccept = async () => {
    if (!terms || busy.current) return;
    // Terms nobody was shown are not agreed to.
    if (!terms.id || !channelTermsText(terms)) {
      log.error('Refused to accept terms without a text', terms.name);
      return;
    }
    busy.current = true;
    setInFlight(true);
    try {
      await acceptTerms(terms.id);
    } catch (failure) {
      log.error('Failed to accept terms', failure);
      busy.current = false;
      setInFlight(false);
      setError('NetworkError');
      return;
    }
    const { channel } = terms;
    setTerms(undefined);
    busy.current = false;
    void switchEntry(channel);
  };

  const onRetry = () => {
    const channel = terms?.channel;
    setTerms(undefined);
    setError(undefined);
    if (channel) void switchEntry(channel);
  };

  const virtual = device?.isVirtual === true;

  let content;
  if (error) {
    const descriptor = getErrorDescriptor(error);
    content = (
      <ExceptionView communityIcon={descriptor.iconName} message={descriptor.title} testID="channelManager.error">
        <Text style={[styles.instructions, { color: palette.textPrimary }]}>{descriptor.instructions}</Text>
        <Pressable onPress={onRetry} role="button" testID="channelManager.retry">
          <Text style={[styles.retry, { color: palette.accentPrimary }]}>{descriptor.actionText}</Text>
        </Pressable>
      </ExceptionView>
    );
  } else if (terms) {
    content = <ChannelTerms terms={terms} acceptTerms={() => void onAccept()} />;
  } else {
    content = (
      <ScrollView testID="channelManager.list">
        {entries.map((entry, i) =>
          virtual && !entry.isVirtualAllowed ? (
            <DisabledDeviceChannelItem key={`channel-${i}`} channel={entry} testID={`channelManager.row.${i}`} />
          ) : (
            <DeviceChannelItem
              key={`channel-${i}`}
              channel={entry}
              canAddMoreChannels={canAddMoreChannels}
              onChannelToggle={() => onToggle(entry)}
              isInFlight={inFlight}
              deviceId={deviceId}
              testID={`channelManager.row.${i}`}
            />
          ),
        )}
      </ScrollView>
    );
  }

  return (
    <DrawerModal
      isVisible={visible}
      onDismiss={onDismiss}
      title="MANAGE CHANNELS"
      annotation={usage}
      annotationColor={palette.bgTertiary}
      annotationAccentColor={palette.textPrimary}
      scrollable={false}
      testID="channelManager"
    >
      <View style={styles.content}>{content}</View>
    </DrawerModal>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: 8 },
  instructions: { fontSize: 14, textAlign: 'center', marginHorizontal: 32, marginBottom: 16 },
  retry: { fontSize: 16, fontWeight: 'bold', padding: 8 },
});
