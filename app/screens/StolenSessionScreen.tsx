import { Pressable, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { useDeviceId } from '../../hooks/useDeviceId';
import { useServices } from '../../hooks/ServicesContext';
import { IconButton } from '../../ui/buttons';
import { MainContainer } from '../../ui/frame';
import { MaterialCommunityIcons } from '../../ui/icons';
import { PageContainer } from '../../ui/layout';
import { CommonText } from '../../ui/text';
import { createStyles, make, useTheme, useThemedStyles } from '../../ui/theme';
import { createLogger } from '../core/logging';
import { logout } from '../logout';
import { asyncWorkFinish, asyncWorkStart } from '../core/slices/asyncWork';
import { startApp } from '../startup';
import type { AppDispatch } from '../store';

const log = createLogger('StolenSessionScreen');

/** Root route "StolenSession": another app or Manora holds the phone's identity in the device cloud. */
export function StolenSessionScreen() {
  const dispatch = useDispatch<AppDispatch>();
  const services = useServices();
  const deviceId = useDeviceId();
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();

  // The busy indicator covers the take-over and the renewed start, as it covers a sign-in.
  const resume = async () => {
    dispatch(asyncWorkStart());
    try {
      const hivo = services?.get('hivo');
      if (!hivo || !deviceId) throw new Error('Failed to take the identity back: the phone has no identity yet');
      // Whether the device still existed makes no difference: the start-up decides again from the cloud.
      await hivo.stealIdentity(deviceId, { createDirectChats: false });
    } catch (error) {
      log.error('Failed to take the identity back', error);
      dispatch(asyncWorkFinish());
      return;
    }
    try {
      await dispatch(startApp());
    } catch (error) {
      // Only a network failure gets out of the start; the screen stays for another tap.
      log.error('Failed to start app', error);
    } finally {
      dispatch(asyncWorkFinish());
    }
  };

  const onResume = () => {
    void resume();
  };

  return (
    <PageContainer>
      <MainContainer headerTitle="TOVIK SERVER CONNECTION" showHeaderBackButton={false} scrollableContainer={false}>
        <View style={styles.body} testID="stolen">
          <Text style={styles.title}>You are signed into Tovik Manora or another smartphone</Text>
          <CommonText center>
            Another Tovik App or Manora has a connection established. If you would like to use Tovik App here, press
            &quot;Resume&quot;. The App or Manora instance that is signed in elsewhere will close its connection.
          </CommonText>
          <Pressable
            onPress={onResume}
            onLongPress={onResume}
            role="button"
            style={styles.panel}
            testID="stolen.resume"
          >
            <MaterialCommunityIcons name="account-check" size={140} color={palette.accentPrimary} />
            <Text style={styles.label}>Tap to resume</Text>
          </Pressable>
        </View>
        <View style={styles.footer}>
          <IconButton
            icon="power"
            text="Logout"
            large
            secondary
            onPress={() => void dispatch(logout())}
            testID="stolen.logout"
          />
        </View>
      </MainContainer>
    </PageContainer>
  );
}

const themed = createStyles((palette) => ({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: {
    ...make({ weight: 'bold' }),
    fontSize: 22,
    color: palette.textPrimary,
    textAlign: 'center',
    marginBottom: 16,
  },
  panel: { alignItems: 'center', padding: 16 },
  label: { fontSize: 16, color: palette.textPrimary },
  footer: { alignItems: 'center', paddingBottom: 16 },
}));
