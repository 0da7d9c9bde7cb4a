/*
 * Renders a single message row shared by the direct and the group history. The parent owns
 * playback: it passes `playing` and the two callbacks, and the row just picks the matching icon
 * and handler. The row's own state is whether its text is expanded. When transcriptions are
 * allowed, the text comes from the inner `Transcribed` component, which fetches it by conversation
 * and message id; otherwise a fixed label says whether the message was missed or played.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '../../../ui/icons';
import { Spinner } from '../../../ui/spinners';
import { TimeAgo2 } from '../../../ui/time';
import { createStyles, useTheme, useThemedStyles } from '../../../ui/theme';
import { useToggle } from '../../../ui/hooks';
import { useAllowTranscriptions, useTranscription } from '../transcription/transcription';

// One voice message of a history: its play control, its text, its length and when it came.

export interface MessageHistoryItemProps {
  /**
   * Used with `messageId` to look up the transcription; neither is passed to the playback
   * callbacks, which the parent has already bound to its message.
   */
  conversationId: string;
  messageId: string;
  /** Seconds followed by "s". */
  duration: string;
  timestamp: string;
  /**
   * True for at most one row of a list, since the parent compares each id with a single playing
   * id.
   */
  playing: boolean;
  onStart(): void;
  onStop(): void;
  /** A missed message has no play control. */
  disablePlayButton: boolean;
  /**
   * Set by the group history, where speakers differ; the direct chat's list leaves it out and no
   * name is drawn.
   */
  author?: string;
}

/**
 * Kept as a component of its own so that `useTranscription` runs just for rows that may show
 * transcriptions; a hook could not be called conditionally inside `Item`.
 */
function Transcribed({
  conversationId,
  messageId,
  author,
  expanded,
}: Pick<MessageHistoryItemProps, 'conversationId' | 'messageId' | 'author'> & { expanded: boolean }) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  const { loading, value } = useTranscription(conversationId, messageId);
  // While loading, the spinner replaces the author as well as the text. Afterwards an empty or
  // missing value gives "Transcription Unavailable".
  if (loading) return <Spinner size={32} color={palette.accentPrimary} testID="history.row.transcribing" />;
  return (
    <>
      {author ? <Text style={styles.author}>{author}</Text> : null}
      {value ? (
        <Text style={styles.transcription} numberOfLines={expanded ? undefined : 2} testID="history.row.text">
          {value}
        </Text>
      ) : (
        <Text style={styles.text} numberOfLines={2} testID="history.row.text">
          Transcription Unavailable
        </Text>
      )}
    </>
  );
}

/**
 * Tapping the row flips `expanded`, which lifts the two-line limit of a transcription and has no
 * visible effect on the fixed labels. The play control is a nested pressable, and the innermost
 * one takes the touch, so playing does not expand the row. A duration of "0s" is shown as "1s";
 * other values appear unchanged.
 */
function Item({
  conversationId,
  messageId,
  duration,
  timestamp,
  playing,
  onStart,
  onStop,
  disablePlayButton,
  author,
}: MessageHistoryItemProps) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  // Lives in the mounted row: one that the list unmounts while scrolling comes back collapsed.
  const [expanded, toggle] = useToggle(false);
  const allowed = useAllowTranscriptions();
  return (
    <Pressable style={styles.row} onPress={() => toggle()} testID={`history.row.${messageId}`}>
      {disablePlayButton ? null : (
        <Pressable
          onPress={playing ? onStop : onStart}
          accessibilityRole="button"
          aria-label={playing ? 'Pause message' : 'Play message'}
          testID={playing ? 'history.row.pause' : 'history.row.play'}
        >
          <MaterialIcons
            name={playing ? 'pause-circle-outline' : 'play-circle-outline'}
            size={34}
            color={palette.textPrimary}
          />
        </Pressable>
      )}
      <View style={styles.column}>
        {allowed ? (
          <Transcribed conversationId={conversationId} messageId={messageId} author={author} expanded={expanded} />
        ) : (
          <>
            {author ? <Text style={styles.author}>{author}</Text> : null}
            <Text style={styles.text} testID="history.row.text">
              {disablePlayButton ? 'Missed Message' : 'Played Message'}
            </Text>
          </>
        )}
      </View>
      <View style={styles.details}>
        <View style={styles.pill}>
          <Text style={styles.pillText} testID="history.row.duration">
            {duration === '0s' ? '1s' : duration}
          </Text>
        </View>
        <TimeAgo2 timestamp={timestamp} shorten style={styles.time} />
      </View>
    </Pressable>
  );
}

/**
 * Skips a render when all props are shallowly equal, the callbacks included, so a new arrow
 * function from the parent makes the row render again.
 */
export const MessageHistoryItem = memo(Item);

/**
 * `column` takes the width left between the play control and the details, so long text wraps there
 * instead of pushing the time off the row.
 */
const themed = createStyles((palette) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.lightGrey,
    backgroundColor: palette.bgSecondary,
    paddingHorizontal: 10,
    paddingVertical: 8,
    marginBottom: 8,
    minHeight: 58,
  },
  column: { flex: 1, marginHorizontal: 10 },
  author: { color: palette.textPrimary, fontWeight: 'bold', marginBottom: 2 },
  transcription: { color: palette.textPrimary, fontStyle: 'italic' },
  text: { color: palette.textPrimary },
  details: { alignItems: 'flex-end' },
  pill: { borderRadius: 10, backgroundColor: palette.bgPrimary, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { color: palette.textPrimary, fontSize: 12 },
  time: { color: palette.textSecondary, fontSize: 12, marginTop: 4 },
}));
