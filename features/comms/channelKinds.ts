import { CHANNEL_TYPES } from '../../app/core/constants';
import { selectors as chatSelectors } from './store/chats';

// Small tests of channels that the comms sheets share.

/** True for a group channel; false for a missing one. */
export const isGroup = (channel: { type?: string } | null | undefined): boolean =>
  channel?.type === CHANNEL_TYPES.GROUP;

/** The unread direct-chat messages of every conversation. */
export const selectAllUnread = chatSelectors.getAllUnread;

/** True when `channel` is the one with id `channelId`; a missing channel matches only a missing id. */
export function isActive(
  channel: { channel_id?: string | null; id?: string | null } | null | undefined,
  channelId: string | null | undefined,
): boolean {
  if (!channel) return !channelId;
  return (channel.channel_id || channel.id || undefined) === (channelId || undefined);
}
