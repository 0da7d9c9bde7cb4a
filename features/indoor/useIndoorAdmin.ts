/*
 * Gives screens the administration operations with the client, and where needed the venue, floor
 * or position, already filled in. Each hook memoizes its object, so callers get the same functions
 * until the client or one of those ids changes. The wrappers are async, so a missing client
 * arrives as a rejected promise instead of an exception thrown into the press handler.
 */
import { useMemo } from 'react';
import { FEATURE, useFeatureValue, useHivo, useIsAccountAdmin } from '../../hooks';
import { INDOOR_POSITION_ALGORITHM } from '../../hooks/featureKeys';
import type { Hivo } from '../../services/hivo';
import {
  assignAccessPoints,
  createBuilding,
  createFloor,
  createRoom,
  deleteBuildings,
  deleteFloors,
  deleteRooms,
  setBeacons,
} from './store/indoorAdmin';

// The administration operations bound to the signed-in client. Who may use them is decided here for the
// screens; the cloud checks the role again on every call.

/** Account admins whose own device matches rooms by access points. */
export function useHasBuildingAdmin(): boolean {
  // Both values are read before they are combined; calling the second hook behind && would change
  // the hook order when the admin flag changes.
  const admin = useIsAccountAdmin();
  const algorithm = useFeatureValue(FEATURE.INDOOR_POSITION_ALGORITHM);
  return admin && algorithm === INDOOR_POSITION_ALGORITHM.ACCESS_POINT_MATCH;
}

/**
 * Runs at call time and not at render, so a screen can mount before the client exists.
 */
function clientOf(hivo: Hivo | undefined): Hivo {
  if (!hivo) throw new Error('Failed to reach the device cloud: no client');
  return hivo;
}

export interface VenueAdmin {
  createVenue(name: string): Promise<void>;
  deleteVenues(venueIds?: readonly string[]): Promise<void>;
}

export function useVenueAdmin(): VenueAdmin {
  const hivo = useHivo();
  return useMemo(
    () => ({
      createVenue: async (name) => createBuilding(clientOf(hivo), name),
      // Leaving the ids out passes an empty list on, never undefined.
      deleteVenues: async (venueIds = []) => deleteBuildings(clientOf(hivo), venueIds),
    }),
    [hivo],
  );
}

export interface FloorAdmin {
  createFloor(name: string): Promise<void>;
  deleteFloors(floorNames?: readonly string[]): Promise<void>;
}

export function useFloorAdmin(venueId: string): FloorAdmin {
  const hivo = useHivo();
  return useMemo(
    () => ({
      // The inner createFloor is the imported function; an object's own keys are not in scope
      // inside its methods, so this does not call itself.
      createFloor: async (name) => createFloor(clientOf(hivo), venueId, name),
      deleteFloors: async (floorNames = []) => deleteFloors(clientOf(hivo), venueId, floorNames),
    }),
    [hivo, venueId],
  );
}

export interface RoomAdmin {
  createRoom(name: string): Promise<void>;
  deleteRooms(positionIds?: readonly string[]): Promise<void>;
}

/**
 * Floors are addressed by name here, so a different floorName yields newly bound operations even
 * within the same venue.
 */
export function useRoomAdmin(venueId: string, floorName: string): RoomAdmin {
  const hivo = useHivo();
  return useMemo(
    () => ({
      createRoom: async (name) => createRoom(clientOf(hivo), venueId, floorName, name),
      deleteRooms: async (positionIds = []) => deleteRooms(clientOf(hivo), venueId, floorName, positionIds),
    }),
    [hivo, venueId, floorName],
  );
}

export interface PositionAdmin {
  setBeacons(beacons: unknown[]): Promise<void>;
  setAccessPoints(bssids: readonly string[]): Promise<void>;
}

export function usePositionAdmin(venueId: string, positionId: string): PositionAdmin {
  const hivo = useHivo();
  return useMemo(
    () => ({
      setBeacons: async (beacons) => setBeacons(clientOf(hivo), venueId, positionId, beacons),
      // Unlike setBeacons, this goes to an operation of another name, assignAccessPoints.
      setAccessPoints: async (bssids) => assignAccessPoints(clientOf(hivo), venueId, positionId, bssids),
    }),
    [hivo, venueId, positionId],
  );
}
