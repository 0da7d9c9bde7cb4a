import { CHANNEL_TYPES } from '../../app/core/constants';

// Small tests of channels that the comms sheets share.

/** True for a group channel; false for a missing one. */
export const isGroup = (channel: { type?: string } | null | undefined): boolean =>
  channel?.type === CHANNEL_TYPES.GROUP;

type ChatsState = { chats?: Record<string, unknown> | null };

/** The unread direct-chat messages of every conversation. */
export function selectAllUnread(state: ChatsState): number {
  let total = 0;
  for (const chat of Object.values(state.chats ?? {})) {
    const count = Number((chat as { unreadCount?: unknown } | null)?.unreadCount);
    if (Number.isFinite(count) && count > 0) total += count;
  }
  return total;
}
