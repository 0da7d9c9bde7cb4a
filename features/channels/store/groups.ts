import { RESET, typeNames, type AppAction } from '../../../app/core/store/action';

// The `groups` slice: the account's legacy and rendezvous groups in one map by group id, and the other
// accounts that take part in them.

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

export const constants = typeNames('DISCOVERED_GROUPS', 'GROUP_ENABLE_PERSISTENCE');
export const { DISCOVERED_GROUPS, GROUP_ENABLE_PERSISTENCE } = constants;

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

function discovered(payload: unknown): GroupsState {
  const { groups, rendezvous, subscriberId } = (isRecord(payload) ? payload : {}) as {
    groups?: unknown;
    rendezvous?: unknown;
    subscriberId?: string;
  };
  const records = [
    ...(Array.isArray(groups) ? groups : []).filter(isRecord).map((g) => legacyGroup(g, subscriberId)),
    ...(Array.isArray(rendezvous) ? rendezvous : []).filter(isRecord).map((r) => rendezvousGroup(r, subscriberId)),
  ].filter((record): record is GroupRecord => !!record);
  return { groups: Object.fromEntries(records.map((r) => [r.groupID, r])), subscribers: [] };
}

export function reducer(state: GroupsState = initialState, action: AppAction): GroupsState {
  switch (action.type) {
    case RESET:
      return initialState;
    case DISCOVERED_GROUPS:
      return discovered(action.payload);
    case GROUP_ENABLE_PERSISTENCE: {
      const { groupId, persistence } = (action.payload ?? {}) as { groupId?: string; persistence?: boolean };
      const group = groupId ? state.groups?.[groupId] : undefined;
      if (!group || !groupId) return state;
      return { ...state, groups: { ...state.groups, [groupId]: { ...group, persistence: persistence === true } } };
    }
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

export const groupEnablePersistence = (groupId: string, persistence: boolean): AppAction => ({
  type: GROUP_ENABLE_PERSISTENCE,
  payload: { groupId, persistence },
});

export const actions = Object.freeze({ discoveredGroups, groupEnablePersistence });
export const selectors = Object.freeze({});

export default reducer;
