/*
 * Draws a conversation's messages from the store under a header that depends on the missed count
 * and the unread flag. `connectMessages` supplies the messages, counts and `markAsRead` to `List`,
 * which adds transcription data and renders the rows. Playing a row sets one shared id and calls
 * the native player; playback events from any source clear that id again. "Play all missed"
 * instead emits an event and leaves playback to its listeners. `usePlayingMessage` also serves the
 * group history.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { emit, MESSAGE_PLAYBACK_EVENT, PLAY_ALL_MISSED, useTovikEvent } from '../../../app/core/events';
import { MessageController } from '../../../app/core/native';
import { MaterialIcons } from '../../../ui/icons';
import { createStyles, useTheme, useThemedStyles } from '../../../ui/theme';
import { connectMessages, type MessagesProps } from '../store/connectMessages';
import type { MessageRecord } from '../store/messages';
import { TranscriptionOffWarning } from '../transcription/TranscriptionOffWarning';
import { useTranscriptions, type Transcribed } from '../transcription/transcription';
import { MessageHistoryItem } from './MessageHistoryItem';

// A direct chat's voice messages, newest first, under the count of missed ones. Missed messages play through
// the talk bar ("Play all missed"); played ones play here, one at a time.

export interface MessageHistoryListProps {
  conversationId: string;
  /**
   * Passed on to the transcription warning and used nowhere else here.
   */
  onConfigTranscriptionsPress?: () => void;
}

type Entry = Omit<MessageRecord, 'transcription'> & Transcribed;

/** Stops the list's own row when any player stops. */
export function usePlayingMessage(): [string | null, (id: string | null) => void] {
  // Holding one id rather than a flag per row is what keeps a single row in the playing state:
  // starting "m2" replaces "m1", whose row returns to its play icon.
  const [playing, setPlaying] = useState<string | null>(null);
  useTovikEvent(MESSAGE_PLAYBACK_EVENT, (payload) => {
    const state = (payload as { playback_state?: string } | undefined)?.playback_state;
    // The event's tag is not compared with the playing id, so a stop reported for another player
    // clears the row too. Other states, and events without a payload, leave the id alone.
    if (state === 'paused' || state === 'finished') setPlaying(null);
  });
  // Closing the history stops what it plays.
  useEffect(() => () => MessageController().pause(), []);
  return [playing, setPlaying];
}

/**
 * `List` places this directly below the oldest missed row, so what stands above it is missed,
 * which is where the up arrow points.
 */
export function UnreadMarker({ onPress }: { onPress(): void }) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  return (
    <View style={styles.marker} testID="history.marker">
      <View style={styles.markerLine} />
      <Pressable style={styles.markerPill} onPress={onPress} accessibilityRole="button" testID="history.markRead">
        <MaterialIcons name="done-all" size={18} color={palette.textLight} />
        <Text style={styles.markerText}>Mark all as read</Text>
        <MaterialIcons name="keyboard-arrow-up" size={18} color={palette.textLight} />
      </Pressable>
    </View>
  );
}

/**
 * Chooses between a count with a play button and a request to acknowledge. The caller passes
 * `count` as undefined while there is no summary, and this is treated differently from 0: both
 * show "0" and "All caught up!", but just the 0 disables the button.
 */
function MissedHeader({ count, unread, markAsRead }: Pick<MessagesProps, 'count' | 'unread' | 'markAsRead'>) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  // A count of 3 passes by the first test. A count of 0 or undefined passes by the second unless
  // `unread` is true; that remaining mix, unread without a positive count, falls through to the
  // acknowledge box.
  if ((count ?? 0) > 0 || unread !== true) {
    const shown = count ?? 0;
    // Drives the icon and wording of the button, whereas its disabled state tests `count` itself
    // and not `shown`.
    const missed = shown > 0;
    return (
      <View style={styles.box} testID="history.missed">
        <View style={styles.boxLeft}>
          <Text style={styles.count} testID="history.missed.count">
            {shown}
          </Text>
          <Text style={styles.boxText}>{shown === 1 ? 'Missed message' : 'Missed messages'}</Text>
        </View>
        <Pressable
          style={[styles.boxButton, count === 0 && styles.disabled]}
          disabled={count === 0}
          onPress={() => emit(PLAY_ALL_MISSED)}
          accessibilityRole="button"
          testID="history.playAll"
        >
          <MaterialIcons name={missed ? 'play-arrow' : 'done'} size={20} color={palette.textLight} />
          <Text style={styles.boxButtonText}>{missed ? 'Play all missed' : 'All caught up!'}</Text>
        </Pressable>
      </View>
    );
  }
  // Here there is no count to play through, so the button marks the conversation as read instead
  // of emitting the play event.
  return (
    <View style={styles.box} testID="history.missed">
      <Text style={[styles.boxText, styles.flex]}>
        All messages have been missed. Tovik keeps up to 7 days or 100 missed messages. Please acknowledge to continue.
      </Text>
      <Pressable
        style={styles.boxButton}
        onPress={() => void markAsRead()}
        accessibilityRole="button"
        testID="history.acknowledge"
      >
        <MaterialIcons name="done" size={20} color={palette.textLight} />
        <Text style={styles.boxButtonText}>Acknowledge</Text>
      </Pressable>
    </View>
  );
}

/**
 * The first two props come from the parent, the rest from the store connection. The rows are drawn
 * from `messages.all`, while `messages.unplayed` serves to place the marker.
 */
function List({
  conversationId,
  onConfigTranscriptionsPress,
  messages,
  unread,
  count,
  markAsRead,
}: MessageHistoryListProps & MessagesProps) {
  const styles = useThemedStyles(themed);
  const [playingMessageId, setPlaying] = usePlayingMessage();
  // `unplayed` runs oldest first, the reverse of the displayed order. With nothing missed this is
  // undefined, which matches no row.
  const oldestMissed = messages.unplayed[0]?.id;
  const [offered, entries] = useTranscriptions(conversationId, messages.all);
  // A single message gets no marker, as there would be nothing below it to separate from.
  const showMarker = unread === true && messages.all.length > 1;

  // The dependencies cover what a row shows beyond its item: the playing id, the marker's place
  // and the callbacks. The function is also the list's `extraData`, so a change in one of them
  // redraws rows although `entries` stays the same.
  const renderItem = useCallback<ListRenderItem<Entry>>(
    ({ item }) => (
      <>
        <MessageHistoryItem
          conversationId={conversationId}
          messageId={item.id}
          duration={`${item.duration ?? 0}s`}
          timestamp={item.timestamp}
          playing={playingMessageId === item.id}
          onStart={() => {
            // Marks the row ahead of the native call, so the icon responds at once. The message id
            // doubles as the playback tag.
            setPlaying(item.id);
            MessageController().play(conversationId, item.id, item.id);
          }}
          onStop={() => {
            // Cleared directly, without waiting for the player to report the pause; that later
            // event then sets null again, which changes nothing.
            setPlaying(null);
            MessageController().pause();
          }}
          disablePlayButton={item.unread === true}
        />
        {showMarker && item.id === oldestMissed ? <UnreadMarker onPress={() => void markAsRead()} /> : null}
      </>
    ),
    [conversationId, playingMessageId, setPlaying, showMarker, oldestMissed, markAsRead],
  );

  // The warning and the missed box are the list's header component, so they scroll with the rows
  // and still appear when there are no messages.
  return (
    <FlatList
      data={entries}
      keyExtractor={(item) => item.id}
      renderItem={renderItem}
      extraData={renderItem}
      // Small batches keep every frame short while a long history fills in as it is scrolled.
      initialNumToRender={8}
      maxToRenderPerBatch={4}
      windowSize={7}
      style={styles.flex}
      contentContainerStyle={styles.content}
      ListHeaderComponent={
        <>
          {offered ? <TranscriptionOffWarning onConfigTranscriptionsPress={onConfigTranscriptionsPress} /> : null}
          <MissedHeader count={count} unread={unread} markAsRead={markAsRead} />
        </>
      }
      testID="history.list"
    />
  );
}

/**
 * Callers pass just the conversation id and the optional callback; the wrapper fills in the
 * `MessagesProps` that `List` needs.
 */
export const MessageHistoryList = connectMessages<MessageHistoryListProps>(List);

/**
 * `markerLine` is positioned absolutely across the marker and comes before the pill in the tree,
 * so the pill is painted over it.
 */
const themed = createStyles((palette) => ({
  flex: { flex: 1 },
  content: { paddingBottom: 140 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    backgroundColor: palette.bgSecondary,
    padding: 12,
    marginBottom: 10,
  },
  boxLeft: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  count: { color: palette.textPrimary, fontSize: 28, fontWeight: 'bold', marginRight: 8 },
  boxText: { color: palette.textPrimary },
  boxButton: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    backgroundColor: palette.accentPrimary,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginLeft: 8,
  },
  boxButtonText: { color: palette.textLight, fontWeight: 'bold', marginLeft: 4 },
  disabled: { opacity: 0.5 },
  marker: { alignItems: 'center', justifyContent: 'center', marginVertical: 8 },
  markerLine: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.highlightPrimary,
  },
  markerPill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    backgroundColor: palette.highlightPrimary,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  markerText: { color: palette.textLight, fontWeight: 'bold', marginHorizontal: 4 },
}));
