import { useMemo } from 'react';
import { useOwnDevice } from '../../hooks/useOwnDevice';
import { STATIC_CHANNELS, type CatalogueChannel } from './catalogue';
import { getChannelName, type EnhancedChannel } from './channelRecords';

// The enabled built-in channel kinds other than groups, as seen from one device.

export interface StaticChannelEntry extends CatalogueChannel {
  name: string;
  isEditable: true;
  isMember: boolean;
  id?: string;
  params?: EnhancedChannel['params'];
}

export function useStaticChannels(channels: readonly EnhancedChannel[] | null | undefined): StaticChannelEntry[] {
  return useMemo(
    () =>
      STATIC_CHANNELS.filter(([, entry]) => entry.enabled).map(([, entry]) => {
        const channel = (channels ?? []).find((c) => c.type === entry.type);
        return {
          ...entry,
          name: getChannelName(entry.short_title),
          isEditable: true,
          isMember: !!channel,
          id: channel?.channel_id,
          params: channel?.params,
        };
      }),
    [channels],
  );
}

/** The static channel list of the phone's own device. */
export function useChannels(): [StaticChannelEntry[]] {
  const [, , channels] = useOwnDevice();
  return [useStaticChannels(channels)];
}
