// @vitest-environment node
import { Agent, request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { CONTROL_SECRET_HEADER } from './controlGuard.ts';
import { GUESS_LIMITS, MAX_COUPONS_PER_PREVIEW, SignInLockout } from './lockout.ts';
import { modelFor } from './model/index.ts';
import { newVirtualDevice } from './model/build.ts';
import { userDeviceId } from './model/ids.ts';
import { passwordGrant } from './passwordGrant.ts';
import { MAX_FAULT_RULES } from './routes/control.ts';
import { DEFAULT_CLIENT_ID, DEFAULT_CLIENT_SECRET } from './routes/oauth.ts';
import { MAX_EVENTS_KEPT } from './routes/telemetry.ts';
import { COUPONS } from './seed/catalog.ts';
import { PHYSICAL, SERVICE_LINES } from './seed/accounts.ts';
import { USERS, type SeedUser } from './seed/users.ts';
import { createCloud, type Cloud } from './server.ts';

// The cloud asked as an attacker would: raw requests, any spelling, any caller, any amount.

interface Sent {
  /**
   * `send` uses GET when this is left out.
   */
  method?: string;
  path: string;
  headers?: Record<string, string>;
  /**
   * Sent byte for byte. No content type is added for it, so a caller that needs one puts it in
   * `headers`, usually by spreading `json(...)`.
   */
  body?: string | Buffer;
  /** The device-cloud deployment of the consumer accounts instead of the cloud's own host. */
  hivo?: boolean;
  /** The client address to send from (any of 127.0.0.0/8). */
  from?: string;
  /**
   * Without an agent each request gets a connection of its own. The floods pass keep-alive agents
   * so that thousands of requests can share a few sockets.
   */
  agent?: Agent;
}

/**
 * `json` is the parsed body, or `{ text }` when the body does not parse as JSON, so a test can
 * look at the status of any answer without handling a parse error.
 */
interface Answer {
  status: number;
  json: Record<string, unknown>;
}

/** One request as given: no client normalises the path, fills in headers or reads more than the answer. */
function send(cloud: Cloud, { method = 'GET', path, headers = {}, body, hivo, from, agent }: Sent): Promise<Answer> {
  const host = hivo ? `b2c-all-main-pro-hivo.localhost:${cloud.port}` : `localhost:${cloud.port}`;
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: cloud.port,
        path,
        method,
        localAddress: from,
        agent: agent ?? false,
        headers: { host, ...headers },
      },
      (res) => {
        // The chunks stay buffers until the end, because a multi-byte character may be split
        // across two of them and would be garbled if each were decoded alone.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: Record<string, unknown> = {};
          try {
            // An empty body fails to parse too and ends up as `{ text: '' }`.
            json = JSON.parse(text) as Record<string, unknown>;
          } catch {
            json = { text };
          }
          resolve({ status: res.statusCode ?? 0, json });
        });
      },
    );
    // A refused or broken connection rejects instead of resolving with some status. The test with
    // the big posts relies on that and catches the error code itself.
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Made to be spread into a `Sent`. It brings a whole `headers` object, so a `headers` key written
 * after the spread replaces the content type as well and has to repeat it.
 */
const json = (value: unknown) => ({
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(value),
});
/**
 * `more` is spread last, so it adds headers and would win over the Authorization header if it
 * named the same key.
 */
const bearer = (token: string, more: Record<string, string> = {}) => ({ Authorization: `Bearer ${token}`, ...more });
const BASIC = `Basic ${Buffer.from(`${DEFAULT_CLIENT_ID}:${DEFAULT_CLIENT_SECRET}`).toString('base64')}`;

/**
 * Resolves for a refused sign-in as well, so tests can read the 400 and its error. Tests that just
 * need a working token use `passwordGrant` instead.
 */
const signIn = (cloud: Cloud, username: string, password: string, from?: string, agent?: Agent) =>
  send(cloud, {
    method: 'POST',
    path: '/oauth2/token',
    from,
    agent,
    headers: { Authorization: BASIC, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'password', username, password }).toString(),
  });

const SL = SERVICE_LINES.consumer;
const KITCHEN = PHYSICAL.consumerKitchen;
/**
 * The phone ids are worked out from service line and user id, not read from a cloud, so they can
 * be constants here although no cloud is running yet.
 */
const OWNER_PHONE = userDeviceId(SL, USERS.consumerOwner.userId);
const SUB_PHONE = userDeviceId(SL, USERS.subUser.userId);
const V3 = '/quellon/rest/v3';

describe('the control interface in any spelling', () => {
  // The two clouds differ in the `control` option alone, so a difference in their answers comes
  // from the interface being on or off.
  let off: Cloud;
  let on: Cloud;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port. The real one is read from `cloud.port` when a
    // request is sent.
    off = await createCloud({ port: 0, mode: 'development' });
    on = await createCloud({ port: 0, mode: 'development', control: true });
  });
  afterAll(async () => {
    await off.close();
    await on.close();
  });

  // Names the same user whose token the "changes nothing" test validates afterwards. If one of
  // these calls got through, that token is what it would hit.
  const REVOKE = `oauth/users/${USERS.consumerOwner.email}/revoke`;
  // Each entry turns the part after the prefix into a raw path. `requests` under "a way out and
  // back" becomes `/__control/../__control/requests`, which a URL parser would shorten before
  // sending. In the doubly escaped one, `%255F` decodes once to `%5F` and only a second time to
  // `_`.
  const SPELLINGS: [string, (rest: string) => string][] = [
    ['as registered', (rest) => `/__control/${rest}`],
    ['an escaped underscore', (rest) => `/%5F_control/${rest}`],
    ['a lower-case escape', (rest) => `/%5f%5fcontrol/${rest}`],
    ['a doubly escaped underscore', (rest) => `/%255F_control/${rest}`],
    ['an escaped slash inside', (rest) => `/__control%2F${rest}`],
    ['a doubled slash', (rest) => `//__control/${rest}`],
    ['a dot segment', (rest) => `/./__control/${rest}`],
    ['a way out and back', (rest) => `/__control/../__control/${rest}`],
    ['upper case', (rest) => `/__CONTROL/${rest}`],
    ['a trailing slash', (rest) => `/__control/${rest}/`],
    ['a query', (rest) => `/__control/${rest}?x=1`],
  ];
  // `rest` stands in for `path`, which exists only once a spelling has been applied. The calls
  // cover a read, a state change, a post with a foreign Origin and the log, so a check limited to
  // one method or resource would show up.
  const CALLS: [string, Omit<Sent, 'path'> & { rest: string }][] = [
    ['a device read', { rest: `devices/${KITCHEN}` }],
    ['an SOS', { rest: `devices/${KITCHEN}`, method: 'POST', ...json({ mode: 'emergency_sos' }) }],
    [
      'a revocation from a foreign page',
      { rest: REVOKE, method: 'POST', headers: { 'Content-Type': 'application/json', Origin: 'http://evil.example' } },
    ],
    ['the request log', { rest: 'requests' }],
  ];
  // Crosses 11 spellings with 4 calls into 44 cases. `rest` is taken out here so that `sent` can
  // be spread into a request next to the spelt path.
  const cases = SPELLINGS.flatMap(([spelling, spell]) =>
    CALLS.map(([call, { rest, ...sent }]) => [`${call} spelt with ${spelling}`, spell(rest), sent] as const),
  );

  // The statuses differ on purpose: 404 means the route does not exist, 403 that the guard stopped
  // the call. The `control_` prefix shows that the refusal came from the control guard and not
  // from some other 403.
  it.each(cases)('%s: not found without the interface, refused without the secret', async (_case, path, sent) => {
    expect((await send(off, { ...sent, path })).status).toBe(404);
    const refused = await send(on, { ...sent, path });
    expect(refused.status).toBe(403);
    expect(String(refused.json.error)).toMatch(/^control_/);
  });

  it('changes nothing through any of them: no SOS, the sign-in holds', async () => {
    // The token has to be issued before the loop, since the point is that a sign-in made earlier
    // survives the revocation calls. It belongs to `off` and is validated on `off`.
    const token = (await passwordGrant(off, USERS.consumerOwner)).access_token;
    // Refusing statuses alone would not show that nothing happened, so all 44 calls are sent again
    // to both clouds and the device model is read directly afterwards.
    for (const cloud of [off, on]) {
      for (const [, path, sent] of cases) await send(cloud, { ...sent, path });
      expect(modelFor(cloud.ctx).deviceAnywhere(KITCHEN)!.mode).toBeUndefined();
    }
    const valid = await send(off, { path: '/oauth2/validate', headers: bearer(token) });
    expect(valid.status).toBe(200);
  });

  it('registers no control route at all without the interface, and with it answers the secret', async () => {
    // With `commonPrefix: false` the routes are listed by whole segments. The default tree splits
    // paths wherever they share letters, and the searched text might then be cut in two and not be
    // found.
    expect(off.app.printRoutes({ commonPrefix: false })).not.toContain('__control');
    expect(on.app.printRoutes({ commonPrefix: false })).toContain('__control');
    const secret = { [CONTROL_SECRET_HEADER]: on.controlSecret! };
    // An escaped spelling with the secret is answered, so the 403s above come from the missing
    // secret and not from the unusual path.
    expect((await send(on, { path: '/%5F_control/requests', headers: secret })).status).toBe(200);
  });

  it('refuses to start when a control route is registered without the interface', async () => {
    // The late route is itself registered under an escaped spelling, so comparing it literally
    // with `/__control` would not catch it. The promise rejects, which leaves no cloud to close.
    await expect(
      createCloud({ port: 0, routes: (app) => app.get('/%5f_control/late', async () => ({})) }),
    ).rejects.toThrow(/control route/);
  });
});

describe('ownership within an account', () => {
  let cloud: Cloud;
  // Caches one token per user within a test. It is emptied together with each reset, so no test
  // presents a token issued before the reset.
  const tokens = new Map<SeedUser, string>();
  beforeAll(async () => {
    cloud = await createCloud({ port: 0, mode: 'test', control: true });
  });
  afterAll(() => cloud.close());
  beforeEach(async () => {
    await cloud.control('reset', {});
    tokens.clear();
  });

  // Looked up on each use instead of being kept in a variable, so a test does not go on holding
  // objects from before a reset.
  const model = () => modelFor(cloud.ctx);
  const account = () => model().accounts.get('consumer')!;
  const tokenOf = async (user: SeedUser) => {
    if (!tokens.has(user)) tokens.set(user, (await passwordGrant(cloud, user)).access_token);
    return tokens.get(user)!;
  };
  /** A phone identity of the account that no user claims, as an older app version or Manora leaves one; a data
   * store of the owner's phone. */
  const SPARE = 'VIRTspare0phone';
  // Must run after the reset and before a row's `call`, because rows quote `sess-spare` and read
  // the owner phone's data store. Both exist only through this set-up.
  const arrange = () => {
    const spare = newVirtualDevice(account(), SPARE, 'Spare Phone', 'spare:phone');
    spare.session_id = 'sess-spare';
    spare.cookie = 'cookie-spare';
    account().devices.set(SPARE, spare);
    model().deviceAnywhere(OWNER_PHONE)!.dataStore = { app: { version: '2.0.0', privacy_opt_out: true } };
  };

  // Adds the service line to each query and encodes the values. `query` is spread last, so it
  // could override `subscriber_id`.
  const q = (query: Record<string, string>) => `?${new URLSearchParams({ subscriber_id: SL, ...query })}`;
  /** The owner phone's direct chat with the kitchen device. */
  const conversation = () =>
    model()
      .conversationsOfDevice(OWNER_PHONE)
      .find((c) => c.kind === 'direct_message')!.conversation_id;
  // Needs a chat with at least one message; an empty one would throw here instead of sending a
  // meaningless read mark.
  const lastMessage = () => model().conversations.get(conversation())!.messages.at(-1)!.message_id;
  const sessionOf = (id: string) => model().deviceAnywhere(id)?.session_id ?? '';
  // Returns a function, and takes the body as one, because the rows are built while the tests are
  // collected. No cloud exists at that moment, so anything read from the model has to wait until
  // the test runs.
  const changeDevice = (id: string, body: () => Record<string, unknown>) => (): Sent => ({
    method: 'PUT',
    path: `/hivo/device/${id}${q({ user_id: id })}`,
    ...json(body()),
  });
  // Uses the target's own first channel, so the channel id is one that exists and the answer
  // depends on who is asking.
  const summon = (id: string) =>
    changeDevice(id, () => ({ channel_id: model().deviceAnywhere(id)!.channels[0].channel_id, suppress_tts: false }));
  const REGISTRATION = { token: 'attacker-token', token_type: 'fcm', allowed_events: { sos: true } };

  // `own` is a role relative to the row's target, not a fixed user. It is resolved when the cases
  // are built.
  type Caller = 'own' | 'sameAccount' | 'owner' | 'otherAccount' | 'none';
  // `own` and `sameAccount` are both the sub-user here. For targets of the owner, `own` is swapped
  // for the owner further down, which leaves `sameAccount` as the other member of the account.
  const CALLERS: Record<Exclude<Caller, 'none'>, SeedUser> = {
    own: USERS.subUser,
    sameAccount: USERS.subUser,
    owner: USERS.consumerOwner,
    otherAccount: USERS.twoUnclaimedOwner,
  };
  interface Row {
    call: () => Sent;
    /** Who the target belongs to: the sub-user's phone, the owner's phone, an unclaimed identity, a device. */
    target: 'sub' | 'owner' | 'spare' | 'device';
    /**
     * Lists just the callers whose answer depends on the row. `otherAccount` (403) and `none`
     * (401) are added to each row later, and a caller that is not listed gets no test.
     */
    expect: Partial<Record<Caller, number>>;
  }
  // In these requests `user_id` names the target and the bearer token names the caller. The table
  // checks that the two are compared, so a valid token for the account is not enough by itself.
  const ROWS: [string, Row][] = [
    [
      'creating a session under the owner phone id',
      {
        target: 'owner',
        // With target `owner`, `own: 200` is the owner asking for their own phone and
        // `sameAccount: 403` is the sub-user asking for it.
        call: () => ({
          method: 'POST',
          path: `/hivo/session${q({ user_id: OWNER_PHONE, device_type: 'quendra', cookie: 'chosen-cookie' })}`,
        }),
        expect: { own: 200, sameAccount: 403 },
      },
    ],
    [
      'creating a session under an invented phone id',
      {
        target: 'sub',
        // The id belongs to nobody. `sub` as target merely makes `own` the sub-user, so the row
        // says that neither the sub-user nor the owner may open a session under a made-up id.
        call: () => ({
          method: 'POST',
          path: `/hivo/session${q({ user_id: 'VIRTinvented1', device_type: 'quendra', cookie: 'c' })}`,
        }),
        expect: { own: 403, owner: 403 },
      },
    ],
    [
      "taking over the owner phone's session",
      {
        target: 'owner',
        // Quotes the session id the phone really has, so a 403 is about who is asking and cannot
        // be explained by a wrong session id.
        call: () => ({
          method: 'PUT',
          path: `/hivo/session${q({ user_id: OWNER_PHONE, session_id: sessionOf(OWNER_PHONE) })}`,
          ...json({ set_cookie: 'chosen-cookie' }),
        }),
        expect: { own: 200, sameAccount: 403 },
      },
    ],
    [
      "taking over the sub-user phone's session",
      {
        target: 'sub',
        // The owner's role does not reach into the sub-user's claimed phone, so the owner is
        // refused here. Compare the next row, where an identity without a user is open to the
        // owner.
        call: () => ({
          method: 'PUT',
          path: `/hivo/session${q({ user_id: SUB_PHONE, session_id: sessionOf(SUB_PHONE) })}`,
          ...json({ set_cookie: 'chosen-cookie' }),
        }),
        expect: { own: 200, owner: 403 },
      },
    ],
    [
      'taking over an identity no user claims',
      {
        target: 'spare',
        // An identity that no user claims falls to the account owner and not to just any member of
        // the account.
        call: () => ({
          method: 'PUT',
          path: `/hivo/session${q({ user_id: SPARE, session_id: 'sess-spare' })}`,
          ...json({ set_cookie: 'chosen-cookie' }),
        }),
        expect: { sameAccount: 403, owner: 200 },
      },
    ],
    [
      "dropping the owner phone's push registration",
      {
        target: 'owner',
        call: () => ({ method: 'DELETE', path: `/hivo/pushtoken${q({ user_id: OWNER_PHONE })}` }),
        expect: { own: 200, sameAccount: 403 },
      },
    ],
    [
      "dropping an unclaimed identity's push registration",
      {
        target: 'spare',
        call: () => ({ method: 'DELETE', path: `/hivo/pushtoken${q({ user_id: SPARE })}` }),
        expect: { sameAccount: 403, owner: 200 },
      },
    ],
    [
      "reading the owner phone's push registrations",
      {
        target: 'owner',
        call: () => ({ path: `/hivo/pushtoken${q({ user_id: OWNER_PHONE })}` }),
        expect: { own: 200, sameAccount: 403 },
      },
    ],
    [
      'registering a push token for the owner phone',
      {
        target: 'owner',
        // Registering is refused like reading and dropping are; otherwise a member could have the
        // owner's notifications sent to a token of their own.
        call: () => ({ method: 'POST', path: `/hivo/pushtoken${q({ user_id: OWNER_PHONE })}`, ...json(REGISTRATION) }),
        expect: { own: 200, sameAccount: 403 },
      },
    ],
    [
      "listing the owner phone's conversations",
      {
        target: 'owner',
        call: () => ({ path: `/hivo/conversations${q({ user_id: OWNER_PHONE })}` }),
        expect: { own: 200, sameAccount: 403 },
      },
    ],
    [
      "reading the owner phone's direct-chat messages",
      {
        target: 'owner',
        // The conversation id is genuine and found at call time, so knowing it does not help a
        // caller whose token does not fit `user_id`.
        call: () => ({ path: `/hivo/conversations/${conversation()}/messages${q({ user_id: OWNER_PHONE })}` }),
        expect: { own: 200, sameAccount: 403 },
      },
    ],
    [
      "moving the owner phone's read mark",
      {
        target: 'owner',
        call: () => ({
          method: 'PUT',
          path: `/hivo/conversations/${conversation()}${q({ user_id: OWNER_PHONE })}`,
          ...json({ last_read_message_id: lastMessage() }),
        }),
        expect: { own: 200, sameAccount: 403 },
      },
    ],
    [
      "reading the owner phone's notification centre",
      {
        target: 'owner',
        call: () => ({ path: `/hivo/notifications${q({ user_id: OWNER_PHONE })}` }),
        expect: { own: 200, sameAccount: 403 },
      },
    ],
    [
      "acknowledging the owner phone's notification",
      {
        target: 'owner',
        call: () => ({
          method: 'POST',
          path: `/hivo/notifications/ntf-consumer-1${q({ user_id: OWNER_PHONE })}`,
          ...json({ ack: true }),
        }),
        expect: { own: 200, sameAccount: 403 },
      },
    ],
    [
      "reading the owner phone's audit",
      {
        target: 'owner',
        call: () => ({ path: `/hivo/audit${q({ user_id: OWNER_PHONE })}` }),
        expect: { own: 200, sameAccount: 403 },
      },
    ],
    [
      "reading the owner phone's data store",
      {
        target: 'owner',
        // The store that is read here was put on the phone by `arrange`.
        call: () => ({ path: `/hivo/datastore${q({ user_id: OWNER_PHONE })}` }),
        expect: { own: 200, sameAccount: 403 },
      },
    ],
    [
      "reading a device's audit (its location history)",
      {
        target: 'device',
        // The same route as the owner phone's audit, with the opposite answer for the sub-user:
        // the audit of a shared device is open to both members, that of a person's phone is not.
        call: () => ({ path: `/hivo/audit${q({ user_id: KITCHEN })}` }),
        expect: { sameAccount: 200, owner: 200 },
      },
    ],
    [
      'summoning a device to a channel',
      {
        target: 'device',
        call: summon(KITCHEN),
        expect: { sameAccount: 200, owner: 200 },
      },
    ],
    [
      'summoning the owner phone to a channel',
      {
        target: 'owner',
        call: summon(OWNER_PHONE),
        expect: { own: 200, sameAccount: 200 },
      },
    ],
    [
      'renaming the owner phone',
      {
        target: 'owner',
        call: changeDevice(OWNER_PHONE, () => ({ label: 'Not Yours' })),
        expect: { own: 200, sameAccount: 403 },
      },
    ],
    [
      'sounding the alert tone of a device',
      {
        target: 'device',
        call: () => ({ path: `/hivo/alert${q({ user_id: KITCHEN, type: 'find' })}` }),
        expect: { sameAccount: 200, owner: 200 },
      },
    ],
    [
      "switching a device's Do Not Disturb",
      {
        target: 'device',
        // The sub-user may read this device's audit and sound its alert but not change Do Not
        // Disturb. Access to a device is decided per action, not once for the device.
        call: () => ({
          method: 'POST',
          path: `/hivo/deviceproxy/dnd${q({ user_id: KITCHEN })}`,
          ...json({ in_dnd: true }),
        }),
        expect: { sameAccount: 403, owner: 200 },
      },
    ],
  ];

  // One case per row and caller. A row with `{ own: 200, sameAccount: 403 }` on the owner's phone
  // yields four: the owner 200, the sub-user 403, the other account 403 and no token 401.
  const cases = ROWS.flatMap(([name, row]) => {
    // The row's own user is the sub-user for the sub-user's phone, the owner for the owner's phone.
    const callers = { ...row.expect, otherAccount: 403, none: 401 } as Record<Caller, number>;
    return (Object.entries(callers) as [Caller, number][]).map(([caller, status]) => {
      const user =
        caller === 'none' ? undefined : row.target === 'owner' && caller === 'own' ? CALLERS.owner : CALLERS[caller];
      // The first two entries fill the `%s` places in the test title; the others are handed to the
      // test as arguments.
      return [name, caller, user, status, row] as const;
    });
  });

  it.each(cases)('%s, asked by %s', async (_name, _caller, user, status, row) => {
    arrange();
    // Called after `arrange`, since building the request already looks up sessions, channels and
    // messages.
    const sent = row.call();
    // Without a user nothing is spread, so the request goes out with no Authorization header at
    // all. That is what the 401 cases need.
    const headers = { ...(user && bearer(await tokenOf(user))), ...sent.headers };
    const answer = await send(cloud, { ...sent, headers, hivo: true });
    expect(answer.status).toBe(status);
  });

  it("leaves the owner phone's session, push token and notifications as they were after the sub-user's attacks", async () => {
    arrange();
    const owner = () => model().deviceAnywhere(OWNER_PHONE)!;
    // Gives the phone a registration to lose. With none present, a successful drop would leave the
    // state unchanged and go unnoticed.
    owner.pushTokens = [{ type: 'fcm', token: 'owner-token', allowed_events: { sos: true } }];
    // Taken as a string, because the model hands out live objects. Kept as references they would
    // change along with the model, and the comparison would hold whatever happened.
    const before = JSON.stringify({
      session: owner().session_id,
      cookie: owner().cookie,
      push: owner().pushTokens,
      notifications: owner().notifications,
      read: model().conversations.get(conversation())!.last_read_msgs,
      sessions: model().sessionsOf(account()),
      spare: model().deviceAnywhere(SPARE)!.cookie,
    });
    const token = await tokenOf(USERS.subUser);
    // Picks the rows that must refuse the sub-user. The invented-id row lists that refusal under
    // `own` and has no `sameAccount` entry, so it is found by its name; renaming that row would
    // silently drop it from this test.
    const attacks = ROWS.filter(([name, r]) => r.expect.sameAccount === 403 || name.includes('invented'));
    // The calls run one after another with no reset in between, so the snapshot afterwards covers
    // their combined effect.
    for (const [, row] of attacks) {
      const sent = row.call();
      const answer = await send(cloud, { ...sent, headers: { ...bearer(token), ...sent.headers }, hivo: true });
      expect(answer.status).toBe(403);
    }
    // Must list the same fields in the same order as `before`, as the two are compared as text.
    const after = JSON.stringify({
      session: owner().session_id,
      cookie: owner().cookie,
      push: owner().pushTokens,
      notifications: owner().notifications,
      read: model().conversations.get(conversation())!.last_read_msgs,
      sessions: model().sessionsOf(account()),
      spare: model().deviceAnywhere(SPARE)!.cookie,
    });
    expect(after).toBe(before);
  });

  it('drops the connection that held a session taken over under an escaped spelling of its path', async () => {
    const phone = model().deviceAnywhere(OWNER_PHONE)!;
    const socket = new WebSocket(`ws://127.0.0.1:${cloud.port}/hivo/connection`, {
      headers: { host: `b2c-all-main-pro-hivo.localhost:${cloud.port}` },
    });
    const messages: { type: string }[] = [];
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    // This listener and the one for `close` are attached before `hello` is sent, so neither an
    // early message nor the close can be missed. Messages go on being recorded after `ready`.
    const ready = new Promise<void>((resolve) =>
      socket.on('message', (data) => {
        messages.push(JSON.parse(String(data)) as { type: string });
        if (messages.at(-1)!.type === 'ready') resolve();
      }),
    );
    await new Promise((resolve) => socket.on('open', resolve));
    // Identifies the connection by the phone's present cookie. The takeover below replaces that
    // cookie, which is what ends this connection.
    socket.send(JSON.stringify({ type: 'hello', device_id: OWNER_PHONE, cookie: phone.cookie, service_line_id: SL }));
    await ready;
    // `%73` is an escaped `s`, so the path decodes to `/hivo/session`. The route matches either
    // way; the test shows that dropping the old connection does not hang on the literal spelling.
    const take = await send(cloud, {
      method: 'PUT',
      path: `/hivo/%73ession${q({ user_id: OWNER_PHONE, session_id: phone.session_id! })}`,
      hivo: true,
      headers: { ...bearer(await tokenOf(USERS.consumerOwner)), 'Content-Type': 'application/json' },
      body: JSON.stringify({ set_cookie: 'the-new-cookie' }),
    });
    expect(take.status).toBe(200);
    // The messages are read only after the close, when no more can arrive. If the cloud left the
    // socket open, the test would time out here.
    await closed;
    expect(messages.map((m) => m.type)).toContain('stolen');
  });

  it('lets the owner use an identity taken over: its push registration and its conversations', async () => {
    arrange();
    const token = await tokenOf(USERS.consumerOwner);
    // `headers` comes after the spread and replaces the headers from `json`, which is why the
    // content type is written out again.
    const take = await send(cloud, {
      method: 'PUT',
      path: `/hivo/session${q({ user_id: SPARE, session_id: 'sess-spare' })}`,
      hivo: true,
      ...json({ set_cookie: 'new-cookie' }),
      headers: { ...bearer(token), 'Content-Type': 'application/json' },
    });
    expect(take.status).toBe(200);
    const register = await send(cloud, {
      method: 'POST',
      path: `/hivo/pushtoken${q({ user_id: SPARE })}`,
      hivo: true,
      body: JSON.stringify(REGISTRATION),
      headers: { ...bearer(token), 'Content-Type': 'application/json' },
    });
    expect(register.status).toBe(200);
    const chats = await send(cloud, {
      path: `/hivo/conversations${q({ user_id: SPARE })}`,
      hivo: true,
      headers: bearer(token),
    });
    expect(chats.status).toBe(200);
  });
});

describe('guess limits', () => {
  let cloud: Cloud;
  beforeAll(async () => {
    cloud = await createCloud({ port: 0, mode: 'test', control: true });
  });
  afterAll(() => cloud.close());
  beforeEach(() => cloud.control('reset', {}));

  /** Requests in flight at once, each from its own address of a pool; no address goes over `perAddress`. */
  async function flood(
    count: number,
    perAddress: number,
    call: (from: string, i: number, agent: Agent) => Promise<unknown>,
  ) {
    // One keep-alive agent per address, reused across batches, so a flood does not open a new
    // connection for each request.
    const agents = new Map<string, Agent>();
    const addressOf = (i: number) => {
      const n = Math.floor(i / perAddress);
      return `127.1.${Math.floor(n / 250)}.${(n % 250) + 1}`;
    };
    // Batches of 64, each waiting for its slowest request. 10,050 requests make 157 full batches
    // and a last one of 2.
    for (let start = 0; start < count; start += 64) {
      await Promise.all(
        Array.from({ length: Math.min(64, count - start) }, (_, k) => {
          const from = addressOf(start + k);
          if (!agents.has(from)) agents.set(from, new Agent({ keepAlive: true, localAddress: from, maxSockets: 4 }));
          return call(from, start + k, agents.get(from)!);
        }),
      );
    }
    // Idle keep-alive sockets would otherwise stay open after the flood.
    for (const agent of agents.values()) agent.destroy();
  }

  it('keeps a locked name locked through a flood of made-up names, from one table or many addresses', async () => {
    const lockout = new SignInLockout();
    // Five failures are enough to lock the name. The flood that follows then has to push it out of
    // the table for the lock to be lost.
    for (let i = 0; i < 5; i++) lockout.failed('pro@tovik.test');
    for (let i = 0; i < 10_050; i++) lockout.failed(`made-up-${i}@tovik.test`);
    expect(lockout.lockedFor('pro@tovik.test')).toBeGreaterThan(0);
    // Holds the other half of the rule: the table stays bounded although 10,051 names were tried,
    // so the lock is not kept by simply remembering everything.
    expect(lockout.size).toBeLessThanOrEqual(10_001);

    for (let i = 0; i < 5; i++) await signIn(cloud, USERS.proAdmin.email, 'wrong-password');
    // 90 guesses per address spread the flood over 112 addresses, each with names of its own.
    await flood(10_050, 90, (from, i, agent) => signIn(cloud, `made-up-${i}@tovik.test`, 'guess', from, agent));
    // The right password from an address not used before, so the refusal can only come from the
    // lock on the name. It is answered as `invalid_grant` with status 400, and the description
    // tells it apart from a wrong password.
    const right = await signIn(cloud, USERS.proAdmin.email, USERS.proAdmin.password, '127.2.0.1');
    expect(right.status).toBe(400);
    expect(right.json).toMatchObject({ error: 'invalid_grant', error_description: expect.stringMatching(/^Too many/) });
  }, 120_000);

  it('refuses a client address that guesses over many names, and only that address', async () => {
    // A new name for each guess, so no single name collects failures and the count per address is
    // what gets used up.
    for (let i = 0; i < GUESS_LIMITS.signIn; i++) await signIn(cloud, `name-${i}@tovik.test`, 'guess', '127.3.0.1');
    const here = await signIn(cloud, USERS.consumerOwner.email, USERS.consumerOwner.password, '127.3.0.1');
    expect(here).toMatchObject({ status: 400, json: { error: 'invalid_grant' } });
    // The same account signs in from the neighbouring address, which shows that the limit fell on
    // the address and did not lock the account.
    const elsewhere = await signIn(cloud, USERS.consumerOwner.email, USERS.consumerOwner.password, '127.3.0.2');
    expect(elsewhere.status).toBe(200);
  });

  describe('activation codes, coupons and address look-ups', () => {
    let token: string;
    // Runs after the outer `beforeEach`, so the token is issued after the reset and not before it.
    beforeEach(async () => {
      token = (await passwordGrant(cloud, USERS.consumerOwner)).access_token;
    });
    const verify = (code: string, from?: string) =>
      send(cloud, {
        path: `/oauth2/device_verify?user_code=${code}`,
        from,
        headers: bearer(token, { 'Content-Type': 'application/x-www-form-urlencoded' }),
      });
    const lookUp = (code: string, from?: string) =>
      send(cloud, {
        method: 'POST',
        path: '/quellon/rest/v2/service_stateinator',
        from,
        headers: bearer(token, { 'Content-Type': 'application/json' }),
        body: JSON.stringify({ device_code: code }),
      });
    // Puts an activation code into the cloud through the control interface, so the tests know
    // which code is right.
    const shelf = async (body: Record<string, unknown>) => cloud.control<{ code: string }>('activation-codes', body);

    it.each([
      ['the verification', verify],
      ['the look-up', lookUp],
    ])('stops %s after its run of wrong codes, the right one too', async (_case, ask) => {
      const { code } = await shelf({ code: 'RIGHT001' });
      // Uses up exactly the allowed number of wrong codes, from WRONG000 upwards. The next request
      // is the right code, and it must get 429 too: otherwise guessing could go on and a hit would
      // still be recognisable.
      for (let i = 0; i < GUESS_LIMITS.activation; i++) {
        expect((await ask(`WRONG${String(i).padStart(3, '0')}`)).status).toBeGreaterThanOrEqual(400);
      }
      expect((await ask(code)).status).toBe(429);
    });

    it("answers another account's code with its device id alone, and keeps the verifier it has", async () => {
      const theirs = await shelf({ code: 'THEIRS01', state: 'provisioned', account: 'pro' });
      const ours = await shelf({ code: 'OURS0001', state: 'provisioned', account: 'consumer' });
      // Asked by the consumer owner about a code of the `pro` account. The exact key list matters:
      // an extra field would tell one account something about another's device. The own code,
      // looked up next, does carry the states.
      const answer = await lookUp(theirs.code);
      expect(answer.status).toBe(200);
      expect(Object.keys(answer.json).sort()).toEqual(['device_id', 'provisioning_state']);
      expect(Object.keys((await lookUp(ours.code)).json)).toEqual(
        expect.arrayContaining(['device_id', 'device_state', 'sim_states']),
      );

      const pro = (await passwordGrant(cloud, USERS.proAdmin)).access_token;
      // The account the code belongs to verifies it first. The consumer owner's attempt afterwards
      // must fail and must leave `verifiedBy` as it was.
      const byPro = await send(cloud, { path: `/oauth2/device_verify?user_code=${theirs.code}`, headers: bearer(pro) });
      expect(byPro.status).toBe(200);
      expect((await verify(theirs.code)).status).toBe(400);
      const codes = await cloud.control<{ code: string; verifiedBy?: string }[]>('oauth/activation-codes');
      expect(codes.find((c) => c.code === theirs.code)?.verifiedBy).toBe(USERS.proAdmin.userId);
    });

    // The order lines always refer to COUPON01, which the test has to shelve first. Only
    // `redemptions` varies, so a changed answer is due to the coupons.
    const preview = (codes: string[]) => {
      const code = 'COUPON01';
      return send(cloud, {
        method: 'POST',
        path: `${V3}/cart_previewer`,
        headers: bearer(token, { 'Content-Type': 'application/json' }),
        body: JSON.stringify({
          submitter: { uuid: USERS.consumerOwner.userId },
          order_lines: [
            { offer: { ref_id: `offer-add-${code}` }, order_items: [{ offer_item: { id: `item-monthly-${code}` } }] },
          ],
          redemptions: codes.map((c) => ({ code: c })),
        }),
      });
    };

    it('takes a handful of coupons in one preview, and stops a run of unknown ones', async () => {
      await shelf({ code: 'COUPON01' });
      const known = Object.keys(COUPONS)[0];
      expect((await preview([known])).status).toBe(200);
      // One more than a preview may carry. The refusal is a 400 for the request's shape, distinct
      // from the 429 for too many guesses below.
      const many = Array.from({ length: MAX_COUPONS_PER_PREVIEW + 1 }, (_, i) => `GUESS${i}`);
      expect((await preview(many)).status).toBe(400);
      for (let i = 0; i < GUESS_LIMITS.coupons; i++) await preview([`GUESS${i}`]);
      // The known coupon got 200 at the start, so the 429 shows that the limit applies before a
      // coupon's validity counts for anything.
      expect((await preview([known])).status).toBe(429);
    });

    it('answers whether an address has an account a limited number of times per client address', async () => {
      // Sent without a token, so the client address is all that can be counted.
      const ask = (from: string) =>
        send(cloud, { path: `${V3}/user_emails/${encodeURIComponent(USERS.subUser.email)}`, from });
      // These are successful answers and still use up the allowance: the limit is on asking, not
      // on failing.
      for (let i = 0; i < GUESS_LIMITS.emails; i++) expect((await ask('127.4.0.1')).status).toBe(200);
      expect((await ask('127.4.0.1')).status).toBe(429);
      expect((await ask('127.4.0.2')).status).toBe(200);
    });
  });
});

describe('stores that outside input can grow', () => {
  let cloud: Cloud;
  beforeAll(async () => {
    cloud = await createCloud({ port: 0, mode: 'test', control: true });
  });
  afterAll(() => cloud.close());
  beforeEach(() => cloud.control('reset', {}));

  it('takes no big unauthenticated posts, holds nothing of them and keeps answering', async () => {
    // One body, sent twenty times: the test's own memory stays put, so what grows is the cloud's.
    const big = Buffer.alloc(15 * 1024 * 1024, 'a');
    // Well-formed JSON around the filler, so that size is the reason for the refusal and not a
    // syntax error.
    const body = Buffer.concat([Buffer.from('{"name":"x","params":{"s":"'), big, Buffer.from('"}}')]);
    // Test and cloud share one process, so this figure includes both. Twenty bodies of 15 MiB are
    // about 300 MiB, and the bound of 150 MiB below would be broken if the cloud held on to them.
    const rss = process.memoryUsage().rss;
    for (let i = 0; i < 20; i++) {
      // A connection cut off in mid-send rejects; the catch turns its error code into a `status`
      // so that both outcomes go through the same check.
      const answer = await send(cloud, {
        method: 'POST',
        path: '/telemetry/firebase',
        headers: { 'Content-Type': 'application/json' },
        body,
      }).catch((error: NodeJS.ErrnoException) => ({ status: error.code }));
      // The cloud answers 413 at the limit; it may close the connection before the rest has been sent.
      expect([413, 'ECONNRESET', 'EPIPE']).toContain(answer.status);
    }
    expect(process.memoryUsage().rss - rss).toBeLessThan(150 * 1024 * 1024);
    const kept = await cloud.control<{ firebase: unknown[] }>('telemetry');
    expect(kept.firebase).toHaveLength(0);
    expect((await send(cloud, { path: '/health' })).status).toBe(200);
  });

  it('keeps the newest analytics events up to the bound', async () => {
    // Sent one at a time, so the order of arrival is certain. Events run from 0 to MAX_EVENTS_KEPT
    // + 19; the oldest 20 must go, which leaves `event-20` first and `event-(MAX_EVENTS_KEPT +
    // 19)` last.
    for (let i = 0; i < MAX_EVENTS_KEPT + 20; i++) {
      await send(cloud, { method: 'POST', path: '/telemetry/firebase', ...json({ name: `event-${i}` }) });
    }
    const { firebase } = await cloud.control<{ firebase: { name: string }[] }>('telemetry');
    expect(firebase).toHaveLength(MAX_EVENTS_KEPT);
    expect(firebase.at(-1)!.name).toBe(`event-${MAX_EVENTS_KEPT + 19}`);
    expect(firebase[0].name).toBe('event-20');
  });

  it('logs a shortened copy of a large body, not the body', async () => {
    const token = (await passwordGrant(cloud, USERS.consumerOwner)).access_token;
    // 900 KiB is large for the log but still accepted as a store, as the 200 shows. The log entry
    // must stay under 20 KiB even so.
    const store = { app: { blob: 'b'.repeat(900 * 1024) } };
    const answer = await send(cloud, {
      method: 'POST',
      path: `/hivo/datastore?subscriber_id=${SL}`,
      hivo: true,
      headers: bearer(token, { 'Content-Type': 'application/json' }),
      body: JSON.stringify(store),
    });
    expect(answer.status).toBe(200);
    // Found by the path without its query, although the request was sent with one.
    const logged = cloud.ctx.requests.find((r) => r.path === '/hivo/datastore')!;
    expect(JSON.stringify(logged).length).toBeLessThan(20 * 1024);
  });

  it('holds a bounded number of fault rules', async () => {
    for (let i = 0; i < MAX_FAULT_RULES; i++) await cloud.control('faults', { path: `/nowhere/${i}`, status: 500 });
    // `control` rejects when the cloud refuses, with the status in its message, so the 400 is
    // matched as text. The rule over the bound is turned down; no older one is pushed out to make
    // room.
    await expect(cloud.control('faults', { path: '/nowhere/more', status: 500 })).rejects.toThrow(/400/);
  });
});

describe('values checked where they are stored', () => {
  let cloud: Cloud;
  let token: string;
  beforeAll(async () => {
    cloud = await createCloud({ port: 0, mode: 'test', control: true });
  });
  afterAll(() => cloud.close());
  beforeEach(async () => {
    await cloud.control('reset', {});
    // Fetched after the reset so that the token belongs to the state the test runs on.
    token = (await passwordGrant(cloud, USERS.consumerOwner)).access_token;
  });

  const q = (query: Record<string, string> = {}) => `?${new URLSearchParams({ subscriber_id: SL, ...query })}`;
  // A string body goes out as it is and anything else is turned into JSON, which lets the same
  // helper send form-encoded text with a matching `type`.
  const ask = (method: string, path: string, body?: unknown, type = 'application/json') =>
    send(cloud, {
      method,
      path,
      hivo: true,
      headers: bearer(token, { 'Content-Type': type }),
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
  // Starts from a geofence with valid values and overrides single fields, so a refusal is caused
  // by the field under test.
  const fence = (change: Record<string, unknown>) =>
    ask('POST', `/hivo/geofence${q()}`, {
      label: 'Park',
      lat: 10,
      long: 10,
      radius: 100,
      address: 'Park Rd',
      ...change,
    });

  it.each([
    ['a latitude of 1000', { lat: 1000 }],
    ['a latitude below -90', { lat: -90.5 }],
    ['a longitude of 181', { long: 181 }],
    ['a radius of 0', { radius: 0 }],
    ['a negative radius', { radius: -5 }],
    ['a radius of 1e308', { radius: 1e308 }],
    ['a label with a NUL', { label: 'Pa\u0000rk' }],
    ['a label turned around', { label: '\u202eKRAP' }],
  ])('refuses a geofence with %s', async (_case, change) => {
    expect((await fence(change)).status).toBe(400);
    expect(
      modelFor(cloud.ctx)
        .accounts.get('consumer')!
        .geofences.some((g) => g.label.includes('Park')),
    ).toBe(false);
  });

  it('takes a geofence within range', async () => {
    // Just inside the limits on latitude and longitude, so the range check cannot be passing its
    // tests by being too strict.
    expect((await fence({ lat: -89.9, long: 179.9, radius: 195 })).status).toBe(200);
  });

  const setDevice = (body: unknown, type?: string) =>
    ask('PUT', `/hivo/device/${KITCHEN}${q({ user_id: KITCHEN })}`, body, type);

  it.each([
    ['a NUL', 'Kit\u0000chen'],
    ['a line break', 'Kitchen\nOven'],
    ['a right-to-left override', 'Kitchen \u202e2'],
    ['a direction isolate', '\u2066Kitchen\u2069'],
    ['a C1 control', 'Kitchen\u0085'],
  ])('refuses a device label with %s, not as a taken label', async (_case, label) => {
    const answer = await setDevice({ label });
    expect(answer.status).toBe(400);
    // `invalid_device_label` is the answer for a label already taken. Bad characters need another
    // error, or a user would be told to pick a different name for the wrong reason.
    expect(answer.json.error).not.toBe('invalid_device_label');
    // Still the seeded label, so the refused value was not stored before the check.
    expect(modelFor(cloud.ctx).deviceAnywhere(KITCHEN)!.device_label).toBe("Emma's Tovik");
  });

  it.each([
    [
      'a group',
      () => `/hivo/group${q({ user_id: OWNER_PHONE })}`,
      { name: 'Fam\u202eily', users: [], color: '00a3e0' },
    ],
    ['a building', () => `/hivo/indoor_venue${q()}`, { venue_name: 'Office\u0007' }],
  ])('refuses the name of %s with unsafe characters', async (_case, path, body) => {
    // `path` is a function because the table is built during collection; here the error code is
    // checked too, so a 400 for some other field would not pass.
    const answer = await ask('POST', path(), body);
    expect(answer).toMatchObject({ status: 400, json: { error: 'invalid_characters' } });
  });

  it.each([
    ['0.0001', 0.0001],
    ['1e308', 1e308],
    ['0', 0],
    ['a negative', -600],
    ['a fraction', 300.5],
  ])('refuses a polling interval of %s', async (_case, value) => {
    expect((await setDevice({ location_polling_interval: value })).status).toBe(400);
  });

  it.each([300, 600])('takes the polling interval %s the app sets', async (value) => {
    // The counterpart of the refusals above: the check must leave room for the values the app
    // really sends.
    expect((await setDevice({ location_polling_interval: value })).status).toBe(200);
  });

  it.each([
    ['the audit', () => `/hivo/audit${q({ user_id: KITCHEN, cursor: '-5' })}`],
    ['the audit, with a word', () => `/hivo/audit${q({ user_id: KITCHEN, cursor: 'abc' })}`],
    [
      'the messages',
      () => {
        // Needs a running cloud, hence the function around the path. The conversation is a real
        // one, so the 400 is about the cursor and not about an unknown id.
        const id = modelFor(cloud.ctx).conversationsOfDevice(OWNER_PHONE)[0].conversation_id;
        return `/hivo/conversations/${id}/messages${q({ user_id: OWNER_PHONE, cursor: '-5' })}`;
      },
    ],
  ])('refuses a negative or unreadable cursor on %s', async (_case, path) => {
    expect((await ask('GET', path())).status).toBe(400);
  });

  it.each([
    ['a geofence', 'POST', () => `/hivo/geofence${q()}`, 'label=Park&lat=10&long=10&radius=100'],
    ['a device change', 'PUT', () => `/hivo/device/${KITCHEN}${q({ user_id: KITCHEN })}`, 'label=Oven'],
    ['a log upload', 'POST', () => '/logs/upload', 'text=hello'],
  ])('refuses a form-encoded body for %s', async (_case, method, path, body) => {
    // The log upload is sent to the cloud's own host, while `ask` always goes to the hivo
    // deployment, so this path needs its own request.
    const answer =
      path() === '/logs/upload'
        ? await send(cloud, {
            method,
            path: path(),
            headers: bearer(token, { 'Content-Type': 'application/x-www-form-urlencoded' }),
            body,
          })
        : await ask(method, path(), body, 'application/x-www-form-urlencoded');
    // 415 refuses the content type before any field is considered; a 400 would mean the form had
    // been read and judged.
    expect(answer.status).toBe(415);
  });

  it('still takes the token and the verification requests form-encoded', async () => {
    expect((await signIn(cloud, USERS.consumerOwner.email, USERS.consumerOwner.password)).status).toBe(200);
    const verify = await send(cloud, {
      path: '/oauth2/device_verify?user_code=NOSUCHCD',
      headers: bearer(token, { 'Content-Type': 'application/x-www-form-urlencoded' }),
    });
    // The content type is form-encoded, yet the answer is about the unknown code and not 415. That
    // shows the request reached the verification itself.
    expect(verify).toMatchObject({ status: 400, json: { error: 'invalid_user_code' } });
  });
});
