/*
 * Shows one group with the account's devices sorted by presence, and lets an admin edit its
 * members, leave it or disband it. The group and its operations come from `useGroup`, the devices
 * from the store, and the member lists are derived from both. Saving and removing go through
 * `run`, which lets one of them work at a time, and a group found to be deleted sends the user
 * back. The default group has no such administration and offers the force switch instead.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { alertAsPromised, simpleAlert } from '../../../app/core/alerts';
import { mapChannelName } from '../../../app/core/channelNames';
import { ERROR_GROUP_DELETED } from '../../../app/core/constants';
import { createLogger } from '../../../app/core/logging';
import type { MainScreenProps } from '../../../app/core/navigation/routes';
import { useIsAccountAdmin, useIsConsumerAccountAdmin } from '../../../hooks/roles';
import { selectDevices } from '../../../hooks/store/deviceSelectors';
import { PressableButton } from '../../../ui/buttons';
import { DrawerModal } from '../../../ui/dialogs';
import { MainContainer } from '../../../ui/frame';
import { MaterialCommunityIcons } from '../../../ui/icons';
import { Divider, SettingAction, SettingSwitch } from '../../../ui/settings';
import { createStyles, useTheme, useThemedStyles } from '../../../ui/theme';
import { ActionButton, ActionScrollBar } from '../../../ui/widgets';
import { isTovikGroup } from '../channelRecords';
import { DeviceList, type DeviceListHandle } from '../members/DeviceList';
import { DeviceListItem } from '../members/DeviceListItem';
import { getSelectorType } from '../members/deviceRows';
import { useGroup, type GroupDetails } from '../useGroups';
import { accountMembers, memberSections, memberStates } from './groupMembers';
import { GroupSummonButton } from './GroupSummonButton';

const log = createLogger('GroupDetail');

export const PRIVACY_NOTICE =
  'If you want to invite another Tovik to join your Chat, share the invitation link with your friends who are on Tovik. Once they receive the link, they need to click on the link to enable the Open Chat. Everyone in the Open Chat will be able to see the other people in the Open Chat (the name shown for each will be the account owner of the Tovik account). Once you’re in an Open Chat, you can decide to remove your Tovik(s) from the Open Chat at any time. If the creator of the Open Chat removes their Tovik(s), the Open Chat will close and be deleted from our servers.';
export const FORCE_SWITCH_TEXT =
  'Messages in this group chat will automatically change channels to join the conversation here. Useful to prevent Tovik devices from missing messages.';

/**
 * Recognises a deleted group by the error's message, so the error has to arrive here with its text
 * unchanged; wrapping it in another message would turn it into an ordinary failure.
 */
const isGone = (error: unknown) => error instanceof Error && error.message === ERROR_GROUP_DELETED;

/** Main-stack route "GroupDetail": one group, who of the account is on it, the other accounts, its administration. */
export function GroupDetail({ route }: MainScreenProps<'GroupDetail'>) {
  const styles = useThemedStyles(themed);
  const navigation = useNavigation();
  const param = route.params.channel;
  // The screen can be opened from records of two shapes: `id` is taken first and `type_id` when
  // there is none.
  const groupId = param.id ?? param.type_id;
  const title = mapChannelName(param.name ?? '').toUpperCase();
  const [details, { changeForceSwitch, removeGroup, modifyGroup }] = useGroup(groupId);
  const { group, subscribers } = details;
  const devices = useSelector(selectDevices);
  // Two different roles apply: this one opens the administration and the force switch, while
  // `accountAdmin` below decides only about the summon button, together with membership.
  const admin = useIsConsumerAccountAdmin();
  const accountAdmin = useIsAccountAdmin();
  // Judged by the group's name from the store, not by the title the screen was opened with.
  const isDefault = isTovikGroup(group);
  // The account's own part of the group. It preselects the rows of the drawer, and it is what
  // leaves the group when a non-owner removes it.
  const members = useMemo(() => accountMembers(group, devices), [group, devices]);
  const sections = useMemo(() => memberSections(memberStates(group, devices)), [group, devices]);

  const [editing, setEditing] = useState(false);
  const [saveDisabled, setSaveDisabled] = useState(false);
  // One change of the group at a time: a second press while one runs would send it twice.
  const [working, setWorking] = useState(false);
  // The state above only disables the buttons at the next render. Two presses before that would
  // both read false from it, while the ref changes at once and stops the second.
  const workingRef = useRef(false);
  // Filled only while the drawer is open, because the list is mounted only when `editing` is set;
  // each opening so starts again from the current members.
  const list = useRef<DeviceListHandle>(null);

  // Does nothing when no screen lies beneath this one, where going back has no target.
  const leave = () => (navigation.canGoBack() ? navigation.goBack() : undefined);

  // A call that comes while another runs is dropped, not queued. The `finally` block frees the
  // lock even if the work throws, or the buttons would stay disabled. Both `save` and `remove`
  // catch their own errors, so the promise can be ignored by the press handlers.
  const run = async (work: () => Promise<void>) => {
    if (workingRef.current) return;
    workingRef.current = true;
    setWorking(true);
    try {
      await work();
    } finally {
      workingRef.current = false;
      setWorking(false);
    }
  };

  const save = () =>
    run(async () => {
      // The selection is read before the request, while the list is still mounted. Checked devices
      // are sent as additions and unchecked ones as removals, without comparing them with
      // `members` here, so devices already in the group are sent too.
      const toAdd = list.current?.getSelected() ?? [];
      const toRemove = list.current?.getNonSelected() ?? [];
      try {
        await modifyGroup(toAdd, toRemove, false);
        // Reached only on success. After an ordinary failure the drawer stays open with its
        // selection, ready for another try; if the group is gone there is nothing left to edit,
        // and the screen is left.
        setEditing(false);
      } catch (error) {
        log.error('Failed to save group', error);
        if (isGone(error)) {
          simpleAlert('This group no longer exists');
          leave();
        } else {
          simpleAlert('Failed to save group');
        }
      }
    });

  // The owner deletes the group for everyone; anybody else only takes the account's own devices
  // out. The screen closes on success or when the group turns out to be deleted already, and stays
  // open after any other failure so that the removal can be repeated.
  const remove = () =>
    run(async () => {
      try {
        if (group.isOwner) await removeGroup();
        // Only this account's own devices: another account's are not ours to take out.
        else await modifyGroup([], members, true);
        leave();
      } catch (error) {
        log.error('Failed to delete group', error);
        simpleAlert('Failed to delete group');
        if (isGone(error)) leave();
      }
    });

  const confirmRemoval = async () => {
    // Avoids asking while a change is under way. `run` checks again afterwards, since another
    // change may have begun while the question was open.
    if (workingRef.current) return;
    const name = mapChannelName(param.name ?? group.groupName ?? '');
    try {
      // The promise resolves when the user confirms and rejects otherwise, so the `catch` is the
      // ordinary way out and reports nothing. The two texts match the two branches of `remove`:
      // disbanding affects all accounts, removing only this one.
      await alertAsPromised(
        group.isOwner
          ? {
              title: `Disband ${name}?`,
              description: 'The group is deleted for every Tovik in it, those of other accounts too.',
              actionText: 'Disband',
            }
          : {
              title: `Remove ${name}?`,
              description: "Your account's Toviks leave the group. The other accounts keep it.",
              actionText: 'Remove',
            },
      );
    } catch {
      return;
    }
    // Kept outside the `try` above, whose `catch` stands for a declined question and would hide a
    // failure of the removal.
    await remove();
  };

  // Does not go through `run`, so it neither waits for a change of members nor disables the
  // buttons. The switch takes its value from the group in the store, not from `force`, so a failed
  // request leaves that value as it was.
  const forceSwitch = async (force: boolean) => {
    try {
      await changeForceSwitch(force);
    } catch (error) {
      log.error('Failed to change the force switch', error);
      simpleAlert('Unable to change setting. Please try again later.');
    }
  };

  // For an admin, this and the default group's force switch exclude each other: the default group
  // shows the switch, every other group shows editing, removal and the other accounts.
  const administers = admin && !isDefault;
  // Saving and removing share `working`, which disables both action buttons. The remove button
  // shows its own progress only while `editing` is false, because with the drawer open the running
  // work is a save.
  return (
    <MainContainer headerTitle={title} testID="groupDetail">
      <ActionScrollBar testID="groupDetail.actions">
        {accountAdmin && param.isMember ? (
          // A group that left the store keeps the name it was opened with.
          <GroupSummonButton
            group={{ groupID: groupId ?? '', groupName: group.groupName ?? param.name ?? '', devices: group.devices }}
          />
        ) : null}
        {administers ? (
          <ActionButton
            text="Edit Group"
            icon="edit"
            disabled={working}
            onPress={() => setEditing(true)}
            testID="groupDetail.edit"
          />
        ) : null}
        {administers ? (
          <ActionButton
            text={group.isOwner ? 'Disband Group' : 'Remove Group'}
            icon="delete"
            disabled={working}
            working={working && !editing}
            onPress={() => void confirmRemoval()}
            testID="groupDetail.remove"
          />
        ) : null}
      </ActionScrollBar>
      <MemberSection title="Present" devices={sections.present} testID="groupDetail.present" />
      <MemberSection title="Away" devices={sections.away} testID="groupDetail.away" />
      <MemberSection title="Offline" devices={sections.offline} testID="groupDetail.offline" />
      {administers ? <OtherSubscribers group={group} subscribers={subscribers} /> : null}
      {isDefault && admin ? (
        <View style={styles.gap}>
          <SettingSwitch
            title="Force Users to Chat"
            subtitle={FORCE_SWITCH_TEXT}
            value={group.force_switch_on_page === true}
            onValueChange={forceSwitch}
            testID="groupDetail.forceSwitch"
          />
        </View>
      ) : null}
      {administers ? (
        <DrawerModal
          isVisible={editing}
          onDismiss={() => setEditing(false)}
          title="Manage Members"
          testID="groupDetail.drawer"
        >
          {editing ? (
            <>
              <DeviceList
                ref={list}
                type={getSelectorType('group', true)}
                channelType="group"
                channelTypeId={group.groupID}
                selected={members}
                editing
                isVirtualAllowed
                onCheck={(selection) => setSaveDisabled(selection.length === 0)}
                testID="groupDetail.devices"
              />
              <PressableButton
                text="SAVE GROUP"
                onPress={() => void save()}
                disabled={saveDisabled || working}
                testID="groupDetail.save"
              />
            </>
          ) : null}
        </DrawerModal>
      ) : null}
    </MainContainer>
  );
}

function MemberSection({ title, devices, testID }: { title: string; devices: string[]; testID: string }) {
  const styles = useThemedStyles(themed);
  // Without this, a state that no device is in would show a bare heading; a group without any of
  // the account's devices shows none of the three sections.
  if (devices.length === 0) return null;
  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.heading}>{title}</Text>
      {devices.map((deviceId) => (
        <DeviceListItem key={deviceId} deviceId={deviceId} testID={`${testID}.${deviceId}`} />
      ))}
    </View>
  );
}

/**
 * Lists the accounts in `subscribers` with their number of devices. With none, the title and the
 * privacy button are left out too and only the closing divider remains.
 */
function OtherSubscribers({ group, subscribers }: Pick<GroupDetails, 'group' | 'subscribers'>) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  return (
    <View testID="groupDetail.accounts">
      {subscribers.length > 0 ? (
        <>
          <Divider />
          <SettingAction
            title="Other participating accounts"
            icon="account-group"
            action={
              <Pressable
                onPress={() => simpleAlert('PRIVACY NOTICE', PRIVACY_NOTICE)}
                role="button"
                aria-label="Privacy notice"
                testID="groupDetail.accounts.info"
              >
                <MaterialCommunityIcons name="information-outline" size={22} color={palette.textPrimary} />
              </Pressable>
            }
            testID="groupDetail.accounts.title"
          />
          {subscribers.map((subscriber) => {
            // Compares account ids, so the mark shows which of the listed accounts owns the group;
            // it sets both the icon and the end of the subtitle.
            const owner = subscriber.id === group.owner;
            const count = subscriber.numDevices;
            // With a count of 1 this gives "1 Tovik", and with 3 for the owner "3 Toviks - Owner".
            const subtitle = `${count} Tovik${count > 1 ? 's' : ''}${owner ? ' - Owner' : ''}`;
            return (
              <View key={subscriber.id} style={styles.account} testID={`groupDetail.account.${subscriber.id}`}>
                <MaterialCommunityIcons
                  name={owner ? 'account-supervisor-circle' : 'account-circle'}
                  size={30}
                  color={palette.textPrimary}
                />
                <View style={styles.accountTexts}>
                  <Text style={styles.accountName}>
                    {`${subscriber.given_name ?? ''} ${subscriber.family_name ?? ''}`}
                  </Text>
                  <Text style={styles.accountSubtitle}>{subtitle}</Text>
                </View>
              </View>
            );
          })}
        </>
      ) : null}
      <Divider />
    </View>
  );
}

/**
 * The heading's left margin equals the horizontal padding of an account row, 16 each, so their
 * left edges line up.
 */
const themed = createStyles((palette) => ({
  section: { marginTop: 12 },
  gap: { marginTop: 16 },
  heading: { fontSize: 15, fontWeight: 'bold', color: palette.textPrimary, marginBottom: 4, marginLeft: 16 },
  account: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  accountTexts: { flex: 1, marginLeft: 12 },
  accountName: { fontSize: 15, color: palette.textPrimary },
  accountSubtitle: { fontSize: 12, color: palette.textSecondary },
}));
