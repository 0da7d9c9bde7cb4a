import { ANDROID_PERMISSION_NAMES, type PermissionStatus, type PermissionsFacility } from '../permissions';
import { readNative, writeNative } from './nativeStore';

// The phone's permission service. The browser grants none of these for real, so the answers live in the
// native store (a fresh install has asked nothing yet) and the test controls decide what a request answers.
export { ANDROID_PERMISSION_NAMES, type PermissionStatus };

const key = (name: string) => `permission:${name}`;
const NOTIFICATIONS = 'notifications';
const PLAY_SERVICES = 'play-services';
const IOS_LOCATION = 'ios-location-status';

/** What the next request of a permission answers, as if the user chose it. */
const answers = new Map<string, PermissionStatus>();

export const status = (name: string): PermissionStatus => readNative<PermissionStatus>(key(name)) ?? 'not-determined';

async function request(name: string): Promise<PermissionStatus> {
  const current = status(name);
  if (current === 'granted' || current === 'blocked' || current === 'unavailable') return current;
  const answer = answers.get(name) ?? 'granted';
  await writeNative(key(name), answer);
  return answer;
}

export const permissions = {
  check: async (name: string): Promise<PermissionStatus> => status(name),
  request,
  checkNotifications: async (): Promise<{ status: PermissionStatus }> => ({ status: status(NOTIFICATIONS) }),
  requestNotifications: async (): Promise<{ status: PermissionStatus }> => ({ status: await request(NOTIFICATIONS) }),
  isPlayServicesAvailable: (): boolean => readNative<boolean>(key(PLAY_SERVICES)) ?? true,
  iosLocationStatus: (): number => readNative<number>(key(IOS_LOCATION)) ?? 0,
  requestIosLocation: async (): Promise<void> => {
    if (permissions.iosLocationStatus() !== 0) return;
    await writeNative(key(IOS_LOCATION), (answers.get(IOS_LOCATION) ?? 'granted') === 'granted' ? 3 : 2);
  },
};

/** Test controls: set a status outright, or choose what the next request answers. */
export const permissionControls = {
  setStatus: (name: string, value: PermissionStatus) => writeNative(key(name), value),
  setAnswer: (name: string, value: PermissionStatus) => void answers.set(name, value),
  setPlayServices: (available: boolean) => writeNative(key(PLAY_SERVICES), available),
  setIosLocationStatus: (value: number) => writeNative(key(IOS_LOCATION), value),
  grantAll: async () => {
    await Promise.all([...ANDROID_PERMISSION_NAMES, NOTIFICATIONS].map((name) => writeNative(key(name), 'granted')));
    await writeNative(key(IOS_LOCATION), 3);
  },
};

export const webPermissions = { permissions } satisfies PermissionsFacility;
