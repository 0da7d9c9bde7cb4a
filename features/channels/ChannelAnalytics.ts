import { hash, recordAnalytic, recordWithDeviceUUID, type Attributes } from '../../app/core/analytics';
import {
  APP_CHANNEL_ADD,
  APP_CHANNEL_REMOVE,
  APP_GROUP_CREATE,
  APP_GROUP_EDIT,
  APP_GROUP_REMOVE,
  CHANNEL_EDIT,
  STREAM_DESCRIPTION,
} from '../../app/core/constants';
import { off, on } from '../../app/core/events';
import { createLogger } from '../../app/core/logging';

// Usage records about channels: the channel the phone is tuned to, the channels and groups users add, change and
// remove, and the channel a notification arrived on. Names and ids leave the phone only as short hashes. The
// hash has no key: the analytics back ends match records by it, so a short name can be guessed back from it.

export const EVENT_TYPE_CHANNEL_ALERT = 'channel_alert';
export const EVENT_TYPE_CHANNEL_ACTIVITY = 'channel_activity';
export const EVENT_TYPE_CHANNEL_MESSAGE = 'channel_message';

export const CHANNEL_MOD = {
  CREATE: 'create',
  ADD_MEMBER: 'add_member',
  REMOVE_MEMBER: 'remove_member',
  DELETE: 'delete',
} as const;

export type ChannelModType = (typeof CHANNEL_MOD)[keyof typeof CHANNEL_MOD];

/** What stands in for a name or id the record does not have. */
const UNKNOWN = 'unknown';
/** The current channel of a notification handled in the background, sent in the clear. */
const OFFLINE = 'offline';
/** Every channel edit is recorded as one of a group, channels and groups alike. */
const EDIT_CHANNEL_TYPE = 'group';

const log = createLogger('ChannelAnalytics');

export interface ChannelAttributes {
  channel_name: string;
  channel_type: string;
  channel_type_id: string;
  [key: string]: string;
}

/** A text to hash: anything else, and the empty text, count as unknown. */
const named = (value: unknown): string => (typeof value === 'string' && value !== '' ? value : UNKNOWN);

/** Shapes the three channel attributes, optionally under prefixed keys and hashed. */
export class ChannelDataBuilder {
  private record: Record<string, string>;

  /** From the current channel without an argument, from a record with a name, or from one text for all three. */
  constructor(channel?: Partial<ChannelAttributes> | string) {
    if (typeof channel === 'string') {
      this.record = { channel_name: channel, channel_type: channel, channel_type_id: channel };
    } else if (channel?.channel_name) {
      this.record = {
        channel_name: channel.channel_name,
        channel_type: named(channel.channel_type),
        channel_type_id: named(channel.channel_type_id),
      };
    } else {
      this.record = { ...ChannelAnalytics.get().getCurrentChannel() };
    }
  }

  prependKeys(prefix: string): this {
    this.record = Object.fromEntries(
      ['channel_name', 'channel_type', 'channel_type_id'].map((key) => [`${prefix}_${key}`, this.record[key]]),
    );
    return this;
  }

  hashAll(): this {
    this.record = Object.fromEntries(Object.entries(this.record).map(([key, value]) => [key, hash(value)]));
    return this;
  }

  build(): Record<string, string> {
    return { ...this.record };
  }
}

const hashedUnknown = (): ChannelAttributes =>
  new ChannelDataBuilder({ channel_name: UNKNOWN, channel_type: UNKNOWN, channel_type_id: UNKNOWN })
    .hashAll()
    .build() as ChannelAttributes;

// Sending never waits and never reports: a record that fails is only logged.
const sent = (work: Promise<unknown>, name: string): void => {
  work.catch((error: unknown) => log.error(`Analytics failed: ${name}`, error));
};

/** The channel analytics of the signed-in run: one instance at a time, listening to the stream descriptions. */
export class ChannelAnalytics {
  private static _inst: ChannelAnalytics | null = null;

  private current: ChannelAttributes = hashedUnknown();

  private constructor() {
    on(STREAM_DESCRIPTION, this.onStreamDescription);
  }

  /** A new instance in place of the one an earlier start made. */
  static init(): ChannelAnalytics {
    const created = new ChannelAnalytics();
    ChannelAnalytics._inst?.close();
    ChannelAnalytics._inst = created;
    log.info('ChannelAnalytics initialized');
    return created;
  }

  /** The live instance; one is made when a record comes before the services have started. */
  static get(): ChannelAnalytics {
    return ChannelAnalytics._inst ?? ChannelAnalytics.init();
  }

  private readonly onStreamDescription = (description: unknown): void => {
    const { stream_name, type, type_id } = (description ?? {}) as Record<string, unknown>;
    this.current = new ChannelDataBuilder({
      channel_name: named(stream_name),
      channel_type: named(type),
      channel_type_id: named(type_id),
    })
      .hashAll()
      .build() as ChannelAttributes;
  };

  close(): void {
    off(STREAM_DESCRIPTION, this.onStreamDescription);
    if (ChannelAnalytics._inst === this) ChannelAnalytics._inst = null;
  }

  getCurrentChannel(): ChannelAttributes {
    return { ...this.current };
  }

  /**
   * An added channel is recorded by its entry's name and id. A removal names only the device's channel id, so
   * its record carries that id and an unknown name.
   */
  recordChannelToggle(channel: { id?: unknown; name?: unknown } | string, enabled: boolean): void {
    const { id, name } = typeof channel === 'string' ? { id: channel, name: undefined } : channel;
    if (enabled) {
      this.recordChannelMod(named(name), named(id), CHANNEL_MOD.ADD_MEMBER);
      sent(recordAnalytic(APP_CHANNEL_ADD), APP_CHANNEL_ADD);
    } else {
      this.recordChannelMod(named(name), named(id), CHANNEL_MOD.REMOVE_MEMBER);
      sent(recordAnalytic(APP_CHANNEL_REMOVE), APP_CHANNEL_REMOVE);
    }
  }

  recordGroupCreate(name: string, id: string): void {
    sent(recordAnalytic(APP_GROUP_CREATE), APP_GROUP_CREATE);
    this.recordChannelMod(name, id, CHANNEL_MOD.CREATE);
  }

  recordGroupEdit(name: string, id: string, added: readonly string[] = [], removed: readonly string[] = []): void {
    sent(recordAnalytic(APP_GROUP_EDIT), APP_GROUP_EDIT);
    // One edit per device: the records carry the group, never the device.
    added.forEach(() => this.recordChannelMod(name, id, CHANNEL_MOD.ADD_MEMBER));
    removed.forEach(() => this.recordChannelMod(name, id, CHANNEL_MOD.REMOVE_MEMBER));
  }

  recordGroupDelete(name: string, id: string): void {
    sent(recordAnalytic(APP_GROUP_REMOVE), APP_GROUP_REMOVE);
    this.recordChannelMod(name, id, CHANNEL_MOD.DELETE);
  }

  recordChannelMod(channel_name: string, channel_type_id: string, edit_type: ChannelModType): void {
    const attributes: Attributes = {
      edit_type,
      ...new ChannelDataBuilder({
        channel_name: named(channel_name),
        channel_type: EDIT_CHANNEL_TYPE,
        channel_type_id: named(channel_type_id),
      })
        .hashAll()
        .build(),
    };
    sent(recordWithDeviceUUID(CHANNEL_EDIT, attributes), CHANNEL_EDIT);
    log.info('Analytics sent: ', CHANNEL_EDIT, attributes);
  }

  /** The channel a notification arrived on, beside the one the phone was on (unknown in the background). */
  static recordChannelNotifAnalytic(
    event: string,
    channel_name: unknown,
    channel_type: unknown,
    channel_type_id: unknown,
    background: boolean,
  ): void {
    const current = background
      ? new ChannelDataBuilder(OFFLINE).prependKeys('curr').build()
      : new ChannelDataBuilder(ChannelAnalytics.get().getCurrentChannel()).prependKeys('curr').build();
    const notified = new ChannelDataBuilder({
      channel_name: named(channel_name),
      channel_type: named(channel_type),
      channel_type_id: named(channel_type_id),
    })
      .prependKeys('notif')
      .hashAll()
      .build();
    sent(recordWithDeviceUUID(event, { ...current, ...notified }), event);
  }
}
