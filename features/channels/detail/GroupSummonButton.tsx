/*
 * Renders one summon control in two shapes that share a single press handler: ask for
 * confirmation, send the summon, then report the outcome in an alert. The targets from
 * useGroupSummon decide whether the button form can be pressed, while the icon form ignores them.
 * The working flag is raised after the confirmation and lowered in a finally block, so it covers
 * the request and not the time the question is open.
 */
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { alertAsPromised, simpleAlert } from '../../../app/core/alerts';
import { mapChannelName } from '../../../app/core/channelNames';
import { hasActiveSos } from '../../../app/core/device';
import { createLogger } from '../../../app/core/logging';
import { useGroupSummon } from '../../../hooks/deviceManagement';
import { useOwnDevice } from '../../../hooks/useOwnDevice';
import { CircleIcon } from '../../../ui/icons';
import { ActionButton } from '../../../ui/widgets';
import type { GroupRecord } from '../store/groups';

// Calls every member device of a group to the group's channel: a circle icon on the comms list's group row, an
// action button on the group's page.

const log = createLogger('GroupSummonButton');

/**
 * Turns a rejected confirmation into a plain false, so declining ends the press quietly instead of
 * throwing out of the handler.
 */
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
  // A single online target on another channel is enough. With one member present and the other
  // offline this is false, and the button stays disabled.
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
      // One rejected result among several fulfilled ones already gives the failure alert, although
      // the others were summoned. An empty result list counts as success.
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
  const testID = `group.summon.${group.groupID}`;
  // The row's icon always asks and sends, whoever is away; the page's button only when someone online is away.
  if (iconFormat) {
    return (
      <Pressable
        role="button"
        aria-label={`Summon all members to ${name}`}
        onPress={() => void press()}
        style={styles.iconSummon}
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
      disabled={working || hasActiveSos(ownDevice as never) || !awayAndOnline}
      onPress={() => void press()}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  iconSummon: { marginLeft: 8 },
});
