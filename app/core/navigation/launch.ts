import { VirtualTovik, type Channel } from '../../../features/comms/VirtualTovik';
import { CHANNEL_TYPES } from '../constants';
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

interface Services {
  get<T = unknown>(name: string): T | undefined;
}

type DevicesState = Record<string, { channels?: Channel[] } | undefined>;

/**
 * Opens the direct chat with a user: the phone switches to that chat and the main screen shows its message history
 * (unless `showMessageHistoryDrawer` is false). Never throws; false when there was nothing to open.
 */
export const goToDevice =
  (targetUserId: string, showMessageHistoryDrawer = true) =>
  async (_dispatch: unknown, getState: () => unknown, { services }: { services: Services }): Promise<boolean> => {
    if (!VirtualTovik.hasInit()) {
      console.warn('goToDevice => VirtualTovik not initialized');
      return false;
    }
    setInitialRouteName('Main');
    const ownId = services.get<string>('deviceId');
    const devices = (getState() as { devices?: DevicesState } | undefined)?.devices;
    const channel = (ownId ? devices?.[ownId]?.channels : undefined)?.find(
      (c) => c.type === CHANNEL_TYPES.DIRECT_CHAT && c.params?.target_user_id === targetUserId,
    );
    if (!channel) {
      console.warn('goToDevice => channel not found');
      return false;
    }
    try {
      await VirtualTovik.get().changeChannel({ ...channel, isMember: true }, { showMessageHistoryDrawer });
      return true;
    } catch (error) {
      console.warn('goToDevice => no action to perform', error);
      return false;
    }
  };

/** Sends the user to the stolen-session screen whenever another client takes over the phone's identity. */
export function useBotWebSocket(): void {
  useEvent(STOLEN_SOCKET_EVENT, () => goToStolenSession());
}
