/*
 * Fetches the own device's conversations, reduces each to a ChatRecord and replaces the slice with
 * them, stored under two keys: the conversation id and an id built from the other participants.
 * `fetchChats` writes that second key and `getChat` reads it, both through
 * `chatIdFromParticipants`, so the key format has one source. The selectors accept a state without
 * chats and then answer undefined, false or 0.
 */
import { createLogger } from '../../../app/core/logging';
import type { Thunk } from '../../../services/thunk';
import { receiveChats, type ChatRecord, type ChatsState } from './chatsSlice';

export * from './chatsSlice';

// The operations and selectors of the `chats` slice; its state and reducer are in chatsSlice.ts.

const log = createLogger('chats');

const SELF = 'self';

type Participants = string | readonly Participants[];

/**
 * Order counts: ['a', 'b'] gives 'chat:a,b' and ['b', 'a'] gives 'chat:b,a', two different keys. A
 * single id and a list of just that id give the same result.
 */
export function chatIdFromParticipants(participants: Participants): string {
  const flat = typeof participants === 'string' ? [participants] : (participants.flat(Infinity as 1) as string[]);
  return `chat:${flat.join(',')}`;
}

interface Conversation {
  conversation_id?: unknown;
  participants?: unknown;
  unread?: unknown;
  unread_count?: unknown;
  latest_msg_id?: unknown;
  last_read_msgs?: unknown;
}

function chatRecord(conversation: Conversation, ownId: string): ChatRecord {
  const participants = Array.isArray(conversation.participants)
    ? conversation.participants.map((id) => (id === ownId ? SELF : String(id)))
    : [];
  const lastRead: ChatRecord['lastRead'] = {};
  // typeof null is 'object', hence the truthiness check first.
  if (conversation.last_read_msgs && typeof conversation.last_read_msgs === 'object') {
    for (const [id, mark] of Object.entries(
      conversation.last_read_msgs as Record<string, ChatRecord['lastRead'][string]>,
    )) {
      lastRead[id === ownId ? SELF : id] = mark;
    }
  }
  return {
    channelTypeId: String(conversation.conversation_id),
    participants,
    unread: conversation.unread === true,
    unreadCount: typeof conversation.unread_count === 'number' ? conversation.unread_count : 0,
    lastMessageId: typeof conversation.latest_msg_id === 'string' ? conversation.latest_msg_id : undefined,
    lastRead,
  };
}

/** Refills the slice from the cloud; a failure keeps what it held, and the next run tries again. */
export const fetchChats =
  (): Thunk<Promise<void>> =>
  async (dispatch, _getState, { services }) => {
    const client = services.get('hivoDevice');
    const ownId = services.get('deviceId');
    // Without a client or an own id nothing is requested and the slice keeps its content.
    if (!client || !ownId) return;
    try {
      const conversations = (await client.getConversations()) as Conversation[];
      // Fresh maps, so a conversation gone from the answer is gone from the slice as well.
      const byChannelTypeId: Record<string, ChatRecord> = {};
      const byChatId: Record<string, ChatRecord> = {};
      for (const conversation of conversations) {
        const chat = chatRecord(conversation, ownId);
        byChannelTypeId[chat.channelTypeId] = chat;
        // "self" is left out so that a chat can be looked up by the other device alone: ['self',
        // 'K'] is stored under 'chat:K'. If two conversations have the same others, the later one
        // takes the key.
        byChatId[chatIdFromParticipants(chat.participants.filter((p) => p !== SELF))] = chat;
      }
      dispatch(receiveChats({ byChannelTypeId, byChatId }));
    } catch (error) {
      // The slice stays as it was; the next run tries again.
      log.error('Failed to fetch chats', error);
    }
  };

type State = { chats?: Partial<ChatsState> | null };

const getChat = (state: State, participants: Participants): ChatRecord | undefined =>
  state.chats?.byChatId?.[chatIdFromParticipants(participants)];

export const selectors = /* @__PURE__ */ Object.freeze({
  getChat,
  isChatUnread: (state: State, participants: Participants): boolean => getChat(state, participants)?.unread === true,
  getChannelTypeId: (state: State, participants: Participants): string | undefined =>
    getChat(state, participants)?.channelTypeId,
  getChatByChannelTypeId: (state: State, id: string): ChatRecord | undefined => state.chats?.byChannelTypeId?.[id],
  // Sums over the map keyed by conversation id; a count that is not finite adds 0.
  getAllUnread: (state: State): number =>
    Object.values(state.chats?.byChannelTypeId ?? {}).reduce(
      (sum, chat) => sum + (Number.isFinite(chat?.unreadCount) ? chat.unreadCount : 0),
      0,
    ),
});

export const actions = /* @__PURE__ */ Object.freeze({ fetchChats });

export { reducer as default } from './chatsSlice';
