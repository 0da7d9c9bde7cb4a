import { RESET, typeNames, type AppAction } from '../../../app/core/store/action';

// The `messages` slice: per direct chat, the other side's voice messages split at the phone's read mark into
// those still to play (oldest first) and those played. The operations are in messages.ts.

export interface MessageRecord {
  conversation_id: string;
  id: string;
  sequence_number?: number;
  source: string;
  timestamp: string;
  type?: string;
  /** Seconds. */
  duration?: number;
  unread?: true;
  transcription?: string;
}

export interface ConversationMessages {
  /** Newest first, the unread ones (flagged) before the read ones. */
  all: MessageRecord[];
  /** The unread ones, oldest first: the head is the next to play. */
  unplayed: MessageRecord[];
  /** The read ones, oldest first. */
  played: MessageRecord[];
}

export interface MessagesState {
  loading: boolean;
  /** Fetches and marks under way; `loading` holds while any runs. */
  pending: number;
  chats: Record<string, ConversationMessages>;
}

export const constants = typeNames(
  'FETCH_MESSAGES_START',
  'FETCH_MESSAGES_FINISHED',
  'RECEIVE_MESSAGES',
  'CLEAR_MESSAGES',
);

export const initialState: MessagesState = Object.freeze({ loading: false, pending: 0, chats: {} });

export const receiveMessages = (conversationId: string, messages: ConversationMessages): AppAction => ({
  type: constants.RECEIVE_MESSAGES,
  payload: { conversationId, messages },
});
export const clearMessages = (): AppAction => ({ type: constants.CLEAR_MESSAGES });

export function reducer(state: MessagesState = initialState, action: AppAction): MessagesState {
  switch (action.type) {
    case RESET:
    case constants.CLEAR_MESSAGES:
      return initialState;
    case constants.FETCH_MESSAGES_START: {
      const pending = (state.pending ?? 0) + 1;
      return { ...state, pending, loading: true };
    }
    case constants.FETCH_MESSAGES_FINISHED: {
      const pending = Math.max(0, (state.pending ?? 0) - 1);
      return { ...state, pending, loading: pending > 0 };
    }
    case constants.RECEIVE_MESSAGES: {
      const { conversationId, messages } = action.payload as { conversationId: string; messages: ConversationMessages };
      return { ...state, chats: { ...state.chats, [conversationId]: messages } };
    }
    default:
      return state;
  }
}

/** A stored state comes back without the fetches of its run: they never finish in the next one. */
export const restoredMessages = (stored: MessagesState): MessagesState =>
  stored && typeof stored === 'object' && (stored.loading || stored.pending)
    ? { ...stored, loading: false, pending: 0 }
    : stored;
