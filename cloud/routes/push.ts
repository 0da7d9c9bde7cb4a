import type { CloudContext } from '../context.ts';
import { modelFor, type CloudModel } from '../model/index.ts';

// Push messaging: data messages to a phone's registered token. A phone whose device connection is open gets
// them over it at once; one that is not running gets them when its push client next picks them up with the
// token. Only the kinds of message that the registration's allowed events let through are sent.

export type PushData = Record<string, string>;
export type PushOutcome = 'delivered' | 'queued' | 'not_allowed' | 'not_registered';

/** The allowed-event flag that lets a message of this type through; none for a forced logout. */
export function eventFlagOf(data: PushData): string | null | undefined {
  switch (data.type) {
    case 'account-logout':
    case 'account_logout':
      return null;
    case 'activity':
      return 'channel_activity_event';
    case 'message':
      return 'channel_data_only_event';
    case 'poke':
      return 'channel_alert_event';
    case 'device-info':
    case 'device_info':
      return 'device_info_update_event';
    case 'data-refresh':
    case 'data_refresh':
      return 'data_refresh_event';
    case 'log_upload_request':
    case 'log-upload-request':
    case 'log_upload':
    case 'log-upload':
      return 'log_upload_event';
    case 'notification_received_event':
    case 'notification_cancelled_event':
      return 'assistant_notif_event';
    case 'ota_status':
    case 'ota-status':
      return 'ota_status_event';
    case 'sos':
      return 'sos_event';
    case 'message_received':
    case 'message-received':
      return 'message_stored_event';
    case 'geofence':
      return data.transition === 'exit' ? 'geofence_exit_event' : 'geofence_enter_event';
    default:
      // A kind the phone does not know still travels; the phone drops it.
      return null;
  }
}

interface Listener {
  deviceId: string;
  send(message: object): void;
}

const MAX_QUEUED = 50;

export class PushHub {
  private readonly listeners = new Set<Listener>();
  private readonly queued = new Map<string, object[]>();
  private nextId = 1;

  constructor(private readonly model: CloudModel) {}

  attach(listener: Listener): void {
    this.listeners.add(listener);
  }

  detach(listener: Listener): void {
    this.listeners.delete(listener);
  }

  reset(): void {
    this.queued.clear();
  }

  send(deviceId: string, data: PushData): PushOutcome {
    const registration = this.model.deviceAnywhere(deviceId)?.pushTokens.find((t) => t.type === 'fcm');
    if (!registration) return 'not_registered';
    const flag = eventFlagOf(data);
    if (flag && registration.allowed_events[flag] !== true) return 'not_allowed';
    const message = { data, messageId: `push-${this.nextId++}` };
    const live = [...this.listeners].filter((l) => l.deviceId === deviceId);
    if (live.length > 0) {
      for (const listener of live) listener.send({ type: 'push', message });
      return 'delivered';
    }
    const list = this.queued.get(registration.token) ?? [];
    list.push(message);
    if (list.length > MAX_QUEUED) list.splice(0, list.length - MAX_QUEUED);
    this.queued.set(registration.token, list);
    return 'queued';
  }

  /**
   * An event of the phone's native part, raised over the device connection that carries the pushes; a phone
   * without an open connection misses it, as a phone whose app is not running would. Tells how many heard it.
   */
  raise(deviceId: string, name: string, payload: object): number {
    const live = [...this.listeners].filter((l) => l.deviceId === deviceId);
    for (const listener of live) listener.send({ type: 'event', name, payload });
    return live.length;
  }

  /** The messages waiting for this token, handed out once; none for a token no device holds. */
  pickUp(token: string): object[] {
    const held = [...this.model.accounts.values()].some((account) =>
      [...account.devices.values()].some((d) => d.pushTokens.some((t) => t.token === token)),
    );
    const list = this.queued.get(token) ?? [];
    this.queued.delete(token);
    return held ? list : [];
  }
}

const hubs = new WeakMap<CloudContext, PushHub>();

export function pushFor(ctx: CloudContext): PushHub {
  let hub = hubs.get(ctx);
  if (!hub) {
    const created = new PushHub(modelFor(ctx));
    hub = created;
    hubs.set(ctx, created);
    ctx.onReset(() => created.reset());
  }
  return hub;
}
