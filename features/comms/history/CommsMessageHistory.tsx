/*
 * Draws the sheet for one device: a header with name, status and settings, a bar of quick actions,
 * and the message list or a notice in its place. The device record decides between spinner and
 * sheet, and its `isVirtual` flag together with the admin role decides which controls appear. The
 * conversation shown comes from the app bar's channel, while the settings and summon controls use
 * the direct chat looked up by device id. `RoundButton` and `HistoryProps` are shared with the
 * group sheet.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { getDeviceStatusDisplay } from '../../../app/core/device';
import { navigate } from '../../../app/core/navigation';
import { useDeviceDirectChat } from '../../../hooks/deviceManagement';
import { useIsConsumerAccountAdmin } from '../../../hooks/roles';
import { useDevice } from '../../../hooks/useDevices';
import { MaterialCommunityIcons, MaterialIcons } from '../../../ui/icons';
import { Spinner } from '../../../ui/spinners';
import { createStyles, useTheme, useThemedStyles } from '../../../ui/theme';
import { ActionScrollBar } from '../../../ui/widgets';
import { BatterySetting, DNDSetting, RingButton } from '../DeviceQuickActions';
import { SummonButton } from '../SummonButton';
import { useAppBarChannel } from '../talk/useAppBarChannel';
import { useVirtual } from '../VirtualTovikProvider';
import { MessageHistoryList } from './MessageHistoryList';

// The history sheet of a direct chat: who is at the other end, quick actions on that device, then the chat's
// voice messages.

export interface HistoryProps {
  /**
   * Called by the Close button. Both callbacks are optional, so callers here use `?.` or pass them
   * on as they are.
   */
  onClose?: () => void;
  /**
   * Used when the user leaves for another screen, such as the chat settings; it is also handed to
   * the ring button and the transcription warning.
   */
  onCloseAll?: () => void;
}

/**
 * The `community` flag has to match the icon name, because the two glyph sets have different
 * names. The name is cast to `never` to fit either set's type, so the compiler will not catch a
 * misspelt icon.
 */
export function RoundButton({
  icon,
  community = false,
  label,
  onPress,
  testID,
}: {
  icon: string;
  /** What the button does, for screen readers. */
  label: string;
  /** The glyph is of the community set. */
  community?: boolean;
  onPress(): void;
  testID: string;
}) {
  // `themed` is assigned at the foot of the module; reading it here works because components
  // render after the module has been evaluated.
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  const Glyphs = community ? MaterialCommunityIcons : MaterialIcons;
  return (
    <Pressable style={styles.round} onPress={onPress} accessibilityRole="button" aria-label={label} testID={testID}>
      <Glyphs name={icon as never} size={22} color={palette.textPrimary} />
    </Pressable>
  );
}

/**
 * Hooks run first, then the sheet is built from what they found. Each optional part has its own
 * condition, so a virtual device loses the battery, ring and do-not-disturb controls but keeps its
 * messages, and a missing direct chat removes just the summon button.
 */
export function CommsMessageHistory({ deviceId, onClose, onCloseAll }: HistoryProps & { deviceId: string }) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  const device = useDevice(deviceId);
  // Feeds the summon button and the `channelTypeId` given to the settings screen; it does not
  // choose the messages listed below.
  const chat = useDeviceDirectChat(deviceId);
  const [{ currentChannel }] = useVirtual();
  // This channel's `type_id` is the conversation the list shows. If it is missing, the "not setup
  // correctly" notice takes the list's place, worded by whether the user is a consumer admin.
  const [channel] = useAppBarChannel(currentChannel);
  const consumerAdmin = useIsConsumerAccountAdmin();

  // Everything below reads fields of `device`, so the spinner stands in until the record exists.
  // The hooks above must stay ahead of this return.
  if (!device) {
    return (
      <View style={styles.centred} testID="history.device.loading">
        <Spinner type="Wave" size={60} color={palette.textPrimary} />
      </View>
    );
  }
  // The strict comparison treats an undefined `isVirtual` as not physical, so the hardware
  // controls stay hidden until the flag is known to be false.
  const physical = device.isVirtual === false;
  return (
    <View style={styles.page} testID="history.device">
      <View style={styles.header}>
        <View style={styles.title}>
          <Text style={styles.name} testID="history.device.name">
            {device.device_name}
          </Text>
          <Text style={styles.status} testID="history.device.status">
            {getDeviceStatusDisplay(device)}
          </Text>
        </View>
        {consumerAdmin ? (
          <RoundButton
            icon="settings"
            label="Chat settings"
            testID="history.device.settings"
            onPress={() => {
              // The sheets are closed before navigating, so they do not stay open over the
              // settings screen. Without a direct chat, `channelTypeId` is passed as undefined.
              onCloseAll?.();
              navigate('ChatSettings', { deviceId: device.device_id, channelTypeId: chat?.type_id });
            }}
          />
        ) : null}
        {physical ? <BatterySetting device={device} /> : null}
        <RoundButton icon="close" label="Close" onPress={() => onClose?.()} testID="history.device.close" />
      </View>
      <ActionScrollBar testID="history.device.actions">
        {chat ? <SummonButton deviceId={deviceId} channel={chat} /> : null}
        {physical ? <RingButton deviceId={deviceId} onNavigateAway={onCloseAll} /> : null}
        {consumerAdmin && physical ? <DNDSetting deviceId={deviceId} type="button" /> : null}
      </ActionScrollBar>
      {channel?.type_id ? (
        <MessageHistoryList conversationId={channel.type_id} onConfigTranscriptionsPress={onCloseAll} />
      ) : (
        <View style={styles.centred} testID="history.device.notSetUp">
          <MaterialIcons name="chat-bubble-outline" size={200} color={palette.textSecondary} />
          <Text style={styles.error}>
            {'Message history for this Tovik is not setup correctly. '}
            {consumerAdmin ? 'Please contact Tovik Support.' : 'Please contact your account administrator.'}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * `round` has a radius of 20, half of its 40 by 40 size, which makes the button a circle. `title`
 * takes the free width so that the buttons sit at the right.
 */
const themed = createStyles((palette) => ({
  page: { flex: 1, paddingHorizontal: 16 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  title: { flex: 1 },
  name: { color: palette.textPrimary, fontWeight: 'bold', fontSize: 18 },
  status: { color: palette.textSecondary },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  error: { color: palette.textPrimary, textAlign: 'center', marginTop: 12 },
}));
