import type { ChannelIconBase } from './Icon';

// The picture of each built-in channel kind, keyed by catalogue type. The channels catalogue builds on it; the
// kit holds it so a channel icon can draw a kind without reaching into that feature.
export const CHANNEL_PICTURES = {
  assistant: 'assistant',
  phone: 'phone',
  group: 'chat',
  direct_message: 'chat',
  joke: 'joke',
  ephemeral_group: 'instant',
  echo: 'echo',
  music: 'music',
  translate_echo: 'translate',
} as const satisfies Record<string, ChannelIconBase>;

export type ChannelPictureKind = keyof typeof CHANNEL_PICTURES;
