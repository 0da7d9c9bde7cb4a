import type { ChannelIconBase } from '../../ui/icons/Icon';

export interface CatalogueChannel {
  icon: ChannelIconBase;
}

// The built-in channel kinds, keyed by catalogue type, in catalogue order. Only the pictures so far; the rest
// of each entry comes with the channels feature.
export const CHANNELS = {
  assistant: { icon: 'assistant' },
  phone: { icon: 'phone' },
  group: { icon: 'chat' },
  direct_message: { icon: 'chat' },
  joke: { icon: 'joke' },
  ephemeral_group: { icon: 'instant' },
  echo: { icon: 'echo' },
  music: { icon: 'music' },
  translate_echo: { icon: 'translate' },
} as const satisfies Record<string, CatalogueChannel>;

export type CatalogueType = keyof typeof CHANNELS;
