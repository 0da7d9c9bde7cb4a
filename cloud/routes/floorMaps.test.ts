/*
 * Checks floor maps, access points and indoor positions against a running local cloud. One cloud
 * serves all the tests and is reset before each, so a test may delete rooms or whole venues
 * without upsetting the next. Changes go in through a signed-in phone session, the control
 * interface or a direct call on the model, and their effects are read back through the same
 * interfaces or straight from the model.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { control, startCloud } from '../../services/testing/cloudHarness';
import { signIn } from '../../services/testing/signedIn';
import { liveStep } from '../model/life.ts';
import { modelFor } from '../model/index.ts';
import { PHYSICAL } from '../seed/accounts.ts';
import { USERS } from '../seed/users.ts';
import type { Cloud } from '../server.ts';

// The indoor side of the local cloud: floor maps filed by floor id, their pictures, and devices that report
// the room they are in.

let cloud: Cloud;
beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());
beforeEach(() => cloud.ctx.reset());

/**
 * A function rather than a constant: the cloud does not exist yet when the module loads, and each
 * call reads the model as it stands after the latest reset or change.
 */
const pro = () => modelFor(cloud.ctx).accountOf(USERS.proAdmin)!;
const hq = () => pro().venues.find((v) => v.venue_id === 'venue-hq')!;
/**
 * Expected floor ids are the hex SHA-1 of the venue id directly followed by the floor name, so
 * floor 1 of venue-hq is sha1('venue-hq1').
 */
const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');
const FRONT = PHYSICAL.proFront;
const DOCK = PHYSICAL.proDock;

describe('floor maps', () => {
  it('files the seeded maps under their floor ids and keeps the admins floor order at its place', () => {
    expect(hq().maps.map((m) => [m.map_id, m.label])).toEqual([
      ['map-hq-1', sha1('venue-hq1')],
      ['map-hq-2', sha1('venue-hq2')],
    ]);
    // The stored order puts floor 2 before floor 1, the reverse of the map list above, which shows
    // that the two orders are independent. Arrays inside toMatchObject must match in length and
    // order.
    expect(pro().oldDataStore).toMatchObject({
      shared: { venues: { 'venue-hq': { floors: [sha1('venue-hq2'), sha1('venue-hq1')] } } },
    });
  });

  it('serves a floor picture at the address the device cloud gives, and only with its key', async () => {
    const session = await signIn(cloud, USERS.proAdmin);
    const { location } = await session.hivo().getVenueMapImage('venue-hq', 'map-hq-1');
    const picture = await fetch(location);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    const svg = await picture.text();
    expect(svg).toMatch(/^<svg /);
    // The angle brackets make this match the whole text of an element, not an attribute that
    // happens to contain the word.
    expect(svg).toContain('>Lobby<');
    expect(svg).toContain('Headquarters · 1');
    const url = new URL(location);
    // Replacing the key and leaving it out must end in the same 404.
    url.searchParams.set('key', '0'.repeat(32));
    expect((await fetch(url)).status).toBe(404);
    url.searchParams.delete('key');
    expect((await fetch(url)).status).toBe(404);
  });

  it('gives a floor a new map with a marker per room through the control interface', async () => {
    const session = await signIn(cloud, USERS.proAdmin);
    // The room is made before the map, so that the new map has a room on floor 2 to mark.
    await session.hivo().createRoom('venue-hq', '2', 'Lab');
    const made = await control(cloud, 'venues/venue-hq/maps', { floor: '2' });
    expect(made).toEqual({ map_id: expect.stringMatching(/^map-/), label: sha1('venue-hq2') });
    const { results } = await session.hivo().getAllVenueMaps('venue-hq');
    // Still two labels, so the new map takes the place of the floor's seeded one instead of
    // becoming a third.
    expect(results.map((m) => m.label)).toEqual([sha1('venue-hq1'), sha1('venue-hq2')]);
    // The room's id is generated, so it is looked up by its name, the second tag. The array match
    // also requires that there is exactly one marker.
    expect(results[1].map_positions).toEqual([
      expect.objectContaining({ position_id: hq().positions.find((p) => p.tags[1] === 'Lab')!.position_id }),
    ]);
    await expect(control(cloud, 'venues/venue-hq/maps', { floor: '9' })).rejects.toThrow(/404/);
  });

  it('hands out the picture on the device cloud host with a version that its ETag follows', async () => {
    const session = await signIn(cloud, USERS.proAdmin);
    const answer = await session.hivo().getVenueMapImage('venue-hq', 'map-hq-1');
    expect(new URL(answer.location).host).toMatch(/-hivo\.localhost:\d+$/);
    expect(answer).toMatchObject({ version: '1' });
    const first = await fetch(answer.location);
    // The tag joins map id and version, so a revision changes it and an unchanged map can be
    // answered with 304.
    expect(first.headers.get('etag')).toBe('"map-hq-1-v1"');
    expect((await fetch(answer.location, { headers: { 'If-None-Match': '"map-hq-1-v1"' } })).status).toBe(304);

    // The control interface gives the version as a number, while the phones' map list below gives
    // it as a string.
    expect(await control(cloud, 'venues/venue-hq/maps/map-hq-1/revise', {})).toEqual({
      map_id: 'map-hq-1',
      version: 2,
    });
    const { results } = await session.hivo().getAllVenueMaps('venue-hq');
    expect(results.find((m) => m.map_id === 'map-hq-1')).toMatchObject({ version: '2' });
    // Reuses the address handed out before the revision: it still works, and the old tag no longer
    // matches, so the full new picture comes back instead of a 304.
    const second = await fetch(answer.location, { headers: { 'If-None-Match': '"map-hq-1-v1"' } });
    expect(second.status).toBe(200);
    expect(second.headers.get('etag')).toBe('"map-hq-1-v2"');
    expect(await second.text()).toContain('revision 2');
    await expect(control(cloud, 'venues/venue-hq/maps/map-none/revise', {})).rejects.toThrow(/404/);
  });
});

describe('access points around the rooms', () => {
  it("adds the access points a phone assigns to the room's own", async () => {
    const session = await signIn(cloud, USERS.proAdmin);
    await session.hivo().setAccessPoints('venue-hq', 'pos-hq-1-lobby', ['3c846a102030', 'a42bb0112233']);
    // The address the room already had stays first and is not doubled, although the phone sent it
    // second; the new one is appended.
    expect(hq().positions[0].access_points).toEqual(['a42bb0112233', '3c846a102030']);
  });

  it("adds the access points of the room a device stands in to its scan, and only that room's", async () => {
    const session = await signIn(cloud, USERS.proAdmin);
    const scan = async () =>
      ((await session.proxy(FRONT).getAvailableWifi()) as { bssid: string; rssi: number }[]).map((n) => n.bssid);
    // Hidden networks are left out of the scan answer, so they must be left out of this baseline
    // as well.
    const outdoors = pro()
      .devices.get(FRONT)!
      .proxy!.scan.filter((n) => !n.hidden)
      .map((n) => n.bssid);
    // Rooms store addresses as bare hex and the scan shows them with colons: a42bb0112233 appears
    // as a4:2b:b0:11:22:33. Room entries follow the outdoor ones.
    expect(await scan()).toEqual([...outdoors, 'a4:2b:b0:11:22:33', '3c:84:6a:10:20:30', 'f0:9f:c2:77:88:99']);
    await control(cloud, `devices/${FRONT}`, { indoor_position_id: 'pos-hq-1-kitchen' });
    // Lobby and kitchen share two addresses. What proves the move is 3c:84:6a:40:50:60 in place of
    // 3c:84:6a:10:20:30, along with the changed order.
    expect((await scan()).slice(outdoors.length)).toEqual([
      'f0:9f:c2:77:88:99',
      '3c:84:6a:40:50:60',
      'a4:2b:b0:11:22:33',
    ]);
    await control(cloud, `devices/${FRONT}`, { indoor_position_id: null });
    expect(await scan()).toEqual(outdoors);
  });
});

/**
 * Just the part of a device record these tests read; indoor_position is optional because a device
 * outside every room has none.
 */
interface Located {
  device_details: { location: { indoor_position?: { best_match_id: string } } };
}

describe('indoor fixes of simulated devices', () => {
  it('reports the room of a seeded device in its location record', async () => {
    const record = (await control(cloud, `devices/${FRONT}`, undefined, 'GET')) as Located;
    expect(record.device_details.location).toMatchObject({
      lat: expect.any(Number),
      indoor_position: {
        best_match_id: 'pos-hq-1-lobby',
        best_match_venue: 'Headquarters',
        best_match: ['1', 'Lobby'],
        venue_id: 'venue-hq',
      },
    });
  });

  it('moves a device to another room, takes it out of every room, and refuses rooms it cannot be in', async () => {
    const moved = (await control(cloud, `devices/${DOCK}`, { indoor_position_id: 'pos-hq-1-lobby' })) as Located;
    expect(moved.device_details.location.indoor_position?.best_match_id).toBe('pos-hq-1-lobby');
    const out = (await control(cloud, `devices/${DOCK}`, { indoor_position_id: null })) as Located;
    // Checks that the key is gone altogether, not merely set to null.
    expect(out.device_details.location).not.toHaveProperty('indoor_position');
    // Both ids and the number, which is not even a string, are refused with 400 rather than 404.
    for (const room of ['pos-hq-2', 'pos-nowhere', 7]) {
      await expect(control(cloud, `devices/${DOCK}`, { indoor_position_id: room })).rejects.toThrow(/400/);
    }
    // The dock was accepted into this same lobby above, so here the refusal depends on the device,
    // not on the room.
    const consumerKitchen = PHYSICAL.consumerKitchen;
    await expect(
      control(cloud, `devices/${consumerKitchen}`, { indoor_position_id: 'pos-hq-1-lobby' }),
    ).rejects.toThrow(/400/);
  });

  it('takes devices out of a room or building that an admin deletes', async () => {
    const session = await signIn(cloud, USERS.proAdmin);
    // Gives undefined for a device without an indoor fix, but the device itself must still exist
    // after the deletions.
    const fixOf = (id: string) => pro().devices.get(id)!.location?.indoor_position?.best_match_id;
    await session.hivo().deletePosition('venue-hq', 'pos-hq-1-lobby');
    // Deleting the lobby clears the fix of the device standing there and leaves the dock in the
    // kitchen, until the whole venue goes.
    expect([fixOf(FRONT), fixOf(DOCK)]).toEqual([undefined, 'pos-hq-1-kitchen']);
    await session.hivo().deleteVenue('venue-hq');
    expect(fixOf(DOCK)).toBeUndefined();
  });

  it('walks an indoor device between the rooms of its own building only', () => {
    const front = pro().devices.get(FRONT)!;
    // Set by hand so that the walk does not depend on the seeded status.
    front.device_status = 'online';
    const seen = new Set<string>();
    let turn = 0;
    // A fixed cycle of four numbers makes the walk repeatable. The position in the cycle carries
    // over from one step to the next.
    const random = () => [0.1, 0.9, 0.2, 0.3][turn++ % 4];
    for (let i = 0; i < 8; i++) {
      liveStep(pro(), front, random);
      // String turns a missing fix into 'undefined', so a step that left the building's rooms
      // would show up as an extra entry and fail the check.
      seen.add(String(front.location?.indoor_position?.best_match_id));
    }
    // A set keeps the order of first visits, so it is sorted before comparing. Both rooms must
    // have been visited within the eight steps.
    expect([...seen].sort()).toEqual(['pos-hq-1-kitchen', 'pos-hq-1-lobby']);
  });
});
