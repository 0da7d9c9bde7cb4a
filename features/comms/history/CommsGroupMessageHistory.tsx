/*
 * Loads one page of a group's messages, joins each with its transcription data and draws them as a
 * list under a header of buttons. The page comes from `useMessages`, passes through
 * `useTranscriptions` and reaches the rows through `renderItem`, where `GroupMessageItem` adds the
 * speaker's device name. A single playing id, kept by `usePlayingMessage`, decides which row shows
 * a pause control, so starting one row resets another. Refreshing goes back through the same
 * loading state as the first load.
 */
import { useCallback } from 'react';
import { FlatList, Text, View, type ListRenderItem } from 'react-native';
import { alertAsPromised, simpleAlert } from '../../../app/core/alerts';
import { createLogger } from '../../../app/core/logging';
import { MessageController } from '../../../app/core/native';
import { mapChannelName } from '../../../app/core/navigation';
import { CAPABILITY } from '../../../hooks/featureKeys';
import { useFeature } from '../../../hooks/useFeatures';
import { useIsAccountAdmin } from '../../../hooks/roles';
import { useDevice } from '../../../hooks/useDevices';
import { EmptyList } from '../../../ui/lists';
import { Spinner } from '../../../ui/spinners';
import { createStyles, useTheme, useThemedStyles } from '../../../ui/theme';
import { isLegacyGroup, useGroup } from '../../channels';
import { TranscriptionOffWarning } from '../transcription/TranscriptionOffWarning';
import { useTranscriptions, type Transcribed } from '../transcription/transcription';
import { RoundButton, type HistoryProps } from './CommsMessageHistory';
import { MessageHistoryItem } from './MessageHistoryItem';
import { usePlayingMessage } from './MessageHistoryList';
import { useMessages, type MessageEvent } from './useMessages';

// The history sheet of a group whose history is on: its stored messages with who spoke, refreshed on demand;
// an account admin can switch the history off.

const log = createLogger('CommsGroupMessageHistory');

/**
 * `Omit` takes the event's own `transcription` out first, because in a plain intersection a
 * same-named field of `Transcribed` would have to satisfy both types at once.
 */
type Entry = Omit<MessageEvent, 'transcription'> & Transcribed;

export interface GroupMessageItemProps {
  message: Entry;
  /**
   * Null or undefined means that nothing plays; neither can equal a message id, so the row then
   * shows its play control.
   */
  playingMessageId?: string | null;
  conversationId: string;
  onStart(): void;
  onStop(): void;
}

/**
 * Looking up the author needs a hook call per message, and hooks cannot run inside the
 * `renderItem` callback, so each row is a component of its own. A duration of 12 is passed on as
 * "12s"; a missing one becomes "0s", which the row shows as "1s".
 */
export function GroupMessageItem({
  message,
  playingMessageId,
  conversationId,
  onStart,
  onStop,
}: GroupMessageItemProps) {
  // With no device found for the source the name is undefined, and the row leaves out its author
  // line.
  const author = useDevice(message.source)?.device_name;
  return (
    <MessageHistoryItem
      conversationId={conversationId}
      messageId={message.id}
      duration={`${message.params?.duration ?? 0}s`}
      timestamp={message.timestamp}
      playing={playingMessageId === message.id}
      onStart={onStart}
      onStop={onStop}
      disablePlayButton={message.unread === true}
      author={author}
    />
  );
}

export function CommsGroupMessageHistory({ groupId, onClose, onCloseAll }: HistoryProps & { groupId: string }) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  const [{ group }, { togglePersistence, toggleRendezvousPersistence }] = useGroup(groupId);
  const [response, reload, loading] = useMessages(groupId);
  const admin = useIsAccountAdmin();
  const canPersist = useFeature(CAPABILITY.GROUP_PERSISTENCE);
  // `offered` decides whether the warning about transcriptions stands above the list; `entries` is
  // what the list draws.
  const [offered, entries] = useTranscriptions(groupId, response.message_events);
  const [playingMessageId, setPlaying] = usePlayingMessage();
  const name = mapChannelName(group.groupName);

  // Two separate try blocks keep a declined dialog apart from a failed request: the first ends
  // silently, the second logs and alerts.
  const disable = useCallback(async () => {
    try {
      await alertAsPromised({
        title: `${name} has message history enabled`,
        description: 'Would you like to disable it for this group?',
        actionText: 'Disable',
      });
    } catch {
      // A rejected dialog promise counts as "no": nothing has been changed yet and the sheet stays
      // open.
      return;
    }
    try {
      // The kind of group decides which of the two toggles from `useGroup` is called; both are
      // awaited so that a rejection lands in the catch below.
      if (isLegacyGroup(group)) await togglePersistence(false);
      else await toggleRendezvousPersistence(false);
      // Reached after the toggle has resolved, so on failure the sheet stays open beneath the
      // alert.
      onClose?.();
    } catch (error) {
      log.error('error disabling group persistence', error);
      simpleAlert('There was an error disabling message history for this group. Please try again later.');
    }
  }, [group, name, onClose, togglePersistence, toggleRendezvousPersistence]);

  // A change of `playingMessageId` yields a new function, and passing that function as `extraData`
  // as well makes the list redraw its rows. Without this the play and pause icons could go stale,
  // since `entries` itself does not change when playback does.
  const renderItem = useCallback<ListRenderItem<Entry>>(
    ({ item }) => (
      <GroupMessageItem
        message={item}
        playingMessageId={playingMessageId}
        conversationId={groupId}
        onStart={() => {
          // The row is marked before the native call, so its icon changes without waiting for a
          // playback event. The message id is sent twice, the second time as the tag of the
          // playback.
          setPlaying(item.id);
          MessageController().play(groupId, item.id, item.id);
        }}
        onStop={() => {
          setPlaying(null);
          MessageController().pause();
        }}
      />
    ),
    [groupId, playingMessageId, setPlaying],
  );

  // This return has to stay below all the hooks, as React needs the same hooks in the same order
  // on each render. `loading` is also true during a refresh, so the spinner then replaces the
  // header and the list too.
  if (!group.groupID || loading) {
    return (
      <View style={styles.centred} testID="history.group.loading">
        <Spinner type="Wave" size={60} color={palette.accentPrimary} />
      </View>
    );
  }
  return (
    <View style={styles.page} testID="history.group">
      <View style={styles.header}>
        <Text style={styles.name} testID="history.group.name">
          {name}
        </Text>
        {admin && canPersist ? (
          <RoundButton
            icon="message-bulleted-off"
            community
            label="Turn off message history"
            onPress={() => void disable()}
            testID="history.group.disable"
          />
        ) : null}
        <RoundButton icon="refresh" label="Refresh" onPress={() => void reload()} testID="history.group.refresh" />
        <RoundButton icon="close" label="Close" onPress={() => onClose?.()} testID="history.group.close" />
      </View>
      {offered ? <TranscriptionOffWarning onConfigTranscriptionsPress={onCloseAll} /> : null}
      <FlatList
        data={entries}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        extraData={renderItem}
        style={styles.flex}
        contentContainerStyle={styles.content}
        ListEmptyComponent={
          <EmptyList
            icon="forum"
            text={`There are currently no messages in ${name}`}
            subText="Messages expire after seven days"
            testID="history.group.empty"
          />
        }
        testID="history.group.list"
      />
    </View>
  );
}

/**
 * `name` takes the free width of the header row, which pushes the round buttons to its right edge.
 */
const themed = createStyles((palette) => ({
  page: { flex: 1, paddingHorizontal: 16 },
  flex: { flex: 1 },
  content: { paddingBottom: 140 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  name: { flex: 1, color: palette.textPrimary, fontWeight: 'bold', fontSize: 18 },
}));
