import { CHANNEL_TYPES } from '../../app/core/constants';
import { setInitialRouteName } from '../../app/core/navigation/service';
import type { ServiceMap } from '../../services/container';
import type { ServiceGetter } from '../../services/injector';
import { VirtualTovik, type Channel } from './VirtualTovik';

type Services = ServiceGetter<Pick<ServiceMap, 'deviceId'>>;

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
    const ownId = services.get('deviceId');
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
