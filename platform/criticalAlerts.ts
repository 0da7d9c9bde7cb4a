import { binding } from './binding';

// Alerts that sound through the phone's silent and Do Not Disturb modes: iOS asks the user once, Android grants
// them in the phone's Do Not Disturb access settings.

export interface CriticalAlertsFacility {
  isGranted(): Promise<boolean>;
  /** iOS: asks the user; resolves to whether they are granted now. */
  request(): Promise<boolean>;
  /** Android: opens the phone's Do Not Disturb access settings. */
  openPolicySettings(): Promise<void>;
}

const slot = binding<CriticalAlertsFacility>('critical alerts');
export const bindCriticalAlerts = slot.bind;

export const criticalAlerts: CriticalAlertsFacility = {
  isGranted: () => slot.get().isGranted(),
  request: () => slot.get().request(),
  openPolicySettings: () => slot.get().openPolicySettings(),
};
