import { Vibration } from 'react-native';
import { ACCOUNT_LOGOUT, CHANNEL_TYPES } from '../../app/core/constants';
import { off, on } from '../../app/core/events';
import { createLogger } from '../../app/core/logging';
import { BotController } from '../../app/core/native';
import { VT_INIT_ERROR } from '../../app/core/navigation/errors';
import { navigate } from '../../app/core/navigation/service';
import { ToastContainer } from '../../ui/toast';
import type { ServiceMap } from '../../services/container';
import type { ServiceGetter } from '../../services/injector';

// The phone acting as a device: one instance per signed-in identity, created by the native services start once
// the device connection is open, closed by the logout.

const log = createLogger('VirtualTovik');

/** The name the instance carries until the device record names it. */
const TEMPORARY_NAME = 'TEMPORARY';
const SWITCH_FAILED_VIBRATION_MS = 500;

export interface Channel {
  channel_id: string;
  type: string;
  isMember?: boolean;
  params?: { target_user_id?: string; [member: string]: unknown };
  [member: string]: unknown;
}

/** What the instance needs of the phone's own per-device client. */
export interface ChannelSwitcher {
  changeChannel(channelId: string): Promise<unknown>;
}

type Services = ServiceGetter<Pick<ServiceMap, 'deviceId' | 'hivoDevice' | 'serviceLineId'>>;

export class VirtualTovik {
  private static instance: VirtualTovik | null = null;
  /** The channel this phone last switched to. */
  private channel: Channel | undefined;

  constructor(
    readonly deviceId: string,
    readonly serviceLineId = '',
    readonly deviceName = '',
    private readonly device?: ChannelSwitcher,
  ) {
    on(ACCOUNT_LOGOUT, this.close);
  }

  /** Creates the instance for the container's own device, unless an initialised one exists. */
  static async init(services: Services): Promise<VirtualTovik> {
    log.info('Creating virtual device...');
    if (VirtualTovik.hasInit()) return VirtualTovik.get();
    try {
      const deviceId = services.get('deviceId');
      const device = services.get('hivoDevice');
      if (!deviceId || !device) throw new Error('The service container has no own device yet');
      const instance = new VirtualTovik(deviceId, services.get('serviceLineId') ?? '', TEMPORARY_NAME, device);
      VirtualTovik.set(instance);
      return instance;
    } catch (error) {
      log.error('Failed to create the virtual device', error);
      throw new Error(VT_INIT_ERROR);
    }
  }

  static hasInit(): boolean {
    const instance = VirtualTovik.instance;
    return !!instance && !!instance.serviceLineId && !!instance.deviceId && !!instance.deviceName;
  }

  static get(): VirtualTovik {
    if (!VirtualTovik.hasInit()) throw new Error('Virtual device not initialized!');
    return VirtualTovik.instance!;
  }

  /** Replaces the instance; the one it replaces stops listening. */
  static set(instance: VirtualTovik | null): void {
    const previous = VirtualTovik.instance;
    VirtualTovik.instance = instance;
    if (previous && previous !== instance) previous.close();
  }

  /** Stops listening and forgets the instance, so the next `init` creates a new one. */
  readonly close = (): void => {
    off(ACCOUNT_LOGOUT, this.close);
    if (VirtualTovik.instance === this) VirtualTovik.instance = null;
  };

  /**
   * Moves the phone to a channel it is a member of and, unless told not to, shows it: a group's page, the main
   * screen for a direct chat, or the channel's page.
   */
  async changeChannel(channel: Channel, params: object = {}, navigateTo = true): Promise<void> {
    if (this.channel?.type === CHANNEL_TYPES.DIRECT_CHAT && (await BotController().hasAudioIncoming())) {
      log.info('changeChannel ignored: audio is coming in on a direct chat');
      return;
    }
    if (channel.isMember && channel.channel_id !== this.channel?.channel_id) {
      try {
        if (!this.device) throw new Error('No per-device client');
        await this.device.changeChannel(channel.channel_id);
        this.channel = channel;
      } catch (error) {
        log.error(`Failed to switch to channel ${channel.channel_id}`, error);
        Vibration.vibrate(SWITCH_FAILED_VIBRATION_MS);
        ToastContainer.show({ text: 'Unable to Switch Channels', type: 'danger' });
      }
    }
    if (!navigateTo) return;
    if (channel.type === CHANNEL_TYPES.GROUP) {
      navigate('GroupDetail', { ...params, channel });
    } else if (channel.type === CHANNEL_TYPES.DIRECT_CHAT) {
      const target = channel.params?.target_user_id;
      try {
        if (target) await BotController().clearDirectChatNotifications(target);
      } catch (error) {
        log.error('Failed to clear the direct chat notifications', error);
      }
      navigate('Main', { ...params, channel, device_id: target });
    } else {
      navigate('ChannelDetail', { ...params, channel });
    }
  }
}
