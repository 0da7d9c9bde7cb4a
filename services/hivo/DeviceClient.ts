import { createLogger } from '../../app/core/logging';
import { bindOperations } from '../bind';
import type { Query, RequestDetails } from '../fetch';
import { sendOf, type Send, type Sender } from '../sender';
import { layOver, type DeviceCloudDefaults } from './request';

// What a per-device client holds and how it sends: every request acts as the phone's own device (the
// defaults carry "X-Tovik-Author" with its id) and names a target device as `user_id`.

export interface DeviceApiDeps {
  fetch: Sender;
  /** The device-cloud defaults with "X-Tovik-Author" = the phone's own device id. */
  defaults: DeviceCloudDefaults;
  deviceId: string;
  selfDeviceId: string;
  serviceLineId: string;
  quellon?: unknown;
}

export const log = createLogger('hivo-device');

export class DeviceClient {
  protected readonly send: Send;
  readonly defaults: DeviceCloudDefaults;
  readonly deviceId: string;
  readonly selfDeviceId: string;
  readonly serviceLineId: string;
  readonly quellon: unknown;

  constructor({ fetch, defaults, deviceId, selfDeviceId, serviceLineId, quellon }: DeviceApiDeps) {
    this.send = sendOf(fetch);
    this.defaults = defaults;
    this.deviceId = deviceId;
    this.selfDeviceId = selfDeviceId;
    this.serviceLineId = serviceLineId;
    this.quellon = quellon;
    log.info(`DeviceApi for ${deviceId} as ${selfDeviceId}`, defaults);
    bindOperations(this);
  }

  fetch<T = unknown>(request: RequestDetails): Promise<T> {
    return this.send<T>(layOver(this.defaults, request));
  }

  /** `subscriber_id` and `user_id`: the given id, else the target device. */
  getDefaultQuery(userId?: string): Query {
    return { subscriber_id: this.serviceLineId, user_id: userId || this.deviceId };
  }
}
