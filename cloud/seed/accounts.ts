/*
 * Fills an empty cloud model with accounts, each in a different state of users, phones, physical
 * devices and sessions. `seedAccounts` builds them all in one pass; the legacy phone is added
 * later by a separate call, once the phone's id is known. Each builder works in the same order:
 * add the account, set its users, add the devices, then make groups from the device ids. That
 * order matters, because a user only carries the id of a virtual device, and the device record is
 * made from the user list afterwards.
 */
import { catalogChannel, newAccount, newPhysicalDevice, newVirtualDevice, now } from '../model/build.ts';
import { legacyDeviceId, newId, userDeviceId } from '../model/ids.ts';
import { pastIncident } from '../model/incidents.ts';
import type { CloudModel } from '../model/model.ts';
import { addMessage, createDirectChat, createGroup, createRendezvous, setGroupPersistence } from '../model/social.ts';
import type { Account, AccountUser, AuditEvent, Device } from '../model/types.ts';
import { USERS, type SeedUser } from './users.ts';
import { seedVenues } from './venues.ts';

// The accounts behind the sign-in identities, one for every situation the start-up walks through. Service
// line ids and device ids are fixed so tests and people can refer to them.

export const SERVICE_LINES = {
  consumer: '3f6d2c10-8b1e-4c55-9a70-00000000c001',
  noPhysical: '3f6d2c10-8b1e-4c55-9a70-00000000c002',
  proNoVirtual: '3f6d2c10-8b1e-4c55-9a70-00000000b003',
  pro: '3f6d2c10-8b1e-4c55-9a70-00000000b004',
  mfa: '3f6d2c10-8b1e-4c55-9a70-00000000c005',
  twoUnclaimed: '3f6d2c10-8b1e-4c55-9a70-00000000c006',
  noVirtual: '3f6d2c10-8b1e-4c55-9a70-00000000c007',
  legacy: '3f6d2c10-8b1e-4c55-9a70-00000000c008',
  tooManySessions: '3f6d2c10-8b1e-4c55-9a70-00000000c009',
  neighbour: '3f6d2c10-8b1e-4c55-9a70-00000000c010',
} as const;

/** Physical devices by account; their ids are IMEIs. */
export const PHYSICAL = {
  consumerKitchen: '351756051523001',
  consumerLeo: '351756051523002',
  proNoVirtualA: '351756051523101',
  proNoVirtualB: '351756051523102',
  proFront: '351756051523201',
  proDock: '351756051523202',
  proYard: '351756051523203',
  mfa: '351756051523301',
  twoUnclaimed: '351756051523401',
  noVirtual: '351756051523501',
  legacy: '351756051523601',
  tooManySessions: '351756051523701',
  neighbourNina: '351756051523801',
  neighbourSam: '351756051523802',
} as const;

/**
 * Used by position: the first becomes the kitchen phone, the second the old phone. No account
 * user's `virtual_device` names either of them, which is what leaves them unclaimed.
 */
export const UNCLAIMED = ['VIRTunclaimedKitchenPhone01', 'VIRTunclaimedOldPhone02'] as const;

/**
 * Gives the user the id of a virtual device but creates no device; `addUserDevices` does that
 * later. The id is null when `virtual` is false or there is no service line to derive it from.
 * `owner` decides only the contact type, while the permission group comes from the seed user, so
 * the two can be chosen apart.
 */
const accountUser = (
  user: SeedUser,
  serviceLineId: string | undefined,
  owner: boolean,
  virtual = true,
): AccountUser => ({
  uuid: user.userId,
  virtual_device: virtual && serviceLineId ? userDeviceId(serviceLineId, user.userId) : null,
  contact_type: owner ? 'Owner' : 'User',
  permission_group: user.permissionGroup,
  first_name: user.givenName,
  last_name: user.familyName,
  email: user.email,
});

/** An account user that is no sign-in identity of the local cloud. */
const extraUser = (first: string, last: string, serviceLineId: string): AccountUser => {
  // Made once and used twice, so the virtual device id is derived from the same uuid the user
  // carries.
  const uuid = newId();
  return {
    uuid,
    virtual_device: userDeviceId(serviceLineId, uuid),
    contact_type: 'User',
    permission_group: 'tovik_account_user',
    first_name: first,
    last_name: last,
    email: `${first.toLowerCase()}@tovik.test`,
  };
};

/**
 * Rita Reception becomes `rita:reception`. A user without a last name keeps the colon, as in
 * `rita:`.
 */
const colonName = (user: Pick<AccountUser, 'first_name' | 'last_name'>) =>
  `${user.first_name.toLowerCase()}:${(user.last_name ?? '').toLowerCase()}`;

/**
 * Returns the very object it stored, so a builder can go on changing the device after adding it. A
 * second device with the same id replaces the first.
 */
function addDevice(account: Account, device: Device): Device {
  account.devices.set(device.device_id, device);
  return device;
}

/** The virtual devices the account's users claim, as the device cloud knows them. */
function addUserDevices(account: Account, withSession: boolean): void {
  // Reads `account.users`, so the list must be complete before the call; a user added afterwards
  // gets no device. Users whose virtual device is null are passed over.
  for (const user of account.users) {
    if (!user.virtual_device) continue;
    const device = addDevice(
      account,
      newVirtualDevice(account, user.virtual_device, `${user.first_name}'s Phone`, colonName(user)),
    );
    // Session id and cookie are set as a pair, and the too-many-sessions account takes them away
    // as a pair too.
    if (withSession) {
      device.session_id = newId('sess-');
      device.cookie = newId();
    }
  }
}

/**
 * Lists the points newest first, one minute apart: with three points the events lie 0, 1 and 2
 * minutes before `startMs`, with accuracies 10, 11 and 12. `data` is JSON text, and
 * `indoor_position` is JSON text inside it, so a reader has to parse twice to reach the venue id.
 */
function locationEvents(deviceId: string, points: [number, number, string][], startMs: number): AuditEvent[] {
  return points.map(([lat, long, address], i) => ({
    event_id: newId('ev-'),
    event_type: 'location',
    action: 'updated',
    timestamp_action: new Date(startMs - i * 60_000).toISOString(),
    data: JSON.stringify({
      lat,
      long,
      accuracy: 10 + i,
      address,
      indoor_position: JSON.stringify({ venue_id: null }),
      device_id: deviceId,
    }),
  }));
}

/**
 * The version settles both the content type and the shape of the JSON: version 2 carries a task
 * and a list of routines, version 1 a single routine. Change the two together, or a tag announces
 * a format it does not hold.
 */
const routineTag = (version: 1 | 2, name: string, uid: string): Account['nfcTags'][number] => ({
  tag_id: newId('tag-'),
  uid,
  content: {
    content_type: `application/vnd.tovik.routine.parameters.v${version}+json`,
    analytics_content: JSON.stringify(
      version === 2
        ? { name, task: `${name} task`, routines: ['Lights off', 'Switch to Echo'] }
        : { name, routine: 'Summon the family' },
    ),
  },
});

function consumer(model: CloudModel): void {
  const sl = SERVICE_LINES.consumer;
  const account = model.addAccount(
    newAccount('consumer', {
      id: 'acct-consumer',
      serviceLineId: sl,
      b2b: false,
      billing: { billingAccount: 'BA-1001', defaultPaymentMethod: 'pm_card_4242' },
    }),
  );
  // The order counts: the owner and the sub-user are picked by index 0 and 1 below. The last two
  // users are given no virtual device, so only the first two get a phone.
  account.users = [
    accountUser(USERS.consumerOwner, sl, true),
    accountUser(USERS.subUser, sl, false),
    accountUser(USERS.commsUser, sl, false, false),
    accountUser(USERS.accountManager, sl, false, false),
  ];
  const kitchen = addDevice(
    account,
    newPhysicalDevice(account, {
      id: PHYSICAL.consumerKitchen,
      label: "Emma's Tovik",
      name: 'emma:owner',
      location: { lat: 30.2672, long: -97.7431, address: '100 Congress Ave, Austin, TX' },
    }),
  );
  addDevice(
    account,
    newPhysicalDevice(account, {
      id: PHYSICAL.consumerLeo,
      name: 'leo:owner',
      online: false,
      model: 'QX2266',
      rom: '170',
      color: 'Mint Green',
    }),
  );
  // Has to follow the user list and come before the phones are looked up. Both phones get a
  // session here.
  addUserDevices(account, true);
  // The assertions hold because `accountUser` gave the first two users an id and `addUserDevices`
  // has just stored a device under it. Reordering the users breaks these two lines at run time,
  // not at compile time.
  const ownerPhone = account.devices.get(account.users[0].virtual_device!)!;
  const subPhone = account.devices.get(account.users[1].virtual_device!)!;

  kitchen.audit = locationEvents(
    kitchen.device_id,
    [
      [30.2672, -97.7431, '100 Congress Ave, Austin, TX'],
      [30.2669, -97.7428, ''],
      [30.2701, -97.7402, '5th St, Austin, TX'],
    ],
    Date.now(),
  );
  // Began three hours ago and lasted 5400 seconds, an hour and a half, so the stay is already over
  // when the cloud starts.
  kitchen.timeInPosition = [
    { timestamp_start: new Date(Date.now() - 3 * 3600_000).toISOString(), position: 'Home', duration_s: 5400 },
  ];
  kitchen.channels.push(catalogChannel('daily_feed', 'joke', 'joke'));

  // Kept by device id within the account. The owner's phone has finished the intro lesson and the
  // sub-user's has not, which gives tests both cases; the sub-user's phone also holds the
  // unfinished lesson in its own `dataStore` below.
  account.oldDataStore = {
    app: {
      [ownerPhone.device_id]: { lessons: { intro: true }, privacy_opt_out: false },
      [subPhone.device_id]: { lessons: { intro: false } },
    },
    shared: {},
  };
  subPhone.dataStore = { app: { version: '2.0.0', lessons: { intro: false } } };

  // The first fence is centred on the kitchen device's own coordinates, so that device lies inside
  // it, and outside the school's. Move the two together.
  account.geofences = [
    {
      geofence_id: 'geo-home',
      label: 'Home',
      lat: 30.2672,
      long: -97.7431,
      radius: 150,
      address: '100 Congress Ave, Austin, TX',
    },
    {
      geofence_id: 'geo-school',
      label: 'School',
      lat: 30.2849,
      long: -97.7341,
      radius: 300,
      address: '2400 Inner Campus Dr, Austin, TX',
    },
  ];
  account.pastIncidents = [
    pastIncident(
      kitchen,
      {
        incident_id: 'inc-consumer-1',
        started_at: '2024-05-01T14:02:00Z',
        ended_at: '2024-05-01T14:20:00Z',
        reason: 'false_alarm',
      },
      [{ deviceId: PHYSICAL.consumerLeo, at: '2024-05-01T14:03:10Z' }],
    ),
  ];
  // Held in a variable because the tap below has to name this tag's generated id.
  const assigned = routineTag(2, 'Bedtime', '04:A2:2B:1A:6F:5C:80');
  // One tag for each kind of content: a version 2 routine, a version 1 routine and plain text. The
  // text tag's `analytics_content` is not JSON, so a reader must look at the content type before
  // parsing.
  account.nfcTags = [
    assigned,
    routineTag(1, 'Dinner Call', ''),
    { tag_id: newId('tag-'), uid: '04:77:10:AA', content: { content_type: 'text/plain', analytics_content: 'hello' } },
  ];
  account.nfcTaps = [{ tag_id: assigned.tag_id, last_seen: '2024-05-02 19:45:00+0000' }];
  // Contacts for a user are keyed by user id, those for a device by device id, and the two
  // configurations have different fields.
  account.userSos.set(USERS.consumerOwner.userId, {
    // Held as the phone's contact form saves it.
    config: {
      name: 'Grace Neighbour',
      phone_number: '5125550100',
      caller_type: 'Parent',
      address_1: '1100 Congress Ave',
      city: 'Austin',
      state: 'TX',
      zip_code: '78701',
    },
    updated_at: now(),
  });
  account.deviceSos.set(kitchen.device_id, {
    config: { contact_name: 'Olive Owner', contact_phone: '+15125550101', escalate_to_emergency: false },
    updated_at: now(),
  });
  // A settled invoice: the billing card stays away unless a test sets open ones.
  account.dunnings = [
    { invoice_id: 'inv-2024-04', balance: 1499, resolved: true, pending_retry: false, due_date: '2024-04-30' },
  ];
  // The terms id must match an entry of `seedTerms`, or the agreement points at nothing.
  account.agreements = [
    {
      id: newId('agr-'),
      contact_uuid: USERS.consumerOwner.userId,
      terms_and_condition_id: 'terms-assistant-1',
      accepted_at: now(),
    },
  ];

  // The keys are copied now, when the account holds four devices: two physical ones and two
  // phones. A device added to the account later does not join by itself.
  const everyone = createGroup(model, sl, 'tovik', '00a3e0', [...account.devices.keys()], 'grp-consumer-tovik');
  setGroupPersistence(model, everyone, true);
  const family = createGroup(
    model,
    sl,
    'Family',
    'e63422',
    [kitchen.device_id, ownerPhone.device_id],
    'grp-consumer-family',
  );
  family.force_switch_on_page.set(kitchen.device_id, true);
  // The messages are added oldest first, with fixed times, so the conversation reads the same on
  // every run.
  const chat = createDirectChat(model, ownerPhone, kitchen);
  addMessage(chat, kitchen.device_id, 'Can you pick me up at five?', '2024-05-02T16:40:00Z');
  addMessage(chat, ownerPhone.device_id, 'Sure, see you then.', '2024-05-02T16:41:00Z');
  addMessage(chat, kitchen.device_id, 'Thanks!', '2024-05-02T16:41:30Z');
  ownerPhone.notifications = [
    {
      notification_id: 'ntf-consumer-1',
      interaction_id: 'int-consumer-1',
      originator: kitchen.device_id,
      title: 'Location sharing',
      body: "Turn on location for Emma's Tovik to see it on the map.",
      create_timestamp: now(),
      handler_args: { type: 'location', text: 'Turn on' },
      acked: false,
      cancelled: false,
    },
  ];
}

function pro(model: CloudModel): void {
  const sl = SERVICE_LINES.pro;
  const account = model.addAccount(
    newAccount('pro', {
      id: 'acct-pro',
      serviceLineId: sl,
      b2b: true,
      billing: { billingAccount: 'BA-2001', defaultPaymentMethod: 'pm_invoice' },
    }),
  );
  // Both users have a virtual device id, as `extraUser` always sets one, so this account gets two
  // phones.
  account.users = [accountUser(USERS.proAdmin, sl, true), extraUser('Rita', 'Reception', sl)];
  const front = addDevice(
    account,
    newPhysicalDevice(account, { id: PHYSICAL.proFront, label: 'Front Desk', name: 'front:desk' }),
  );
  const dock = addDevice(
    account,
    newPhysicalDevice(account, {
      id: PHYSICAL.proDock,
      label: 'Loading Dock',
      name: 'loading:dock',
      color: 'Charcoal',
    }),
  );
  addDevice(
    account,
    newPhysicalDevice(account, { id: PHYSICAL.proYard, label: 'Yard', name: 'yard:crew', online: false }),
  );
  // The phones are known to the account but hold no session, unlike those of the consumer account.
  addUserDevices(account, false);
  front.info!.connection_type = 'wifi';
  front.info!.wifi_bars = 4;

  // Only the front desk and the dock get an indoor position; the yard device has none and is
  // offline as well.
  seedVenues(account, [
    { device: front, positionId: 'pos-hq-1-lobby' },
    { device: dock, positionId: 'pos-hq-1-kitchen' },
  ]);
  // A profile's own record is the device record under its id; it counts while it has a device.
  account.userProfiles = [
    { user_profile_id: front.device_id, device_id: front.device_id, name: 'Front Desk Team' },
    { user_profile_id: dock.device_id, device_id: dock.device_id, name: 'Dock Crew' },
  ];
  account.pastIncidents = [
    pastIncident(
      dock,
      {
        incident_id: 'inc-pro-1',
        started_at: '2024-04-11T09:00:00Z',
        ended_at: '2024-04-11T09:12:00Z',
        reason: 'resolved',
        escalated: true,
      },
      [{ deviceId: front.device_id, at: '2024-04-11T09:01:30Z' }],
    ),
  ];
  // Five members: three physical devices and the two phones. Made before `addUserDevices`, the
  // group would lack the phones.
  createGroup(model, sl, 'tovik', '00a3e0', [...account.devices.keys()], 'grp-pro-tovik');
  createRendezvous(model, sl, 'Shift Leads', [front.device_id, dock.device_id, account.users[0].virtual_device!]);
}

/**
 * Another family, whose Toviks can share a group with the consumer owner's: nobody signs in to it, and it shares
 * nothing until a group that spans both accounts is made (the control interface makes one).
 */
function neighbour(model: CloudModel): void {
  const sl = SERVICE_LINES.neighbour;
  const account = model.addAccount(newAccount('neighbour', { id: 'acct-neighbour', serviceLineId: sl, b2b: false }));
  // Written out by hand because this owner has no seed user. With a null virtual device there is
  // no phone to add, so `addUserDevices` is not called.
  account.users = [
    {
      uuid: '7a1c0f3e-5b2d-4e8a-9c01-0000000000a1',
      virtual_device: null,
      contact_type: 'Owner',
      permission_group: 'tovik_account_admin',
      first_name: 'Nina',
      last_name: 'Parker',
      email: 'nina.parker@tovik.test',
    },
  ];
  const nina = addDevice(
    account,
    newPhysicalDevice(account, { id: PHYSICAL.neighbourNina, label: "Nina's Tovik", name: 'nina:parker' }),
  );
  const sam = addDevice(
    account,
    newPhysicalDevice(account, { id: PHYSICAL.neighbourSam, label: "Sam's Tovik", name: 'sam:parker' }),
  );
  createGroup(model, sl, 'tovik', '00a3e0', [nina.device_id, sam.device_id], 'grp-neighbour-tovik');
}

/** A consumer owner account with one physical device; the rest is up to the situation. */
function smallConsumer(
  model: CloudModel,
  key: SeedUser['accountKey'],
  owner: SeedUser,
  sl: string,
  physicalId: string,
) {
  // The key names everything: `mfa` gives the account `acct-mfa` and the group `grp-mfa-tovik`.
  const account = model.addAccount(newAccount(key, { id: `acct-${key}`, serviceLineId: sl, b2b: false }));
  // The owner starts without a virtual device. A caller that wants a phone replaces this list and
  // then calls `addUserDevices`.
  account.users = [accountUser(owner, sl, true, false)];
  const device = addDevice(
    account,
    newPhysicalDevice(account, {
      id: physicalId,
      label: `${owner.givenName}'s Tovik`,
      name: `${owner.givenName.toLowerCase()}:kid`,
    }),
  );
  // Holds the physical device alone. Phones that callers add to the account afterwards are not
  // members.
  createGroup(model, sl, 'tovik', '00a3e0', [device.device_id], `grp-${key}-tovik`);
  return account;
}

export function seedAccounts(model: CloudModel): void {
  consumer(model);
  pro(model);
  neighbour(model);

  const noPhysical = model.addAccount(
    newAccount('no-physical', { id: 'acct-no-physical', serviceLineId: SERVICE_LINES.noPhysical, b2b: false }),
  );
  noPhysical.users = [accountUser(USERS.noPhysicalOwner, SERVICE_LINES.noPhysical, true)];
  // The owner's phone is the account's only device, and no group is made.
  addUserDevices(noPhysical, false);

  const proNoVirtual = model.addAccount(
    newAccount('pro-no-virtual', { id: 'acct-pro-no-virtual', serviceLineId: SERVICE_LINES.proNoVirtual, b2b: true }),
  );
  // The reverse case: the admin has no virtual device, and the account holds two physical ones.
  proNoVirtual.users = [accountUser(USERS.proNoVirtualAdmin, SERVICE_LINES.proNoVirtual, true, false)];
  addDevice(
    proNoVirtual,
    newPhysicalDevice(proNoVirtual, { id: PHYSICAL.proNoVirtualA, label: 'Gate', name: 'gate:one' }),
  );
  addDevice(
    proNoVirtual,
    newPhysicalDevice(proNoVirtual, { id: PHYSICAL.proNoVirtualB, label: 'Garage', name: 'garage:two' }),
  );

  const mfa = smallConsumer(model, 'mfa', USERS.mfaUser, SERVICE_LINES.mfa, PHYSICAL.mfa);
  // Replaces the list from `smallConsumer` with the same owner, now carrying a virtual device id;
  // without this the next line would find no one to make a phone for.
  mfa.users = [accountUser(USERS.mfaUser, SERVICE_LINES.mfa, true)];
  addUserDevices(mfa, false);

  const twoUnclaimed = smallConsumer(
    model,
    'two-unclaimed',
    USERS.twoUnclaimedOwner,
    SERVICE_LINES.twoUnclaimed,
    PHYSICAL.twoUnclaimed,
  );
  // Added directly, not through the user list, so the owner's `virtual_device` stays null while
  // two phones exist in the account.
  addDevice(twoUnclaimed, newVirtualDevice(twoUnclaimed, UNCLAIMED[0], 'Kitchen Phone', 'kitchen:phone'));
  addDevice(twoUnclaimed, newVirtualDevice(twoUnclaimed, UNCLAIMED[1], 'Old Phone', 'old:phone'));

  smallConsumer(model, 'no-virtual', USERS.noVirtualOwner, SERVICE_LINES.noVirtual, PHYSICAL.noVirtual);
  // The legacy device depends on the phone's own id: the control interface adds it (`seedLegacyDevice`).
  smallConsumer(model, 'legacy', USERS.legacyOwner, SERVICE_LINES.legacy, PHYSICAL.legacy);

  // Every session the account may hold is taken by its other users' phones; the owner's own virtual device
  // is known but holds none, so taking it over or creating another is refused.
  const tooMany = smallConsumer(
    model,
    'too-many-sessions',
    USERS.tooManySessionsOwner,
    SERVICE_LINES.tooManySessions,
    PHYSICAL.tooManySessions,
  );
  const sl = SERVICE_LINES.tooManySessions;
  tooMany.users = [
    accountUser(USERS.tooManySessionsOwner, sl, true),
    extraUser('Una', 'User', sl),
    extraUser('Vic', 'User', sl),
  ];
  // Gives all three users' phones a session. The lines below take the owner's away again, which
  // leaves two sessions, exactly the limit of 2. Another extra user here needs the limit raised by
  // one to keep the account just full.
  addUserDevices(tooMany, true);
  const ownerDevice = tooMany.devices.get(tooMany.users[0].virtual_device!)!;
  delete ownerDevice.session_id;
  delete ownerDevice.cookie;
  tooMany.maxSessions = 2;
}

/** The virtual device an older app version made on a phone, added to the "legacy" account. */
export function seedLegacyDevice(model: CloudModel, phoneUniqueId: string): Device | undefined {
  // Needs `seedAccounts` to have run on this model. Without the account or its service line it
  // returns undefined and changes nothing, so callers must check the result.
  const account = model.accounts.get('legacy');
  if (!account?.serviceLineId) return undefined;
  // Derived from the phone's own id and the service line. The device joins the account but not its
  // group, and no user's `virtual_device` is pointed at it.
  const id = legacyDeviceId(phoneUniqueId, account.serviceLineId);
  const device = newVirtualDevice(account, id, "Lena's Old Phone", 'lena:legacy');
  account.devices.set(id, device);
  return device;
}
