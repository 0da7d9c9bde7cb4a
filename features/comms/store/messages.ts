/*
 * Fetches a conversation's voice messages, splits them into unplayed and played at the phone's
 * read mark, and moves that mark. The mark lives in the `chats` slice, so fetchMessages refreshes
 * the chats before it splits, and markAsRead runs both fetches again once the cloud has taken the
 * new mark. The loading flag is raised and lowered by paired start and finish actions.
 * fetchMessages rejects on failure, while markAsRead turns a failure into false.
 */
import { createLogger } from '../../../app/core/logging';
import type { AppAction } from '../../../app/core/store/action';
import type { Thunk } from '../../../services/thunk';
import { fetchChats, selectors as chatSelectors, type ChatsState } from './chats';
import {
  clearMessages,
  constants,
  receiveMessages,
  type ConversationMessages,
  type MessageRecord,
  type MessagesState,
} from './messagesSlice';

export * from './messagesSlice';

// The operations and selectors of the `messages` slice (its state and reducer are in messagesSlice.ts): the
// fetch that splits a chat's voice messages at the phone's read mark, and moving that mark.

const log = createLogger('messages');

/**
 * One shared object, so the selector returns the same reference for a conversation without lists
 * and useSelector sees no change.
 */
const EMPTY: ConversationMessages = Object.freeze({ all: [], unplayed: [], played: [] });

interface MessageEvent {
  conversation_id?: unknown;
  id?: unknown;
  sequence_number?: unknown;
  source?: unknown;
  timestamp?: unknown;
  type?: unknown;
  params?: { duration?: unknown } | null;
  transcription?: unknown;
}

function messageRecord(event: MessageEvent): MessageRecord {
  const record: MessageRecord = {
    conversation_id: String(event.conversation_id ?? ''),
    id: String(event.id ?? ''),
    sequence_number: typeof event.sequence_number === 'number' ? event.sequence_number : undefined,
    source: String(event.source ?? ''),
    timestamp: String(event.timestamp ?? ''),
    type: typeof event.type === 'string' ? event.type : undefined,
    duration: typeof event.params?.duration === 'number' ? event.params.duration : undefined,
  };
  // Left off when empty, so the key's presence means there is text.
  if (typeof event.transcription === 'string' && event.transcription) record.transcription = event.transcription;
  return record;
}

/** Splits the cloud's list (newest first) at the read mark; the own device's messages are in no list. */
export function splitMessages(events: readonly MessageEvent[], readMark: string | undefined, ownId: string) {
  // Searched before the own messages are filtered out, since the mark may be one of them. With no
  // mark, or one older than the page, the result is -1 and everything counts as unread.
  const at = readMark ? events.findIndex((e) => e.id === readMark) : -1;
  const unreadPart = at < 0 ? events : events.slice(0, at);
  // The marked message itself belongs to the read part: with m5, m4, m3 and the mark m4, m5 is
  // unread and m4 and m3 are read.
  const readPart = at < 0 ? [] : events.slice(at);
  const others = (part: readonly MessageEvent[]) => part.filter((e) => e.source !== ownId).map(messageRecord);
  const unread = others(unreadPart);
  const read = others(readPart);
  // `all` stays newest first; the other two are turned to oldest first, on copies because reverse
  // works in place.
  return {
    all: [...unread.map((m) => ({ ...m, unread: true as const })), ...read],
    unplayed: [...unread].reverse(),
    played: [...read].reverse(),
  } satisfies ConversationMessages;
}

const start = (): AppAction => ({ type: constants.FETCH_MESSAGES_START });
const finish = (): AppAction => ({ type: constants.FETCH_MESSAGES_FINISHED });
type State = { chats?: Partial<ChatsState> | null; messages?: MessagesState | null };

/** Loads the conversation's lists; rejects when the request fails, keeping what was stored. */
export const fetchMessages =
  (conversationId: string, showLoading = true): Thunk<Promise<void>> =>
  async (dispatch, getState, { services }) => {
    // Has to come first: the read mark below is taken from the refreshed chats. A failed request
    // does not reject here, so the split then uses the last stored mark.
    await dispatch(fetchChats());
    if (showLoading) dispatch(start());
    try {
      const client = services.get('hivoDevice');
      const ownId = services.get('deviceId');
      if (!client || !ownId) throw new Error('No device-cloud client for the own device');
      // `self` is the key under which the chats slice keeps the own device's mark.
      const readMark = chatSelectors.getChatByChannelTypeId(getState() as State, conversationId)?.lastRead?.self
        ?.latest_msg_id;
      const response = (await client.getMessages({ conversationId })) as { message_events?: MessageEvent[] } | null;
      const events = Array.isArray(response?.message_events) ? response.message_events : [];
      dispatch(receiveMessages(conversationId, splitMessages(events, readMark, ownId)));
    } catch (error) {
      log.error('Failed to fetch messages', error);
      throw error;
    } finally {
      if (showLoading) dispatch(finish());
    }
  };

/**
 * Moves the read mark to `messageId`, or to the conversation's latest message without one. Never rejects:
 * resolves true once the mark moved and the lists were refreshed, false when it did not.
 */
export const markAsRead =
  (conversationId: string, messageId?: string): Thunk<Promise<boolean>> =>
  async (dispatch, _getState, { services }) => {
    const client = services.get('hivoDevice');
    const whole = !messageId;
    if (whole) dispatch(start());
    // Declared outside the try so that the catch can log the id that was used.
    let id = messageId;
    try {
      if (!client) throw new Error('No device-cloud client for the own device');
      if (whole) {
        try {
          const conversations = (await client.getConversations()) as {
            conversation_id?: unknown;
            latest_msg_id?: unknown;
          }[];
          const latest = conversations.find((c) => c.conversation_id === conversationId)?.latest_msg_id;
          id = typeof latest === 'string' ? latest : undefined;
        } catch (error) {
          // Not rethrown: `id` stays undefined and the mark is still attempted.
          log.error('Failed to get last_read_message id.', error);
        }
      }
      await client.markConversationRead({ conversationId, messageId: id ?? '' });
      await dispatch(fetchChats());
      // No loading of its own: marking the whole chat already holds the flag, and marking one
      // message shows none.
      await dispatch(fetchMessages(conversationId, false));
      return true;
    } catch (error) {
      log.info(`Failed mark as read; conversationId => ${conversationId}; messageId => ${id ?? ''}`, error);
      return false;
    } finally {
      if (whole) dispatch(finish());
    }
  };

export const selectors = /* @__PURE__ */ Object.freeze({
  getMessagesState: (state: State, conversationId: string): ConversationMessages =>
    state.messages?.chats?.[conversationId] ?? EMPTY,
  isLoading: (state: State): boolean => state.messages?.loading === true,
});

export const actions = /* @__PURE__ */ Object.freeze({ clearMessages, fetchMessages, markAsRead });

export { reducer as default } from './messagesSlice';
