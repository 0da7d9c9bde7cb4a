/*
 * Runs the account client and its token-less counterpart against the local cloud, and checks both
 * what they send and how they read the answer. One table of operations drives two tests per row,
 * one for the successful exchange and one for an injected server error. The single tests after it
 * cover what a row cannot show: caching, sequences of calls, refusals and path encoding. They work
 * by reading the cloud's request log from a remembered position, by queueing faults, and by
 * editing the cloud's model directly.
 */
import { describe, expect, it } from 'vitest';
import { configValues } from '../../app/core/config';
import { modelFor } from '../../cloud/model';
import { PHYSICAL, SERVICE_LINES } from '../../cloud/seed/accounts';
import { USERS } from '../../cloud/seed/users';
import { FetchError, HTTPError } from '../fetch';
import { requestsSince, signIn, signedInCloud } from '../testing/signedIn';
import type { Quellon } from './Quellon';
import { UnauthenticatedQuellon } from './UnauthenticatedQuellon';

const env = signedInCloud(USERS.consumerOwner);

const SL = SERVICE_LINES.consumer;
const OWNER = USERS.consumerOwner.userId;
/**
 * The two ids that name one offer in an order: `ref_id` goes into `offer` and `id` into
 * `offer_item`, as ORDER_BODY spells out. The getOffers row expects this same `ref_id` among the
 * offers for code ABCD1234.
 */
const OFFER = { ref_id: 'offer-add-ABCD1234', id: 'item-monthly-ABCD1234' };
const ORDER_BODY = {
  submitter: { uuid: OWNER },
  order_lines: [{ offer: { ref_id: OFFER.ref_id }, order_items: [{ offer_item: { id: OFFER.id } }] }],
};
/**
 * The same names and versions that the previewCart row gets back as unaccepted, but with the
 * number under `version` where the answer has `version_number`. With both passed along,
 * previewOrder reports no unaccepted terms.
 */
const TERMS = [
  { name: 'tovik_service', version: 5 },
  { name: 'tovik_privacy_policy', version: 2 },
];

type Failure = 'passed on' | 'swallowed' | 'false';

/**
 * One operation with its expected exchange. `method` and `path` serve twice: they are compared
 * with the request sent, and they aim the injected fault in the failure test, so a wrong path
 * breaks both.
 */
interface Row {
  op: string;
  call: (q: Quellon) => Promise<unknown>;
  method: string;
  path: string;
  /**
   * Parameter names only, in alphabetical order, because they are compared with the sorted keys of
   * the request. Leaving it out demands a request without any query.
   */
  query?: string[];
  /**
   * Compared strictly, so a key the client adds must be listed here too. Leaving it out demands a
   * request without a body.
   */
  body?: unknown;
  /** How the answer is read. */
  result: (value: unknown) => void;
  failure: Failure;
}

/**
 * Prefix of the version 3 routes. The service state operations go to version 2 and therefore spell
 * their path out.
 */
const v3 = (path: string) => `/quellon/rest/v3${path}`;

/**
 * The client comes in as an argument, so a row can be declared at load time and still use the
 * session of the running test.
 */
const rows: Row[] = [
  {
    op: 'getTovikServiceLine',
    // The expected query names only prove that `status` is present; that its values travel
    // separately is left to a test of its own below.
    call: (q) => q.getTovikServiceLine(),
    method: 'GET',
    path: v3('/service_lines'),
    query: ['device_type', 'status'],
    result: (line) =>
      expect(line).toMatchObject({
        subscriberId: SL,
        isPro: false,
        devices: { [PHYSICAL.consumerKitchen]: { hex: '#00A3E0' } },
      }),
    failure: 'passed on',
  },
  {
    op: 'getOffers',
    call: (q) => q.getOffers('ABCD1234'),
    method: 'GET',
    path: v3('/offers'),
    query: ['device_code'],
    result: (offers) =>
      expect(offers).toContainEqual(expect.objectContaining({ type: 'Addition', ref_id: OFFER.ref_id })),
    failure: 'passed on',
  },
  {
    op: 'previewCart',
    call: (q) => q.previewCart(OFFER),
    method: 'POST',
    path: v3('/cart_previewer'),
    body: { ...ORDER_BODY, redemptions: [] },
    // No terms are sent with a cart preview, so both come back as unaccepted. The ordering test
    // below feeds this list into the order.
    result: (preview) =>
      expect(preview).toMatchObject({
        unaccepted_terms: [
          { name: 'tovik_service', version_number: 5 },
          { name: 'tovik_privacy_policy', version_number: 2 },
        ],
      }),
    failure: 'passed on',
  },
  {
    op: 'previewOrder',
    call: (q) => q.previewOrder(OFFER, TERMS, ['WELCOME10']),
    method: 'POST',
    path: v3('/order_previewer'),
    body: { ...ORDER_BODY, redemptions: [{ code: 'WELCOME10' }], terms: TERMS },
    result: (preview) => expect(preview).toMatchObject({ unaccepted_terms: [], one_time_subtotal: 3999 }),
    failure: 'passed on',
  },
  {
    op: 'submitOrder',
    call: (q) => q.submitOrder(OFFER, TERMS),
    method: 'POST',
    path: v3('/orders'),
    body: { ...ORDER_BODY, redemptions: [], terms: TERMS },
    result: (order) => expect(order).toMatchObject({ status: 'new', order_lines: [{ service_line: { id: SL } }] }),
    failure: 'passed on',
  },
  {
    op: 'getServiceState',
    // Returns the whole state object. The next two rows send the same kind of request but get a
    // single string out of it.
    call: (q) => q.getServiceState('TVK00002'),
    method: 'POST',
    path: '/quellon/rest/v2/service_stateinator',
    body: { device_code: 'TVK00002' },
    result: (state) => expect(state).toMatchObject({ provisioning_state: 'support_required' }),
    failure: 'passed on',
  },
  {
    op: 'getProvisioningState',
    call: (q) => q.getProvisioningState('ABCD1234'),
    method: 'POST',
    path: '/quellon/rest/v2/service_stateinator',
    body: { device_code: 'ABCD1234' },
    // Holds only while the code is unused: the ordering test below sees the same code change from
    // 'free_agent' to 'provisioned'.
    result: (state) => expect(state).toBe('free_agent'),
    failure: 'passed on',
  },
  {
    op: 'getDeviceState',
    call: (q) => q.getDeviceState('ABCD1234'),
    method: 'POST',
    path: '/quellon/rest/v2/service_stateinator',
    body: { device_code: 'ABCD1234' },
    // The request is identical to the one in the row above, yet the answer is 'inactive' rather
    // than 'free_agent': the two methods read the one state differently and are not
    // interchangeable.
    result: (state) => expect(state).toBe('inactive'),
    failure: 'passed on',
  },
  {
    op: 'getUserInfo',
    // Called without an id, it must fill in that of the signed-in user, hence OWNER in the path.
    // An explicit id is tried in the refusal test below.
    call: (q) => q.getUserInfo(),
    method: 'GET',
    path: v3(`/users/${OWNER}`),
    result: (info) =>
      expect(info).toMatchObject({ account_contacts: [{ role: 'Owner' }], tovik_referral_coupon: 'REF-CONSUMER' }),
    failure: 'passed on',
  },
  {
    op: 'isAccountOwner',
    call: (q) => q.isAccountOwner(),
    method: 'GET',
    path: v3(`/users/${OWNER}`),
    result: (owner) => expect(owner).toBe(true),
    failure: 'passed on',
  },
  {
    op: 'getBillingRequirements',
    call: (q) => q.getBillingRequirements(),
    method: 'GET',
    path: v3(`/users/${OWNER}`),
    // False means that nothing is missing. An owner without a payment method gets an object
    // instead, as a later test shows, so callers can branch on truthiness.
    result: (requirements) => expect(requirements).toBe(false),
    failure: 'passed on',
  },
  {
    op: 'getSubscriberDevicesView',
    // The view is a matrix parameter after a semicolon and so part of the path, which is why the
    // row lists no query.
    call: (q) => q.getSubscriberDevicesView(),
    method: 'GET',
    path: v3('/subscribers;view=subuser_overview'),
    result: (view) =>
      expect((view as { devices: { id: string }[] }).devices.map((d) => d.id)).toContain(PHYSICAL.consumerKitchen),
    failure: 'passed on',
  },
  {
    op: 'includesDeviceId',
    // Sends the same request as getSubscriberDevicesView and reduces the answer to whether the id
    // is in it.
    call: (q) => q.includesDeviceId(PHYSICAL.consumerLeo),
    method: 'GET',
    path: v3('/subscribers;view=subuser_overview'),
    result: (found) => expect(found).toBe(true),
    failure: 'passed on',
  },
  {
    op: 'getSubscriberView',
    call: (q) => q.getSubscriberView(),
    method: 'GET',
    path: v3('/subscribers;view=manora_overview'),
    // Exact equality, unlike the partial matches in most rows: another field with a defined value
    // in the result would fail here.
    result: (view) => expect(view).toEqual({ subscriberId: SL, accountId: 'acct-consumer', isPro: false }),
    failure: 'passed on',
  },
  {
    op: 'getSubscriberUsers',
    call: (q) => q.getSubscriberUsers(SL),
    method: 'GET',
    path: v3(`/subscribers/${SL}/users`),
    result: (value) => {
      // The cast borrows the method's own return type, so a change of that shape shows up as a
      // type error here. `user` is the signed-in user's entry, picked out of the same list as
      // `users`.
      const { user, users } = value as Awaited<ReturnType<Quellon['getSubscriberUsers']>>;
      expect(user?.uuid).toBe(OWNER);
      expect(users).toHaveLength(4);
    },
    failure: 'passed on',
  },
  {
    op: 'getUnacceptedTerms',
    // The caller names only the product; the method itself adds the `unaccepted` and `version`
    // parameters.
    call: (q) => q.getUnacceptedTerms({ forName: 'translate_echo' }),
    method: 'GET',
    path: v3('/terms'),
    query: ['product', 'unaccepted', 'version'],
    result: (terms) =>
      expect(terms).toEqual([expect.objectContaining({ id: 'terms-translate-3', name: 'translate_echo' })]),
    failure: 'passed on',
  },
  {
    op: 'acceptTerms',
    // Only the terms id is passed in. The `contact_uuid` in the body is the signed-in user,
    // supplied by the method.
    call: (q) => q.acceptTerms({ forId: 'terms-translate-3' }),
    method: 'POST',
    path: v3('/agreements'),
    body: { contact_uuid: OWNER, terms_and_condition_id: 'terms-translate-3' },
    result: (agreement) => expect(agreement).toMatchObject({ contact_uuid: OWNER }),
    failure: 'passed on',
  },
  {
    op: 'getAllUsers',
    // Uses the same route as getSubscriberUsers, but gives the bare list and turns a failed
    // request into undefined instead of rejecting.
    call: (q) => q.getAllUsers({ subscriberId: SL }),
    method: 'GET',
    path: v3(`/subscribers/${SL}/users`),
    result: (users) => expect(users).toHaveLength(4),
    failure: 'swallowed',
  },
  {
    op: 'getUser',
    call: (q) => q.getUser({ subscriberId: SL, userId: USERS.subUser.userId }),
    method: 'GET',
    path: v3(`/subscribers/${SL}/users/${USERS.subUser.userId}`),
    result: (user) => expect(user).toMatchObject({ email: USERS.subUser.email, contact_type: 'User' }),
    failure: 'swallowed',
  },
  {
    op: 'createUser',
    // The body renames the fields: `label` becomes `hivo_label`, the others turn to snake case.
    // `provision_hivo` has no counterpart in the arguments, since the method adds it.
    call: (q) =>
      q.createUser({
        subscriberId: SL,
        firstName: 'Nina',
        lastName: 'New',
        email: 'nina@tovik.test',
        label: "Nina's Phone",
        permissionGroup: 'tovik_account_user',
      }),
    method: 'POST',
    path: v3(`/subscribers/${SL}/users`),
    body: {
      first_name: 'Nina',
      last_name: 'New',
      email: 'nina@tovik.test',
      hivo_label: "Nina's Phone",
      permission_group: 'tovik_account_user',
      provision_hivo: true,
    },
    result: (user) =>
      expect(user).toMatchObject({ email: 'nina@tovik.test', virtual_device: expect.stringMatching(/^VIRT/) }),
    failure: 'passed on',
  },
  {
    op: 'reinviteUser',
    call: (q) => q.reinviteUser({ subscriberId: SL, userId: USERS.subUser.userId }),
    method: 'POST',
    path: v3(`/subscribers/${SL}/users/${USERS.subUser.userId}/invites`),
    result: (invite) => expect(invite).toMatchObject({ user_id: USERS.subUser.userId }),
    failure: 'passed on',
  },
  {
    op: 'removeUser',
    call: (q) => q.removeUser({ subscriberId: SL, userId: USERS.commsUser.userId }),
    method: 'DELETE',
    path: v3(`/subscribers/${SL}/users/${USERS.commsUser.userId}`),
    result: (answer) => expect(answer).toEqual({ deleted: USERS.commsUser.userId }),
    failure: 'passed on',
  },
  {
    op: 'configureUserSos',
    // No user id is passed: the user SOS calls act on the signed-in user, while the device SOS
    // calls below need a `deviceId`.
    call: (q) => q.configureUserSos({ subscriberId: SL, body: { contact_phone: '+15125550199' } }),
    method: 'POST',
    path: v3(`/subscribers/${SL}/users/${OWNER}/sos`),
    body: { contact_phone: '+15125550199' },
    result: (config) => expect(config).toMatchObject({ contact_phone: '+15125550199' }),
    failure: 'passed on',
  },
  {
    op: 'getUserSosConfig',
    call: (q) => q.getUserSosConfig({ subscriberId: SL }),
    method: 'GET',
    path: v3(`/subscribers/${SL}/users/${OWNER}/sos`),
    result: (config) => expect(config).toMatchObject({ name: 'Grace Neighbour' }),
    failure: 'passed on',
  },
  {
    op: 'removeUserSosConfig',
    call: (q) => q.removeUserSosConfig({ subscriberId: SL }),
    method: 'DELETE',
    path: v3(`/subscribers/${SL}/users/${OWNER}/sos`),
    // The answer is the plain text 'OK', unlike the JSON objects of the other DELETE rows, so it
    // must not be parsed as JSON.
    result: (text) => expect(text).toBe('OK'),
    failure: 'passed on',
  },
  {
    op: 'configureDeviceSos',
    call: (q) =>
      q.configureDeviceSos({ subscriberId: SL, deviceId: PHYSICAL.consumerLeo, body: { contact_name: 'Olive' } }),
    method: 'POST',
    path: v3(`/subscribers/${SL}/devices/${PHYSICAL.consumerLeo}/sos`),
    body: { contact_name: 'Olive' },
    result: (config) => expect(config).toMatchObject({ contact_name: 'Olive' }),
    failure: 'passed on',
  },
  {
    op: 'removeDeviceSos',
    call: (q) => q.removeDeviceSos({ subscriberId: SL, deviceId: PHYSICAL.consumerKitchen }),
    method: 'DELETE',
    path: v3(`/subscribers/${SL}/devices/${PHYSICAL.consumerKitchen}/sos`),
    result: (answer) => expect(answer).toEqual({ deleted: PHYSICAL.consumerKitchen }),
    failure: 'passed on',
  },
  {
    op: 'getDeviceSosConfig',
    call: (q) => q.getDeviceSosConfig({ subscriberId: SL, deviceId: PHYSICAL.consumerKitchen }),
    method: 'GET',
    path: v3(`/subscribers/${SL}/devices/${PHYSICAL.consumerKitchen}/sos`),
    result: (config) => expect(config).toMatchObject({ contact_name: 'Olive Owner' }),
    failure: 'passed on',
  },
  {
    op: 'getDunnings',
    call: (q) => q.getDunnings(),
    method: 'GET',
    path: v3('/dunning_invoices'),
    result: (answer) => expect(answer).toMatchObject({ members: [{ invoice_id: 'inv-2024-04' }] }),
    failure: 'passed on',
  },
];

describe('Quellon against the local cloud', () => {
  it.each(rows)('$op: $method $path', async (row) => {
    // The log also holds what earlier calls sent, so its length is noted first and only later
    // entries are examined.
    const from = env.cloud.ctx.requests.length;
    row.result(await row.call(env.session.quellon()));
    const sent = requestsSince(env.cloud, from);
    // Exactly one request: a hidden lookup or a repeated attempt would fail the row even if the
    // result were right.
    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect(request.host).toBe(new URL(configValues.QX_API_URL).host);
    expect(request.method).toBe(row.method);
    expect(request.path).toBe(row.path);
    // Only the names are compared, both sides sorted, so the order in which the client adds
    // parameters does not matter.
    expect(Object.keys(request.query).sort()).toEqual(row.query ?? []);
    // A missing body may be recorded as null, which strict equality tells apart from undefined;
    // `??` brings the two together for rows without a body.
    expect(request.body ?? undefined).toStrictEqual(row.body);
    expect(request.headers.authorization).toBeDefined();
    // The author and clustering hint headers belong to the device cloud's request convention and
    // must not leak into this service's requests.
    expect(request.headers['x-tovik-author']).toBeUndefined();
    expect(request.headers['x-tovik-clustering-hint']).toBeUndefined();
  });

  it.each(rows)('$op: a failed request is $failure', async (row) => {
    // The fault is tied to the row's method and path and used up after one request, so a silent
    // second attempt would get the normal answer and the expected rejection would not come.
    env.cloud.ctx.faults.push({ method: row.method, path: row.path, times: 1, status: 500, body: { error: 'boom' } });
    // Left without `await` on purpose: the promise itself is handed to `expect`, which then checks
    // whether it resolves or rejects.
    const outcome = row.call(env.session.quellon());
    // A swallowed failure reads as undefined, so callers of these operations cannot tell a server
    // error from a missing answer.
    if (row.failure === 'swallowed') await expect(outcome).resolves.toBeUndefined();
    else await expect(outcome).rejects.toMatchObject({ name: 'HTTPError', statusCode: 500, error: 'boom' });
  });

  it('asks for the service lines with both statuses as separate values', async () => {
    // The env.cloud answers the line only when "Activated" arrives as a value of its own.
    await expect(env.session.quellon().getTovikServiceLine()).resolves.toMatchObject({ subscriberId: SL });
  });

  it('caches the user list per service line, and reads it anew when asked', async () => {
    const q = env.session.quellon();
    const from = env.cloud.ctx.requests.length;
    await q.getSubscriberUsers(SL);
    await q.getSubscriberUsers(SL);
    // Another account's service line is refused, and the next line checks that the refusal left no
    // entry in the cache, so a later call would ask again.
    await expect(q.getSubscriberUsers(SERVICE_LINES.pro)).rejects.toMatchObject({ statusCode: 403 });
    expect(q.subscriberUsers.has(SERVICE_LINES.pro)).toBe(false);
    await q.getSubscriberUsers(SL, true);
    // Four calls for two service lines give three requests: the first read, the refused one and
    // the forced one. The second read of SL comes from the cache.
    expect(requestsSince(env.cloud, from).filter((r) => r.path.endsWith('/users'))).toHaveLength(3);
  });

  it('gives no user when the signed-in user is not on the list', async () => {
    const account = modelFor(env.cloud.ctx).accounts.get('consumer')!;
    // Changes the cloud's own model, so the list it serves no longer holds the signed-in user
    // although the session stays valid.
    account.users = account.users.filter((u) => u.uuid !== OWNER);
    // `true` bypasses the cached list, so the answer reflects the change just made.
    const { user, users } = await env.session.quellon().getSubscriberUsers(SL, true);
    expect(user).toBeUndefined();
    // The cloud tells a user it does not list nothing about the others.
    expect(users).toEqual([]);
  });

  it('names the billing details missing for an owner without a payment method', async () => {
    // A second session on the same cloud, for an account other than the one `env` signed in.
    const other = await signIn(env.cloud, USERS.noPhysicalOwner);
    await expect(other.quellon().getBillingRequirements()).resolves.toEqual({
      userId: USERS.noPhysicalOwner.userId,
      token: expect.stringMatching(/^at_/),
      accountId: 'acct-no-physical',
    });
  });

  it('reads no unaccepted terms once they are accepted', async () => {
    const q = env.session.quellon();
    await q.acceptTerms({ forId: 'terms-translate-3' });
    await expect(q.getUnacceptedTerms({ forName: 'translate_echo' })).resolves.toEqual([]);
  });

  it('orders a device: offers, previews, order, and the order completes', async () => {
    const q = env.session.quellon();
    // Takes the ids from the answer rather than from OFFER, which proves that the offers carry
    // everything the later steps need.
    const [addition] = (await q.getOffers('ABCD1234')) as {
      ref_id: string;
      offer_components: { offer_items: { id: string }[] }[];
    }[];
    const ids = { ref_id: addition.ref_id, id: addition.offer_components[0].offer_items[0].id };
    const cart = await q.previewCart(ids);
    // The preview says `version_number` where the order wants `version`: { name: 'tovik_service',
    // version_number: 5 } becomes { name: 'tovik_service', version: 5 }.
    const terms = (cart.unaccepted_terms ?? []).map((t) => ({ name: t.name, version: t.version_number }));
    // Without the terms the order is refused, and the refusal does not use up the offer: the same
    // ids go through on the next line.
    await expect(q.submitOrder(ids, [])).rejects.toMatchObject({ statusCode: 400 });
    const order = await q.submitOrder(ids, terms);
    // The order moves on between polls: the first read still says 'new', the second 'completed'.
    // The checks after them rely on both reads having happened, in this order.
    expect((await q.orderStatus(order.id!)).status).toBe('new');
    expect((await q.orderStatus(order.id!)).status).toBe('completed');
    await expect(q.getProvisioningState('ABCD1234')).resolves.toBe('provisioned');
    await expect(q.includesDeviceId('351756051529901')).resolves.toBe(true);
  });

  it('passes on what the env.cloud refuses for another account or user', async () => {
    const q = env.session.quellon();
    const pro = SERVICE_LINES.pro;
    // An explicit id replaces the signed-in user's, and the refusal reaches the caller as a
    // rejection.
    await expect(q.getUserInfo(USERS.proAdmin.userId)).rejects.toMatchObject({ statusCode: 403 });
    await expect(q.removeUser({ subscriberId: SL, userId: USERS.proAdmin.userId })).rejects.toMatchObject({
      statusCode: 403,
    });
    // Here the service line itself is foreign; in the call before, the line was the owner's and
    // only the user was foreign. The two SOS calls below vary device and line in the same way.
    await expect(q.reinviteUser({ subscriberId: pro, userId: USERS.proAdmin.userId })).rejects.toMatchObject({
      statusCode: 403,
    });
    await expect(q.getDeviceSosConfig({ subscriberId: SL, deviceId: PHYSICAL.proFront })).rejects.toMatchObject({
      statusCode: 403,
    });
    await expect(
      q.configureDeviceSos({ subscriberId: pro, deviceId: PHYSICAL.proFront, body: {} }),
    ).rejects.toMatchObject({ statusCode: 403 });
  });

  it('reads a device without SOS configuration as none, but passes a network failure on', async () => {
    const q = env.session.quellon();
    // No configuration is a normal state and reads as false. The dropped connection below has to
    // reject instead, or the app would take an outage for a device without SOS.
    await expect(q.getDeviceSosConfig({ subscriberId: SL, deviceId: PHYSICAL.consumerLeo })).resolves.toBe(false);
    env.cloud.ctx.faults.push({
      path: v3(`/subscribers/${SL}/devices/${PHYSICAL.consumerLeo}/sos`),
      times: 1,
      drop: true,
    });
    await expect(q.getDeviceSosConfig({ subscriberId: SL, deviceId: PHYSICAL.consumerLeo })).rejects.toBeInstanceOf(
      FetchError,
    );
  });

  it('gives false for the user SOS configuration when the user id cannot be read, and asks nothing', async () => {
    const q = env.session.quellon();
    // Overrides the id lookup on this client's token info, so that the method finds no user id.
    Object.assign(q.tokenInfo, { getUserId: async () => '' });
    const from = env.cloud.ctx.requests.length;
    await expect(q.getUserSosConfig({ subscriberId: SL })).resolves.toBe(false);
    // The check comes before the request: without an id there is no valid path to ask for.
    expect(requestsSince(env.cloud, from)).toEqual([]);
  });

  it('reads what the invitation screen branches on when a user cannot be created', async () => {
    const q = env.session.quellon();
    const invite = {
      subscriberId: SL,
      firstName: 'Sam',
      lastName: 'Again',
      label: 'Spare',
      permissionGroup: 'tovik_account_user',
    };
    // The `catch` turns the rejection into a value whose fields can be examined. Should the call
    // succeed, the value would be a user without `statusCode` and the next line would fail.
    const taken = await q.createUser({ ...invite, email: USERS.subUser.email }).catch((e: HTTPError) => e);
    expect(taken).toMatchObject({ statusCode: 400 });
    // `body` is the raw answer text, so the screen has to parse it to reach `message`.
    expect(JSON.parse((taken as HTTPError).body).message).toMatch(/email/);
    // A fresh address leaves the label as the only thing to object to, so this case and the one
    // above stay distinguishable.
    const label = await q
      .createUser({ ...invite, email: 'fresh@tovik.test', label: "Emma's Tovik" })
      .catch((e: HTTPError) => e);
    expect(JSON.parse((label as HTTPError).body).message).toMatch(/invalid_label/);
  });

  it('refuses a user who is no account admin to add users or invite them again, and changes nothing', async () => {
    const sub = await signIn(env.cloud, USERS.subUser);
    const q = sub.quellon();
    // The counts are taken before the refused calls, since keeping the arrays themselves would
    // miss entries pushed onto them in place.
    const users = sub.account.users.length;
    const invites = sub.account.invites.length;
    await expect(
      q.createUser({
        subscriberId: SL,
        firstName: 'Eve',
        lastName: 'Admin',
        email: 'eve@tovik.test',
        label: 'Eve',
        permissionGroup: 'tovik_account_admin',
      }),
    ).rejects.toMatchObject({ statusCode: 403, error: 'forbidden' });
    await expect(q.reinviteUser({ subscriberId: SL, userId: USERS.commsUser.userId })).rejects.toMatchObject({
      statusCode: 403,
    });
    expect(sub.account.users).toHaveLength(users);
    expect(sub.account.invites).toHaveLength(invites);
  });

  it('encodes ids and the activation code, so each reaches only its own route', async () => {
    // Holds characters that would split or end a path segment, and a '..' between slashes. Encoded
    // it is one segment: 'a%2Fb%3Fc%23d%26e%2F..%2Ff'.
    const odd = 'a/b?c#d&e/../f';
    const model = modelFor(env.cloud.ctx);
    const account = model.accounts.get('consumer')!;
    account.orders.push({
      id: odd,
      order_number: 'ORD-1',
      status: 'new',
      status_message: '',
      code: 'ABCD1234',
      serviceLineId: SL,
      submitter: OWNER,
      polls: 0,
    });
    // Copies the known code's entry under an odd code, so the original stays as it was. The
    // offer's `ref_id` is then expected to end in the odd code.
    model.activationCodes.set('QX&7#K2/', { ...model.activationCodes.get('ABCD1234')!, code: 'QX&7#K2/' });
    const q = env.session.quellon();
    const from = env.cloud.ctx.requests.length;
    await expect(q.orderStatus(odd)).resolves.toMatchObject({ id: odd });
    await expect(q.getOffers('QX&7#K2/')).resolves.toContainEqual(
      expect.objectContaining({ ref_id: 'offer-add-QX&7#K2/' }),
    );
    // Undefined because getUser swallows the failure; the log entry checked below shows that the
    // request did go out and was answered with 403.
    await expect(q.getUser({ subscriberId: SL, userId: odd })).resolves.toBeUndefined();
    // Relies on each of the three calls having sent one request, logged in calling order.
    const [order, offers, user] = requestsSince(env.cloud, from);
    expect(order.path).toBe(v3(`/orders/${encodeURIComponent(odd)}`));
    // The query is logged decoded and so compared with the raw code, whereas the paths are logged
    // still encoded.
    expect(offers).toMatchObject({ path: v3('/offers'), query: { device_code: 'QX&7#K2/' } });
    expect(user).toMatchObject({ path: v3(`/subscribers/${SL}/users/${encodeURIComponent(odd)}`), status: 403 });
    // Percent-encoding leaves dots alone, so it cannot protect a '..' segment; `segment` throws
    // instead.
    await expect(q.orderStatus('..')).rejects.toThrow('Invalid path segment ".."');
  });
});

describe('UnauthenticatedQuellon', () => {
  // Needs no session, so one instance serves all the tests of this group.
  const quellon = new UnauthenticatedQuellon();

  // Columns: case name, address, status to inject, and either 'resolves' or the message expected.
  // Without a status the cloud answers by itself, from the addresses it knows.
  it.each([
    ['a free address resolves with it', 'someone+new@tovik.test', undefined, 'resolves'],
    ['a taken address', USERS.consumerOwner.email, undefined, 'An account using this email address already exists'],
    ['maintenance', 'x@tovik.test', 503, 'Down for maintenance. Please try again in a few minutes.'],
    ['any other answer', 'x@tovik.test', 500, 'Something went wrong. Please try again in a few minutes.'],
  ])('isEmailAvailable: %s', async (_case, email, status, outcome) => {
    // The plus sign and the @ are encoded too: 'someone%2Bnew%40tovik.test'.
    const path = v3(`/user_emails/${encodeURIComponent(email)}`);
    if (status) env.cloud.ctx.faults.push({ path, times: 1, status });
    const from = env.cloud.ctx.requests.length;
    const result = quellon.isEmailAvailable(email);
    // On success the promise gives back the address that was asked about, not the cloud's answer.
    if (outcome === 'resolves') await expect(result).resolves.toBe(email);
    else await expect(result).rejects.toThrow(outcome);
    const [request] = env.cloud.ctx.requests.slice(from);
    expect(request).toMatchObject({ method: 'GET', path });
    expect(request.headers.authorization).toBeUndefined();
  });

  it('creates an account without a token, and the address is then taken', async () => {
    const fields = {
      firstName: 'Ada',
      lastName: 'Lovelace',
      email: 'ada@tovik.test',
      phoneNumber: '+15125550111',
      password: 'Analytical-1',
    };
    const from = env.cloud.ctx.requests.length;
    await expect(quellon.createAccount(fields)).resolves.toMatchObject({ email: 'ada@tovik.test' });
    const [request] = env.cloud.ctx.requests.slice(from);
    // The log shows the password masked, so this match proves the field was present but not which
    // value was sent.
    expect(request).toMatchObject({
      method: 'POST',
      path: v3('/accounts'),
      body: {
        first_name: 'Ada',
        last_name: 'Lovelace',
        email: 'ada@tovik.test',
        phone: '+15125550111',
        password: '[redacted]',
      },
    });
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.headers.authorization).toBeUndefined();
    await expect(quellon.isEmailAvailable('ada@tovik.test')).rejects.toThrow(
      'An account using this email address already exists',
    );
    // Repeating the creation with a taken address yields the general message; only
    // isEmailAvailable names the taken address as the cause, so it has to be asked first.
    await expect(quellon.createAccount(fields)).rejects.toThrow(
      'Something went wrong. Please try again in a few minutes.',
    );
    // A new address is used with the fault, so the maintenance message can only stem from the 503.
    env.cloud.ctx.faults.push({ path: v3('/accounts'), times: 1, status: 503 });
    await expect(quellon.createAccount({ ...fields, email: 'b@tovik.test' })).rejects.toThrow('Down for maintenance');
  });

  it('passes a network failure on as the cloud layer names it', async () => {
    // The wildcard covers whichever address is asked for. A dropped connection has no status to
    // translate, so the FetchError comes through instead of one of the messages for users.
    env.cloud.ctx.faults.push({ path: v3('/user_emails/*'), times: 1, drop: true });
    await expect(quellon.isEmailAvailable('x@tovik.test')).rejects.toBeInstanceOf(FetchError);
  });
});
