import { configValues } from '../../app/core/config';
import { FCM_TOKEN, JSON_TYPE, OFF, SPEAK_CHANGE_CHANNEL_TTS } from '../../app/core/constants';
import { tryAcquire } from '../../app/core/queue';
import { storage } from '../../app/core/storage';
import { fetchWithin, HTTPError, isHTTPError, type Query } from '../fetch';
import { path } from '../paths';
import { log } from './DeviceClient';
import { locationPointId, type LocationPoint } from './locationPoint';
import { DeviceGroups } from './DeviceGroups';
import type { DevmonDevice } from './Hivo';
import { AS_TEXT, NONE_YET } from './request';
import { recordRemoveUser } from './userAnalytics';

// The device-cloud client for one device (the target) as seen from the phone's own virtual device (the
// author): the device's settings, channel, SOS, location and ringing, its channels and direct chats, its
// push-token registration, audit and location events, its data store, and the survey feedback. Groups,
// conversations and notifications are in DeviceGroups.

export interface PushRegistration {
  token: string;
  token_type: string;
  allowed_events: Record<string, boolean>;
}

interface AuditEvent {
  action?: string;
  timestamp_action?: string;
  data?: string;
  [member: string]: unknown;
}

type DataStore = Record<string, unknown>;

const isRecord = (value: unknown): value is DataStore =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A copy of the store with `value` at `keys`, the objects along the way made where missing. */
function setAt(store: DataStore, keys: string[], value: unknown): DataStore {
  const copy = JSON.parse(JSON.stringify(store)) as DataStore;
  let node = copy;
  keys.slice(0, -1).forEach((key) => {
    if (!isRecord(node[key])) node[key] = {};
    node = node[key] as DataStore;
  });
  node[keys[keys.length - 1]] = value;
  return copy;
}

function locationPoint(event: AuditEvent, deviceId: string): LocationPoint {
  const data = JSON.parse(event.data ?? '') as Record<string, unknown>;
  const indoor = typeof data.indoor_position === 'string' ? JSON.parse(data.indoor_position) : data.indoor_position;
  const time = Date.parse(event.timestamp_action ?? '');
  if (Number.isNaN(time)) throw new Error(`unreadable time ${event.timestamp_action}`);
  return {
    id: locationPointId(time, deviceId),
    lat: data.lat,
    long: data.long,
    accuracy: data.accuracy,
    address: typeof data.address === 'string' && data.address ? data.address : null,
    indoor_position: indoor,
    date: new Date(time).toUTCString(),
  };
}

export class DeviceApi extends DeviceGroups {
  async fetchDevice(): Promise<DevmonDevice> {
    return this.fetch({ path: path`/hivo/device/${this.deviceId}`, query: this.getDefaultQuery(this.selfDeviceId) });
  }

  async setDevice(body?: Record<string, unknown>): Promise<string> {
    if (!body) throw new Error('No options given');
    return this.fetch({
      method: 'PUT',
      path: path`/hivo/device/${this.deviceId}`,
      query: this.getDefaultQuery(this.selfDeviceId),
      body,
      options: AS_TEXT,
    });
  }

  async setDeviceLabel(label: string): Promise<string> {
    return this.setDevice({ label });
  }

  async setDNDFeature(dnd: boolean): Promise<string> {
    return this.setDevice({ dnd });
  }

  /** The phone's own channel change; announced by speech unless the user switched announcements off. */
  async changeChannel(channel_id: string): Promise<string> {
    const suppress_tts = (await storage.getItem(SPEAK_CHANGE_CHANNEL_TTS)) === OFF;
    return this.fetch({
      method: 'PUT',
      path: path`/hivo/device/${this.deviceId}`,
      query: this.getDefaultQuery(this.selfDeviceId),
      body: { channel_id, suppress_tts },
      options: AS_TEXT,
    });
  }

  async changeDeviceChannel(channel_id: string, targetId: string): Promise<string> {
    return this.fetch({
      method: 'PUT',
      path: path`/hivo/device/${targetId}`,
      query: this.getDefaultQuery(targetId),
      body: { channel_id, suppress_tts: false },
      options: AS_TEXT,
    });
  }

  /**
   * Removes the target from the account. The account user that goes with a virtual device is removed by the
   * caller, by that user's own id: the device's id names no account user.
   */
  async deleteDevice(): Promise<void> {
    await this.fetch({
      method: 'DELETE',
      path: path`/hivo/device/${this.deviceId}`,
      query: { subscriber_id: this.serviceLineId },
      options: AS_TEXT,
    });
    try {
      await recordRemoveUser();
    } catch (error) {
      log.error('deleteDevice: recording the removal failed', error);
    }
  }

  async deleteSOS(): Promise<string> {
    return this.fetch({ method: 'DELETE', path: '/hivo/sos', query: this.getDefaultQuery(), options: AS_TEXT });
  }

  async escalateSOS(): Promise<string> {
    return this.fetch({
      method: 'POST',
      path: '/hivo/sos',
      query: this.getDefaultQuery(),
      body: { escalate: true },
      options: AS_TEXT,
    });
  }

  async simulateSOS(): Promise<unknown> {
    return this.fetch({
      method: 'POST',
      path: '/hivo/sos',
      query: this.getDefaultQuery(),
      body: { escalate_test: true },
    });
  }

  async getLocation(target_user_id: string, indoor?: boolean): Promise<unknown> {
    return this.fetch({
      path: '/hivo/locate',
      query: { ...this.getDefaultQuery(), target_user_id, ...(indoor && { location_request_type: 'indoor_probe' }) },
    });
  }

  async alertDevice(): Promise<string> {
    return this.fetch({ path: '/hivo/alert', query: { ...this.getDefaultQuery(), type: 'find' }, options: AS_TEXT });
  }

  async pushMessage(body: Record<string, unknown>): Promise<string> {
    return this.fetch({
      method: 'POST',
      path: '/hivo/pushmessage',
      query: this.getDefaultQuery(),
      body,
      options: AS_TEXT,
    });
  }

  async uploadLogs(): Promise<string> {
    return this.pushMessage({ name: 'upload_logs' });
  }

  async getAllChannels(): Promise<unknown[]> {
    return this.fetch({ path: '/hivo/channel', query: this.getDefaultQuery() });
  }

  async addChannel(type: string, type_id = '', catalog_type = ''): Promise<string> {
    if (!type) throw new Error('Invalid params addChannel');
    return this.fetch({
      method: 'POST',
      path: '/hivo/channel',
      query: this.getDefaultQuery(),
      body: { type, type_id, catalog_type },
      options: AS_TEXT,
    });
  }

  async deleteChannel(channelId: string, userId?: string): Promise<string> {
    if (!channelId) throw new Error('Invalid channel id');
    return this.fetch({
      method: 'DELETE',
      path: path`/hivo/channel/${channelId}`,
      query: this.getDefaultQuery(userId),
      options: AS_TEXT,
    });
  }

  async modifyChannel(channelId: string, userId: string | undefined, params: Record<string, unknown>): Promise<string> {
    if (!channelId) throw new Error('Invalid channel id');
    return this.fetch({
      method: 'PUT',
      path: path`/hivo/channel/${channelId}`,
      query: this.getDefaultQuery(userId),
      body: params,
      options: AS_TEXT,
    });
  }

  /** The direct chat between the target and the phone. */
  async createDirectChat(): Promise<unknown> {
    return this.fetch({
      method: 'POST',
      path: '/hivo/directmsg',
      query: this.getDefaultQuery(),
      body: { user_id1: this.deviceId, user_id2: this.selfDeviceId },
    });
  }

  async deleteDirectChat(type_id: string): Promise<string> {
    if (!type_id) throw new Error('No type_id given!');
    return this.fetch({
      method: 'DELETE',
      path: '/hivo/directmsg',
      query: { ...this.getDefaultQuery(), type_id },
      options: AS_TEXT,
    });
  }

  /** Stored before it is sent: the push handler that runs without the app reads the allowed events there. */
  async updateFCMToken(token: string, token_type: string, allowed_events: Record<string, boolean>): Promise<string> {
    const registration: PushRegistration = { token, token_type, allowed_events };
    await storage.setItem(FCM_TOKEN, JSON.stringify(registration));
    return this.fetch({
      method: 'POST',
      path: '/hivo/pushtoken',
      query: this.getDefaultQuery(),
      body: registration,
      options: AS_TEXT,
    });
  }

  async getFCMToken(): Promise<{ type: string; allowed_events?: Record<string, boolean> }[]> {
    return this.fetch({ path: '/hivo/pushtoken', query: this.getDefaultQuery() });
  }

  async fetchAuditEvents(params: Query): Promise<{ data: AuditEvent[]; cursor?: string | null }> {
    return this.fetch({ path: '/hivo/audit', query: { ...this.getDefaultQuery(), ...params } });
  }

  /** One point per 10-second period of this page; a report that cannot be read is left out and logged. */
  async fetchLocationEvents({ limit = 100, cursor }: { limit?: number; cursor?: string | null } = {}): Promise<{
    events: LocationPoint[];
    cursor: string | null | undefined;
  }> {
    const answer = await this.fetchAuditEvents({ event_type: 'location', action: 'updated', limit, cursor });
    const events: LocationPoint[] = [];
    const seen = new Set<string>();
    for (const event of answer.data ?? []) {
      if (event.action !== 'updated') continue;
      let point: LocationPoint;
      try {
        point = locationPoint(event, this.deviceId);
      } catch (error) {
        log.error('Skipping a location report that cannot be read', error);
        continue;
      }
      if (seen.has(point.id)) continue;
      seen.add(point.id);
      events.push(point);
    }
    return { events, cursor: answer.cursor };
  }

  async getTimeInPositionEvents(): Promise<unknown> {
    return this.fetch({ path: '/hivo/iquery/reports/location/time_in_position', query: this.getDefaultQuery() });
  }

  async fetchDataStore(): Promise<DataStore> {
    try {
      return await this.fetch<DataStore>({ path: '/hivo/datastore', query: this.getDefaultQuery(), options: NONE_YET });
    } catch (error) {
      if (isHTTPError(error) && error.statusCode === 404) return {};
      throw error;
    }
  }

  private writeDataStore(body: DataStore): Promise<string> {
    return this.fetch({
      method: 'POST',
      path: '/hivo/datastore',
      query: this.getDefaultQuery(),
      body,
      options: AS_TEXT,
    });
  }

  // Writes to one device's store take turns, so one change cannot overwrite another made in between.
  private get dataStoreLock(): string {
    return `datastore/${this.deviceId}`;
  }

  /** Sets one value by rewriting the whole store; a failed read rejects and writes nothing. */
  async addToDataStore(keys: string[] | string, data: unknown): Promise<string> {
    const keyPath = Array.isArray(keys) ? keys : keys.split('.');
    return tryAcquire(this.dataStoreLock, async () => {
      let store: DataStore;
      try {
        store = await this.fetchDataStore();
      } catch (error) {
        log.error('error fetching datastore when adding data', error);
        throw error;
      }
      return this.writeDataStore(setAt(store, keyPath, data));
    });
  }

  async putDatastore(body: DataStore): Promise<string> {
    return tryAcquire(this.dataStoreLock, () => this.writeDataStore(body));
  }

  /** The survey service is no part of the device cloud: it gets no account token. */
  async submitNpsFeedback(score: number, response: string): Promise<string> {
    const url = configValues.NPS_URL;
    const headers = { ...this.defaults.headers, 'Content-Type': JSON_TYPE };
    let answer: Response;
    let text: string;
    try {
      ({ response: answer, text } = await fetchWithin(url, {
        method: 'POST',
        headers,
        body: JSON.stringify({ score, response, id: this.selfDeviceId }),
      }));
    } catch (error) {
      log.error('submitNpsFeedback failed', error);
      throw error;
    }
    if (!answer.ok)
      throw new HTTPError(answer.status, answer.statusText, answer.headers, { method: 'POST', url, headers }, text);
    return text;
  }
}
