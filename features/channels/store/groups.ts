import { RESET, typeNames, type AppAction } from '../../../app/core/store/action';

// The `groups` slice: the account's legacy and rendezvous groups in one map by group id, and the accounts
// that take part in them. Filled by the group fetch; patched by the group operations in between. The fetch's
// records are read apart, in `groupRecords`, which the sign-in form's script goes without.

export const LEGACY_GROUP = 'legacy-group';
export const RENDEZVOUS_GROUP = 'rendezvous-group';

export interface GroupRecord {
  groupID: string;
  groupName: string;
  /** Member device ids, of this account and of others. */
  devices: string[];
  type?: typeof LEGACY_GROUP | typeof RENDEZVOUS_GROUP;
  persistence?: boolean;
  force_switch_on_page?: boolean;
  isOwner?: boolean;
  /** Subscriber id of the owning account. */
  owner?: string;
  color?: string;
  /** Rendezvous groups: each member device's participant id. */
  participant_mappings?: Record<string, string>;
  /** Groups made here until the next fetch: the subscriber ids given at creation. */
  subscribers?: string[];
}

export interface GroupSubscriber {
  id: string;
  devices: string[];
  given_name?: string;
  family_name?: string;
}

export interface GroupsState {
  groups: Readonly<Record<string, GroupRecord>>;
  subscribers: readonly GroupSubscriber[];
}

export const initialState: GroupsState = Object.freeze({ groups: Object.freeze({}), subscribers: Object.freeze([]) });

export const constants = typeNames(
  'DISCOVERED_GROUPS',
  'CREATE_GROUP',
  'MODIFY_GROUP',
  'GROUP_DELETE',
  'GROUP_FORCE_SWITCH',
  'GROUP_ENABLE_PERSISTENCE',
);
export const {
  DISCOVERED_GROUPS,
  CREATE_GROUP,
  MODIFY_GROUP,
  GROUP_DELETE,
  GROUP_FORCE_SWITCH,
  GROUP_ENABLE_PERSISTENCE,
} = constants;

type Wire = Record<string, unknown>;

const isRecord = (value: unknown): value is Wire =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v) => typeof v === 'string') : []);
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

type GroupPatch = (group: GroupRecord, payload: Wire) => GroupRecord;

/** Applies `patch` to the group the payload names; a group the slice does not hold leaves it as it is. */
function patchGroup(state: GroupsState, payload: unknown, patch: GroupPatch): GroupsState {
  const fields = isRecord(payload) ? payload : {};
  const groupId = text(fields.groupId);
  const group = groupId ? state.groups?.[groupId] : undefined;
  if (!group || !groupId) return state;
  return { ...state, groups: { ...state.groups, [groupId]: patch(group, fields) } };
}

const modifyMembers: GroupPatch = (group, { toAdd, toRemove }) => {
  const removed = new Set(texts(toRemove));
  const kept = (group.devices ?? []).filter((id) => !removed.has(id));
  const added = texts(toAdd).filter((id, i, all) => !kept.includes(id) && all.indexOf(id) === i);
  return { ...group, devices: [...kept, ...added] };
};

export function reducer(state: GroupsState = initialState, action: AppAction): GroupsState {
  switch (action.type) {
    case RESET:
      return initialState;
    case DISCOVERED_GROUPS:
      return action.payload as GroupsState;
    case CREATE_GROUP: {
      const group = action.payload as GroupRecord | undefined;
      return group ? { ...state, groups: { ...state.groups, [group.groupID]: group } } : state;
    }
    case MODIFY_GROUP:
      return patchGroup(state, action.payload, modifyMembers);
    case GROUP_DELETE: {
      const groupId = isRecord(action.payload) ? text(action.payload.groupId) : undefined;
      if (!groupId || !state.groups?.[groupId]) return state;
      const { [groupId]: _deleted, ...rest } = state.groups;
      return { ...state, groups: rest };
    }
    case GROUP_FORCE_SWITCH:
      return patchGroup(state, action.payload, (group, { force }) => ({
        ...group,
        force_switch_on_page: force === true,
      }));
    case GROUP_ENABLE_PERSISTENCE:
      return patchGroup(state, action.payload, (group, { persistence }) => ({
        ...group,
        persistence: persistence === true,
      }));
    default:
      return state;
  }
}

export const modifyGroup = (groupId: string, toAdd: readonly string[], toRemove: readonly string[]): AppAction => ({
  type: MODIFY_GROUP,
  payload: { groupId, toAdd: [...toAdd], toRemove: [...toRemove] },
});

export const groupDelete = (groupId: string): AppAction => ({ type: GROUP_DELETE, payload: { groupId } });

export const groupForceSwitch = (groupId: string, force: boolean): AppAction => ({
  type: GROUP_FORCE_SWITCH,
  payload: { groupId, force },
});

export const groupEnablePersistence = (groupId: string, persistence: boolean): AppAction => ({
  type: GROUP_ENABLE_PERSISTENCE,
  payload: { groupId, persistence },
});

// The fetched groups and a group made here are read from the cloud's records by their creators, in
// `groupRecords`: the slice takes them as they come.
export const actions = /* @__PURE__ */ Object.freeze({
  modifyGroup,
  groupDelete,
  groupForceSwitch,
  groupEnablePersistence,
});
export const selectors = /* @__PURE__ */ Object.freeze({});

export default reducer;
