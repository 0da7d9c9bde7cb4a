/*
 * Draws the location, SOS and update-frequency switches of one device and sends their changes
 * through the device hooks. The location and SOS switches take their position straight from the
 * device record, so a declined or failed change needs no undoing. The frequency switch keeps a
 * local position as well, to react before the record does. Failures are caught in each handler,
 * logged and shown to the user. The rows depend on each other: switching location off can take SOS
 * with it, and the frequency can be changed only while location is on.
 */
import { useEffect, useState } from 'react';
import { Switch } from 'react-native';
import { alertAsPromised, simpleAlert } from '../../../app/core/alerts';
import { isOnline, isDeviceFeatureSupported, type DeviceRecord as CoreDeviceRecord } from '../../../app/core/device';
import { createLogger } from '../../../app/core/logging';
import { navigate, nestedNavigate } from '../../../app/core/navigation/service';
import {
  useDeviceLocationFrequencyManagement,
  useDeviceLocationManagement,
  useDeviceSOSManagement,
} from '../../../hooks/deviceManagement';
import type { DeviceRecord } from '../../../hooks/store/devices';
import { SettingSwitch } from '../../../ui/settings';
import { ToastContainer } from '../../../ui/toast';
import { useSosManagement } from '../../sos';

const log = createLogger('deviceLocationRows');

export const PRIVACY_NOTICE =
  'When using the track location service, your Tovik device may send certain relevant information needed to determine location, such as nearby Wi-Fi access points and cellular towers to a third party that determines the location of the Tovik device. No personal information (name, address, account details, etc) is provided.';

export const FREQUENCY_SUBTITLE =
  'Increase location update frequency for Geofences from every 10 minutes to every 5 minutes. This will adversely impact battery life.';
export const FREQUENCY_FAILED = 'Failed to update location frequency';

/**
 * Both intervals are in seconds: 300 is 5 minutes and 600 is 10 minutes.
 */
const HIGH_FREQUENCY_S = 300;
const LOW_FREQUENCY_S = 600;

/**
 * Changes the type only; an undefined device stays undefined.
 */
const core = (device: DeviceRecord | undefined) => device as unknown as CoreDeviceRecord | undefined;
/**
 * Only a strict true counts as on. A missing device, a missing features object or a value such as
 * 1 all read as off.
 */
const feature = (device: DeviceRecord | undefined, name: string) =>
  (device?.features as Record<string, unknown> | undefined)?.[name] === true;

/** Resolves whether the user went ahead; dismissing counts as no. */
const asked = (title: string, description: string, actionText: string) =>
  alertAsPromised({ title, description, actionText, cancelText: 'Cancel' }).then(
    () => true,
    () => false,
  );

/** A device's location reporting. The switch follows the device record; the row opens the device's map. */
export function LocationSetting({ deviceId }: { deviceId: string }) {
  const [device, { enableLocation, disableLocation }] = useDeviceLocationManagement(deviceId);
  const on = feature(device, 'location');

  const switchTo = async (next: boolean) => {
    try {
      if (next) {
        // The user may decline sharing what the locating service receives.
        if (!(await asked('PRIVACY NOTICE', PRIVACY_NOTICE, 'OK'))) return;
        await enableLocation();
      } else if (feature(device, 'sos')) {
        // With SOS on, the user has to agree to losing both. Declining sends nothing and leaves
        // location and SOS as they are.
        const disable = await asked(
          'Disable Tovik SOS?',
          'Disabling Location will also disable Tovik SOS for this Tovik.\nDo you want to continue?',
          'Disable Location and Tovik SOS',
        );
        if (disable) await disableLocation();
      } else {
        await disableLocation();
      }
    } catch (error) {
      log.error('location update failed', error);
      simpleAlert('Location Update Failed');
    }
  };

  return (
    <SettingSwitch
      icon={isOnline(core(device)) ? 'map-marker' : 'map-marker-off'}
      title={`Location ${on ? 'enabled' : 'disabled'}`}
      value={on}
      showDivider
      onValueChange={switchTo}
      onPress={() => navigate('TrackLocation', { deviceId })}
      testID="settings.device.location"
    />
  );
}

/** The device's SOS; switching it on needs the account's SOS contact first. */
export function SOSSetting({ deviceId }: { deviceId: string }) {
  const [device, { enableSOS, disableSOS }] = useDeviceSOSManagement(deviceId);
  const [config] = useSosManagement();

  const switchTo = async (next: boolean) => {
    // Switching off skips the software and contact checks below, so SOS can be turned off even
    // where it could not be turned on.
    if (!next) {
      try {
        await disableSOS();
      } catch (error) {
        log.error('disabling SOS failed', error);
        simpleAlert('Tovik SOS setting failed', 'Failed to disable Tovik SOS for device. Please try again later.');
      }
      return;
    }
    if (!isDeviceFeatureSupported('SOS', core(device))) {
      simpleAlert('Update Tovik Software', "Update your Tovik's software before enabling Tovik SOS.");
      return;
    }
    // This opens the contact set-up and ends here. Nothing resumes the change afterwards, so the
    // user has to flip the switch again once a contact exists.
    if (!config) {
      nestedNavigate('SosConfig', 'SosOverview');
      return;
    }
    try {
      await enableSOS();
    } catch (error) {
      log.error('enabling SOS failed', error);
      simpleAlert('Tovik SOS setting failed', 'Failed to enable Tovik SOS for device. Please try again later.');
    }
  };

  return (
    <SettingSwitch
      icon="ambulance"
      title="Tovik SOS"
      value={feature(device, 'sos')}
      onValueChange={switchTo}
      testID="settings.device.sos"
    />
  );
}

/** Every 5 minutes instead of 10; only while the device reports its location. */
export function LocationFrequencySetting({ deviceId, switchOnly = false }: { deviceId: string; switchOnly?: boolean }) {
  const [device, { setTiming }] = useDeviceLocationFrequencyManagement(deviceId);
  const located = feature(device, 'location');
  // Needs location as well as the interval: a device that still records 300 with location off
  // shows the switch as off.
  const recorded =
    located &&
    (device?.features as { location_polling_interval?: unknown } | undefined)?.location_polling_interval ===
      HIGH_FREQUENCY_S;
  // The new position shows at once; the record moves it from then on.
  const [shown, setShown] = useState(recorded);
  const [busy, setBusy] = useState(false);
  // Runs when the recorded value changes, not on each render. A refresh that brings the same value
  // therefore leaves the position the user just chose.
  useEffect(() => setShown(recorded), [recorded]);

  const switchTo = async (next: boolean) => {
    setShown(next);
    setBusy(true);
    try {
      await setTiming(next ? HIGH_FREQUENCY_S : LOW_FREQUENCY_S);
    } catch (error) {
      log.error('error setting location polling interval', error);
      // A change that did not happen must not look applied.
      setShown(recorded);
      ToastContainer.show({ text: FREQUENCY_FAILED, type: 'danger', position: 'top', duration: 3000 });
    } finally {
      // Runs after success and failure alike; otherwise a refused change would leave the switch
      // disabled.
      setBusy(false);
    }
  };

  // The choice of layout comes after all hooks, so both forms share the same state and handler.
  // The bare Switch has no busy look and is disabled while a change runs.
  if (switchOnly) {
    return (
      <Switch
        value={shown}
        disabled={!located || busy}
        onValueChange={(next) => void switchTo(next)}
        testID="locationFrequency.switch"
      />
    );
  }
  return (
    <SettingSwitch
      icon="progress-clock"
      title="High Frequency Location Updates"
      subtitle={FREQUENCY_SUBTITLE}
      value={shown}
      busy={busy}
      disabled={!located}
      disabledRow
      onValueChange={switchTo}
      testID="settings.device.locationFrequency"
    />
  );
}
