/*
 * Runs the play queue of one direct chat on top of the default handler. The connected store
 * supplies the messages and the unread flag, and `now()` reads them fresh inside callbacks. A tap
 * plays the head of the unplayed list, and from there the native player's reports drive the queue:
 * "finished" marks the message read, then `playNextMessage` takes the new head or, with none left,
 * marks the whole chat read. With nothing unread, presses and the shown state fall back to the
 * default handler, reached through `parent`.
 */
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { simpleAlert } from '../../../app/core/alerts';
import {
  APP_RESUME,
  CONVERSATION_CHANGED,
  MESSAGE_PLAYBACK_EVENT,
  PLAY_ALL_MISSED,
  PROXIMITY_FAR,
  PROXIMITY_NEAR,
  useTovikEvent,
} from '../../../app/core/events';
import { createLogger } from '../../../app/core/logging';
import { MessageController } from '../../../app/core/native';
import { vibrate } from '../../../platform/vibration';
import { connectMessages, type MessagesProps } from '../store/connectMessages';
import { VirtualTovik } from '../VirtualTovik';
import { DefaultHandler, type HandlerProps, type PressOperations } from './DefaultHandler';
import { State, type StateValue } from './State';

// On a direct chat the talk button plays before it talks: a tap plays the unread messages oldest first, marking
// each read as it finishes; with none left it is the default push to talk. Raise to listen plays or talks.

const log = createLogger('DirectChatHandler');

/**
 * Handed to the player with each play and compared in its reports: only a finish carrying this tag
 * moves the queue on.
 */
export const DIRECT_CHAT_TAG = 'direct-chat-handler';
const EAR_VIBRATION_MS = 500;

export interface PlaybackReport {
  playback_state?: string;
  /**
   * Read as a fraction of the message: strictly between 0 and 1 it can be resumed, and a finished
   * message is set to 1.
   */
  seek_position?: number;
  tag?: string;
  message_id?: string;
  conversation_id?: string;
}

interface ConversationChange {
  name?: string;
  type?: string;
  conversation_id?: string;
}

type OwnProps = HandlerProps & { conversationId: string; channelId?: string };
type Props = OwnProps & MessagesProps;

function Handler(props: Props) {
  const { channel, children, ref, conversationId, unread, markAsRead, markMessageAsRead, fetchMessages, now } = props;
  const parent = useRef<PressOperations>(null);
  const [state, setStateValue] = useState<StateValue>(State.PAUSED);
  const [hasFirstFetch, setHasFirstFetch] = useState(false);
  // Event handlers and presses read these as they are now, not as of the last render.
  const current = useRef({ state: State.PAUSED as StateValue, position: 0 });
  // Written only by `play` and kept after the message finishes, so `playNextMessage` can tell a
  // new head from the one just played.
  const currentMessageId = useRef<string | null>(null);
  const mounted = useRef(true);
  const setPlayback = useCallback((next: StateValue, position?: number) => {
    // Leaving out the position keeps the last one. The ref is updated even after unmount, the
    // React state is not.
    current.current = { state: next, position: position ?? current.current.position };
    if (mounted.current) setStateValue(next);
  }, []);

  const safeFetch = useCallback(
    async (alert = false): Promise<void> => {
      try {
        await fetchMessages(conversationId, true);
      } catch (error) {
        // Background fetches fail silently and leave the list as it was; only the first fetch and
        // its retries show the dialog.
        if (!alert) return;
        log.error('Error fetching messages', error);
        simpleAlert('Error Fetching Messages', undefined, [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Retry', onPress: () => void safeFetch(true) },
          ...(now().unread ? [{ text: 'Clear Unread', onPress: () => void markAsRead() }] : []),
        ]);
      }
    },
    [conversationId, fetchMessages, markAsRead, now],
  );

  const play = useCallback(
    (id: string) => {
      currentMessageId.current = id;
      MessageController().play(conversationId, id, DIRECT_CHAT_TAG);
    },
    [conversationId],
  );

  const playFirstMessage = useCallback(() => {
    const first = now().messages.unplayed[0];
    if (first?.id) play(first.id);
  }, [now, play]);

  const playNextMessage = useCallback(() => {
    const { messages, unread: stillUnread } = now();
    const next = messages.unplayed[0];
    // With [b, c] left after a, b is played. A head equal to the message just played means the
    // list did not move, and playing it again would loop.
    if (next?.id && stillUnread && next.id !== currentMessageId.current) {
      play(next.id);
      return;
    }
    log.info('No more messages to play. Marking all as read...');
    void markAsRead();
  }, [markAsRead, now, play]);

  const operations = useMemo<PressOperations>(
    () => ({
      onPress() {
        const { state: playing, position } = current.current;
        // Paused at 0.4, a tap resumes. At 0 or 1 there is nothing to resume, so the tap starts
        // the first unread message, or goes to the default handler if there is none.
        if (playing === State.PLAYING) MessageController().pause();
        else if (playing === State.PAUSED && currentMessageId.current && position > 0 && position < 1) {
          MessageController().resume();
        } else if (now().unread) playFirstMessage();
        else parent.current?.onPress();
      },
      onLongPress() {
        // Keeps a recording from starting over playback or ahead of unread messages.
        if (now().unread || current.current.state === State.PLAYING) return;
        parent.current?.onLongPress();
      },
      onPressOut() {
        void (async () => {
          let recording = false;
          try {
            recording = VirtualTovik.hasInit() ? await VirtualTovik.get().isRecording() : false;
          } catch (error) {
            log.error('Failed to ask whether a burst is being recorded', error);
          }
          // A message can arrive during a burst and turn the chat unread. The release must still
          // end that burst, so only a release without a recording is ignored.
          if (now().unread && !recording) return;
          parent.current?.onPressOut();
        })();
      },
    }),
    [now, playFirstMessage],
  );
  useImperativeHandle(ref, () => operations, [operations]);

  useTovikEvent(MESSAGE_PLAYBACK_EVENT, (payload) => {
    const report = (payload ?? {}) as PlaybackReport;
    // Reports of another conversation belong to whatever played it, not to this chat's queue.
    if (report.conversation_id !== conversationId) return;
    // A missing position counts as 0, so the next tap starts a message instead of resuming.
    const position = typeof report.seek_position === 'number' ? report.seek_position : 0;
    switch (report.playback_state) {
      case 'playing':
        setPlayback(State.PLAYING, position);
        return;
      case 'paused':
        setPlayback(State.PAUSED, position);
        return;
      case 'finished':
        void (async () => {
          // Awaited first because `playNextMessage` reads the unplayed list afterwards. A report
          // without a message id counts as not marked.
          const marked = report.message_id ? await markMessageAsRead(report.message_id) : false;
          // Only a "playing" report sets PLAYING, so a pause during the wait, or a second
          // "finished" already handled, ends the run here.
          if (current.current.state === State.PAUSED) return;
          setPlayback(State.PAUSED, 1);
          // A mark that did not move leaves the rest unplayed and the chat unread, for the next tap to retry.
          if (!marked) {
            log.info('The finished message could not be marked read; playback stops here');
            return;
          }
          if (report.tag === DIRECT_CHAT_TAG && mounted.current) playNextMessage();
        })();
        return;
    }
  });
  useTovikEvent(CONVERSATION_CHANGED, (payload) => {
    const change = (payload ?? {}) as ConversationChange;
    if (
      change.name === CONVERSATION_CHANGED &&
      change.type === 'message_received' &&
      change.conversation_id === conversationId
    ) {
      void safeFetch();
    }
  });
  useTovikEvent(APP_RESUME, () => void safeFetch());
  useTovikEvent(PLAY_ALL_MISSED, () => operations.onPress());
  useTovikEvent(PROXIMITY_NEAR, () => {
    if (now().unread) operations.onPress();
    else operations.onLongPress();
    vibrate(EAR_VIBRATION_MS);
  });
  useTovikEvent(PROXIMITY_FAR, () => {
    if (now().unread) MessageController().pause();
    operations.onPressOut();
    vibrate(EAR_VIBRATION_MS);
  });

  useEffect(() => {
    mounted.current = true;
    // The button is disabled until this settles; a failed fetch enables it too.
    void safeFetch(true).finally(() => {
      if (mounted.current) setHasFirstFetch(true);
    });
    return () => {
      mounted.current = false;
    };
    // The first fetch runs once per visit to the chat; the bar mounts a new handler for every channel.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A chat that turns unread is fetched again.
  const wasUnread = useRef(unread === true);
  // Acts only on the change to unread. The ref starts with the first value, so a chat unread at
  // mount is not fetched a second time.
  useEffect(() => {
    if (unread === true && !wasUnread.current) void safeFetch();
    wasUnread.current = unread === true;
  }, [unread, safeFetch]);

  // Unread and PAUSED shows PAUSED even if the default handler says BUSY; once all is read and
  // nothing plays, the default state shows.
  const shows = (defaultState: StateValue): StateValue =>
    unread === true || state === State.PLAYING ? state : defaultState;

  // The order of the spreads matters: this handler's state and operations must override those in
  // `render`.
  return (
    <DefaultHandler ref={parent} channel={channel}>
      {(render) =>
        children({
          ...render,
          state: shows(render.state),
          ...operations,
          disabled: !hasFirstFetch,
        })
      }
    </DefaultHandler>
  );
}

const Connected = connectMessages<OwnProps>(Handler);

/** The talk-button handler of a direct chat: the conversation is the channel's `type_id`. */
export function DirectChatHandler(props: HandlerProps) {
  return <Connected {...props} conversationId={props.channel?.type_id ?? ''} channelId={props.channel?.channel_id} />;
}
