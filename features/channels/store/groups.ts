import { RESET, typeNames, type AppAction } from '../../../app/core/store/action';

// The `groups` slice: the account's legacy and rendezvous groups in one map by group id, and the accounts
// that take part in them. Filled by the group fetch; patched by the group operations in between.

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

/** The cloud keeps the force switch per member device; the group counts as force-switching when any is on. */
function forceSwitch(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  return isRecord(value) && Object.values(value).some((flag) => flag === true);
}

function legacyGroup(group: Wire, subscriberId: string | undefined): GroupRecord | undefined {
  const groupID = text(group.group_id);
  if (!groupID) return undefined;
  return {
    groupID,
    groupName: text(group.name) ?? '',
    devices: texts(group.devices),
    type: LEGACY_GROUP,
    persistence: group.persistence === true,
    force_switch_on_page: forceSwitch(group.force_switch_on_page),
    isOwner: !!subscriberId && group.owner === subscriberId,
    owner: text(group.owner),
    color: text(group.color),
  };
}

function rendezvousGroup(item: Wire, subscriberId: string | undefined): GroupRecord | undefined {
  const rendezvous = isRecord(item.rendezvous) ? item.rendezvous : {};
  const groupID = text(rendezvous.rendezvous_id);
  if (!groupID) return undefined;
  const participants = (Array.isArray(item.rendezvous_participants) ? item.rendezvous_participants : []).filter(
    isRecord,
  );
  const members = participants.filter((p) => typeof p.user_id === 'string');
  return {
    groupID,
    groupName: text(rendezvous.name) ?? '',
    devices: members.map((p) => p.user_id as string),
    type: RENDEZVOUS_GROUP,
    persistence: rendezvous.persistence === true,
    force_switch_on_page: false,
    isOwner: !!subscriberId && rendezvous.owner === subscriberId,
    owner: text(rendezvous.owner),
    participant_mappings: Object.fromEntries(members.map((p) => [p.user_id as string, text(p.participant_id) ?? ''])),
  };
}

/** The accounts named by the groups' answers, each once, with the union of its devices in the groups. */
function subscribersOf(items: Wire[]): GroupSubscriber[] {
  const byId = new Map<string, GroupSubscriber>();
  for (const item of items) {
    for (const entry of (Array.isArray(item.subscribers) ? item.subscribers : []).filter(isRecord)) {
      const id = text(entry.id);
      if (!id) continue;
      const known = byId.get(id) ?? {
        id,
        devices: [],
        given_name: text(entry.given_name),
        family_name: text(entry.family_name),
      };
      for (const device of texts(entry.devices)) if (!known.devices.includes(device)) known.devices.push(device);
      byId.set(id, known);
    }
  }
  return [...byId.values()];
}

function discovered(payload: unknown): GroupsState {
  const { groups, rendezvous, subscriberId } = (isRecord(payload) ? payload : {}) as {
    groups?: unknown;
    rendezvous?: unknown;
    subscriberId?: string;
  };
  const legacy = (Array.isArray(groups) ? groups : []).filter(isRecord);
  const meetings = (Array.isArray(rendezvous) ? rendezvous : []).filter(isRecord);
  const records = [
    ...legacy.map((g) => legacyGroup(g, subscriberId)),
    ...meetings.map((r) => rendezvousGroup(r, subscriberId)),
  ].filter((record): record is GroupRecord => !!record);
  return {
    groups: Object.fromEntries(records.map((r) => [r.groupID, r])),
    subscribers: subscribersOf([...legacy, ...meetings]),
  };
}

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

/** A group made here, before the next fetch describes it: the app creates legacy groups only. */
function created(payload: unknown): GroupRecord | undefined {
  if (!isRecord(payload)) return undefined;
  const groupID = text(payload.groupID);
  if (!groupID) return undefined;
  return {
    groupID,
    groupName: text(payload.groupName) ?? '',
    devices: [...new Set(texts(payload.devices))],
    type: LEGACY_GROUP,
    persistence: false,
    force_switch_on_page: payload.force_switch_on_page === true,
    isOwner: payload.isOwner === true,
    owner: text(payload.owner),
    subscribers: texts(payload.subscribers),
  };
}

export function reducer(state: GroupsState = initialState, action: AppAction): GroupsState {
  switch (action.type) {
    case RESET:
      return initialState;
    case DISCOVERED_GROUPS:
      return discovered(action.payload);
    case CREATE_GROUP: {
      const group = created(action.payload);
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

export const discoveredGroups = (
  groups: unknown,
  rendezvous: unknown,
  subscriberId: string | undefined,
): AppAction => ({
  type: DISCOVERED_GROUPS,
  payload: { groups, rendezvous, subscriberId },
});

export interface CreatedGroup {
  groupID: string;
  groupName: string;
  devices: string[];
  /** The creating account's subscriber id alone. */
  subscribers: string[];
  isOwner: true;
  owner: string;
  force_switch_on_page: false;
}

export const createGroup = (group: CreatedGroup): AppAction => ({ type: CREATE_GROUP, payload: group });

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

export const actions = /* @__PURE__ */ Object.freeze({
  discoveredGroups,
  createGroup,
  modifyGroup,
  groupDelete,
  groupForceSwitch,
  groupEnablePersistence,
});
export const selectors = /* @__PURE__ */ Object.freeze({});

export default reducer;
