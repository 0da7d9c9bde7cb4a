import { hash, recordAnalytic } from '../../../app/core/analytics';
import {
  AP_MATCH_CONFIG_ACTION,
  APP_AP_MATCH_CONFIG,
  APP_BUILDING_ADMIN,
  BUILDING_ADMIN_ACTION,
  BUILDING_ADMIN_LEVEL,
} from '../../../app/core/constants';
import { createLogger } from '../../../app/core/logging';
import type { Hivo } from '../../../services/hivo';

// Creating and deleting buildings, floors and rooms, and assigning access points to rooms. Floor and room names
// are stored lower-cased, building names as typed; names go to analytics only hashed. A create or delete that
// fails is logged and then rejects, so the screen can say so; the screens refresh their lists in every case.

const log = createLogger('indoor');

type Params = Record<string, string | string[]>;

/** Lists travel as arrays to the event log and joined to the record service, which takes text only. */
function record(name: string, params: Params): void {
  const attributes = Object.fromEntries(
    Object.entries(params).map(([key, value]) => [key, Array.isArray(value) ? value.join(',') : value]),
  );
  recordAnalytic(name, attributes, {}, params).catch((error: unknown) => log.info('analytics not recorded', error));
}

const adminEvent = (level: string, action: string, params: Params) =>
  record(APP_BUILDING_ADMIN, { level, action, ...params });

function firstId<T>(answer: T[] | undefined, key: keyof T): string {
  const id = answer?.[0]?.[key];
  if (typeof id !== 'string' || !id) throw new Error('Failed to create: the answer names nothing');
  return id;
}

async function created(diagnostic: string, create: () => Promise<string>, onCreated: (id: string) => void) {
  let id: string;
  try {
    id = await create();
  } catch (error) {
    log.error(diagnostic, error);
    throw error instanceof Error ? error : new Error(`Failed to create: ${String(error)}`);
  }
  onCreated(id);
}

/** Runs every delete at once; a failed one is logged and does not stop the others. Rejects if any failed. */
async function deleteAll(diagnostic: string, deletes: (() => Promise<unknown>)[], onDone: () => void) {
  const outcomes = await Promise.allSettled(deletes.map((run) => run()));
  const failed = outcomes.filter((o): o is PromiseRejectedResult => o.status === 'rejected');
  for (const failure of failed) log.error(diagnostic, failure.reason);
  onDone();
  if (failed.length > 0) throw new Error(`Failed to delete ${failed.length} of ${deletes.length}`);
}

export async function createBuilding(hivo: Hivo, name: string): Promise<void> {
  if (!name) return;
  await created(
    'Error creating venue: ',
    async () => firstId(await hivo.createVenue(name), 'venue_id'),
    (venueId) =>
      adminEvent(BUILDING_ADMIN_LEVEL.BUILDING, BUILDING_ADMIN_ACTION.CREATE, {
        venue_name: hash(name),
        venue_id: venueId,
      }),
  );
}

export async function deleteBuildings(hivo: Hivo, venueIds: readonly string[] = []): Promise<void> {
  await deleteAll(
    'Error deleting venues: ',
    venueIds.map((id) => () => hivo.deleteVenue(id)),
    () => adminEvent(BUILDING_ADMIN_LEVEL.BUILDING, BUILDING_ADMIN_ACTION.REMOVE, { venues: [...venueIds] }),
  );
}

export async function createFloor(hivo: Hivo, venueId: string, name: string): Promise<void> {
  if (!name) return;
  await created(
    'Error creating floor: ',
    async () => firstId(await hivo.createFloor(venueId, name.toLowerCase()), 'position_id'),
    (positionId) =>
      adminEvent(BUILDING_ADMIN_LEVEL.FLOOR, BUILDING_ADMIN_ACTION.CREATE, {
        venue_id: venueId,
        position_id: positionId,
        floor_name: hash(name),
      }),
  );
}

/** Deletes the floors' marker and every room on them, read afresh from the cloud. */
export async function deleteFloors(hivo: Hivo, venueId: string, floorNames: readonly string[] = []): Promise<void> {
  let positionIds: string[];
  try {
    const { results = [] } = await hivo.getAllVenuePositions(venueId);
    const names = new Set(floorNames.map((n) => n.toLowerCase()));
    positionIds = results.filter((p) => names.has((p.tags?.[0] ?? '').toLowerCase())).map((p) => p.position_id);
  } catch (error) {
    log.error('Error deleting floors: ', error);
    throw error instanceof Error ? error : new Error(`Failed to delete floors: ${String(error)}`);
  }
  await deleteAll(
    'Error deleting positions: ',
    positionIds.map((id) => () => hivo.deletePosition(venueId, id)),
    () =>
      adminEvent(BUILDING_ADMIN_LEVEL.FLOOR, BUILDING_ADMIN_ACTION.REMOVE, {
        venue_id: venueId,
        floorNames: floorNames.map((n) => hash(n)),
        positions: positionIds,
      }),
  );
}

export async function createRoom(hivo: Hivo, venueId: string, floorName: string, name: string): Promise<void> {
  if (!name) return;
  await created(
    'Error creating position: ',
    async () => firstId(await hivo.createRoom(venueId, floorName, name.toLowerCase()), 'position_id'),
    (positionId) =>
      adminEvent(BUILDING_ADMIN_LEVEL.ROOM, BUILDING_ADMIN_ACTION.CREATE, {
        venue_id: venueId,
        position_id: positionId,
        room_name: hash(name),
        floor_name: hash(floorName),
      }),
  );
}

export async function deleteRooms(
  hivo: Hivo,
  venueId: string,
  floorName: string,
  positionIds: readonly string[] = [],
): Promise<void> {
  await deleteAll(
    'Error deleting positions: ',
    positionIds.map((id) => () => hivo.deletePosition(venueId, id)),
    () =>
      adminEvent(BUILDING_ADMIN_LEVEL.ROOM, BUILDING_ADMIN_ACTION.REMOVE, {
        venue_id: venueId,
        floor_name: hash(floorName),
        positions: [...positionIds],
      }),
  );
}

/** Beacons are set by the dashboard; no screen offers this. */
export async function setBeacons(hivo: Hivo, venueId: string, positionId: string, beacons: unknown[]): Promise<void> {
  await hivo.setPositionBeacons(venueId, positionId, beacons);
}

/** Fails when the cloud refuses, and records nothing then. */
export async function assignAccessPoints(
  hivo: Hivo,
  venueId: string,
  positionId: string,
  bssids: readonly string[],
): Promise<void> {
  await hivo.setAccessPoints(venueId, positionId, [...bssids]);
  record(APP_AP_MATCH_CONFIG, {
    action: AP_MATCH_CONFIG_ACTION.ASSIGN,
    venue_id: venueId,
    position_id: positionId,
    bssids: bssids.map((b) => hash(b)),
  });
}
