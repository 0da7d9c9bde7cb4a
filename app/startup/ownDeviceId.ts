import { alertAsPromised } from '../core/alerts';
import { configValues } from '../core/config';
import { HAS_SEEN_GEOFENCE_POLICY } from '../core/constants';
import { createLogger } from '../core/logging';
import { navigate } from '../core/navigation/service';
import { storage } from '../core/storage';
import { openURL } from '../../platform/linking';
import { hivoOf, quellonOf, serviceOf, type Run } from './types';

// Which virtual device this phone is: the stored one, else one the account already has (taken over), else the
// sign-in screens ask the user. Resolves nothing once it has sent the app to such a screen.

const log = createLogger('startApp');

export async function resolveOwnDeviceId(run: Run, serviceLineId: string): Promise<string | undefined> {
  const hivo = hivoOf(run);
  const stored = await hivo.getDeviceId();
  if (stored) return stored;
  const quellon = quellonOf(run);
  if (await quellon.isAccountOwner()) return ownerDeviceId(run);

  await acceptTerms();
  const { user } = await quellon.getSubscriberUsers(serviceLineId);
  const own = user?.virtual_device;
  if (own && (await hivo.stealIdentity(own, { createDirectChats: false }))) return own;
  throw new Error('Failed to steal sub-user identity');
}

async function ownerDeviceId(run: Run): Promise<string | undefined> {
  const hivo = hivoOf(run);
  if (run.firstTime) await storage.setItem(HAS_SEEN_GEOFENCE_POLICY, 'false');

  const legacyId = serviceOf(run, 'legacyDeviceId');
  if (await hivo.stealIdentity(legacyId)) {
    log.info('Upgraded legacyDeviceId as deviceId with new cookie');
    return legacyId;
  }

  const { devices } = await hivo.fetchDanglingDevices();
  if (devices.length === 1) {
    await hivo.stealIdentity(devices[0]);
    return devices[0];
  }
  if (devices.length > 1) {
    navigate('ProfileScreen');
    return undefined;
  }

  const known = await hivo.doesHivoKnowAboutUserDevice();
  if (known.know) {
    await hivo.stealIdentity(known.deviceId, { know: true });
    return known.deviceId;
  }
  navigate('CreateDeviceUser');
  return undefined;
}

/** A sub-user agrees to the terms; "Read terms" (or dismissing) opens them, and the start goes on either way. */
async function acceptTerms(): Promise<void> {
  try {
    await alertAsPromised({
      title: 'Terms of Service',
      description: 'By using the Tovik app and services, you agree to the Tovik Terms of Service.',
      actionText: 'OK',
      cancelText: 'Read terms',
    });
  } catch {
    const url = configValues.TERMS_OF_SERVICE_URL;
    if (url) await openURL(url).catch((error: unknown) => log.error('Failed to open the terms', error));
  }
}
