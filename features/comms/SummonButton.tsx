/*
 * Compares the device's active channel with the target to choose the button's label, icon and
 * disabled state, and on a press asks the management hook to move the device. The request goes
 * either to the phone's direct chat or to the target's id, depending on a prop. A failure ends in
 * an alert, and the label changes only when the device record does.
 */
import { useState } from 'react';
import { simpleAlert } from '../../app/core/alerts';
import { hasActiveSos, isOnline, mapActiveChannelName } from '../../app/core/device';
import { createLogger } from '../../app/core/logging';
import { useSummonButtonManagement } from '../../hooks/deviceManagement';
import { useLifecycleAsyncFn, WorkKeys } from '../../ui/hooks';
import { useTheme } from '../../ui/theme';
import { ActionButton } from '../../ui/widgets';

const log = createLogger('SummonButton');

/** The channel or group entry to call the device to. */
export interface SummonTarget {
  id?: string;
  type?: string;
  name?: string;
  /** A group entry's channel on the device. */
  channel_id?: string | null;
}

export interface SummonButtonProps {
  deviceId: string;
  channel: SummonTarget;
  directChatSummon?: boolean;
  actionText?: string;
  handleGestures?: boolean;
}

/**
 * A group entry's own `id` is not a channel, so its `channel_id` is used instead; a null one
 * becomes undefined.
 */
const targetChannelId = (channel: SummonTarget): string | undefined =>
  (channel.type === 'group' ? channel.channel_id : channel.id) ?? undefined;

/**
 * Matches by name without regard to case, since the device reports its active channel as a name. A
 * direct message is compared as reported, while other types go through `mapActiveChannelName`
 * first. A missing name on either side counts as not on the channel.
 */
function isOnChannel(channel: SummonTarget, active: string | null | undefined): boolean {
  if (!active || !channel.name) return false;
  const name = channel.name.toLowerCase();
  if (channel.type === 'direct_message') return name === active.toLowerCase();
  return mapActiveChannelName(active).toLowerCase() === name;
}

/**
 * Calls one device to a channel. Shown only when the phone has its own direct chat with the device; every summon
 * button waits while any summon runs, and the device's channel changes with its next device-monitor report.
 */
export function SummonButton({
  deviceId,
  channel,
  directChatSummon = true,
  actionText,
  handleGestures,
}: SummonButtonProps) {
  const [device, directChat, { changeDeviceChannel, changeDeviceChannelById }] = useSummonButtonManagement(deviceId);
  const [palette] = useTheme();
  // Marks this button as the one working, while `work.loading` only disables it; the spinner state
  // therefore uses this flag alone.
  const [busy, setBusy] = useState(false);
  const [work, run] = useLifecycleAsyncFn(
    WorkKeys.SUMMON_WORK,
    async () => {
      setBusy(true);
      try {
        // With the default `directChatSummon`, `channel` does not affect the request, only the
        // label and the on-channel check.
        if (directChatSummon) await changeDeviceChannel();
        else await changeDeviceChannelById(targetChannelId(channel) ?? '', deviceId);
      } catch (error) {
        log.error('summon failed', error);
        simpleAlert('There was an issue summoning the device to this channel', 'Please try again later');
      } finally {
        // Runs after success and failure alike; otherwise one failed summon would leave the button
        // disabled.
        setBusy(false);
      }
    },
    [directChatSummon, changeDeviceChannel, changeDeviceChannelById, channel, deviceId],
  );

  if (!device || !directChat || !channel) return null;
  const online = isOnline(device as never);
  const onChannel = isOnChannel(channel, device.active_channel);
  // On Channel outranks Offline, so an offline device whose last known channel matches still reads
  // On Channel. `actionText` replaces only the plain Summon label.
  const text = onChannel ? 'On Channel' : !online ? 'Offline' : (actionText ?? 'Summon');
  return (
    <ActionButton
      text={text}
      icon={onChannel ? 'check' : 'group'}
      iconColor={onChannel ? palette.confirmationPrimary : palette.textPrimary}
      disabled={onChannel || work.loading || busy || !online || hasActiveSos(device as never)}
      working={busy}
      handleGestures={handleGestures}
      onPress={() => run()}
      testID={`summon.${deviceId}`}
    />
  );
}
