/*
 * Switches the phone's own location reporting on or off. Switching on goes through the permission
 * dialogue first, and only a granted permission leads to the write of the device's flag in the
 * cloud; switching off writes straight away. The row's shown value is local state, set from
 * permission and flag after mounting and by the user's choice from then on.
 */
import { useEffect, useMemo, useState } from 'react';
import { alertAsPromised, simpleAlertAsPromised } from '../../../app/core/alerts';
import {
  checkLocationPermission,
  getAuthorizationStatus,
  requestLocationPermission,
} from '../../../app/core/locationPermission';
import { createLogger } from '../../../app/core/logging';
import { isIOS } from '../../../app/core/persona';
import { FEATURE } from '../../../hooks/featureKeys';
import { useOwnHivoForDevice } from '../../../hooks/serviceHooks';
import { useFeature } from '../../../hooks/useFeatures';
import { getSystemVersion } from '../../../platform/deviceInfo';
import { SettingSwitch } from '../../../ui/settings';

const log = createLogger('LocationSetting');

const TITLE = 'Location Permission Required';
const IOS_SETTINGS =
  "This feature requires access to your location. Please enable it by selecting 'Always' under Settings->Tovik->Location.";
const IOS_RESTRICTED =
  'This feature requires access to your location. Please ask your administrator to grant this permission so that you can use this feature.';
const IOS_ASK = 'This feature requires access to your location. Please grant permission when requested.';
const ANDROID_ASK =
  'This feature allows other users on your account to request your location, even when you are not using the Tovik app. In order to provide this functionality, Tovik will request to use your location while the app is in the background.';

// iOS's numbering of the location authorisation.
const RESTRICTED = 1;
const DENIED = 2;
const ALWAYS = 3;
const WHEN_IN_USE = 4;

/**
 * Both promises reject when the flag could not be written.
 */
export interface LocationOperations {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

/** [the phone's own "location" flag, {enable, disable}]; the flag follows the device monitor. */
export function useLocation(): [boolean, LocationOperations] {
  const flag = useFeature(FEATURE.LOCATION);
  const client = useOwnHivoForDevice();
  // Rebuilt only when the client changes, so the pair keeps its identity between renders.
  const operations = useMemo<LocationOperations>(() => {
    const send = async (location: boolean) => {
      try {
        // Thrown inside the try, so a missing client is logged and reported the same way as a
        // failed request.
        if (!client) throw new Error('no device-cloud client');
        await client.setDevice({ location });
      } catch (error) {
        log.error(`Failed to ${location ? 'enable' : 'disable'} location`, error);
        // The cause goes to the log only; callers get this short message.
        throw new Error(`Failed to ${location ? 'enable' : 'disable'} location`);
      }
    };
    return { enable: () => send(true), disable: () => send(false) };
  }, [client]);
  return [flag, operations];
}

/**
 * Cancel rejects the alert's promise. Mapping both ends to a boolean lets the loop below treat it
 * as an answer instead of an exception.
 */
const confirmed = (description: string) =>
  alertAsPromised({ title: TITLE, description, actionText: 'Continue', cancelText: 'Cancel' }).then(
    () => true,
    () => false,
  );

/**
 * Whether switching on may go ahead. A missing permission is explained first; Continue asks for it and tests
 * again, Cancel stops the switching, so nothing is sent for a phone that cannot report.
 */
async function permissionToReport(): Promise<boolean> {
  // Each pass reads the permission afresh. A phone not yet asked goes through explanation,
  // Continue and request, then round again; the loop ends with true once the permission is granted
  // and false on Cancel or a settled iOS refusal.
  for (;;) {
    if (isIOS()) {
      const status = await getAuthorizationStatus();
      if (status === ALWAYS) return true;
      // These iOS states are already decided, so the user is told where to change them and the
      // loop ends. While-in-use counts as a refusal here because reporting needs "Always".
      // Restricted gets its own text, since an administrator has to lift it.
      if (status === DENIED || status === WHEN_IN_USE || status === RESTRICTED) {
        await simpleAlertAsPromised({
          title: TITLE,
          description: status === RESTRICTED ? IOS_RESTRICTED : IOS_SETTINGS,
        });
        return false;
      }
      if (!(await confirmed(IOS_ASK))) return false;
    } else {
      if (await checkLocationPermission()) return true;
      if (!(await confirmed(ANDROID_ASK))) return false;
    }
    // Its result is not used; the next pass finds out what the user chose.
    await requestLocationPermission();
  }
}

/** Older systems report outdoor positions only. */
function indoorUnsupported(): boolean {
  // parseFloat stops at the second dot, so "7.1.2" reads as 7.1 and "12.5.7" as 12.5, which is
  // enough to compare with the limits.
  const version = parseFloat(getSystemVersion());
  // An unreadable version counts as supported, so no warning is added to the subtitle.
  if (Number.isNaN(version)) return false;
  // Android's API level 24 is Android 7.0.
  return isIOS() ? version < 13 : version < 7;
}

/** The phone's own location reporting: the permission first, then the device's flag in the cloud. */
export function LocationSetting() {
  const [flag, { enable, disable }] = useLocation();
  const [shown, setShown] = useState(true);
  // Keeps the flag from the first render. Later changes of the flag therefore neither run the
  // effect again nor overwrite what the user has just chosen.
  const flagAtMount = useState(flag)[0];

  useEffect(() => {
    // Cleared on unmount, so a permission answer that comes late no longer sets state.
    let live = true;
    void checkLocationPermission().then(
      (granted) => live && setShown(granted && flagAtMount),
      (error: unknown) => log.error('Failed to read the location permission', error),
    );
    return () => {
      live = false;
    };
  }, [flagAtMount]);

  const switchTo = async (on: boolean) => {
    if (on && !(await permissionToReport())) return;
    // The failure was logged where it happened; the empty catch only prevents an unhandled
    // rejection.
    void (on ? enable() : disable()).catch(() => undefined);
    setShown(on);
  };

  return (
    <SettingSwitch
      icon="crosshairs-gps"
      title="Location Reporting"
      subtitle={
        indoorUnsupported()
          ? 'Allow this device to report its location. Indoor location is not supported on this device.'
          : 'Allow this device to report its location'
      }
      value={shown}
      onValueChange={switchTo}
      onPress={() => void switchTo(true)}
      testID="settings.locationReporting"
    />
  );
}
