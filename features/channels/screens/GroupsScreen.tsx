/*
 * Lists the account's groups, opens the detail screen of the one pressed and lets an admin add a
 * group in a drawer. The list comes from `useGroups` and the drawer does not touch it: the wizard
 * only tells this screen that it has finished. A single flag, `adding`, both shows the drawer and
 * mounts the wizard.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { FlatList } from 'react-native';
import { mapChannelName } from '../../../app/core/channelNames';
import type { MainStackParamList } from '../../../app/core/navigation/routes';
import { groupCreationKey, useLessonBeacon } from '../../../hooks/lessons';
import { useIsConsumerAccountAdmin } from '../../../hooks/roles';
import { DrawerModal } from '../../../ui/dialogs';
import { MainContainer } from '../../../ui/frame';
import { PressableListItem } from '../../../ui/lists';
import { ActionButton, ActionScrollBar } from '../../../ui/widgets';
import { NewGroupWizard } from '../groups/NewGroupWizard';
import { useGroups } from '../useGroups';

type Navigation = NativeStackNavigationProp<MainStackParamList>;

/** Main-stack route "GroupsScreen": the account's groups, the default one first, and new ones. */
export function GroupsScreen() {
  // The detail screen receives a shallow copy of the group as it was when pressed, so later
  // changes to the list do not reach that parameter.
  const navigation = useNavigation<Navigation>();
  const [groups] = useGroups();
  const admin = useIsConsumerAccountAdmin();
  const [adding, setAddingState] = useState(false);
  const beacon = useLessonBeacon(groupCreationKey, 2);
  // Every opening and every closing of the drawer counts as the lesson's step.
  const setAdding = (open: boolean) => {
    // The button, the drawer's dismissal and the wizard's finish all come through here. Calling
    // `setAddingState` directly would move the drawer without reporting the step.
    beacon();
    setAddingState(open);
  };
  return (
    <MainContainer headerTitle="GROUPS" scrollableContainer={false} testID="groups">
      <ActionScrollBar testID="groups.actions">
        {admin ? (
          <ActionButton text="Add Group" icon="add" onPress={() => setAdding(true)} testID="groups.add" />
        ) : null}
      </ActionScrollBar>
      <FlatList
        data={groups}
        keyExtractor={(group) => group.id}
        renderItem={({ item }) => (
          <PressableListItem
            leftIcon="account-multiple"
            title={mapChannelName(item.name)}
            subtitle={`${item.devices.length} members`}
            onPress={() => navigation.navigate('GroupDetail', { channel: { ...item } })}
            testID={`groups.row.${item.id}`}
          />
        )}
        testID="groups.list"
      />
      <DrawerModal isVisible={adding} onDismiss={() => setAdding(false)} title="New Group Chat" testID="groups.new">
        {/* Mounted only while open: every opening starts an empty form. */}
        {adding ? <NewGroupWizard onFinish={() => setAdding(false)} /> : null}
      </DrawerModal>
    </MainContainer>
  );
}
