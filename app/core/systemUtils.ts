import { canOpenURL, openURL } from '../../platform/linking';
import { CompanionUtilities } from './native';
import { isAndroid } from './persona';

// The companion utilities of the native part, with the differences between Android and iOS settled here.

/** The phone's volume level, 0 to 1. Android reads one stream ("music" unless told); iOS has one level. */
export async function getVolume(stream = 'music'): Promise<number> {
  return isAndroid() ? CompanionUtilities().getVolumeLevel(stream) : CompanionUtilities().getVolumeLevel();
}

/** Asks the phone to turn location services on; iOS offers no such request. */
export async function switchLocation(): Promise<void> {
  if (isAndroid()) CompanionUtilities().switchLocation();
}

/** Asks the phone to turn Bluetooth on; iOS offers no such request. */
export async function switchBluetooth(): Promise<void> {
  if (isAndroid()) CompanionUtilities().switchBluetooth();
}

const IOS_APP_SETTINGS = 'app-settings:';

/** Opens the app's page of the system settings. */
export async function openAppSystemSettings(): Promise<void> {
  if (isAndroid()) {
    CompanionUtilities().openAppSystemSettings();
    return;
  }
  if (await canOpenURL(IOS_APP_SETTINGS)) await openURL(IOS_APP_SETTINGS);
}
