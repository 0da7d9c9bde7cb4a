/*
 * Sends the REST requests of the subscriber and billing service and shapes their answers for
 * callers. Operations build a path, query or body, and `request` points them at the configured
 * server before handing them to the injected authenticated fetch. Those about the signed-in user
 * first resolve the id through `tokenInfo`, and the cart, preview and order calls share one body
 * built by `api`. The one state that changes is the user list kept per service line:
 * `getSubscriberUsers` fills it, while creating or removing a user leaves it alone, so a caller
 * passes `refresh` to see such a change.
 */
import { configValues } from '../../app/core/config';
import { NO_TYPE } from '../../app/core/constants';
import { createLogger } from '../../app/core/logging';
import {
  getDeviceState,
  getTovikServiceLine,
  getProvisioningState,
  getUserAccountContactId,
  hasBilling,
  isOwnerContact,
  type Offer,
  type OfferIds,
  type Order,
  type OrderPreview,
  type ServiceLine,
  type ServiceLineList,
  type ServiceState,
  type TermReference,
  type UserRecord,
} from '../billing';
import { bindOperations } from '../bind';
import { isHTTPError, type FetchOptions, type RequestDetails } from '../fetch';
import { path } from '../paths';
import { sendOf, type Send, type Sender } from '../sender';

// The subscriber and billing service: the account and its service line, its users and their invitations,
// terms, SOS contact configurations and the ordering of a device's service plan.

const V3 = '/quellon/rest/v3';
/** A path under the service's version 3, its ids encoded. */
const v3 = (strings: TemplateStringsArray, ...ids: string[]) => `${V3}${path(strings, ...ids)}`;
const CHANNEL_TERMS_PRODUCT = 'Tovik_Channels';

/**
 * `uuid` is the one required field, since `getSubscriberUsers` finds the signed-in user by it.
 * Fields not named here come through as `unknown` and have to be narrowed before use.
 */
export interface AccountUser {
  uuid: string;
  virtual_device?: string | null;
  contact_type?: string;
  permission_group?: string;
  first_name?: string;
  last_name?: string | null;
  email?: string;
  [member: string]: unknown;
}

/**
 * Taken from the first entry of the overview answer; all three fields are undefined when there is
 * no such entry or it has no account.
 */
export interface SubscriberAccount {
  subscriberId: string | undefined;
  accountId: string | undefined;
  isPro: boolean | undefined;
}

/**
 * `user` is the signed-in user's own entry in `users`, the same object and not a copy, or
 * undefined when the list doesn't hold them.
 */
export interface SubscriberUsers {
  user: AccountUser | undefined;
  users: AccountUser[];
}

export interface TermsEntry {
  id: string;
  name: string;
  [member: string]: unknown;
}

export interface UserInfo extends UserRecord {
  tovik_referral_coupon?: string;
  tovik_referral_coupon_count?: number;
  [member: string]: unknown;
}

/**
 * Handed out only for a user without billing. `token` is null when the authenticator has none to
 * give.
 */
export interface BillingRequirements {
  userId: string;
  token: string | null;
  accountId: string | undefined;
}

/**
 * `options` goes to the fetch; the other fields go into the path or, renamed, into the body.
 */
export interface NewAccountUser {
  subscriberId: string;
  firstName: string;
  lastName: string;
  email: string;
  label: string;
  permissionGroup: string;
  options?: Partial<FetchOptions>;
}

export interface QuellonDeps {
  fetch: Sender;
  authenticator: { getToken(): Promise<string | null> };
  tokenInfo: { getUserId(): Promise<string> };
}

const log = createLogger('quellon');

export class Quellon {
  readonly fetch: Send;
  readonly authenticator: QuellonDeps['authenticator'];
  readonly tokenInfo: QuellonDeps['tokenInfo'];
  /** The user lists read so far, one per service line. */
  readonly subscriberUsers = new Map<string, SubscriberUsers>();

  constructor({ fetch, authenticator, tokenInfo }: QuellonDeps) {
    this.fetch = sendOf(fetch);
    this.authenticator = authenticator;
    this.tokenInfo = tokenInfo;
    bindOperations(this);
  }

  /**
   * `server` comes after the spread, so it replaces any server given in `details`.
   */
  private request<T>(details: RequestDetails): Promise<T> {
    return this.fetch<T>({ ...details, server: configValues.QX_API_URL });
  }

  /** The signed-in user's id; an empty one would put the wrong path together. */
  private async ownUserId(): Promise<string> {
    const userId = await this.tokenInfo.getUserId();
    if (!userId) throw new Error("Failed to read the signed-in user's id");
    return userId;
  }

  /**
   * Asks for suspended lines as well as activated ones, so an account whose line is suspended
   * still gets an answer; the billing helper then picks the line from the list.
   */
  async getTovikServiceLine(): Promise<ServiceLine> {
    const list = await this.request<ServiceLineList>({
      path: `${V3}/service_lines`,
      query: { status: ['Activated', 'Suspended'], device_type: 'Tovik' },
      options: { joinArray: false },
    });
    // This is the imported helper, not a recursive call: the method of the same name is reached
    // only through `this`.
    return getTovikServiceLine(list);
  }

  async getOffers(device_code: string): Promise<Offer[]> {
    return this.request({ path: `${V3}/offers`, query: { device_code } });
  }

  /**
   * Posts the body shared by previews and orders: one order line with one item, submitted by the
   * signed-in user. Leaving out `redemptions`, or passing undefined, sends an empty list, and
   * ['A', 'B'] becomes [{ code: 'A' }, { code: 'B' }]. Rejects before sending anything when the
   * user's id can't be read.
   */
  async api<T = unknown>(
    endpoint: string,
    offerIds: OfferIds,
    terms?: TermReference[],
    redemptions: string[] = [],
    options?: Partial<FetchOptions>,
    headers?: Record<string, string>,
  ): Promise<T> {
    const uuid = await this.ownUserId();
    // `terms` is left out of the body when undefined, but an empty array is still sent as one.
    const body = {
      submitter: { uuid },
      order_lines: [{ offer: { ref_id: offerIds.ref_id }, order_items: [{ offer_item: { id: offerIds.id } }] }],
      redemptions: redemptions.map((code) => ({ code })),
      ...(terms !== undefined && { terms }),
    };
    return this.request<T>({ method: 'POST', path: v3`/${endpoint}`, body, options, ...(headers && { headers }) });
  }

  async previewCart(offerIds: OfferIds): Promise<OrderPreview> {
    return this.api('cart_previewer', offerIds);
  }

  async previewOrder(offerIds: OfferIds, terms?: TermReference[], redemptions?: string[]): Promise<OrderPreview> {
    return this.api('order_previewer', offerIds, terms, redemptions);
  }

  /** The same `idempotencyKey` again answers the order it placed first, so a repeated press is no second order. */
  async submitOrder(
    offerIds: OfferIds,
    terms?: TermReference[],
    redemptions?: string[],
    idempotencyKey?: string,
  ): Promise<Order> {
    // A missing or empty key sends no header, which leaves the service no key to recognise a
    // repeated order by.
    const headers = idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined;
    // The empty options only fill their place, so that the headers land in the last parameter.
    return this.api('orders', offerIds, terms, redemptions, {}, headers);
  }

  async orderStatus(orderId: string): Promise<Order> {
    return this.request({ path: v3`/orders/${orderId}` });
  }

  /**
   * Sits under version 2 of the service, so the path is written out instead of going through `v3`.
   * It is a POST although it only reads, with the device code in the body.
   */
  async getServiceState(device_code: string): Promise<ServiceState> {
    return this.request({ method: 'POST', path: '/quellon/rest/v2/service_stateinator', body: { device_code } });
  }

  /**
   * Requests the service state anew, as `getDeviceState` does. Code that needs both values can
   * call `getServiceState` once and apply the two billing helpers to that answer.
   */
  async getProvisioningState(code: string): Promise<string | undefined> {
    return getProvisioningState(await this.getServiceState(code));
  }

  async getDeviceState(code: string): Promise<string | undefined> {
    return getDeviceState(await this.getServiceState(code));
  }

  async getUserInfo(userId?: string): Promise<UserInfo> {
    // `||` and not `??`: an empty id also falls back to the signed-in user, where it would
    // otherwise end the path at `/users/`.
    const id = userId || (await this.ownUserId());
    return this.request({ path: v3`/users/${id}` });
  }

  async isAccountOwner(): Promise<boolean> {
    return isOwnerContact(await this.getUserInfo());
  }

  /**
   * False means billing is already set up and nothing is required. Otherwise the answer carries
   * what a billing set-up needs to identify the user and the account. The id is resolved once and
   * passed to `getUserInfo`, which spares a second lookup.
   */
  async getBillingRequirements(): Promise<false | BillingRequirements> {
    const userId = await this.ownUserId();
    const token = await this.authenticator.getToken();
    const info = await this.getUserInfo(userId);
    if (hasBilling(info)) return false;
    return { userId, token, accountId: getUserAccountContactId(info) };
  }

  async getSubscriberDevicesView(): Promise<{ devices: { id: string }[] }> {
    const view = await this.request<{ account?: { devices_list?: { id: string }[] } }>({
      path: `${V3}/subscribers;view=subuser_overview`,
    });
    // A missing account or list becomes an empty array, so `includesDeviceId` answers false for it
    // instead of throwing.
    return { devices: view.account?.devices_list ?? [] };
  }

  async includesDeviceId(deviceId: string): Promise<boolean> {
    const { devices } = await this.getSubscriberDevicesView();
    return devices.some((device) => device.id === deviceId);
  }

  async getSubscriberView(): Promise<SubscriberAccount> {
    const view = await this.request<{ account?: { subscriber_id?: string; id?: string; b2b?: boolean } }[]>({
      path: `${V3}/subscribers;view=manora_overview`,
    });
    // The answer is a list and only its first entry counts. [{ account: { subscriber_id: '7', id:
    // '9', b2b: true } }] gives subscriberId '7', accountId '9' and isPro true; an empty list
    // gives three undefined values.
    const account = view[0]?.account;
    return { subscriberId: account?.subscriber_id, accountId: account?.id, isPro: account?.b2b };
  }

  /** Cached per service line; `refresh` reads the list anew. */
  async getSubscriberUsers(subscriberId: string, refresh = false): Promise<SubscriberUsers> {
    const cached = this.subscriberUsers.get(subscriberId);
    if (cached && !refresh) return cached;
    // The id is only compared here and not put in the path, so an empty one doesn't stop the call
    // as `ownUserId` would: the list still loads, and `user` stays undefined when no entry
    // matches.
    const userId = await this.tokenInfo.getUserId();
    log.info(`getSubscriberUsers for user ${userId}`);
    const users = await this.request<AccountUser[]>({ path: v3`/subscribers/${subscriberId}/users` });
    const entry = { user: users.find((u) => u.uuid === userId), users };
    // Stored only once the request has succeeded, so a failed refresh rejects and leaves the
    // earlier entry in place. Calls that overlap before this point each send their own request.
    this.subscriberUsers.set(subscriberId, entry);
    return entry;
  }

  /**
   * The query narrows by product and acceptance, while the name is compared here, exactly and with
   * regard to case. No match gives an empty array.
   */
  async getUnacceptedTerms({ forName }: { forName: string }): Promise<TermsEntry[]> {
    const terms = await this.request<TermsEntry[]>({
      path: `${V3}/terms`,
      query: { product: CHANNEL_TERMS_PRODUCT, unaccepted: 'true', version: 'latest' },
    });
    const matching = terms.filter((term) => term.name === forName);
    log.info('unaccepted terms', terms, `for ${forName}`, matching);
    return matching;
  }

  /**
   * Records the agreement under the signed-in user's id; `forId` is the id of the terms, not their
   * name.
   */
  async acceptTerms({ forId }: { forId: string }): Promise<unknown> {
    const contact_uuid = await this.ownUserId();
    return this.request({
      method: 'POST',
      path: `${V3}/agreements`,
      body: { contact_uuid, terms_and_condition_id: forId },
    });
  }

  /**
   * Reads the same list as `getSubscriberUsers` but neither uses nor fills the cache. Undefined
   * means the request failed, whereas an empty array is a real answer without users.
   */
  async getAllUsers({ subscriberId }: { subscriberId: string }): Promise<AccountUser[] | undefined> {
    try {
      // The `await` matters: returning the bare promise would let a rejection pass by the catch
      // below.
      return await this.request<AccountUser[]>({ path: v3`/subscribers/${subscriberId}/users` });
    } catch (error) {
      log.error('getAllUsers failed', error);
      return undefined;
    }
  }

  /**
   * Undefined stands for every failed request, so a caller can't tell an unknown user from a
   * network error by it; the log holds the cause.
   */
  async getUser({ subscriberId, userId }: { subscriberId: string; userId: string }): Promise<AccountUser | undefined> {
    try {
      return await this.request<AccountUser>({ path: v3`/subscribers/${subscriberId}/users/${userId}` });
    } catch (error) {
      log.error('getUser failed', error);
      return undefined;
    }
  }

  /**
   * Unlike the two reads above, a failure rejects, so the caller can tell that no user was
   * confirmed.
   */
  async createUser({
    subscriberId,
    firstName,
    lastName,
    email,
    label,
    permissionGroup,
    options,
  }: NewAccountUser): Promise<AccountUser> {
    return this.request({
      method: 'POST',
      path: v3`/subscribers/${subscriberId}/users`,
      body: {
        first_name: firstName,
        last_name: lastName,
        email,
        hivo_label: label,
        permission_group: permissionGroup,
        provision_hivo: true,
      },
      options,
    });
  }

  // A refused re-invitation or removal is passed on: the caller reports success otherwise.
  async reinviteUser({ subscriberId, userId }: { subscriberId: string; userId: string }): Promise<unknown> {
    return this.request({ method: 'POST', path: v3`/subscribers/${subscriberId}/users/${userId}/invites` });
  }

  async removeUser({ subscriberId, userId }: { subscriberId: string; userId: string }): Promise<unknown> {
    return this.request({ method: 'DELETE', path: v3`/subscribers/${subscriberId}/users/${userId}` });
  }

  /**
   * Applies to the signed-in user, which is why no user id is taken; `body` is sent as given.
   */
  async configureUserSos({ subscriberId, body }: { subscriberId: string; body: object }): Promise<unknown> {
    const userId = await this.ownUserId();
    return this.request({ method: 'POST', path: v3`/subscribers/${subscriberId}/users/${userId}/sos`, body });
  }

  /**
   * False means the user's own id couldn't be read. The request itself is outside the try, so its
   * failures, a 404 included, reject.
   */
  async getUserSosConfig({ subscriberId }: { subscriberId: string }): Promise<unknown> {
    let userId: string;
    try {
      userId = await this.ownUserId();
    } catch (error) {
      log.error('SosConfig failure', error);
      return false;
    }
    return this.request({ path: v3`/subscribers/${subscriberId}/users/${userId}/sos` });
  }

  async removeUserSosConfig({ subscriberId }: { subscriberId: string }): Promise<string> {
    const userId = await this.ownUserId();
    return this.request({
      method: 'DELETE',
      path: v3`/subscribers/${subscriberId}/users/${userId}/sos`,
      options: { responseContentType: NO_TYPE },
    });
  }

  async configureDeviceSos({ subscriberId, deviceId, body }: { subscriberId: string; deviceId: string; body: object }) {
    return this.request({ method: 'POST', path: v3`/subscribers/${subscriberId}/devices/${deviceId}/sos`, body });
  }

  async removeDeviceSos({ subscriberId, deviceId }: { subscriberId: string; deviceId: string }): Promise<unknown> {
    return this.request({ method: 'DELETE', path: v3`/subscribers/${subscriberId}/devices/${deviceId}/sos` });
  }

  /** False when the device has no configuration (404); any other failure is passed on, not read as none. */
  async getDeviceSosConfig({ subscriberId, deviceId }: { subscriberId: string; deviceId: string }): Promise<unknown> {
    try {
      return await this.request({ path: v3`/subscribers/${subscriberId}/devices/${deviceId}/sos` });
    } catch (error) {
      log.error('getDeviceSosConfig failed', error);
      // Runs after the logging, so a device without a configuration leaves a log entry too.
      if (isHTTPError(error) && error.statusCode === 404) return false;
      throw error;
    }
  }

  async getDunnings(): Promise<{ members?: unknown[] }> {
    return this.request({ path: `${V3}/dunning_invoices` });
  }
}
