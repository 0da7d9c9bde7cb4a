/*
 * Turns loosely typed cloud answers into the typed records the `groups` reducer stores unchecked.
 * Two action creators are the way in: one converts a whole fetch, with both kinds of group and the
 * accounts in them, the other a single group just created. Each field is checked as it is read: a
 * bad value becomes a default or undefined, and a group without an id is dropped. The conversion
 * happens before dispatch, so the reducer receives finished records.
 */
import type { AppAction } from '../../../app/core/store/action';
import {
  CREATE_GROUP,
  DISCOVERED_GROUPS,
  LEGACY_GROUP,
  RENDEZVOUS_GROUP,
  type GroupRecord,
  type GroupsState,
  type GroupSubscriber,
} from './groups';

// The cloud's group records read into the `groups` slice's: the group fetch's answers, and a group made here.

type Wire = Record<string, unknown>;

/**
 * `typeof` gives "object" for null and arrays too, so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Wire =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Elements that are not strings are dropped, not converted: ["a", 1, "b"] gives ["a", "b"].
 */
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v) => typeof v === 'string') : []);
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The cloud keeps the force switch per member device; the group counts as force-switching when any is on. */
function forceSwitch(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  // For example, { d1: false, d2: true } gives true; a missing value or an empty object gives
  // false.
  return isRecord(value) && Object.values(value).some((flag) => flag === true);
}

function legacyGroup(group: Wire, subscriberId: string | undefined): GroupRecord | undefined {
  const groupID = text(group.group_id);
  if (!groupID) return undefined;
  // `isOwner` asks for a subscriber id first: without it, an unknown subscriber would match a
  // group with no owner, as undefined equals undefined.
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
  // A missing record becomes an empty one, which then fails the id check below.
  const rendezvous = isRecord(item.rendezvous) ? item.rendezvous : {};
  const groupID = text(rendezvous.rendezvous_id);
  if (!groupID) return undefined;
  const participants = (Array.isArray(item.rendezvous_participants) ? item.rendezvous_participants : []).filter(
    isRecord,
  );
  // Filtered once for both uses, so `devices` and the keys of `participant_mappings` name the same
  // members. A member without a participant id maps to an empty string.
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
      // The names come from the account's first entry and later ones do not fill them in; the
      // devices do add up: [d1, d2] and then [d2, d3] give [d1, d2, d3].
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
  // Legacy groups come first, so if both kinds share an id, the rendezvous group replaces the
  // legacy one in the map.
  const records = [
    ...legacy.map((g) => legacyGroup(g, subscriberId)),
    ...meetings.map((r) => rendezvousGroup(r, subscriberId)),
  ].filter((record): record is GroupRecord => !!record);
  // The subscribers are read from the raw items, so a group dropped for want of an id still
  // contributes its accounts.
  return {
    groups: Object.fromEntries(records.map((r) => [r.groupID, r])),
    subscribers: subscribersOf([...legacy, ...meetings]),
  };
}

/** A group made here, before the next fetch describes it: the app creates legacy groups only. */
function created(payload: unknown): GroupRecord | undefined {
  if (!isRecord(payload)) return undefined;
  const groupID = text(payload.groupID);
  if (!groupID) return undefined;
  // The set removes repeated device ids and keeps the first of each in place.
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

/**
 * The reducer puts this payload in place of the whole slice, so groups absent from the answer
 * disappear from it.
 */
export const discoveredGroups = (
  groups: unknown,
  rendezvous: unknown,
  subscriberId: string | undefined,
): AppAction => ({
  type: DISCOVERED_GROUPS,
  payload: discovered({ groups, rendezvous, subscriberId }),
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

/**
 * With an empty group id the payload is undefined, and the reducer then leaves the slice
 * unchanged.
 */
export const createGroup = (group: CreatedGroup): AppAction => ({ type: CREATE_GROUP, payload: created(group) });
