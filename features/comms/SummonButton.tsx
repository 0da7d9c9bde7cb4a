import { useMemo, useState } from 'react';
import { simpleAlert } from '../../app/core/alerts';
import { hasActiveSos, isOnline } from '../../app/core/device';
import { createLogger } from '../../app/core/logging';
import { useOwnHivoForDevice } from '../../hooks/serviceHooks';
import { useDevice } from '../../hooks/useDevices';
import { useContacts } from '../../hooks/useOwnDevice';
import { ActionButton } from '../../ui/widgets';

const log = createLogger('SummonButton');

/** The channel or group entry to call the device to. */
export interface SummonTarget {
  id?: string;
  type?: string;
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

const targetChannelId = (channel: SummonTarget): string | undefined =>
  (channel.type === 'group' ? channel.channel_id : channel.id) ?? undefined;

/**
 * Calls one device to a channel it has. Shown only for a device the phone has a direct chat with; the device's
 * channel changes when its next device-monitor report says so.
 */
export function SummonButton({ deviceId, channel, actionText = 'Summon', handleGestures }: SummonButtonProps) {
  const device = useDevice(deviceId);
  const contacts = useContacts();
  const client = useOwnHivoForDevice();
  const [busy, setBusy] = useState(false);
  const target = targetChannelId(channel);
  const onChannel = useMemo(() => {
    const held = device?.channels?.find((c) => c.channel_id === target);
    return !!held && !!device?.active_channel && device.active_channel === held.name;
  }, [device, target]);

  if (!device || !contacts.some((contact) => contact.device_id === deviceId)) return null;
  const online = isOnline(device);
  const text = onChannel ? 'On Channel' : online ? actionText : 'Offline';

  const summon = async () => {
    if (!client || !target) return;
    setBusy(true);
    try {
      await client.changeDeviceChannel(target, deviceId);
    } catch (error) {
      log.error('summon failed', error);
      simpleAlert('There was an issue summoning the device to this channel', 'Please try again later');
    } finally {
      setBusy(false);
    }
  };

  return (
    <ActionButton
      text={text}
      icon={onChannel ? 'check' : 'campaign'}
      disabled={onChannel || !online || hasActiveSos(device) || busy || !target}
      working={busy}
      handleGestures={handleGestures}
      onPress={() => void summon()}
      testID={`summon.${deviceId}`}
    />
  );
}
