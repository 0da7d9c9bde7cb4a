// The picture of each built-in channel kind, keyed by catalogue type. It sits low so the channels catalogue, the
// data hooks and the kit's channel icon share it; the kit checks the names against its glyphs.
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
} as const;

export type ChannelPictureKind = keyof typeof CHANNEL_PICTURES;

/** The picture a channel record carries: one of the kinds' pictures. */
export type ChannelPicture = (typeof CHANNEL_PICTURES)[ChannelPictureKind];
