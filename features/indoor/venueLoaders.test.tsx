/*
 * Runs the venue, floor, room and position hooks on a signed-in session's store and services, and
 * compares what their loads settle on with what the local cloud holds. The matching tests instead
 * fill the store with records built from the account's devices and look at which ones the hooks
 * place in a room or building. Both halves work by changing the cloud first and then loading or
 * reporting again, since a hook sees a change only through one of those two steps. Failures are
 * planted as one-time faults on a request path, just before the load meant to meet them.
 */
import { act, cleanup, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { modelFor } from '../../cloud/model';
import { devmonRecord } from '../../cloud/model/records';
import { PHYSICAL } from '../../cloud/seed/accounts';
import { USERS } from '../../cloud/seed/users';
import { actions as deviceActions } from '../../hooks/store/devices';
import { renderWithStore } from '../../hooks/testing';
import { addFault, control } from '../../services/testing/cloudHarness';
import { requestsSince, signedInCloud } from '../../services/testing/signedIn';
import { useActiveVenueRooms, useVenueMatchToviks, useVenueToviks } from './useIndoorMatching';
import { floorId } from './store/venueModel';
import { useAsyncRoomsByFloor, usePosition, useVenuePositions, useVenueRooms, useVenues } from './useVenueLoaders';

// The indoor loads and the room matching against the local cloud, as a business admin sees them.

const env = signedInCloud(USERS.proAdmin);
/**
 * A function rather than a constant, so the account is read from the session at the time of use
 * and not while the module loads.
 */
const account = () => env.session.account;
const FRONT = PHYSICAL.proFront;
const DOCK = PHYSICAL.proDock;

afterEach(cleanup);

const render = <R,>(hook: () => R) =>
  renderWithStore(hook, { store: env.session.store, services: env.session.services });

/** Runs the hook's load and hands back what it settled on. */
async function loaded<T>(hook: () => [{ loading: boolean; value?: T }, () => Promise<unknown>, ...unknown[]]) {
  // The returned result is live: its current follows later renders, so a test can load once more
  // through it and read the new value.
  const { result } = render(hook);
  // Awaiting act applies the state changes of the load before the caller reads anything.
  await act(() => result.current[1]());
  return result;
}

const floorNames = (floors?: { floorName: string }[]) => floors?.map((f) => f.floorName);

describe('the venue loads', () => {
  it('lists venues by character code and lists none when the cloud fails', async () => {
    // The lower-case name tells the two sort orders apart. By character code "a" (97) comes after
    // "H" (72) and "W" (87), so annex is last; an alphabetical sort ignoring case would put it
    // first.
    account().venues.push({ venue_id: 'v-a', venue_name: 'annex', positions: [], maps: [] });
    const ok = await loaded(useVenues);
    expect(ok.current[0].value?.map((v) => v.venue_name)).toEqual(['Headquarters', 'Warehouse', 'annex']);
    // Added only after the successful load, because the fault is spent on the first matching
    // request.
    await addFault(env.cloud, { path: '/hivo/indoor_venue', status: 500, times: 1 });
    const failed = await loaded(useVenues);
    expect(failed.current[0]).toEqual({ value: [], loading: false });
  });

  it('groups the positions into floors with their maps in the stored floor order', async () => {
    // Marks the end of the request log, so that the list below holds this load's requests alone.
    // The comparison pins their order too: positions, maps, then the data store.
    const from = env.cloud.ctx.requests.length;
    const result = await loaded(() => useVenuePositions('venue-hq'));
    expect(requestsSince(env.cloud, from).map((r) => r.path)).toEqual([
      '/hivo/indoor_position/venue-hq',
      '/hivo/indoor_map/venue-hq',
      '/hivo/datastore',
    ]);
    const floors = result.current[0].value!;
    // The stored order is the reverse of the natural one, so this result can only come from the
    // data store.
    expect(floorNames(floors)).toEqual(['2', '1']);
    // A floor with a map but no rooms is still listed, with an empty room list.
    expect(floors[0]).toMatchObject({ floorId: floorId('venue-hq', '2'), map_id: 'map-hq-2', rooms: [] });
    expect(floors[1]).toMatchObject({
      map_id: 'map-hq-1',
      rooms: [
        { name: 'Lobby', positionId: 'pos-hq-1-lobby', access_points: ['a42bb0112233'] },
        { name: 'Kitchen', positionId: 'pos-hq-1-kitchen', access_points: ['f09fc2778899'] },
      ],
    });
    expect(floors[1].map_positions).toHaveLength(2);
    expect(result.current[2]).toBe(false);
  });

  it.each([
    ['the data store fails', 500],
    ['the data store is missing', 404],
  ])('keeps the floors in natural order when %s', async (_case, status) => {
    // Losing the stored order costs only the order: the floors fall back from 2, 1 to 1, 2 and
    // keep their maps. A missing entry (404) must behave like a failing service (500).
    await addFault(env.cloud, { path: '/hivo/datastore', status, times: 1 });
    const result = await loaded(() => useVenuePositions('venue-hq'));
    expect(floorNames(result.current[0].value)).toEqual(['1', '2']);
    expect(result.current[0].value?.[0].map_id).toBe('map-hq-1');
  });

  it.each(['/hivo/indoor_position/venue-hq', '/hivo/indoor_map/venue-hq'])(
    'shows no floors when %s fails',
    async (path) => {
      // Unlike the order, positions and maps are both required. Either one failing empties the
      // whole list instead of showing floors with half their data, and loading still ends.
      await addFault(env.cloud, { path, status: 500, times: 1 });
      const result = await loaded(() => useVenuePositions('venue-hq'));
      expect(result.current[0]).toEqual({ value: [], loading: false });
    },
  );

  it('raises the needs-update flag for a venue of only other layouts, and keeps it raised', async () => {
    account().venues.push({
      venue_id: 'v-old',
      venue_name: 'Old',
      positions: [{ position_id: 'p-old', venue_id: 'v-old', tags: ['only'], beacons: [], access_points: [] }],
      maps: [],
    });
    // The one position of this venue has a single tag, while the readable layout used below is a
    // pair, floor then room name. With no readable position the third element of the hook's result
    // turns true.
    const result = await loaded(() => useVenuePositions('v-old'));
    expect(result.current[2]).toBe(true);
    // Changes the cloud's record in place and loads again through the same mounted hook. The floor
    // now appears, yet the flag stays up: a later good load does not lower it.
    account().venues.find((v) => v.venue_id === 'v-old')!.positions[0].tags = ['1', 'Hall'];
    await act(() => result.current[1]());
    expect(floorNames(result.current[0].value)).toEqual(['1']);
    expect(result.current[2]).toBe(true);
  });

  it('lists the rooms of a floor in natural order, floor case ignored, and none when the cloud fails', async () => {
    const hivo = env.session.hivo();
    // Room 10 is created before room 9 and differs in case, so neither creation order nor
    // character codes give the expected list. Comparing 9 and 10 as numbers and ignoring case
    // does.
    await hivo.createRoom('venue-hq', '1', 'Room 10');
    await hivo.createRoom('venue-hq', '1', 'room 9');
    // The created floor must not show up among the rooms expected below.
    await hivo.createFloor('venue-hq', '1');
    const rooms = await loaded(() => useVenueRooms('venue-hq', '1'));
    expect(rooms.current[0].value?.map((r) => r.name)).toEqual(['Kitchen', 'Lobby', 'room 9', 'Room 10']);
    // Beacons and access points are plain strings in this list, whereas usePosition hands its
    // beacons on as objects.
    expect(rooms.current[0].value?.[1]).toEqual({
      positionId: 'pos-hq-1-lobby',
      name: 'Lobby',
      beacons: ['e2c56db5dffb', 'e2c56db5dffc'],
      accessPoints: ['a42bb0112233'],
    });
    await addFault(env.cloud, { path: '/hivo/indoor_position/venue-hq', status: 500, times: 1 });
    const failed = await loaded(() => useVenueRooms('venue-hq', '1'));
    expect(failed.current[0].value).toEqual([]);
  });

  it('loads one room with its venue, waiting as an empty record first, and no record when it is gone', async () => {
    const { result } = render(() => usePosition('venue-hq', 'pos-hq-1-kitchen'));
    // Before the load the value is an empty object, so a reader can take fields from it without a
    // check. Only a finished load that found nothing gives undefined, which keeps "waiting" and
    // "gone" apart.
    expect(result.current[0]).toEqual({ value: {}, loading: true });
    await act(() => result.current[1]());
    expect(result.current[0].value).toEqual({
      positionId: 'pos-hq-1-kitchen',
      name: 'Kitchen',
      beacons: [{ uuid: 'b1' }],
      accessPoints: ['f09fc2778899'],
      venueId: 'venue-hq',
    });
    const gone = await loaded(() => usePosition('venue-hq', 'pos-none'));
    expect(gone.current[0]).toEqual({ value: undefined, loading: false });
  });

  it('groups floors without maps or order on demand, and nothing without a venue', async () => {
    const { result } = render(useAsyncRoomsByFloor);
    expect(result.current[0].value).toEqual([]);
    const from = env.cloud.ctx.requests.length;
    // Called without a venue, the load settles on an empty list and must not send a request.
    await act(() => result.current[1]());
    expect(result.current[0].value).toEqual([]);
    expect(requestsSince(env.cloud, from)).toEqual([]);
    await act(() => result.current[1]('venue-hq'));
    // Natural order here, although the data store holds 2 before 1 for this venue: this hook does
    // not apply the stored order.
    expect(floorNames(result.current[0].value)).toEqual(['1', '2']);
    expect(result.current[0].value?.[0]).not.toHaveProperty('map_id');
  });
});

describe('room matching', () => {
  /** The store as the device monitor leaves it: the account's device records from the cloud. */
  const reported = () => {
    const model = modelFor(env.cloud.ctx);
    // Keyed by device id, the shape the store action takes. Each call rebuilds the records from
    // the cloud's present state, so it has to follow the control calls it should reflect.
    const records = Object.fromEntries(
      [...account().devices.values()].map((d) => [d.device_id, devmonRecord(model, d)]),
    );
    act(() => {
      env.session.store.dispatch(deviceActions.discoveredDevmonDevices(records as never));
    });
  };

  const LOBBY = { positionId: 'pos-hq-1-lobby', name: 'Lobby' };
  const KITCHEN = { positionId: 'pos-hq-1-kitchen', name: 'Kitchen' };

  it('follows the device records as devices move between rooms and go offline', async () => {
    await control(env.cloud, `devices/${FRONT}`, { device_status: 'online' });
    await control(env.cloud, `devices/${DOCK}`, { device_status: 'online' });
    reported();
    // Made outside the render callback, so the hook gets the same array on each render.
    const rooms = [LOBBY, KITCHEN];
    const { result } = render(() => ({
      lobby: useVenueToviks('pos-hq-1-lobby'),
      venue: useVenueMatchToviks('Headquarters', false, 'venue-hq'),
      active: useActiveVenueRooms(rooms),
    }));
    expect(result.current.lobby[0].map((r) => r.deviceId)).toEqual([FRONT]);
    expect(result.current.venue[1]).toBe(2);
    // The rooms went in as Lobby, Kitchen and come out the other way round, so the order is the
    // hook's own.
    expect(result.current.active[0].map((r) => [r.name, r.deviceCount])).toEqual([
      ['Kitchen', 1],
      ['Lobby', 1],
    ]);

    // Moves the dock from the kitchen to the lobby and takes it offline in one step, to separate
    // the counts that include offline devices from those that do not.
    await control(env.cloud, `devices/${DOCK}`, { indoor_position_id: 'pos-hq-1-lobby', device_status: 'offline' });
    // The store keeps one point per ten seconds of a device; this report comes a minute later.
    const dock = account().devices.get(DOCK)!.location!;
    dock.timestamp = new Date(Date.parse(dock.timestamp) + 60_000).toISOString();
    reported();
    await waitFor(() => expect(result.current.lobby[1]).toBe(2));
    // The lobby counts both devices, but the building drops from 2 to 1 because the dock is
    // offline. The kitchen, now without a device, leaves the active rooms.
    expect(result.current.venue[1]).toBe(1);
    expect(result.current.active.slice(0, 3)).toEqual([[{ ...LOBBY, deviceCount: 2 }], 1, 1]);
  });

  it('matches no building of another name case, nor a device without a fix', async () => {
    await control(env.cloud, `devices/${FRONT}`, { device_status: 'online' });
    // Without a position the dock belongs to no building, so the count of 1 below is the front
    // device alone, even though both are online.
    await control(env.cloud, `devices/${DOCK}`, { device_status: 'online', indoor_position_id: null });
    reported();
    const { result } = render(() => [useVenueMatchToviks('headquarters')[1], useVenueMatchToviks('Headquarters')[1]]);
    expect(result.current).toEqual([0, 1]);
  });
});
