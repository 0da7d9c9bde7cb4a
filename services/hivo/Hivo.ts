import { IDENTITY_COOKIE, IDENTITY_DEVICE_ID } from '../../app/core/constants';
import { isVirtualDevice } from '../../app/core/device';
import { storage } from '../../app/core/storage';
import { uuidv4 } from '../../app/core/uuid';
import { pushSelfDeviceId } from '../../app/core/nativeIds';
import { getDeviceLabel, type LabelledDevice } from '../cluster';
import { isHTTPError, type RequestDetails } from '../fetch';
import { path } from '../paths';
import { isAccountAdmin, isConsumerAccountAdmin, userId } from '../user';
import { log } from './HivoClient';
import { HivoPlaces } from './HivoPlaces';
import { AS_TEXT, AUTHOR, NONE_YET } from './request';

// The account-level device-cloud client: the account's devices, the phone's own virtual-device identity (taken
// over or created), device names, the account's old data store, direct chats, dangling virtual devices and
// summoning devices to a channel. Places, incidents, tags and venues are in HivoPlaces.

export interface DevmonDevice extends LabelledDevice {
  device_id?: string;
  session_id?: string;
  [member: string]: unknown;
}

export interface DeviceCounts {
  numberOfToviks: number;
  numberOfVirtuals: number;
}

export interface StealOptions {
  createDirectChats?: boolean;
  /** The id is known to be the account's: skip the presence check. */
  know?: boolean;
}

export interface ChannelMove {
  deviceId: string;
  channelId: string;
}

type DataStore = Record<string, unknown>;

export class Hivo extends HivoPlaces {
  async fetchEncryptionKey(): Promise<string | undefined> {
    try {
      const info = await this.fetch<{ encryption_key?: { key?: string } }>({
        path: path`/hivo/subscriber/${this.serviceLineId}`,
        query: { include_devices: false },
      });
      return info.encryption_key?.key;
    } catch (error) {
      log.error('Error fetching encryption key from subInfo', error);
      throw error;
    }
  }

  async fetchDeviceIds(options?: RequestDetails['options']): Promise<{ devices: string[] }> {
    return this.fetch({ path: path`/hivo/subscriber/${this.serviceLineId}/device_ids`, options });
  }

  /** False when the device cloud refuses the list (403, 404): the account counts as having no devices. */
  async getDeviceCounts(): Promise<DeviceCounts | false> {
    let devices: string[];
    try {
      ({ devices } = await this.fetchDeviceIds({ expectedStatuses: [403, 404] }));
    } catch (error) {
      if (isHTTPError(error) && (error.statusCode === 404 || error.statusCode === 403)) return false;
      throw error;
    }
    const numberOfVirtuals = devices.filter((id) => isVirtualDevice(id)).length;
    return { numberOfToviks: devices.length - numberOfVirtuals, numberOfVirtuals };
  }

  async getVirtualDevices(): Promise<string[]> {
    return (await this.fetchDeviceIds()).devices.filter((id) => isVirtualDevice(id));
  }

  async isDeviceIdPresent(deviceId: string): Promise<boolean> {
    return (await this.fetchDeviceIds()).devices.includes(deviceId);
  }

  async getDevice(deviceId: string, wait_for_refresh = false): Promise<DevmonDevice> {
    return this.fetch({ path: path`/hivo/device/${deviceId}`, query: this.query({ wait_for_refresh }) });
  }

  async getDeviceLabel(deviceId: string): Promise<string> {
    return getDeviceLabel(await this.getDevice(deviceId, false));
  }

  async setDevice(deviceId: string, body?: Record<string, unknown>): Promise<void> {
    if (!body) throw new Error('No body given');
    await this.fetch({
      method: 'PUT',
      path: path`/hivo/device/${deviceId}`,
      headers: { [AUTHOR]: deviceId },
      query: this.query({ user_id: deviceId }),
      body,
      options: AS_TEXT,
    });
  }

  async setDeviceLabel(deviceId: string, label: string): Promise<void> {
    return this.setDevice(deviceId, { label });
  }

  /**
   * The phone becomes the virtual device `deviceId`; whoever held it loses its session. The stored identity
   * changes only once every request has succeeded.
   */
  async stealIdentity(
    deviceId: string,
    { createDirectChats = true, know = false }: StealOptions = {},
  ): Promise<boolean> {
    const cookie = uuidv4();
    if (!know && !(await this.isDeviceIdPresent(deviceId))) {
      log.info(`stealIdentity: ${deviceId} is not a device of the account`);
      return false;
    }
    const { session_id } = await this.getDevice(deviceId, false);
    await this.fetch({
      method: 'PUT',
      path: '/hivo/session',
      headers: { [AUTHOR]: deviceId },
      query: this.query({ user_id: deviceId, session_id }),
      body: { set_cookie: cookie },
      options: AS_TEXT,
    });
    await this.fetch({
      method: 'DELETE',
      path: '/hivo/pushtoken',
      headers: { [AUTHOR]: deviceId },
      query: this.query({ user_id: deviceId }),
      options: AS_TEXT,
    });
    if (createDirectChats) await this.createDirectChats();
    await storage.setItem(IDENTITY_DEVICE_ID, deviceId);
    await pushSelfDeviceId(deviceId);
    await storage.setItem(IDENTITY_COOKIE, cookie);
    return true;
  }

  /** The phone's own id, from the service line and the signed-in user. */
  private async ownDeviceId(): Promise<string> {
    const { userUuid } = await this.tokenInfo.getIdentityInfo();
    return userId(this.serviceLineId, userUuid);
  }

  async createNewIdentity(label: string): Promise<void> {
    const newId = await this.ownDeviceId();
    const cookie = (await storage.getItem(IDENTITY_COOKIE)) || uuidv4();
    await this.fetch({
      method: 'POST',
      path: '/hivo/session',
      headers: { [AUTHOR]: newId },
      query: this.query({ user_id: newId, device_type: 'quendra', cookie }),
      tag: 'createNewIdentity',
    });
    await storage.setItem(IDENTITY_COOKIE, cookie);
    if (label) await this.setDeviceLabel(newId, label);
    await this.createDirectChats();
    await storage.setItem(IDENTITY_DEVICE_ID, newId);
    await pushSelfDeviceId(newId);
  }

  async doesHivoKnowAboutUserDevice(): Promise<{ know: true; deviceId: string } | { know: false }> {
    const deviceId = await this.ownDeviceId();
    return (await this.isDeviceIdPresent(deviceId)) ? { know: true, deviceId } : { know: false };
  }

  async getDeviceId(): Promise<string | undefined> {
    return storage.getItem(IDENTITY_DEVICE_ID);
  }

  async getCookie(): Promise<string | undefined> {
    return storage.getItem(IDENTITY_COOKIE);
  }

  async clear(): Promise<void> {
    await storage.removeItem(IDENTITY_DEVICE_ID);
    await storage.removeItem(IDENTITY_COOKIE);
  }

  async fetchOldDataStore(): Promise<DataStore> {
    try {
      return await this.fetch<DataStore>({ path: '/hivo/datastore', query: this.query(), options: NONE_YET });
    } catch (error) {
      if (isHTTPError(error) && error.statusCode === 404) return {};
      throw error;
    }
  }

  /** Only account admins write the account-wide store. */
  async putOldDataStore(body: DataStore): Promise<string | undefined> {
    let admin: boolean;
    try {
      admin = isAccountAdmin(this.store.getState() as Parameters<typeof isAccountAdmin>[0]);
    } catch (error) {
      log.error('error putting old datastore', error);
      return undefined;
    }
    if (!admin) {
      log.info('putOldDataStore: skipped, not an account admin');
      return undefined;
    }
    return this.fetch({ method: 'POST', path: '/hivo/datastore', query: this.query(), body, options: AS_TEXT });
  }

  /** Only an admin of a consumer account has the account's direct chats made. */
  async createDirectChats(): Promise<unknown> {
    if (!isConsumerAccountAdmin(this.store.getState() as Parameters<typeof isConsumerAccountAdmin>[0])) {
      log.info('createDirectChats: skipped, not a consumer account admin');
      return undefined;
    }
    return this.fetch({ method: 'POST', path: '/hivo/oob/dc_all', query: this.query() });
  }

  /**
   * The account's virtual devices that no account user claims. The user list is read so that its failure is
   * passed on: without it every virtual device would look unclaimed, and the phone could take over another
   * user's identity.
   */
  async fetchDanglingDevices(): Promise<{ devices: string[] }> {
    const { users } = await this.quellon.getSubscriberUsers(this.serviceLineId, true);
    const claimed = new Set(users.map((user) => user.virtual_device).filter(Boolean));
    const { devices } = await this.fetchDeviceIds();
    return { devices: devices.filter((id) => isVirtualDevice(id) && !claimed.has(id)) };
  }

  async fetchSimpleDeviceInfo(): Promise<{ device: { user_id: string; label: string; name: string } }[]> {
    return this.fetch({ path: path`/hivo/device_directory/${this.serviceLineId}` });
  }

  /** One request per move, all started at once; the caller waits for them to settle. */
  summonDevicesToChannel(moves: ChannelMove[]): Promise<string>[] {
    return moves.map(async ({ deviceId, channelId }) =>
      this.fetch<string>({
        method: 'PUT',
        path: path`/hivo/device/${deviceId}`,
        query: this.query({ user_id: deviceId }),
        body: { channel_id: channelId, suppress_tts: false },
        options: AS_TEXT,
      }),
    );
  }

  async getUserProfiles(): Promise<{ results: unknown[] }> {
    return this.fetch({ path: '/hivo/user_profile', query: this.query() });
  }
}
