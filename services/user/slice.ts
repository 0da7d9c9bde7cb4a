/*
 * Folds discovered user fields into one record and answers questions about it through selectors
 * that take the whole state, even a missing one. Their reads go through `user`, so a null state, a
 * null slice and an absent slice look alike to them. `needsUserSync` judges whether the record is
 * complete, while the role selectors combine the `isPro` flag with the permission group. Apart
 * from what `makeDeviceUser` remembers in its closures, the data lives in the store alone.
 */
import { ACCOUNT_ADMIN } from '../../app/core/constants';
import { RESET, typeNames, type AppAction } from '../../app/core/store/action';

// Who the signed-in user is within the subscriber account. Filled by the start-up sequence from the subscriber
// service; every role decision of the app is a selector here. Persisted with the store.

export interface AccountUser {
  contact_type?: string | null;
  virtual_device?: string | null;
  [member: string]: unknown;
}

export interface UserState {
  isPro: boolean;
  permission_group: string | null;
  contact_type: string | null;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  users: AccountUser[];
  [member: string]: unknown;
}

export const initialState: UserState = {
  isPro: false,
  permission_group: null,
  contact_type: null,
  first_name: null,
  last_name: null,
  email: null,
  users: [],
};

export const constants = typeNames('DISCOVERED_USER');

export function reducer(state: UserState = initialState, action: AppAction): UserState {
  switch (action.type) {
    case RESET:
      return initialState;
    case constants.DISCOVERED_USER:
      // The merge is shallow: a payload with `users: []` replaces the whole list, while fields it
      // leaves out keep their values. A payload that is missing, null or a primitive gives back
      // the same state object, so subscribers see no change.
      return action.payload && typeof action.payload === 'object'
        ? { ...state, ...(action.payload as Partial<UserState>) }
        : state;
    default:
      return state;
  }
}

export const discoveredUser = (payload: Partial<UserState>): AppAction => ({
  type: constants.DISCOVERED_USER,
  payload,
});

export const actions = { discoveredUser };

type State = { user?: Partial<UserState> | null } | undefined | null;

const user = (state: State): Partial<UserState> | undefined => state?.user ?? undefined;

const REQUIRED = ['isPro', 'permission_group', 'contact_type', 'first_name', 'last_name', 'email', 'users'] as const;
const TEXTS = ['permission_group', 'contact_type', 'first_name', 'last_name', 'email'] as const;

/** True while the record lacks anything the start-up sequence fills from the subscriber service. */
export function needsUserSync(state: State): boolean {
  const record = user(state);
  if (!record || Object.keys(record).length === 0) return true;
  // `in` asks only whether the key exists; a key held as undefined passes here and is caught by
  // the checks below.
  if (REQUIRED.some((key) => !(key in record))) return true;
  if (typeof record.isPro !== 'boolean') return true;
  // An empty string counts as filled; only null and undefined call for a sync.
  if (TEXTS.some((key) => record[key] === null || record[key] === undefined)) return true;
  return !Array.isArray(record.users) || record.users.length === 0;
}

export const getPermissionGroup = (state: State) => user(state)?.permission_group;
export const getContactType = (state: State) => user(state)?.contact_type;
export const getFirstName = (state: State) => user(state)?.first_name;
export const getLastName = (state: State) => user(state)?.last_name;
export const getEmail = (state: State) => user(state)?.email;

/**
 * Keys the record lacks stay absent from the result, and a null is copied as null. Each call
 * builds a new object, so compare results by content, not by identity.
 */
export function selectUser(state: State): Partial<UserState> {
  const record = user(state) ?? {};
  const picked: Partial<UserState> = {};
  for (const key of ['first_name', 'last_name', 'email', 'permission_group', 'contact_type'] as const) {
    if (key in record) picked[key] = record[key];
  }
  return picked;
}

const OWNER = 'Owner';

export const isOwner = (state: State): boolean => getContactType(state) === OWNER;

export function selectOwnerDeviceId(state: State): string | undefined {
  const users = user(state)?.users;
  if (!Array.isArray(users)) return undefined;
  // The first owner in list order decides: if its `virtual_device` is null, the result is
  // undefined and later owners are not tried.
  return users.find((u) => u?.contact_type === OWNER)?.virtual_device ?? undefined;
}

export const isAccountAdmin = (state: State): boolean => getPermissionGroup(state) === ACCOUNT_ADMIN;
/**
 * Whoever is not an admin counts as a user, so a null or missing group gives true. With
 * `isConsumer` negating `isPro` likewise, exactly one of the four combined roles below holds for
 * any state.
 */
export const isAccountUser = (state: State): boolean => !isAccountAdmin(state);
export const isPro = (state: State): boolean => user(state)?.isPro === true;
export const isConsumer = (state: State): boolean => !isPro(state);
export const isProAccountAdmin = (state: State): boolean => isPro(state) && isAccountAdmin(state);
export const isProAccountUser = (state: State): boolean => isPro(state) && isAccountUser(state);
export const isConsumerAccountAdmin = (state: State): boolean => isConsumer(state) && isAccountAdmin(state);
export const isConsumerAccountUser = (state: State): boolean => isConsumer(state) && isAccountUser(state);

/**
 * A new memoised selector of (state, deviceId) → the account user whose virtual device that is. It searches
 * again only when the `users` list or the device id changes, so each screen makes its own.
 */
export function makeDeviceUser(): (state: State, deviceId: string | null | undefined) => AccountUser | undefined {
  // A fresh object is identical to no list or id, so the first call cannot hit the memo.
  let lastUsers: unknown = {};
  let lastId: unknown = {};
  let lastResult: AccountUser | undefined;
  return (state, deviceId) => {
    const users = user(state)?.users;
    // Lists are compared by identity, so one changed in place would go unnoticed. Only the last
    // pair is kept: asking for two ids in turn searches every time.
    if (users === lastUsers && deviceId === lastId) return lastResult;
    lastUsers = users;
    lastId = deviceId;
    lastResult = Array.isArray(users) ? users.find((u) => u?.virtual_device === deviceId) : undefined;
    return lastResult;
  };
}

export const selectors = {
  needsUserSync,
  getPermissionGroup,
  getContactType,
  getFirstName,
  getLastName,
  getEmail,
  selectUser,
  isOwner,
  selectOwnerDeviceId,
  isAccountAdmin,
  isAccountUser,
  isPro,
  isConsumer,
  isProAccountAdmin,
  isProAccountUser,
  isConsumerAccountAdmin,
  isConsumerAccountUser,
  makeDeviceUser,
};

export default reducer;
