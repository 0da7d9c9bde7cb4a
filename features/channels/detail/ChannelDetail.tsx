/*
 * Shows one built-in channel kind and lets a consumer account admin switch it on or off for the
 * account's devices in a drawer. A toggle in the device list runs `switchDevice`; for a kind with
 * terms this may stop and store the terms and the waiting device, and `accept` then starts the
 * same switch again. The drawer shows a spinner, the terms or the device list, depending on the
 * request counter and the stored terms. Dismissing it drops the waiting device but cancels no
 * request.
 */
import { useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { simpleAlert } from '../../../app/core/alerts';
import { createLogger } from '../../../app/core/logging';
import type { MainScreenProps } from '../../../app/core/navigation/routes';
import { useIsConsumerAccountAdmin } from '../../../hooks/roles';
import { TextButton } from '../../../ui/buttons';
import { DrawerModal } from '../../../ui/dialogs';
import { MainContainer } from '../../../ui/frame';
import { ChannelIcon, type ChannelIconBase } from '../../../ui/icons';
import { SettingLink } from '../../../ui/settings';
import { FullscreenSpinner } from '../../../ui/spinners';
import { createStyles, useTheme, useThemedStyles } from '../../../ui/theme';
import { CHANNEL_HELP } from '../help';
import { DeviceList } from '../members/DeviceList';
import { DeviceListItem } from '../members/DeviceListItem';
import { getSelectorType } from '../members/deviceRows';
import { ChannelTerms, type ShownTerms } from '../terms/ChannelTerms';
import { channelTermsText } from '../terms/channelTermsTexts';
import { useChannels, useChannelType, type StaticChannelEntry } from '../useChannels';

const log = createLogger('ChannelDetail');

type Terms = ShownTerms & { channel: StaticChannelEntry };

/** The kind's entry as the phone's channel list has it now; the parameter only names it. */
function useEntry(param: { type: string } & Partial<StaticChannelEntry>): StaticChannelEntry {
  const [entries] = useChannels();
  const live = entries.find((entry) => entry.type === param.type);
  // The live entry wins because it carries the phone's current state. The route's parameter serves
  // only when the list has no entry of that type, and its help is looked up by catalogue key. The
  // cast adds no values: fields the parameter lacks stay undefined, hence the fallback for
  // `entry.name` in the header.
  if (live) return live;
  const fallback = param as StaticChannelEntry;
  return { ...fallback, HelpComponent: fallback.key ? CHANNEL_HELP[fallback.key] : undefined };
}

/** Main-stack route "ChannelDetail": one built-in channel kind, and which of the account's devices have it. */
export function ChannelDetail({ route }: MainScreenProps<'ChannelDetail'>) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  const entry = useEntry(route.params.channel);
  const admin = useIsConsumerAccountAdmin();
  const [members, { getUnacceptedTerms, acceptTerms, toggleChannel }] = useChannelType(entry.type);
  const [open, setOpen] = useState(false);
  const [terms, setTerms] = useState<Terms>();
  // The device whose switch waits for the terms to be accepted; set and cleared together with
  // `terms`.
  const [pending, setPending] = useState<string>();
  // Requests under way; the drawer shows its spinner while there is any.
  const [running, setRunning] = useState(0);
  // A ref, because `switchDevice` reads it after an await: a state value would still be the one
  // from the render in which the switch began.
  const closed = useRef(false);

  // Updates from the previous count, so overlapping requests add up: with two running, the first
  // to end takes 2 to 1 and the spinner stays.
  const start = () => setRunning((n) => n + 1);
  const finish = () => setRunning((n) => Math.max(0, n - 1));

  const switchDevice = async (deviceId: string, enable: boolean, channelId?: string) => {
    start();
    try {
      // Only switching on asks for terms; a device can be switched off without accepting anything.
      if (enable && entry.hasTerms) {
        const unaccepted = await getUnacceptedTerms(entry.type);
        if (unaccepted.length > 0) {
          // A drawer dismissed meanwhile forgets the device: the answer shows nothing.
          if (!closed.current) {
            // Just the first open terms are shown. Accepting them runs the switch again, which
            // asks anew, so two open terms appear one after the other and the channel is added
            // after the second.
            setTerms({ ...unaccepted[0], channel: entry });
            setPending(deviceId);
          }
          return;
        }
      }
      // Switching on passes the whole entry, from which a channel is made; switching off needs the
      // id of the channel the device already has.
      if (enable) await toggleChannel(deviceId, entry, true);
      else if (channelId) await toggleChannel(deviceId, channelId, false);
      else log.info('Nothing to switch off: the device holds no channel of this kind', deviceId);
    } catch (error) {
      log.error('Failed to toggle device', error);
      simpleAlert('Failed to toggle device');
    } finally {
      finish();
    }
  };

  const accept = async () => {
    if (!terms?.id || !channelTermsText(terms) || !pending) return;
    const deviceId = pending;
    start();
    try {
      await acceptTerms(terms.id);
      // Deliberately not awaited. The call raises the counter before `finish` lowers it, so the
      // spinner does not flicker, and the `finally` block clears the old terms before the new
      // answer can set the next ones. Awaiting it would let that block wipe those next terms.
      void switchDevice(deviceId, true);
    } catch (error) {
      log.error('Failed to accept terms', error);
    } finally {
      setPending(undefined);
      setTerms(undefined);
      finish();
    }
  };

  const openDrawer = () => {
    // Must be reset on each opening; otherwise one dismissal would keep terms from showing for as
    // long as the screen is mounted.
    closed.current = false;
    setOpen(true);
  };

  const dismiss = () => {
    closed.current = true;
    setOpen(false);
    setTerms(undefined);
    setPending(undefined);
  };

  let drawer;
  // The spinner comes before the terms and the terms before the list. Each replaces the list,
  // which is therefore mounted afresh with the current `members` once the request ends.
  if (running > 0) {
    drawer = (
      <View style={styles.centre}>
        <FullscreenSpinner size={200} type="ThreeBounce" color={palette.accentPrimary} testID="channelDetail.busy" />
      </View>
    );
  } else if (terms) {
    drawer = <ChannelTerms terms={terms} acceptTerms={() => void accept()} />;
  } else {
    drawer = (
      <DeviceList
        type={getSelectorType(entry.type, true)}
        channelType={entry.type}
        channelTypeId={entry.type_id}
        selected={members}
        fields={entry.fields}
        editing
        isVirtualAllowed={entry.isVirtualAllowed === true}
        subscribeSelected
        onToggle={switchDevice}
        testID="channelDetail.devices"
      />
    );
  }

  const Help = entry.HelpComponent;
  return (
    <MainContainer headerTitle={(entry.name ?? '').toUpperCase()} testID="channelDetail">
      <View style={styles.description} testID="channelDetail.description">
        <View style={styles.side}>
          <ChannelIcon icon={entry.icon as ChannelIconBase} size={72} color={entry.color} />
          {admin ? <TextButton text="Manage" onPress={openDrawer} testID="channelDetail.manage" /> : null}
        </View>
        <View style={styles.body}>
          <Text style={styles.long} testID="channelDetail.long">
            {entry.long}
          </Text>
          {Help ? <Help /> : null}
        </View>
      </View>
      {admin ? (
        <View testID="channelDetail.members">
          <SettingLink
            title="Add or Edit Members"
            icon="plus-circle-outline"
            onPress={openDrawer}
            testID="channelDetail.addMembers"
          />
          {members.map((deviceId) => (
            <DeviceListItem key={deviceId} deviceId={deviceId} testID={`channelDetail.member.${deviceId}`} />
          ))}
        </View>
      ) : null}
      <DrawerModal isVisible={open} onDismiss={dismiss} title="Manage Members" testID="channelDetail.drawer">
        {drawer}
      </DrawerModal>
    </MainContainer>
  );
}

const themed = createStyles((palette) => ({
  description: { flexDirection: 'row', paddingVertical: 16 },
  side: { alignItems: 'center', marginRight: 16 },
  body: { flex: 1 },
  long: { fontSize: 15, lineHeight: 21, color: palette.textPrimary, marginBottom: 12 },
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
}));
