import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { useIsConsumerAccountAdmin } from '../../hooks/roles';
import { useAppDispatch } from '../../hooks/useAppDispatch';
import { useDeviceId } from '../../hooks/useDeviceId';
import { logout } from '../../services/session/lifecycle';
import { selectUsername } from '../../services/session/slice';
import { getEmail, getFirstName, getLastName } from '../../services/user/slice';
import { IconButton } from '../../ui/buttons';
import { MainContainer } from '../../ui/frame';
import { CommonText, CommonTextTitle } from '../../ui/text';
import { ChannelsSetting } from './channels/ChannelsSetting';

type UserState = Parameters<typeof getFirstName>[0] & Parameters<typeof selectUsername>[0];

// Until the home screen is built: who is signed in, and the way out. Texts, so the selectors stay stable.
const selectName = (state: UserState) => [getFirstName(state), getLastName(state)].filter(Boolean).join(' ');
const selectEmail = (state: UserState) => getEmail(state) ?? selectUsername(state) ?? '';

/** Main-stack route "MainScreen", the first page of the signed-in app. */
export function MainScreen() {
  const dispatch = useAppDispatch();
  const name = useSelector(selectName);
  const email = useSelector(selectEmail);
  const ownDeviceId = useDeviceId();
  const admin = useIsConsumerAccountAdmin();
  return (
    <MainContainer showHeaderLogo testID="main">
      <CommonTextTitle>Signed in</CommonTextTitle>
      <CommonText testID="main.user">{name ? `${name} (${email})` : email}</CommonText>
      {/* The phone's "Channels" row, as the settings list has it, until that list is built. */}
      {admin && ownDeviceId ? <ChannelsSetting deviceId={ownDeviceId} /> : null}
      <View style={styles.actions}>
        <IconButton
          icon="power"
          text="Sign out"
          large
          secondary
          onPress={() => void dispatch(logout())}
          testID="main.signout"
        />
      </View>
    </MainContainer>
  );
}

const styles = StyleSheet.create({
  actions: { alignItems: 'center', marginTop: 24 },
});
