import type { ChannelIconBase } from '../../ui/icons/Icon';
import { CHANNEL_PICTURES } from '../../ui/icons/channelPictures';

export interface CatalogueChannel {
  icon: ChannelIconBase;
}

// The built-in channel kinds, keyed by catalogue type, in catalogue order. Only the pictures so far; the rest
// of each entry comes with the channels feature.
export const CHANNELS = {
  assistant: { icon: CHANNEL_PICTURES.assistant },
  phone: { icon: CHANNEL_PICTURES.phone },
  group: { icon: CHANNEL_PICTURES.group },
  direct_message: { icon: CHANNEL_PICTURES.direct_message },
  joke: { icon: CHANNEL_PICTURES.joke },
  ephemeral_group: { icon: CHANNEL_PICTURES.ephemeral_group },
  echo: { icon: CHANNEL_PICTURES.echo },
  music: { icon: CHANNEL_PICTURES.music },
  translate_echo: { icon: CHANNEL_PICTURES.translate_echo },
} as const satisfies Record<string, CatalogueChannel>;

export type CatalogueType = keyof typeof CHANNELS;
