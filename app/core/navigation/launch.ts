import { STOLEN_SOCKET_EVENT, useEvent } from '../events';
import { nestedNavigate, reset, setInitialRouteName } from './service';

// Each launch operation first makes "Main" the initial route, so a root navigator mounted later starts there.
export function goToMain(): void {
  setInitialRouteName('Main');
  reset('Main');
}

export function goToStolenSession(): void {
  setInitialRouteName('Main');
  reset('StolenSession');
}

/** Without a device id the map opens on none. */
export function goToMap(deviceId?: string): void {
  setInitialRouteName('Main');
  nestedNavigate('Main', 'TrackLocation', { deviceId });
}

/** Sends the user to the stolen-session screen whenever another client takes over the phone's identity. */
export function useBotWebSocket(): void {
  useEvent(STOLEN_SOCKET_EVENT, () => goToStolenSession());
}
