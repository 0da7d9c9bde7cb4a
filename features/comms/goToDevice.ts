import { CHANNEL_TYPES } from '../../app/core/constants';
import { setInitialRouteName } from '../../app/core/navigation/service';
import type { ServiceMap } from '../../services/container';
import type { ServiceGetter } from '../../services/injector';
import type { Channel } from './VirtualTovik';

// The virtual device comes with the signed-in screens; a chat opened before it is loaded has no device to open on.
let virtualTovik: Promise<typeof import('./VirtualTovik')> | undefined;

type Services = ServiceGetter<Pick<ServiceMap, 'deviceId'>>;

type DevicesState = Record<string, { channels?: Channel[] } | undefined>;

/**
 * Opens the direct chat with a user: the phone switches to that chat and the main screen shows its message history
 * (unless `showMessageHistoryDrawer` is false). Never throws; false when there was nothing to open.
 */
export const goToDevice =
  (targetUserId: string, showMessageHistoryDrawer = true) =>
  async (_dispatch: unknown, getState: () => unknown, { services }: { services: Services }): Promise<boolean> => {
    virtualTovik ??= import('./VirtualTovik');
    const { VirtualTovik } = await virtualTovik;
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
