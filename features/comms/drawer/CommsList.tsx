/*
 * Renders an action row and, once the first screen is up, one row for each entry of
 * `useCommsList`, whose type decides its subtitle, right-hand button and highlight. A row switches
 * channels through the virtual device shared by `useVirtual` and is highlighted by comparison with
 * that device's current channel. The history callback travels from `CommsList` through
 * `CommsEntries` to the rows. The search text is state of `CommsEntries`, and the picker's open
 * state belongs to each row.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { mapChannelName } from '../../../app/core/channelNames';
import { createLogger } from '../../../app/core/logging';
import { commsBasicsKey, useLessonBeacon } from '../../settings';
import { useAfterFirstScreen } from '../../../ui/hooks';
import { CircleIcon, type ChannelIconBase } from '../../../ui/icons';
import { DeviceSearch, EmptyList, PressableListItem } from '../../../ui/lists';
import { useTheme } from '../../../ui/theme';
import { ToastContainer } from '../../../ui/toast';
import { ActionButton, ActionScrollBar } from '../../../ui/widgets';
import { isActive } from '../channelKinds';
import { fetchChats, selectors as chatSelectors } from '../store/chats';
import { useAppDispatch } from '../../../hooks/useAppDispatch';
import { useDeviceId } from '../../../hooks/useDeviceId';
import { TranslateParams, TranslatePicker } from '../../channels';
import { useVirtual } from '../VirtualTovikProvider';
import { CommsGroupListItem } from './CommsGroupListItem';
import { AudioRouteSelectorButton } from '../calls/AudioRouteSelectorButton';
import { PlaceCallButton } from '../calls/PlaceCallButton';
import { useBackgroundAudio, useCommsList, type CommsEntry } from '../list/useCommsList';

// The comms sheet's list: devices with a direct chat, the phone's groups and its channels. A tap switches the
// phone's talk channel; a history button switches and then asks the drawer for the history sheet.

const log = createLogger('CommsList');

/** Above this many entries the list gets a search field. */
const SEARCH_FROM = 10;

export interface CommsListProps {
  /**
   * Called when the search field gains focus, not when a search is submitted.
   */
  onSearchPress?: () => void;
  /**
   * Called after the row's attempt to switch has ended, so the parent can show the history of the
   * channel that is then current.
   */
  onMessageHistoryPress?: () => void;
  /** More buttons of the action row, after live audio. */
  actions?: ReactNode;
}

/**
 * A channel entry carries its channel id as `chat.id`; device and group entries carry it as
 * `chat.channel_id`. A null there becomes undefined, so callers have one empty case to handle.
 */
export const chatChannelId = (entry: CommsEntry): string | undefined =>
  entry.type === 'channel' ? entry.chat.id : (entry.chat.channel_id ?? undefined);

/**
 * Renders nothing when background audio is not available, so the action row closes up without a
 * gap.
 */
export function BackgroundAudioToggle() {
  const [capable, on, { toggle }] = useBackgroundAudio();
  if (!capable) return null;
  return (
    <ActionButton
      text={`Live Audio ${on ? 'On' : 'Off'}`}
      icon={on ? 'volume-up' : 'volume-off'}
      onPress={() => {
        // The press handler does not wait for the promise, so a rejection has to be caught here;
        // the user sees its message as a toast. A thrown value that is not an Error is shown as
        // its string form.
        toggle().catch((error: unknown) =>
          ToastContainer.show({ text: error instanceof Error ? error.message : String(error), type: 'danger' }),
        );
      }}
      testID="comms.liveAudio"
    />
  );
}

/**
 * The children come last, which puts a caller's extra buttons behind the three built-in ones.
 */
export function CommsActions({ children }: { children?: ReactNode }) {
  return (
    <ActionScrollBar testID="comms.actions">
      <BackgroundAudioToggle />
      <PlaceCallButton />
      <AudioRouteSelectorButton />
      {children}
    </ActionScrollBar>
  );
}

export interface CommsListItemProps {
  item: CommsEntry;
  onMessageHistoryPress?: () => void;
  /** Draws a group entry; the plain row otherwise. */
  renderGroup?: (props: {
    item: CommsEntry;
    isActive: boolean;
    onPress: () => void;
    onHistory: () => void;
  }) => ReactNode;
}

/** The built-in channel whose row sets up its language pair. */
const TRANSLATE = 'Translate';

/**
 * All hooks run before the early return for groups, since React needs the same hooks in the same
 * order on each render. A group row therefore also holds picker and unread state that it does not
 * use.
 */
export function CommsListItem({ item, onMessageHistoryPress }: CommsListItemProps) {
  const [{ currentChannel, changeChannel }] = useVirtual();
  const ownDeviceId = useDeviceId();
  const [picking, setPicking] = useState(false);
  const beacon = useLessonBeacon(commsBasicsKey, 2);
  const [palette] = useTheme();
  // Only device entries are looked up in the chats; for other types the `&&` gives false without
  // calling the selector.
  const unread = useSelector((state: never) => item.type === 'device' && chatSelectors.isChatUnread(state, item.id));
  const channelId = chatChannelId(item);
  // A failed switch is logged and goes no further, so this promise resolves either way. The lesson
  // beacon fires after both outcomes.
  const select = async () => {
    try {
      // The channel id is written over the chat's own fields, so that entries of each type hand
      // over their id under the same name, `channel_id`.
      await changeChannel({ ...item.chat, channel_id: channelId } as never, null, false);
    } catch (error) {
      log.error('Failed to switch channels', error);
    }
    beacon();
  };
  // Waits for the switch to finish so that the history opens on the new channel. Because `select`
  // swallows its errors, the callback also runs after a failed switch.
  const history = () => {
    void select().then(() => onMessageHistoryPress?.());
  };
  const highlight = isActive(item.chat as never, currentChannel);
  const testID = `comms.list.${channelId}`;
  if (item.type === 'group') {
    return (
      <CommsGroupListItem
        item={item}
        isActive={highlight}
        onPress={() => void select()}
        onMessageHistoryPress={history}
        testID={testID}
      />
    );
  }
  // Holds the entry itself instead of a boolean, so that the later branches get the channel's type
  // along with the test. A device or group that happens to be named "Translate" does not match.
  const translate = item.type === 'channel' && item.name === TRANSLATE ? item : undefined;
  let subtitle: ReactNode;
  // Devices show their status, the Translate channel its language pair, and any other channel its
  // description. Any status but 'online', a missing one included, reads as "Offline".
  if (item.type === 'device') subtitle = item.device_status === 'online' ? 'Online' : 'Offline';
  else if (translate) {
    subtitle = (
      <TranslateParams fields={translate.chat.fields} params={translate.params} testID={`${testID}.subtitle`} />
    );
  } else subtitle = item.chat.description;
  // Stays undefined for channels other than Translate, which leaves their right side empty.
  let right: ReactNode;
  if (item.type === 'device') {
    right = (
      <Pressable
        accessibilityRole="button"
        aria-label={`Message history with ${mapChannelName(item.name)}${unread ? ', unread' : ''}`}
        onPress={history}
        testID={`${testID}.history`}
      >
        <CircleIcon icon="message-outline" />
        {unread ? (
          <View style={[styles.dot, { backgroundColor: palette.highlightPrimary }]} testID={`${testID}.unread`} />
        ) : null}
      </Pressable>
    );
  } else if (translate) {
    // The functional update flips the latest value, so the cog both opens and closes the picker
    // even when presses follow each other quickly.
    right = (
      <Pressable
        accessibilityRole="button"
        aria-label="Translate languages"
        onPress={() => setPicking((shown) => !shown)}
        testID={`${testID}.settings`}
      >
        <CircleIcon icon="cog" />
      </Pressable>
    );
  }
  // The id and the virtual flag are given for devices only. A device also passes `leftIcon` as
  // false, while a channel names its own icon and marks it as a channel icon.
  const row = (
    <PressableListItem
      id={item.type === 'device' ? item.id : undefined}
      isVirtual={item.type === 'device' && item.isVirtual}
      leftIcon={item.type === 'device' ? false : (item.chat.icon as ChannelIconBase)}
      isChannelIcon={item.type === 'channel'}
      title={mapChannelName(item.name)}
      subtitle={subtitle}
      highlightSubtitle={item.type === 'device' && item.device_status === 'online'}
      backgroundColor={palette.bgPrimary}
      highlight={highlight}
      handleGestures
      onPress={() => void select()}
      rightComponent={right}
      testID={testID}
    />
  );
  // Only the Translate row needs a sibling for its dialog; other rows are returned as they are.
  if (!translate) return row;
  return (
    <>
      {row}
      {/* Beside the row rather than in it: a press inside the dialog must not reach the row. */}
      <TranslatePicker
        show={picking}
        onClose={() => setPicking(false)}
        fields={translate.chat.fields}
        params={translate.params}
        deviceId={ownDeviceId ?? ''}
        channelId={translate.chat.id ?? ''}
        showCurrentValues={false}
        testID={`${testID}.translate`}
      />
    </>
  );
}

/**
 * The chats are requested on mount, even while the entries are still held back, so the unread
 * state may already be there when the rows first appear.
 */
export function CommsList({ onSearchPress, onMessageHistoryPress, actions }: CommsListProps) {
  const dispatch = useAppDispatch();
  // Under the collapsed sheet only the action row shows: the entries wait for the app's first frame.
  const entriesShown = useAfterFirstScreen();
  // The unread dots read the chats; they are fetched again whenever the list opens.
  useEffect(() => {
    void dispatch(fetchChats());
  }, [dispatch]);
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.content} testID="comms.list">
      <CommsActions>{actions}</CommsActions>
      {entriesShown ? (
        <CommsEntries onSearchPress={onSearchPress} onMessageHistoryPress={onMessageHistoryPress} />
      ) : null}
    </ScrollView>
  );
}

/**
 * Kept apart from `CommsList` so that `useCommsList` does not run until the entries are to be
 * shown.
 */
function CommsEntries({ onSearchPress, onMessageHistoryPress }: Omit<CommsListProps, 'actions'>) {
  const entries = useCommsList();
  const [filter, setFilter] = useState('');
  const [palette] = useTheme();
  // Matching ignores case and finds the text anywhere in the name: "KIT" becomes "kit" and keeps
  // "Kitchen". With an empty filter the original array is returned without a copy.
  const shown = useMemo(() => {
    const wanted = filter.toLowerCase();
    return wanted ? entries.filter((e) => e.name.toLowerCase().includes(wanted)) : entries;
  }, [entries, filter]);
  // The search field depends on the unfiltered count: 10 entries show none, 11 do, and a filter
  // that leaves two rows does not remove the field being typed in. An empty result is worded by
  // the same count, telling a search without matches from an account without entries.
  return (
    <>
      {entries.length > SEARCH_FROM ? (
        <DeviceSearch
          onTextChange={setFilter}
          onClear={() => setFilter('')}
          onFocus={onSearchPress}
          placeholderTextColor={palette.textSecondary}
          testID="comms.search"
        />
      ) : null}
      {shown.map((item) => (
        <CommsListItem key={item.id} item={item} onMessageHistoryPress={onMessageHistoryPress} />
      ))}
      {shown.length === 0 ? (
        entries.length > 0 ? (
          <EmptyList icon="account-search-outline" text="No devices, groups or channels found." />
        ) : (
          <EmptyList
            icon="account-circle-outline"
            text="You have no active chats or assigned groups."
            subText="Please contact your administrator to get configured."
          />
        )
      ) : null}
    </>
  );
}

/**
 * The dot is taken out of the layout and pinned to the top right corner of the history button, so
 * its coming and going does not move the icon. A radius of 5 on a 10 by 10 box makes it a circle.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 120 },
  dot: { position: 'absolute', top: 0, right: 0, width: 10, height: 10, borderRadius: 5 },
});
