// Sign-in identities of the local cloud: one user for every account situation the sign-in and the start-up
// sequence have to handle. The account model (cloud/model, cloud/seed/accounts.ts) seeds the accounts, devices
// and virtual devices keyed by `accountKey` and `userId`. These passwords are fixtures of the local stand-in only.

export type PermissionGroup =
  'tovik_account_admin' | 'tovik_account_user' | 'tovik_comms_user' | 'tovik_account_manager';

/** Short names of the account situations the account seed builds. */
export type AccountKey =
  | 'consumer'
  | 'no-physical'
  | 'pro-no-virtual'
  | 'pro'
  | 'mfa'
  | 'two-unclaimed'
  | 'no-virtual'
  | 'legacy'
  | 'too-many-sessions';

export interface SeedUser {
  /** UUID-like id; the `userid` of the token information. */
  userId: string;
  email: string;
  password: string;
  givenName: string;
  familyName: string;
  /** Fixed multi-factor code; only the multi-factor user has one. */
  mfaCode?: string;
  permissionGroup: PermissionGroup;
  accountKey: AccountKey;
}

/** The password of every seed user. */
export const SEED_PASSWORD = 'Tovik-local-1';

const user = (
  n: number,
  email: string,
  givenName: string,
  familyName: string,
  permissionGroup: PermissionGroup,
  accountKey: AccountKey,
  extra: Partial<SeedUser> = {},
): SeedUser => ({
  userId: `7a1c0f3e-5b2d-4e8a-9c01-${n.toString(16).padStart(12, '0')}`,
  email,
  password: SEED_PASSWORD,
  givenName,
  familyName,
  permissionGroup,
  accountKey,
  ...extra,
});

/** The seed users by role. Keys and ids are stable: other seeds and tests refer to them. */
export const USERS = {
  /** Consumer account owner with physical and virtual devices. */
  consumerOwner: user(1, 'owner@tovik.test', 'Olive', 'Owner', 'tovik_account_admin', 'consumer'),
  /** Account owner without physical devices. */
  noPhysicalOwner: user(2, 'nophysical@tovik.test', 'Nora', 'Nodevice', 'tovik_account_admin', 'no-physical'),
  /** Sub-user of the consumer account, without devices of their own. */
  subUser: user(3, 'subuser@tovik.test', 'Sam', 'Subuser', 'tovik_account_user', 'consumer'),
  /** Pro account admin without virtual devices. */
  proNoVirtualAdmin: user(
    4,
    'pro-novirtual@tovik.test',
    'Petra',
    'Provirtual',
    'tovik_account_admin',
    'pro-no-virtual',
  ),
  /** Pro account admin with devices. */
  proAdmin: user(5, 'pro@tovik.test', 'Paul', 'Proadmin', 'tovik_account_admin', 'pro'),
  /** Comms user of the consumer account. */
  commsUser: user(6, 'comms@tovik.test', 'Cora', 'Comms', 'tovik_comms_user', 'consumer'),
  /** Account manager of the consumer account. */
  accountManager: user(7, 'manager@tovik.test', 'Max', 'Manager', 'tovik_account_manager', 'consumer'),
  /** Multi-factor user: the token request needs `mfa_code` = `mfaCode`. */
  mfaUser: user(8, 'mfa@tovik.test', 'Mia', 'Multifactor', 'tovik_account_admin', 'mfa', { mfaCode: '246810' }),
  /** Owner with two unclaimed virtual devices (the app asks which one this phone is). */
  twoUnclaimedOwner: user(9, 'twounclaimed@tovik.test', 'Tara', 'Twovirtual', 'tovik_account_admin', 'two-unclaimed'),
  /** Owner with no virtual device and none known to the phone (the app asks to name one). */
  noVirtualOwner: user(10, 'novirtual@tovik.test', 'Nils', 'Novirtual', 'tovik_account_admin', 'no-virtual'),
  /** Owner whose legacy virtual device id the cloud knows. */
  legacyOwner: user(11, 'legacy@tovik.test', 'Lena', 'Legacy', 'tovik_account_admin', 'legacy'),
  /** Owner whose session creation is answered "too_many_sessions". */
  tooManySessionsOwner: user(12, 'toomany@tovik.test', 'Theo', 'Toomany', 'tovik_account_admin', 'too-many-sessions'),
} as const satisfies Record<string, SeedUser>;

export type SeedUserName = keyof typeof USERS;

export const SEED_USERS: readonly SeedUser[] = Object.values(USERS);

/** E-mail addresses compare without regard to case or surrounding blanks, as sign-in forms send them. */
export const findUserByEmail = (email: string): SeedUser | undefined => {
  const wanted = email.trim().toLowerCase();
  return SEED_USERS.find((u) => u.email === wanted);
};

export const findUserById = (userId: string): SeedUser | undefined => SEED_USERS.find((u) => u.userId === userId);
