/*
 * Base for the account-level clients: the constructor turns the injected sender into `send` and
 * keeps the other dependencies as readonly fields. `fetch` lays a request over the defaults and
 * sends it. Subclasses build the query with `query()` and pass it to `fetch` themselves, so a
 * request made without `query()` does not get the account's id from here.
 */
import { createLogger } from '../../app/core/logging';
import { bindOperations } from '../bind';
import type { Query, RequestDetails } from '../fetch';
import type { AccountUser } from '../quellon';
import { sendOf, type Send, type Sender } from '../sender';
import { layOver, type DeviceCloudDefaults } from './request';

// What the account-level device-cloud client holds, and how it sends: its requests are laid over the identity
// stage's defaults and name the account's service line as `subscriber_id`.

export interface HivoDeps {
  fetch: Sender;
  hivoDefaults: DeviceCloudDefaults;
  serviceLineId: string;
  hivoHost?: string;
  store: { getState(): unknown };
  logout?: () => unknown;
  quellon: { getSubscriberUsers(subscriberId: string, refresh?: boolean): Promise<{ users: AccountUser[] }> };
  tokenInfo: { getIdentityInfo(): Promise<{ userUuid?: string }> };
}

export const log = createLogger('hivo');

export class HivoClient {
  protected readonly send: Send;
  readonly hivoDefaults: DeviceCloudDefaults;
  readonly serviceLineId: string;
  readonly hivoHost: string | undefined;
  readonly store: HivoDeps['store'];
  readonly logout: HivoDeps['logout'];
  readonly quellon: HivoDeps['quellon'];
  readonly tokenInfo: HivoDeps['tokenInfo'];

  constructor({ fetch, hivoDefaults, serviceLineId, hivoHost, store, logout, quellon, tokenInfo }: HivoDeps) {
    this.send = sendOf(fetch);
    this.hivoDefaults = hivoDefaults;
    this.serviceLineId = serviceLineId;
    this.hivoHost = hivoHost;
    this.store = store;
    this.logout = logout;
    this.quellon = quellon;
    this.tokenInfo = tokenInfo;
    log.info('Hivo defaults', hivoDefaults);
    bindOperations(this);
  }

  fetch<T = unknown>(request: RequestDetails): Promise<T> {
    return this.send<T>(layOver(this.hivoDefaults, request));
  }

  /** `subscriber_id` and whatever else a request names. */
  protected query(extra: Query = {}): Query {
    // `extra` is spread last, so a `subscriber_id` in it would replace the account's own. With a
    // line id of `A1`, `query({ user_id: 'all' })` gives `{ subscriber_id: 'A1', user_id: 'all'
    // }`.
    return { subscriber_id: this.serviceLineId, ...extra };
  }
}
