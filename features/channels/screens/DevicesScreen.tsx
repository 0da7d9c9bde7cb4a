/*
 * Shows the phone's contacts with their online state and leads to the chat settings of the one
 * pressed. Above the list stands a bar of actions that depend on the user's roles: inviting a user
 * navigates to another screen, while activating a device dispatches a thunk-like action to the
 * store.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { FlatList } from 'react-native';
import { isOnline } from '../../../app/core/device';
import type { MainStackParamList } from '../../../app/core/navigation/routes';
import { deviceManagementKey, useLessonBeacon } from '../../../hooks/lessons';
import { useIsConsumerAccountAdmin, useIsOwner } from '../../../hooks/roles';
import { useAppDispatch } from '../../../hooks/useAppDispatch';
import { useContacts } from '../../../hooks/useOwnDevice';
import { MainContainer } from '../../../ui/frame';
import { PressableListItem } from '../../../ui/lists';
import { ActionButton, ActionScrollBar } from '../../../ui/widgets';
import { startActivation } from '../../activation';

type Navigation = NativeStackNavigationProp<MainStackParamList>;

/** Main-stack route "DevicesScreen": the devices the phone has a direct chat with. */
export function DevicesScreen() {
  const navigation = useNavigation<Navigation>();
  const dispatch = useAppDispatch();
  const contacts = useContacts();
  const admin = useIsConsumerAccountAdmin();
  // Activating takes both roles. An admin who is not the owner sees only the invitation, and a
  // user who is not an admin sees an empty bar, even as owner.
  const owner = useIsOwner();
  const beacon = useLessonBeacon(deviceManagementKey, 2);
  return (
    <MainContainer headerTitle="DEVICES" scrollableContainer={false} testID="devices">
      <ActionScrollBar testID="devices.actions">
        {admin ? (
          <ActionButton
            text="Invite User"
            icon="person-add"
            onPress={() => navigation.navigate('InviteUsers')}
            testID="devices.invite"
          />
        ) : null}
        {admin && owner ? (
          <ActionButton
            text="Activate Device"
            icon="add"
            onPress={() => void dispatch(startActivation())}
            testID="devices.activate"
          />
        ) : null}
      </ActionScrollBar>
      <FlatList
        data={contacts}
        keyExtractor={(contact) => contact.device_id}
        renderItem={({ item }) => {
          // Worked out once per row, so the subtitle's text and its highlight cannot disagree.
          const online = isOnline(item);
          return (
            <PressableListItem
              id={item.device_id}
              isVirtual={item.isVirtual === true}
              title={item.device_name}
              subtitle={online ? 'Online' : 'Offline'}
              highlightSubtitle={online}
              onPress={() => {
                // Reported on every row press, before the navigation starts.
                beacon();
                // The settings screen gets two ids: the contact's device id and the type id of the
                // chat the phone has with it.
                navigation.navigate('ChatSettings', { deviceId: item.device_id, channelTypeId: item.chat.type_id });
              }}
              testID={`devices.row.${item.device_id}`}
            />
          );
        }}
        testID="devices.list"
      />
    </MainContainer>
  );
}
