import { permissions } from '../../platform/permissions';
import { createLogger } from './logging';
import { BotController } from './native';
import { isIOS } from './persona';

// The phone's location permission: Android's fine location, or iOS's authorisation status.

const log = createLogger('locationPermission');

const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
const IOS_LOCATION_GRANTED = 3;

/** iOS's location authorisation: 0 not asked, 1 restricted, 2 denied, 3 always, 4 while in use; 0 elsewhere. */
export async function getAuthorizationStatus(): Promise<number> {
  if (!isIOS()) return 0;
  const status = await BotController().getLocationPermissionStatus();
  log.info(`getAuthorizationStatus: status = ${status}`);
  return status;
}

export async function checkLocationPermission(): Promise<boolean> {
  if (isIOS()) return (await getAuthorizationStatus()) === IOS_LOCATION_GRANTED;
  return (await permissions.check(FINE_LOCATION)) === 'granted';
}

/** Resolves once the request is over, whatever the user answered. */
export async function requestLocationPermission(): Promise<void> {
  if (isIOS()) {
    await BotController().requestLocationPermission();
    return;
  }
  try {
    const answer = await permissions.request(FINE_LOCATION);
    log.info(answer === 'granted' ? 'Tovik can use the location now' : 'location permission denied');
  } catch (error) {
    console.warn('Location permission request failed', error);
  }
}
