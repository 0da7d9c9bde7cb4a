import { useState } from 'react';
import { createLogger } from '../../app/core/logging';
import { useHivo } from '../../hooks';
import type { Hivo, Venue } from '../../services/hivo';
import { useAsyncFn, useLoadStatus, type AsyncCall, type AsyncState, type LoadStatus } from '../../ui/hooks';
import {
  floorOrderOf,
  formatIndoorPositions,
  positionsNeedUpdate,
  roomRecord,
  roomsOfFloor,
  sortVenues,
  type Floor,
  type RoomRecord,
} from './store/venueModel';

// The loads of the indoor screens. Each one catches its own failures and ends with an empty value; a load that
// a newer one supersedes leaves no trace. The lists' loaders also say how their last load went, so that a failed
// one is not shown as an empty list.

const log = createLogger('indoor');

function clientOf(hivo: Hivo | undefined): Hivo {
  if (!hivo) throw new Error('No device cloud client');
  return hivo;
}

export function useVenues(): [AsyncState<Venue[]>, AsyncCall<() => Promise<Venue[]>>, LoadStatus] {
  const hivo = useHivo();
  const [status, track] = useLoadStatus({ keepsLoaded: false });
  const [state, load] = useAsyncFn(async () => {
    try {
      const { results } = await track(clientOf(hivo).getAllVenues());
      return sortVenues(results ?? []);
    } catch (error) {
      log.error('error fetching venues', error);
      return [];
    }
  }, [hivo, track]);
  return [state, load, status];
}

/** The floor order kept in the account's data store; a failed read leaves the natural order. */
async function floorOrder(hivo: Hivo, venueId: string): Promise<string[] | undefined> {
  try {
    return floorOrderOf(await hivo.fetchOldDataStore(), venueId);
  } catch (error) {
    log.error('error fetching the floor order, floors keep their natural order', error);
    return undefined;
  }
}

export function useVenuePositions(
  venueId: string | null | undefined,
): [AsyncState<Floor[]>, AsyncCall<() => Promise<Floor[]>>, boolean, LoadStatus] {
  const hivo = useHivo();
  const [needsUpdate, setNeedsUpdate] = useState(false);
  const [status, track] = useLoadStatus({ keepsLoaded: false });
  const [state, load] = useAsyncFn(async () => {
    try {
      const client = clientOf(hivo);
      const id = venueId ?? '';
      const [{ results: positions = [] }, { results: maps = [] }] = await track(
        (async () => [await client.getAllVenuePositions(id), await client.getAllVenueMaps(id)] as const)(),
      );
      const order = await floorOrder(client, id);
      if (positionsNeedUpdate(positions)) setNeedsUpdate(true);
      return formatIndoorPositions(positions, maps, order);
    } catch (error) {
      log.error('error generating indoor positions', error);
      return [];
    }
  }, [hivo, venueId, track]);
  return [state, load, needsUpdate, status];
}

export function useVenueRooms(
  venueId: string | null | undefined,
  floorName: string | null | undefined,
): [AsyncState<RoomRecord[]>, AsyncCall<() => Promise<RoomRecord[]>>] {
  const hivo = useHivo();
  return useAsyncFn(async () => {
    try {
      const { results = [] } = await clientOf(hivo).getAllVenuePositions(venueId ?? '');
      return roomsOfFloor(results, floorName ?? '');
    } catch (error) {
      log.error(`Error fetching rooms for floor ${floorName} `, error);
      return [];
    }
  }, [hivo, venueId, floorName]);
}

export function usePosition(
  venueId: string | null | undefined,
  positionId: string | null | undefined,
): [AsyncState<Partial<RoomRecord> | undefined>, AsyncCall<() => Promise<Partial<RoomRecord> | undefined>>] {
  const hivo = useHivo();
  return useAsyncFn(
    // Starts as an empty record, loading, so a room screen waits instead of showing "no room".
    async (): Promise<Partial<RoomRecord> | undefined> => {
      try {
        const { results } = await clientOf(hivo).getPosition(venueId ?? '', positionId ?? '');
        const position = results?.[0];
        return position && { ...roomRecord(position), venueId: venueId ?? position.venue_id };
      } catch (error) {
        log.error('Error fetching room: ', error);
        return undefined;
      }
    },
    [hivo, venueId, positionId],
    { value: {}, loading: true },
  );
}

/** A venue's floors without maps and in natural order; nothing without a venue. */
export function useAsyncRoomsByFloor(): [AsyncState<Floor[]>, AsyncCall<(venueId?: string) => Promise<Floor[]>>] {
  const hivo = useHivo();
  return useAsyncFn(
    async (venueId?: string) => {
      if (!venueId) return [];
      try {
        const { results = [] } = await clientOf(hivo).getAllVenuePositions(venueId);
        return formatIndoorPositions(results);
      } catch (error) {
        log.error('error generating indoor positions', error);
        return [];
      }
    },
    [hivo],
    { value: [], loading: false },
  );
}
