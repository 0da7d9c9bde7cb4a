import type { CriticalAlertsFacility } from '../criticalAlerts';
import { openSystemSettings } from './systemSettingsPage';
import { readNative, writeNative } from './nativeStore';

// Critical alerts: iOS asks the user once; Android grants them in the phone's Do Not Disturb access settings.
// Nothing is granted on a fresh install; the test controls choose what the iOS request answers and can grant
// them as if the user had done so in the settings.
const KEY = 'permission:critical-alerts';

let answer = true;

export const webCriticalAlerts = {
  async isGranted(): Promise<boolean> {
    return readNative<boolean>(KEY) === true;
  },
  async request(): Promise<boolean> {
    if (readNative<boolean>(KEY) === undefined) await writeNative(KEY, answer);
    return readNative<boolean>(KEY) === true;
  },
  /** The settings page itself changes nothing; the user grants access there. */
  async openPolicySettings(): Promise<void> {
    openSystemSettings('dnd');
  },
} satisfies CriticalAlertsFacility;

export const criticalAlertControls = {
  isGranted: webCriticalAlerts.isGranted,
  /** `undefined` is a fresh install: never asked. */
  setGranted: (granted: boolean | undefined) => writeNative(KEY, granted),
  setAnswer: (granted: boolean) => {
    answer = granted;
  },
};
