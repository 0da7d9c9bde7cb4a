import { binding } from './binding';

// The phone's permission service.

export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'unavailable' | 'limited' | 'not-determined';

/** The Android runtime permissions the app asks for. */
export const ANDROID_PERMISSION_NAMES = [
  'android.permission.READ_PHONE_STATE',
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_FINE_LOCATION',
] as const;

export interface Permissions {
  check(name: string): Promise<PermissionStatus>;
  /** Asks the user unless the answer is settled; resolves with the status after. */
  request(name: string): Promise<PermissionStatus>;
  checkNotifications(): Promise<{ status: PermissionStatus }>;
  requestNotifications(): Promise<{ status: PermissionStatus }>;
  isPlayServicesAvailable(): boolean;
  /** iOS location authorisation: 0 not asked, 2 denied, 3 granted. */
  iosLocationStatus(): number;
  requestIosLocation(): Promise<void>;
}

export interface PermissionsFacility {
  permissions: Permissions;
}

const slot = binding<PermissionsFacility>('permissions');
export const bindPermissions = slot.bind;

const bound = () => slot.get().permissions;

export const permissions: Permissions = {
  check: (name) => bound().check(name),
  request: (name) => bound().request(name),
  checkNotifications: () => bound().checkNotifications(),
  requestNotifications: () => bound().requestNotifications(),
  isPlayServicesAvailable: () => bound().isPlayServicesAvailable(),
  iosLocationStatus: () => bound().iosLocationStatus(),
  requestIosLocation: () => bound().requestIosLocation(),
};
