/*
 * Shows an account's Toviks in two groups, those without SOS and those with it, and lets the user
 * turn SOS on one device at a time. The grouping is worked out afresh from the device records on
 * each render, so a row changes group when its record changes, not when its switch is tapped. A
 * tap sends location first, after a notice, and SOS second. NEXT leads on to the test page, with a
 * question in between when no Tovik is ready.
 */
import { useRef } from 'react';
import { View } from 'react-native';
import { simpleAlert, simpleAlertAsPromised } from '../../../app/core/alerts';
import { createLogger } from '../../../app/core/logging';
import { navigate } from '../../../app/core/navigation/service';
import { useDeviceLocationManagement, useDeviceSOSManagement, useTovikDevices } from '../../../hooks/deviceManagement';
import type { DeviceRecord } from '../../../hooks/store/devices';
import { useDataBridge } from '../../../hooks/useDataBridge';
import { MaterialCommunityIcons } from '../../../ui/icons';
import { SettingAction, SettingSectionTitle, SettingSwitch } from '../../../ui/settings';
import { Bold, CommonText } from '../../../ui/text';
import { useTheme } from '../../../ui/theme';
import { safelyGetErrorMessageFromResponse } from '../wizard/errorMessage';
import { SosOverflowMenu, WizardContainer } from '../wizard/WizardParts';

const log = createLogger('DeviceSosConfigList');

export const SOS_PRIVACY_NOTICE =
  'Enabling Tovik SOS requires location tracking. When using the track location service, your Tovik device may send certain relevant information needed to determine location, such as nearby Wi-Fi access points and cellular towers to a third party that determines the location of the Tovik device. No personal information (name, address, account details, etc) is provided.';

/**
 * Strict on purpose: a missing device, missing features or any value other than the boolean true
 * counts as off, so the text 'true' would leave a Tovik among those not enabled.
 */
const feature = (device: DeviceRecord | undefined, name: 'sos' | 'location') =>
  (device?.features as Record<string, unknown> | undefined)?.[name] === true;

/** A Tovik without SOS; switching it, either way, turns location (after the notice) and then SOS on. */
export function TovikSosSwitch({ tovik }: { tovik: DeviceRecord }) {
  const deviceId = tovik.device_id;
  const [located, { enableLocation }] = useDeviceLocationManagement(deviceId);
  const [, { enableSOS }] = useDeviceSOSManagement(deviceId);
  // Until the location hook has a record of its own, the row works from the one the list passed
  // in.
  const device = located ?? tovik;

  // The order matters: each request is awaited, so a failure while turning location on skips SOS
  // altogether. With location on and SOS off, no notice shows and only enableSOS runs. The new
  // switch value is not read; both checks use the record of the render in which the tap happened.
  const switchTo = async () => {
    try {
      if (!feature(device, 'location')) {
        // Awaited so that no location request leaves before the notice has been answered.
        await simpleAlertAsPromised({ title: 'PRIVACY NOTICE', description: SOS_PRIVACY_NOTICE });
        await enableLocation();
      }
      if (!feature(device, 'sos')) await enableSOS();
    } catch (error) {
      // Errors end here, so the switch handler does not reject. The switch shows the record's SOS
      // value, which means a refused change leaves it off and it can be tapped again.
      log.error('enabling SOS failed', error);
      simpleAlert('Error toggling SOS/Location', safelyGetErrorMessageFromResponse(error), [{ text: 'OK' }]);
    }
  };

  return (
    <SettingSwitch
      icon="account-question"
      title={String(device.device_name ?? '')}
      subtitle="SOS not enabled"
      value={feature(device, 'sos')}
      onValueChange={switchTo}
      testID={`sos.devices.switch.${deviceId}`}
    />
  );
}

/** Lets a consumer account's admin turn SOS on for the account's Toviks. */
export function DeviceSosConfigList() {
  useDataBridge();
  const [palette] = useTheme();
  const toviks = useTovikDevices();
  // A second tap while the question shows asks nothing more.
  const asking = useRef(false);
  // This filter and the next are exact opposites, so each Tovik stands in one group and in one
  // only.
  const notEnabled = toviks.filter((t) => !feature(t, 'sos'));
  const ready = toviks.filter((t) => feature(t, 'sos'));

  // With at least one Tovik ready this navigates at once; otherwise it waits for the user's
  // answer, and going back leaves the page as it was.
  const next = async () => {
    if (ready.length === 0) {
      if (asking.current) return;
      // A ref takes effect at once, whereas state would let a second tap in before the next
      // render.
      asking.current = true;
      // Each way of closing the alert has to resolve this promise, or the flag above would stay
      // set and NEXT would go dead. A dismissal counts as going back, and a second resolve after a
      // button press has no effect.
      const proceed = await new Promise<boolean>((resolve) =>
        simpleAlert(
          'No Toviks will have SOS enabled',
          'None of the Tovik users on your account will be able to trigger a SOS. Do you want to proceed anyway?',
          [
            { text: 'Go back', style: 'cancel', onPress: () => resolve(false) },
            { text: 'OK', onPress: () => resolve(true) },
          ],
          { cancelable: true, onDismiss: () => resolve(false) },
        ),
      );
      // Cleared before the answer is looked at, so that after 'Go back' the next tap asks again.
      asking.current = false;
      if (!proceed) return;
    }
    navigate('TestOverview');
  };

  return (
    <WizardContainer
      headerTitle="SOS DEVICE CONFIGURATION"
      headerMenu={<SosOverflowMenu />}
      footerButtonText="NEXT"
      footerButtonPress={() => void next()}
      testID="sos.devices"
    >
      <CommonText>
        Next, let{'\u2018'}s <Bold>enable location and SOS</Bold> on the devices of your choice. This will enable the{' '}
        <Bold>users for that Tovik to trigger a SOS</Bold>.
      </CommonText>
      {notEnabled.length > 0 ? (
        <View testID="sos.devices.notEnabled">
          <SettingSectionTitle title="Not Enabled" />
          {notEnabled.map((tovik) => (
            <TovikSosSwitch key={tovik.device_id} tovik={tovik} />
          ))}
        </View>
      ) : null}
      {ready.length > 0 ? (
        <View testID="sos.devices.ready">
          <SettingSectionTitle title="Ready for 911 Escalations" />
          {ready.map((tovik) => (
            <SettingAction
              key={tovik.device_id}
              icon="account-check"
              title={String(tovik.device_name ?? '')}
              subtitle="SOS enabled"
              action={<MaterialCommunityIcons name="check" size={32} color={palette.positive} />}
              testID={`sos.devices.ready.${tovik.device_id}`}
            />
          ))}
        </View>
      ) : null}
    </WizardContainer>
  );
}
