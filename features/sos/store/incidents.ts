/*
 * Turns the incident records into lists ready for display and re-exports the slice they come from.
 * Account-wide items are sorted by start time and joined with the device map; per-device items are
 * filtered by `user_id` and joined with the account's users. Both paths go through `memo2`, which
 * keeps the last result as long as its two input slices keep their references. State must
 * therefore be replaced, not mutated, for a change to show.
 */
import type { DeviceRecord, LocationPoint } from '../../../hooks/store/deviceRecord';
import type { AccountUser, UserState } from '../../../services/user/slice';
import { discoveredActiveIncidents, initialState, type IncidentRecord, type IncidentsState } from './incidentsSlice';

export * from './incidentsSlice';

// The selectors of the `incidents` slice, whose state and reducer are in incidentsSlice.ts.

export const UNKNOWN_DEVICE = 'Unknown Tovik';

/**
 * Other strings pass through unchanged, and a value that is no string becomes an empty label.
 */
export const formatIncidentType = (type: unknown): string =>
  type === 'panic_emergency' ? 'Panic' : typeof type === 'string' ? type : '';

export interface ActiveIncidentItem {
  incident_id: string;
  incident_type?: string;
  deviceName: string;
  deviceLocation?: LocationPoint;
  timestamp?: string;
}

export interface DeviceIncidentItem extends IncidentRecord {
  originator_name: string;
  isOwn: boolean;
  hasOtherUsers: boolean;
}

interface State {
  incidents?: IncidentsState | null;
  devices?: Readonly<Record<string, DeviceRecord>> | null;
  user?: UserState | null;
}

export const selectActiveIncidents = (state: State): IncidentsState => state.incidents ?? initialState;
const selectDeviceMap = (state: State): Readonly<Record<string, DeviceRecord>> => state.devices ?? {};
const selectUserSlice = (state: State): UserState | null | undefined => state.user;

/** The name a device id reads as; "Unknown Tovik" for no device of the account or one without a name. */
export function deviceNameOf(devices: Readonly<Record<string, DeviceRecord>>, id: unknown): string {
  // The own-property check keeps an id such as "constructor" from finding something inherited from
  // Object.prototype.
  const device = typeof id === 'string' && Object.hasOwn(devices, id) ? devices[id] : undefined;
  return device?.device_name ? device.device_name : UNKNOWN_DEVICE;
}

/**
 * Compares the time stamps as text, which follows the clock only while they share one format and
 * zone. "2027-01-01T11:00:00Z" sorts before "2027-01-01T10:00:00Z", and a record without a start
 * time goes last.
 */
const byStartNewest = (a: IncidentRecord, b: IncidentRecord): number => {
  const x = String(a.start_time ?? '');
  const y = String(b.start_time ?? '');
  return x < y ? 1 : x > y ? -1 : 0;
};

export function buildIncidentItems(
  incidents: IncidentsState,
  devices: Readonly<Record<string, DeviceRecord>>,
): ActiveIncidentItem[] | null {
  const records = Object.values(incidents);
  if (records.length === 0) return null;
  // Array sort is stable: equal start times keep the order they entered the slice.
  return [...records].sort(byStartNewest).map((record) => {
    const id = record.originator_id;
    const device = typeof id === 'string' && Object.hasOwn(devices, id) ? devices[id] : undefined;
    return {
      incident_id: record.incident_id,
      incident_type: record.type,
      deviceName: deviceNameOf(devices, id),
      deviceLocation: device?.locations?.[0],
      timestamp: record.start_time,
    };
  });
}

/**
 * Remembers one pair of inputs and one result per call of `memo2`. Each selector it returns has
 * its own memory, so alternating between two states through the same selector rebuilds every time.
 */
function memo2<A, B, R>(first: (s: State) => A, second: (s: State) => B, build: (a: A, b: B) => R) {
  let lastA: A | undefined;
  let lastB: B | undefined;
  let primed = false;
  let result: R;
  return (state: State): R => {
    const a = first(state);
    const b = second(state);
    // Without `primed`, a first call whose inputs are both undefined would equal the unset `lastA`
    // and `lastB` and return a result that was never built.
    if (!primed || a !== lastA || b !== lastB) {
      primed = true;
      lastA = a;
      lastB = b;
      result = build(a, b);
    }
    return result;
  };
}

/** The active incidents newest first for display, or null when there are none. */
export const selectIncidents = memo2(selectActiveIncidents, selectDeviceMap, buildIncidentItems);

export function buildDeviceIncidents(
  incidents: IncidentsState,
  user: UserState | null | undefined,
  deviceId: string,
): DeviceIncidentItem[] {
  const users: AccountUser[] = Array.isArray(user?.users) ? user.users : [];
  const hasOtherUsers = users.length > 1;
  // An empty or missing uuid becomes undefined. A matched person has a non-empty uuid, so nobody
  // is marked as own in that case.
  const ownUuid = typeof user?.uuid === 'string' && user.uuid !== '' ? user.uuid : undefined;
  return Object.values(incidents)
    .filter((record) => record.user_id === deviceId)
    .map((record) => {
      const origin = record.originator_id;
      // An empty originator id is not looked up, so it cannot match a user whose uuid is empty
      // too.
      const person = typeof origin === 'string' && origin !== '' ? users.find((u) => u?.uuid === origin) : undefined;
      const isOwn = !!person && person.uuid === ownUuid;
      const firstName = person?.first_name;
      const originator_name = isOwn ? 'You' : typeof firstName === 'string' ? firstName : 'Someone else';
      // The computed fields come after the spread, so they win over members of the same name in
      // the record.
      return { ...record, originator_name, isOwn, hasOtherUsers };
    });
}

/** A selector of its own for each user, so cards of several devices do not recompute each other's lists. */
export function makeActiveIncidentsForDeviceSelector(deviceId: string) {
  // Keep the returned selector between reads: each call here starts with an empty memory, and a
  // fresh selector would build the list again.
  return memo2(selectActiveIncidents, selectUserSlice, (incidents, user) =>
    buildDeviceIncidents(incidents, user, deviceId),
  );
}

export const actions = /* @__PURE__ */ Object.freeze({ discoveredActiveIncidents });
export const selectors = /* @__PURE__ */ Object.freeze({ selectActiveIncidents, selectIncidents });

export { reducer as default } from './incidentsSlice';
