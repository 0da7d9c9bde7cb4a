import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { alertAsPromised, simpleAlert } from '../../../app/core/alerts';
import { mapChannelName } from '../../../app/core/channelNames';
import { hasActiveSos } from '../../../app/core/device';
import { createLogger } from '../../../app/core/logging';
import { useGroupSummon } from '../../../hooks/deviceManagement';
import { CAPABILITY } from '../../../hooks/featureKeys';
import { useIsAccountAdmin } from '../../../hooks/roles';
import { useFeature } from '../../../hooks/useFeatures';
import { useOwnDevice } from '../../../hooks/useOwnDevice';
import { isLegacyGroup, useGroup, type GroupRecord } from '../../channels';
import { useAsyncFn } from '../../../ui/hooks';
import { CircleIcon } from '../../../ui/icons';
import { PressableListItem } from '../../../ui/lists';
import { useTheme } from '../../../ui/theme';
import { ActionButton } from '../../../ui/widgets';
import type { GroupEntry } from '../list/useCommsList';

// A group in the comms list: a tap switches to it, its history button opens the history (an admin may switch
// history on first), and its summon button calls every member device to the group.

const log = createLogger('CommsGroupListItem');

const cancelled = () => false;

export interface GroupSummonButtonProps {
  group: Pick<GroupRecord, 'groupID' | 'groupName' | 'devices'>;
  iconFormat?: boolean;
}

export function GroupSummonButton({ group, iconFormat = false }: GroupSummonButtonProps) {
  const [, ownDevice] = useOwnDevice();
  const [summon, targets] = useGroupSummon(group);
  const [working, setWorking] = useState(false);
  const name = mapChannelName(group.groupName);
  const awayAndOnline = targets.some((t) => t.isOnline && !t.isActiveGroup);
  const press = async () => {
    const confirmed = await alertAsPromised({
      title: `Summon all members to ${name}?`,
      description: 'This will take all the group members off their current channel',
      actionText: 'Summon',
    }).then(() => true, cancelled);
    if (!confirmed) return;
    setWorking(true);
    try {
      const results = await summon();
      if (results.some((r) => r.status === 'rejected')) {
        simpleAlert(`Unable to summon all group members to ${name}`, 'Please try again later');
      } else simpleAlert(`All group members have been summoned to ${name}`);
    } catch (error) {
      log.error('group summon failed', error);
      simpleAlert(`There was an error summoning all the group members to ${name}`, 'Please try again later');
    } finally {
      setWorking(false);
    }
  };
  // Both forms are disabled alike: while working, in SOS, or with nobody online away from the group.
  const disabled = working || hasActiveSos(ownDevice as never) || !awayAndOnline;
  const testID = `group.summon.${group.groupID}`;
  if (iconFormat) {
    return (
      <Pressable
        accessibilityRole="button"
        aria-label={`Summon all members to ${name}`}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => void press()}
        style={[styles.iconSummon, disabled && styles.disabled]}
        testID={testID}
      >
        <CircleIcon icon="account-voice" working={working} />
      </Pressable>
    );
  }
  return (
    <ActionButton
      text="Summon Away Devices"
      icon="group"
      working={working}
      disabled={disabled}
      onPress={() => void press()}
      testID={testID}
    />
  );
}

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
  iconSummon: { marginLeft: 8 },
  disabled: { opacity: 0.4 },
});
