import { View } from 'react-native';
import { isQaEnv } from '../../app/core/config';
import { navigateBack } from '../../app/core/navigation/service';
import { CAPABILITY } from '../../hooks/featureKeys';
import { useIsAccountAdmin, useIsConsumerAccountAdmin, useIsOwner, useIsPro } from '../../hooks/roles';
import { useFeature } from '../../hooks/useFeatures';
import { useOwnDevice } from '../../hooks/useOwnDevice';
import { MainContainer } from '../../ui/frame';
import { SettingNavigation, SettingSectionTitle } from '../../ui/settings';
import { ResetFeatureNotifications } from '../sos';
import { ChannelsSetting } from './channels/ChannelsSetting';
import { SelfAccountType } from './rows/accountRows';
import { LocationSetting } from './rows/LocationSetting';
import { RenameSetting } from './rows/RenameSetting';
import {
  ActivateSetting,
  DebugNpsSetting,
  DiagnosticsSetting,
  InviteUserSetting,
  ResetLessonsSetting,
  ShowOnboardingSetting,
  SignoutSetting,
  SosEscalationDeleteSetting,
  SosEscalationSetting,
} from './rows/settingRows';

/** The settings of the phone itself and the doors to the account-wide settings, by role and environment. */
export function SettingsScreen() {
  const pro = useIsPro();
  const admin = useIsAccountAdmin();
  const consumerAdmin = useIsConsumerAccountAdmin();
  const owner = useIsOwner();
  const reportsLocation = useFeature(CAPABILITY.VIRTUAL_LOCATION_REPORTING);
  const nfc = useFeature(CAPABILITY.NFC);
  const [deviceId, device] = useOwnDevice();
  return (
    <View testID="settings.list">
      <SettingSectionTitle
        title={`SETTINGS FOR ${(device?.device_name ?? '').toUpperCase()}`}
        divider={false}
        testID="settings.section.device"
      />
      <SelfAccountType />
      {reportsLocation ? <LocationSetting /> : null}
      {!pro ? <SosEscalationSetting /> : null}
      {!pro ? <SosEscalationDeleteSetting /> : null}
      {consumerAdmin && deviceId ? <ChannelsSetting deviceId={deviceId} /> : null}
      {!pro && deviceId ? <RenameSetting deviceId={deviceId} /> : null}
      {deviceId ? <DiagnosticsSetting deviceId={deviceId} /> : null}
      {consumerAdmin ? (
        <>
          <SettingSectionTitle title="LOCATION" testID="settings.section.location" />
          <SettingNavigation
            routeName="GeofenceScreen"
            icon="checkbox-blank-circle-outline"
            title="Geofences"
            testID="settings.geofences"
          />
        </>
      ) : null}
      {nfc && admin ? (
        <>
          <SettingSectionTitle title="ROUTINES" testID="settings.section.routines" />
          <SettingNavigation
            routeName="Routines"
            icon="clipboard-check"
            title="Assign NFC Tags"
            testID="settings.nfc"
          />
        </>
      ) : null}
      <SettingSectionTitle title="NOTIFICATIONS" testID="settings.section.notifications" />
      <SettingNavigation
        routeName="NotificationsScreen"
        icon="bell"
        title="Notification Settings"
        testID="settings.notifications"
      />
      <SettingNavigation routeName="AudioScreen" icon="ear-hearing" title="Audio Settings" testID="settings.audio" />
      {pro && admin ? (
        <>
          <SettingSectionTitle title="MANAGE DEVICES" testID="settings.section.devices" />
          <SettingNavigation
            routeName="BluetoothScreen"
            icon="headphones"
            title="Bluetooth Headsets"
            testID="settings.headsets"
          />
        </>
      ) : null}
      <SettingSectionTitle title="ACCOUNT" testID="settings.section.account" />
      {consumerAdmin && owner ? <ActivateSetting /> : null}
      {consumerAdmin ? <InviteUserSetting /> : null}
      <SignoutSetting />
      <SettingSectionTitle title="ADDITIONAL" testID="settings.section.additional" />
      {pro && isQaEnv() ? <DebugNpsSetting /> : null}
      {!pro ? <ResetFeatureNotifications /> : null}
      {!pro ? <ResetLessonsSetting /> : null}
      {!pro ? <ShowOnboardingSetting /> : null}
      {!pro ? (
        <SettingNavigation
          routeName="ReferralScreen"
          icon="wallet-giftcard"
          title="Referrals"
          testID="settings.referrals"
        />
      ) : null}
      <SettingNavigation routeName="LessonsScreen" icon="school" title="Tovik Lessons" testID="settings.lessons" />
      <SettingNavigation routeName="AboutScreen" icon="information" title="About" testID="settings.about" />
    </View>
  );
}

/** Route "Settings": its back button always lands on the home screen, whichever screen opened it. */
export function SettingsFocusContainer() {
  return (
    <MainContainer headerTitle="SETTINGS" headerBackButtonPress={() => navigateBack('MainScreen')} testID="settings">
      <SettingsScreen />
    </MainContainer>
  );
}
