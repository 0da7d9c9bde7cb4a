/*
 * Runs the building admin hooks against a local cloud and compares three things: what the cloud's
 * account holds afterwards, which analytics events arrived, and whether the returned promise
 * rejects. Analytics are sent without anyone waiting for them, so the tests read them through a
 * helper that first sends a marker and waits for it. Names and BSSIDs are expected in events as
 * hashes, worked out here apart from the app's own code.
 */
import { createHash } from 'node:crypto';
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableTracking, recordAnalytic } from '../../app/core/analytics';
import { modelFor } from '../../cloud/model';
import { devmonRecord } from '../../cloud/model/records';
import { USERS } from '../../cloud/seed/users';
import { actions as deviceActions } from '../../hooks/store/devices';
import { renderWithStore } from '../../hooks/testing';
import { addFault, control } from '../../services/testing/cloudHarness';
import { requestsSince, signedInCloud } from '../../services/testing/signedIn';
import { useHasBuildingAdmin, useFloorAdmin, useRoomAdmin, useVenueAdmin, usePositionAdmin } from './useIndoorAdmin';

// Building administration against the local cloud: what is sent, what the cloud then holds, what analytics
// receive, and that failures reach the caller.

const env = signedInCloud(USERS.proAdmin);
/**
 * Looked up on each call, so a check after an action sees the building as the cloud holds it then.
 */
const hq = () => env.session.account.venues.find((v) => v.venue_id === 'venue-hq')!;

// The app's hash: Base64 of the SHA-1 digest, cut to 20 characters. Worked out here independently.
const h = (text: string) => createHash('sha1').update(text).digest('base64').slice(0, 20);

interface Received {
  firebase: { name: string; params: Record<string, unknown> }[];
}
const received = async () => ((await control(env.cloud, 'telemetry', undefined, 'GET')) as Received).firebase;

/** The admin events the sink holds once a marker recorded after them has arrived: nothing waits for them. */
async function events() {
  // A random name keeps a marker from an earlier test from ending the wait too soon.
  const marker = `marker_${Math.random().toString(36).slice(2)}`;
  await recordAnalytic(marker);
  return vi.waitFor(async () => {
    const seen = await received();
    // Throwing makes vi.waitFor try again until the marker is there or its time runs out.
    if (!seen.some((e) => e.name === marker)) throw new Error('marker not yet received');
    // Drops the marker and unrelated events, keeping the parameters in the order received.
    return seen.filter((e) => ['app_building_admin', 'app_ap_match_config'].includes(e.name)).map((e) => e.params);
  });
}

beforeEach(() => enableTracking());
afterEach(cleanup);

/**
 * Returns the live result object, so callers read `.current` when they act and get the hook's
 * latest value.
 */
const render = <R,>(hook: () => R) =>
  renderWithStore(hook, { store: env.session.store, services: env.session.services }).result;

describe('creating buildings, floors and rooms', () => {
  it('sends building names as typed, floor and room names lower-cased, and hashes the typed names', async () => {
    const venues = render(useVenueAdmin);
    await act(() => venues.current.createVenue('HQ North'));
    const north = env.session.account.venues.find((v) => v.venue_name === 'HQ North');
    expect(north).toBeDefined();

    const floors = render(() => useFloorAdmin('venue-hq'));
    await act(() => floors.current.createFloor('Second Floor'));
    // A floor is stored as a position tagged with the floor's name and a placeholder, so it can
    // exist before it has a room. The new one is last in the list.
    const marker = hq().positions.at(-1)!;
    expect(marker.tags).toEqual(['second floor', 'placeholder12345']);

    // The floor is given here by its stored, lower-cased name, which is why the room's event below
    // carries the hash of "second floor", while the room name is hashed as typed.
    const rooms = render(() => useRoomAdmin('venue-hq', 'second floor'));
    await act(() => rooms.current.createRoom('Board Room'));
    const room = hq().positions.at(-1)!;
    expect(room.tags).toEqual(['second floor', 'board room']);

    // Comparing the whole array also checks that there is one event per create, in the order of
    // the actions.
    expect(await events()).toEqual([
      expect.objectContaining({
        level: 'building',
        action: 'create',
        venue_name: h('HQ North'),
        venue_id: north!.venue_id,
      }),
      expect.objectContaining({
        level: 'floor',
        action: 'create',
        venue_id: 'venue-hq',
        position_id: marker.position_id,
        floor_name: h('Second Floor'),
      }),
      expect.objectContaining({
        level: 'room',
        action: 'create',
        position_id: room.position_id,
        room_name: h('Board Room'),
        floor_name: h('second floor'),
      }),
    ]);
  });

  it('sends nothing for an empty name', async () => {
    const from = env.cloud.ctx.requests.length;
    const venues = render(useVenueAdmin);
    await act(() => venues.current.createVenue(''));
    // Looks at POST requests alone, so reads made by the hook don't matter.
    expect(requestsSince(env.cloud, from).filter((r) => r.method === 'POST')).toEqual([]);
  });

  // Each case renders its hook in the outer function and returns the create call, so the test can
  // set the fault in between.
  it.each<[string, string, () => () => Promise<void>]>([
    [
      'building',
      '/hivo/indoor_venue',
      () => {
        const a = render(useVenueAdmin);
        return () => a.current.createVenue('Annex');
      },
    ],
    [
      'floor',
      '/hivo/indoor_position/venue-hq',
      () => {
        const a = render(() => useFloorAdmin('venue-hq'));
        return () => a.current.createFloor('3');
      },
    ],
    [
      'room',
      '/hivo/indoor_position/venue-hq',
      () => {
        const a = render(() => useRoomAdmin('venue-hq', '1'));
        return () => a.current.createRoom('Lab');
      },
    ],
  ])('rejects a refused %s create and records nothing', async (_kind, path, bind) => {
    const create = bind();
    // Bound to POST and to one use, so it refuses the create but leaves reads of the same path
    // alone.
    await addFault(env.cloud, { path, method: 'POST', status: 400, times: 1 });
    // The sum lets one check serve the three kinds: a new building would raise the first count, a
    // new floor or room the second.
    const before = env.session.account.venues.length + hq().positions.length;
    await expect(act(create)).rejects.toThrow();
    expect(env.session.account.venues.length + hq().positions.length).toBe(before);
    // An empty list means something here because the marker has already arrived, so an event
    // recorded before it has had its chance to.
    expect(await events()).toEqual([]);
  });
});

describe('deleting', () => {
  it('deletes a floor with every room on it, whatever the case of its tag, and hashes the floor names', async () => {
    // A room whose floor tag is "Lobby" and, below, a placeholder tagged "lobby": both belong to
    // the floor deleted as "lobby".
    hq().positions.push({
      position_id: 'pos-lobby-upper',
      venue_id: 'venue-hq',
      tags: ['Lobby', 'Desk'],
      beacons: [],
      access_points: [],
    });
    hq().positions.push({
      position_id: 'pos-lobby',
      venue_id: 'venue-hq',
      tags: ['lobby', 'placeholder12345'],
      beacons: [],
      access_points: [],
    });
    const floors = render(() => useFloorAdmin('venue-hq'));
    await act(() => floors.current.deleteFloors(['lobby']));
    // The position pos-hq-1-lobby stays although its id contains the word: the id plays no part in
    // choosing what to delete.
    expect(hq().positions.map((p) => p.position_id)).toEqual(['pos-hq-1-lobby', 'pos-hq-1-kitchen', 'pos-hq-2']);
    expect(await events()).toEqual([
      expect.objectContaining({
        level: 'floor',
        action: 'remove',
        venue_id: 'venue-hq',
        floorNames: [h('lobby')],
        positions: ['pos-lobby-upper', 'pos-lobby'],
      }),
    ]);
  });

  it('deletes the other buildings when one delete fails, records one event and rejects', async () => {
    // Fails the delete of the first building only, to show that the second is still deleted.
    await addFault(env.cloud, { path: '/hivo/indoor_venue/venue-hq', method: 'DELETE', status: 500, times: 1 });
    const venues = render(useVenueAdmin);
    await expect(act(() => venues.current.deleteVenues(['venue-hq', 'venue-warehouse']))).rejects.toThrow(
      /Failed to delete 1 of 2/,
    );
    expect(env.session.account.venues.map((v) => v.venue_id)).toEqual(['venue-hq']);
    // The one event names both requested buildings, including the one whose delete failed.
    expect(await events()).toEqual([
      expect.objectContaining({ level: 'building', action: 'remove', venues: ['venue-hq', 'venue-warehouse'] }),
    ]);
  });

  it('deletes rooms by id and records nothing when the floor read fails', async () => {
    const rooms = render(() => useRoomAdmin('venue-hq', '1'));
    await act(() => rooms.current.deleteRooms(['pos-hq-1-kitchen']));
    expect(hq().positions.map((p) => p.position_id)).toEqual(['pos-hq-1-lobby', 'pos-hq-2']);
    // Deleting a floor starts by reading the positions to find its rooms, so failing that read
    // leaves nothing to delete.
    await addFault(env.cloud, { path: '/hivo/indoor_position/venue-hq', method: 'GET', status: 500, times: 1 });
    const floors = render(() => useFloorAdmin('venue-hq'));
    await expect(act(() => floors.current.deleteFloors(['1']))).rejects.toThrow();
    expect(hq().positions).toHaveLength(2);
    const seen = await events();
    // The room delete is the only event: the floor delete that failed added none.
    expect(seen).toEqual([expect.objectContaining({ level: 'room', positions: ['pos-hq-1-kitchen'] })]);
  });
});

describe('assigning access points', () => {
  it('sends the BSSIDs and records their hashes; a refusal fails and records nothing', async () => {
    const position = render(() => usePositionAdmin('venue-hq', 'pos-hq-2'));
    // Used up by the first call, so the same assignment is refused once and then accepted.
    await addFault(env.cloud, {
      path: '/hivo/indoor_position/venue-hq/pos-hq-2',
      method: 'PUT',
      status: 500,
      times: 1,
    });
    await expect(act(() => position.current.setAccessPoints(['aabbccddeeff']))).rejects.toThrow();
    await act(() => position.current.setAccessPoints(['aabbccddeeff']));
    // The cloud gets the BSSID itself, while the event below carries its hash.
    expect(hq().positions.find((p) => p.position_id === 'pos-hq-2')?.access_points).toEqual(['aabbccddeeff']);
    expect(await events()).toEqual([
      expect.objectContaining({
        action: 'assign',
        venue_id: 'venue-hq',
        position_id: 'pos-hq-2',
        bssids: [h('aabbccddeeff')],
      }),
    ]);
  });
});

describe('who is a building admin', () => {
  // Sets the algorithm on the cloud's copy of the user's own device, then puts that device's
  // record into the store, where the hook under test can find it.
  const report = (algorithm?: string) => {
    env.session.device();
    const model = modelFor(env.cloud.ctx);
    const own = env.session.account.devices.get(env.session.ownDeviceId)!;
    // Removes the key instead of storing undefined, to stand for a phone that reports no
    // algorithm.
    if (algorithm === undefined) delete own.features.indoor_position_algorithm;
    else own.features.indoor_position_algorithm = algorithm;
    act(() => {
      env.session.store.dispatch(
        deviceActions.discoveredDevmonDevices({ [own.device_id]: devmonRecord(model, own) } as never),
      );
    });
  };

  // The signed-in user is the same in the three rows, so the account alone doesn't make a building
  // admin: the phone must also report access_point_match.
  it.each([
    ['access_point_match', true],
    ['beacon_match', false],
    [undefined, false],
  ])('an account admin whose phone reports %s: %s', (algorithm, expected) => {
    // The record goes into the store before the hook renders, so its first value already reflects
    // it.
    report(algorithm);
    expect(render(useHasBuildingAdmin).current).toBe(expected);
  });
});
