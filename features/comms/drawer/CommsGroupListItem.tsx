/*
 * Draws one group row and decides from the group record, a capability flag and the admin role
 * which history button it carries, if any. The record and both persistence setters come from
 * `useGroup`, looked up by the entry's chat id, while the title and member count come from the
 * list entry itself. An admin's press runs through one async function that may change the group
 * before it calls the parent's history handler; the other variant of the button calls that handler
 * directly.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { alertAsPromised, simpleAlert } from '../../../app/core/alerts';
import { mapChannelName } from '../../../app/core/channelNames';
import { createLogger } from '../../../app/core/logging';
import { CAPABILITY } from '../../../hooks/featureKeys';
import { useIsAccountAdmin } from '../../../hooks/roles';
import { useFeature } from '../../../hooks/useFeatures';
import { GroupSummonButton, isLegacyGroup, useGroup } from '../../channels';
import { useAsyncFn } from '../../../ui/hooks';
import { CircleIcon } from '../../../ui/icons';
import { PressableListItem } from '../../../ui/lists';
import { useTheme } from '../../../ui/theme';
import type { GroupEntry } from '../list/useCommsList';

// A group in the comms list: a tap switches to it, its history button opens the history (an admin may switch
// history on first), and its summon button calls every member device to the group.

const log = createLogger('CommsGroupListItem');

/**
 * Turns a rejected alert promise into the answer false, so declining the question ends the press
 * quietly instead of as an unhandled rejection.
 */
const cancelled = () => false;

export interface CommsGroupListItemProps {
  item: GroupEntry;
  isActive: boolean;
  onPress: () => void;
  onMessageHistoryPress: () => void;
  testID?: string;
}

export function CommsGroupListItem({
  item,
  isActive,
  onPress,
  onMessageHistoryPress,
  testID,
}: CommsGroupListItemProps) {
  const [{ group }, { togglePersistence, toggleRendezvousPersistence }] = useGroup(item.chat.id);
  const historyCapable = useFeature(CAPABILITY.GROUP_PERSISTENCE);
  const admin = useIsAccountAdmin();
  const [palette] = useTheme();
  // With persistence already on, this goes straight to the history. Otherwise the parent's handler
  // is reached only after a confirmed question and a setter that resolved.
  const [enabling, enableHistory] = useAsyncFn(async () => {
    if (group.persistence) {
      onMessageHistoryPress();
      return;
    }
    const confirmed = await alertAsPromised({
      title: `${mapChannelName(group.groupName)} does not have message history enabled`,
      description: 'Would you like to enable it for this group?',
      actionText: 'Enable',
    }).then(() => true, cancelled);
    if (!confirmed) return;
    // The group's kind decides which of the two setters applies. Both are awaited inside the try,
    // as a rejection would otherwise slip past the catch, and the return in the catch keeps the
    // history closed after a failure.
    try {
      if (isLegacyGroup(group)) await togglePersistence(true);
      else await toggleRendezvousPersistence(true);
    } catch (error) {
      log.error('enabling group history failed', error);
      simpleAlert('There was an error enabling message history for this group. Please try again later.');
      return;
    }
    onMessageHistoryPress();
  }, [group, togglePersistence, toggleRendezvousPersistence, onMessageHistoryPress]);

  let history = null;
  // `history` stays null without the capability, and also for a non-admin while persistence is
  // off; the row then has just the summon button on its right.
  if (historyCapable && admin) {
    history = (
      <Pressable
        accessibilityRole="button"
        aria-label={`${group.persistence ? 'Message history of' : 'Turn on message history for'} ${mapChannelName(group.groupName)}`}
        onPress={() => void enableHistory()}
        testID={`${testID}.history`}
      >
        <CircleIcon
          icon={group.persistence ? 'message-outline' : 'message-bulleted-off'}
          emphasize={!!group.persistence}
          working={enabling.loading}
        />
      </Pressable>
    );
  } else if (historyCapable && group.persistence) {
    // Persistence is known to be on here, so there is nothing to ask or wait for and the icon
    // needs no working state.
    history = (
      <Pressable
        accessibilityRole="button"
        aria-label={`Message history of ${mapChannelName(group.groupName)}`}
        onPress={onMessageHistoryPress}
        testID={`${testID}.history`}
      >
        <CircleIcon icon="message-outline" />
      </Pressable>
    );
  }
  return (
    <PressableListItem
      leftIcon="account-multiple"
      title={mapChannelName(item.name)}
      subtitle={`${item.memberCount} members`}
      backgroundColor={palette.bgPrimary}
      highlight={isActive}
      handleGestures
      onPress={onPress}
      rightComponent={
        <View style={styles.right}>
          {history}
          <GroupSummonButton group={group} iconFormat />
        </View>
      }
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  right: { flexDirection: 'row', alignItems: 'center' },
});
