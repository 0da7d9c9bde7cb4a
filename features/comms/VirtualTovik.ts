import { simpleAlert } from '../../app/core/alerts';
import { ACCOUNT_LOGOUT, CHANNEL_TYPES } from '../../app/core/constants';
import { off, on } from '../../app/core/events';
import { createLogger } from '../../app/core/logging';
import { BotController, type NativeChannel } from '../../app/core/native';
import { VT_INIT_ERROR } from '../../app/core/navigation/errors';
import { navigate } from '../../app/core/navigation/service';
import { isIOS } from '../../app/core/persona';
import { vibrate } from '../../platform/vibration';
import type { ServiceMap } from '../../services/container';
import type { ServiceGetter } from '../../services/injector';

// The phone acting as a device: one instance per signed-in identity, created by the native services start once
// the device connection is open, closed by the logout. Its audio, current channel and settings live in the native
// part and are read anew on every call.

const log = createLogger('VirtualTovik');

export const Codec = { opus: 'opus', linear16: 'linear16' } as const;
export const Rate = { opus: 16000, linear16: 16000 } as const;
export const DEFAULT_CODEC = Codec.opus;
export const DEFAULT_RATE = Rate.opus;
export const DEFAULT_ACTIVE_CHANNEL = 'tovik';

// Why a talk burst was interrupted: the `reason` of "message-too-long".
export const NACK_REASON_DEVICES_OFFLINE = 'devices_offline';
export const NACK_REASON_CHANNEL_CONFLICT = 'channel_conflict';
export const NO_PERMISSION = 'no-record-permission';
export const MESSAGE_TOO_LONG = 'message-too-long';
export const CONNECTION_FAILED = 'hivo-connection-failed';

/** The name the instance carries; nothing reads it beyond the context. */
const TEMPORARY_NAME = 'TEMPORARY';
const SWITCH_FAILED_VIBRATION_MS = 500;

/** A channel as the screens hold it: an own channel, a group listed as a channel, or a device's direct chat. */
export interface Channel {
  channel_id?: string | null;
  id?: string;
  type: string;
  type_id?: string;
  isMember?: boolean;
  params?: { target_user_id?: string; [member: string]: unknown };
  force_switch_on_page?: boolean;
}

/** What the instance needs of the phone's own per-device client. */
export interface ChannelSwitcher {
  changeChannel(channelId: string): Promise<unknown>;
}

type Services = ServiceGetter<Pick<ServiceMap, 'deviceId' | 'hivoDevice' | 'serviceLineId'>>;

const nothing = async () => undefined;

export class VirtualTovik {
  private static instance: VirtualTovik | null = null;

  // The native operations, each the native call itself.
  readonly hasAudioIncoming = () => BotController().hasAudioIncoming();
  readonly isRecording = () => BotController().isRecording();
  readonly startRecordingMessage = () => BotController().startRecording();
  readonly stopRecordingMessage = () => BotController().stopRecording();
  readonly getCurrentChannel = (): Promise<NativeChannel | null | undefined> => BotController().getCurrentChannel();
  readonly getDelayDisconnect = () => BotController().getDelayDisconnect();
  readonly toggleDelayDisconnect = () => BotController().toggleDelayDisconnect();
  readonly feedPlayCurrent: () => Promise<void> = isIOS() ? nothing : () => BotController().feedPlayCurrent();
  readonly feedPlayRandom: () => Promise<void> = isIOS() ? nothing : () => BotController().feedPlayRandom();

  constructor(
    readonly deviceId: string,
    readonly serviceLineId = '',
    readonly deviceName = '',
    private readonly hivoDevice?: ChannelSwitcher,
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

  static hasInit(verbose = false): boolean {
    const instance = VirtualTovik.instance;
    if (verbose) {
      log.info(`hasInit: instance ${instance ? 'present' : 'missing'}`);
      log.info(`hasInit: service line ${instance?.serviceLineId ?? null}`);
      log.info(`hasInit: device id ${instance?.deviceId ?? null}`);
      log.info(`hasInit: name ${instance?.deviceName ?? null}`);
    }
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
    log.info('Closing virtual device...');
    off(ACCOUNT_LOGOUT, this.close);
    if (VirtualTovik.instance === this) VirtualTovik.instance = null;
  };

  /**
   * Moves the phone to a channel it is a member of and, unless told not to, shows it: a group's page, the main
   * screen for a direct chat, or the channel's page. The screens follow the native part's channel, which the
   * device cloud confirms; a failed switch is reported here and goes no further.
   */
  async changeChannel(channel: Channel = { type: '' }, routeParams?: object | null, withNavigation = true) {
    const current = await this.getCurrentChannel();
    const incoming = await this.hasAudioIncoming();
    if (current?.type === CHANNEL_TYPES.DIRECT_CHAT && incoming) {
      log.info('Currently receiving audio on direct chat. Ignoring channel change...');
      return;
    }
    const params: Record<string, unknown> = { ...routeParams, channel };
    let route = 'ChannelDetail';
    if (channel.type === CHANNEL_TYPES.GROUP) route = 'GroupDetail';
    else if (channel.type === CHANNEL_TYPES.DIRECT_CHAT) {
      void BotController()
        .clearDirectChatNotifications(channel.type_id ?? '')
        .catch((error: unknown) => log.error('Failed to clear the direct chat notifications', error));
      route = 'Main';
      params.device_id = channel.params?.target_user_id;
    }
    const id = channel.channel_id || channel.id;
    if (channel.isMember && id && id !== current?.channel_id) {
      try {
        if (!this.hivoDevice) throw new Error('No per-device client');
        await this.hivoDevice.changeChannel(id);
      } catch (error) {
        vibrate(SWITCH_FAILED_VIBRATION_MS);
        simpleAlert('Unable to Switch Channels');
        log.error(`Failed to switch to channel ${id}`, error);
      }
    } else {
      log.info("Can't change to channel!");
    }
    if (withNavigation) navigate(route, params);
  }
}

// The two functions that hand the account's ids to the native layer live with the base (`app/core/nativeIds`).
export { pushSelfDeviceId, pushSubscriberId } from '../../app/core/nativeIds';
