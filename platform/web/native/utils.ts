import { getVolumeLevel } from '../../volume';
import { openSystemSettings } from '../systemSettingsPage';
// Companion utilities of the native part: system toggles and settings pages have no browser equivalent, so
// they are recorded for tests and otherwise do nothing.
export interface UtilityCall {
  name: string;
  args: unknown[];
}

const calls: UtilityCall[] = [];
const record = (name: string, args: unknown[]) => calls.push({ name, args });

export const TovikUtils = {
  async getVolumeLevel(): Promise<number> {
    return getVolumeLevel();
  },
  switchLocation(): void {
    record('switchLocation', []);
  },
  switchBluetooth(): void {
    record('switchBluetooth', []);
  },
  openAppSystemSettings(): void {
    record('openAppSystemSettings', []);
    openSystemSettings('app');
  },
};

export function utilityCalls(): UtilityCall[] {
  return calls.slice();
}
