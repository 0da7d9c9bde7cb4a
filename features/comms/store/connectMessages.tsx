/*
 * Wraps a component so that it gets the stored chat summary and message lists of the conversation
 * named by its `conversationId`, plus operations that dispatch the chat and message thunks. Data
 * comes down through store selectors, and a thunk's effect returns the same way, as new props.
 * Work that runs on after an await should read `now()`, since the props it closed over belong to
 * an earlier render.
 */
import { useMemo, type ComponentType } from 'react';
import { useSelector, useStore } from 'react-redux';
import { useAppDispatch } from '../../../hooks/useAppDispatch';
import { isConsumerAccountAdmin } from '../../../services/user';
import { fetchChats, selectors as chatSelectors, type ChatRecord, type ChatsState } from './chats';
import {
  clearMessages,
  fetchMessages,
  markAsRead,
  selectors as messageSelectors,
  type ConversationMessages,
  type MessagesState,
} from './messages';

// Binds a component to one conversation's chat summary and messages, with the operations that change them.

type State = { chats?: ChatsState; messages?: MessagesState } & Parameters<typeof isConsumerAccountAdmin>[0];

export interface ConversationNow {
  messages: ConversationMessages;
  unread: boolean;
}

export interface MessagesProps {
  conversationId: string;
  messages: ConversationMessages;
  conversation?: ChatRecord;
  /**
   * `unread` and `count` are undefined until the conversation is in the store.
   */
  unread?: boolean;
  count?: number;
  /**
   * Not tied to this conversation: the slice keeps one flag for all of them.
   */
  loading: boolean;
  isConsumerAccountAdmin: boolean;
  fetchChats(): Promise<void>;
  clearMessages(): void;
  fetchMessages(conversationId: string, showLoading?: boolean): Promise<void>;
  /** Marks the whole conversation read; false when the mark did not move. */
  markAsRead(): Promise<boolean>;
  /** Marks the conversation read up to `messageId`; false when the mark did not move. */
  markMessageAsRead(messageId: string): Promise<boolean>;
  /** The conversation as the store holds it right now, for work that continues after an await. */
  now(): ConversationNow;
}

/**
 * Call it at module level: each call makes a new component type, and React would remount the tree
 * if that happened during render.
 */
export function connectMessages<P extends { conversationId: string }>(
  Component: ComponentType<P & MessagesProps>,
): ComponentType<P> {
  function Connected(props: P) {
    const { conversationId } = props;
    const store = useStore<State>();
    const dispatch = useAppDispatch();
    const messages = useSelector((s: State) => messageSelectors.getMessagesState(s, conversationId));
    const conversation = useSelector((s: State) => chatSelectors.getChatByChannelTypeId(s, conversationId));
    const loading = useSelector(messageSelectors.isLoading);
    const consumerAdmin = useSelector(isConsumerAccountAdmin);
    // Memoised so that the functions keep their identity between renders and can sit in effect
    // dependencies; they change with the conversation.
    const operations = useMemo(
      () => ({
        fetchChats: () => dispatch(fetchChats()),
        // Empties the lists of every conversation, not just this one.
        clearMessages: () => void dispatch(clearMessages()),
        fetchMessages: (id: string, showLoading?: boolean) => dispatch(fetchMessages(id, showLoading)),
        markAsRead: () => dispatch(markAsRead(conversationId)),
        markMessageAsRead: (messageId: string) => dispatch(markAsRead(conversationId, messageId)),
        now: (): ConversationNow => {
          const state = store.getState();
          return {
            messages: messageSelectors.getMessagesState(state, conversationId),
            unread: chatSelectors.getChatByChannelTypeId(state, conversationId)?.unread === true,
          };
        },
      }),
      [dispatch, store, conversationId],
    );
    // The data and operations come after `props`, so a caller's prop of the same name is
    // overridden.
    return (
      <Component
        {...props}
        messages={messages}
        conversation={conversation}
        unread={conversation?.unread}
        count={conversation?.unreadCount}
        loading={loading}
        isConsumerAccountAdmin={consumerAdmin}
        {...operations}
      />
    );
  }
  Connected.displayName = `connectMessages(${Component.displayName ?? Component.name})`;
  return Connected;
}
