import { RESET, type AppAction } from '../../../app/core/store/action';

// The `chats` slice: a summary of each direct chat of the phone's own device, filled whole by `fetchChats`
// (chats.ts, with the selectors). The store takes the reducer from here, without the operations.

export interface ChatRecord {
  channelTypeId: string;
  /** Device ids, the phone's own as "self". */
  participants: string[];
  unread: boolean;
  unreadCount: number;
  lastMessageId?: string;
  lastRead: Record<string, { latest_msg_id?: string }>;
}

export interface ChatsState {
  byChannelTypeId: Record<string, ChatRecord>;
  byChatId: Record<string, ChatRecord>;
}

export const RECEIVE_CHATS = 'RECEIVE_CHATS';
export const constants = /* @__PURE__ */ Object.freeze({ RECEIVE_CHATS } as const);

export const initialState: ChatsState = Object.freeze({ byChannelTypeId: {}, byChatId: {} });

export const receiveChats = (payload: ChatsState): AppAction => ({ type: RECEIVE_CHATS, payload });

export function reducer(state: ChatsState = initialState, action: AppAction): ChatsState {
  switch (action.type) {
    case RESET:
      return initialState;
    case RECEIVE_CHATS: {
      const { byChannelTypeId, byChatId } = action.payload as ChatsState;
      return { ...state, byChannelTypeId, byChatId };
    }
    default:
      return state;
  }
}
