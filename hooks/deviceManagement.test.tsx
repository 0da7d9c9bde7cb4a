/*
 * Mounts the hooks that delete, silence, resolve and summon devices, and runs them against an
 * in-process cloud. filled copies the account into the session's store, render mounts a hook on
 * that store with the session's services, and a test then calls the action the hook returns.
 * Results are read in up to three places: the cloud's request log, the account behind it and the
 * store's device slice. addFault makes a matching request fail or lag once, to show what reaches
 * the caller. The last block checks significantEvents as a plain function.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ACCOUNT_ADMIN } from '../app/core/constants';
import { modelFor } from '../cloud/model';
import { devmonRecord } from '../cloud/model/records';
import { PHYSICAL } from '../cloud/seed/accounts';
import { discoveredGroups } from '../features/channels/store/groupRecords';
import { acrossTimeLimit, addFault } from '../services/testing/cloudHarness';
import { requestsSince, signedInCloud } from '../services/testing/signedIn';
import { discoveredUser } from '../services/user/slice';
import {
  significantEvents,
  useDeviceDeleteManagement,
  useDeviceDNDManagement,
  useDeviceSOSManagement,
  useGroupSummon,
} from './deviceManagement';
import { actions as deviceActions, type LocationPoint } from './store/devices';
import { renderWithStore } from './testing';

// The management hooks against the local cloud: what each sends, and what the caller is told.

const env = signedInCloud();
const KITCHEN = PHYSICAL.consumerKitchen;
const LEO = PHYSICAL.consumerLeo;

afterEach(cleanup);

/**
 * Fills devices, user and groups before any hook is mounted, since the hooks read all three. It
 * talks to the cloud itself, so a test that counts requests marks the log after calling it.
 */
async function filled(permission_group = ACCOUNT_ADMIN) {
  const { session, cloud } = env;
  const client = session.device();
  const model = modelFor(cloud.ctx);
  const records = Object.fromEntries(
    [...session.account.devices.values()].map((d) => [d.device_id, devmonRecord(model, d)]),
  );
  session.store.dispatch(deviceActions.discoveredDevmonDevices(records as never));
  session.store.dispatch(discoveredUser({ permission_group, users: session.account.users as never }));
  const [legacy, rendezvous] = await Promise.all([client.getAllGroups(), client.getAllRendezvousGroups()]);
  session.store.dispatch(discoveredGroups(legacy, rendezvous, session.serviceLineId));
  return session.store;
}

/**
 * The comma in the type parameter keeps the TSX parser from reading it as a tag.
 */
const render = async <R,>(hook: () => R, permission?: string) => {
  const store = await filled(permission);
  return renderWithStore(hook, { store, services: env.session.services });
};

/**
 * Reads the same store that filled returns, so it sees what a hook did to the slice.
 */
const inSlice = (id: string) => id in env.session.store.getState().devices;
/**
 * The first user who is not the owner and has a phone identity, which an admin may delete.
 */
const subUserPhone = () => env.session.account.users.find((u) => u.contact_type !== 'Owner' && u.virtual_device)!;

describe('deleting a device', () => {
  it("removes a phone identity's device and its user by the user's uuid, then leaves the slice", async () => {
    const user = subUserPhone();
    const phone = user.virtual_device!;
    const { result } = await render(() => useDeviceDeleteManagement(phone));
    expect(result.current[1]).toBe(false);
    // Marks the end of the request log, so that only what the delete sends is looked at.
    const from = env.cloud.ctx.requests.length;
    await act(() => result.current[2].deleteDevice());
    const sent = requestsSince(env.cloud, from).map((r) => `${r.method} ${r.path}`);
    expect(sent).toContain(`DELETE /hivo/device/${phone}`);
    expect(sent).toContain(`DELETE /quellon/rest/v3/subscribers/${env.session.serviceLineId}/users/${user.uuid}`);
    // The device and the user are removed by separate requests, so both are checked in the
    // account, and then the slice.
    expect(env.session.account.devices.has(phone)).toBe(false);
    expect(env.session.account.users.some((u) => u.uuid === user.uuid)).toBe(false);
    expect(inSlice(phone)).toBe(false);
  });

  it('reports a refused delete and keeps the device and its user', async () => {
    const user = subUserPhone();
    const phone = user.virtual_device!;
    const { result } = await render(() => useDeviceDeleteManagement(phone));
    // Only the device's DELETE is refused, and only once. The user must survive, so a delete that
    // fails at the device may not go on to remove its user.
    await addFault(env.cloud, { path: '/hivo/device/*', method: 'DELETE', status: 500, times: 1 });
    // The rejection is awaited inside act, so act itself completes and the hook's state updates
    // are flushed before the checks.
    await act(() => expect(result.current[2].deleteDevice()).rejects.toBeTruthy());
    expect(env.session.account.devices.has(phone)).toBe(true);
    expect(env.session.account.users.some((u) => u.uuid === user.uuid)).toBe(true);
    expect(inSlice(phone)).toBe(true);
  });

  // The ids are functions because the owner's phone can be read from the session only when the
  // test runs, not when this table is built. The second row shows that being an admin is not
  // enough to delete the owner's phone.
  it.each([
    ['an account user who is not an admin', () => KITCHEN, 'tovik_account_user'],
    ["the owner's own phone", () => env.session.account.users[0].virtual_device!, ACCOUNT_ADMIN],
  ])('refuses %s without a request', async (_case, id, permission) => {
    const deviceId = id();
    const { result } = await render(() => useDeviceDeleteManagement(deviceId), permission);
    const from = env.cloud.ctx.requests.length;
    await act(() => expect(result.current[2].deleteDevice()).rejects.toThrow(/admin|owner/));
    // The refusal is decided before anything is sent, so no DELETE reaches the log.
    expect(requestsSince(env.cloud, from).filter((r) => r.method === 'DELETE')).toEqual([]);
    expect(inSlice(deviceId)).toBe(true);
  });
});

describe('Do Not Disturb', () => {
  // setDnd sends the command and then reads the record again. With that read failing with 503 the
  // call must still resolve, as the device has already changed; the mode is therefore checked in
  // the account, not in the hook's record.
  it("reports the command's success when only the refresh after it fails", async () => {
    const { result } = await render(() => useDeviceDNDManagement(KITCHEN));
    await addFault(env.cloud, { path: `/hivo/device/${KITCHEN}`, method: 'GET', status: 503, times: 1 });
    await act(() => result.current[1].setDnd(true));
    expect(env.session.account.devices.get(KITCHEN)!.mode).toBe('dnd');
  });

  it('refreshes the record so the mode shows at once', async () => {
    const { result } = await render(() => useDeviceDNDManagement(KITCHEN));
    await act(() => result.current[1].setDnd(true));
    expect(result.current[0]?.mode).toBe('dnd');
  });

  // The answer is held back 9000 ms, past the limit of 8000 ms. The call has to be pending before
  // the limit and failed after it, so neither an early failure nor an endless wait would pass.
  it('fails when the device does not answer within the proxy limit', async () => {
    const { result } = await render(() => useDeviceDNDManagement(KITCHEN));
    await addFault(env.cloud, { path: '/hivo/deviceproxy/*', delayMs: 9000, times: 1 });
    const outcome = await acrossTimeLimit(
      env.cloud,
      8000,
      () => result.current[1].setDnd(true),
      (r) => r.path.startsWith('/hivo/deviceproxy/dnd'),
    );
    expect(outcome.before).toBe('pending');
    expect(outcome.after).toBeInstanceOf(Error);
  });
});

describe('SOS resolution', () => {
  it('rejects when the cloud refuses it', async () => {
    const { result } = await render(() => useDeviceSOSManagement(KITCHEN));
    await addFault(env.cloud, { path: '/hivo/sos', method: 'DELETE', status: 500, times: 1 });
    await act(() => expect(result.current[1].resolveSOS()).rejects.toBeTruthy());
  });
});

describe('group summon', () => {
  it('asks only the members with a channel for the group and reports the others as not summoned', async () => {
    const store = await filled();
    const group = Object.values(store.getState().groups.groups).find((g) => g.devices.includes(KITCHEN))!;
    const members = group.devices.filter((id) => id in store.getState().devices);
    // Guards the seed data: the rest means something only if Leo is in the group and at least one
    // other member is left to summon.
    expect(members).toContain(LEO);
    expect(members.length).toBeGreaterThan(1);
    // Leo loses its channel for the group.
    const leo = store.getState().devices[LEO]!;
    // A device's channel for a group is the one whose type_id equals the groupID. Leo's other
    // channels stay.
    store.dispatch(
      deviceActions.patchDevice(LEO, { channels: (leo.channels ?? []).filter((c) => c.type_id !== group.groupID) }),
    );
    // Mounted directly on the changed store; render would fill it again and give Leo the channel
    // back.
    const { result } = renderWithStore(() => useGroupSummon(group), { store, services: env.session.services });
    const from = env.cloud.ctx.requests.length;
    let outcome: Awaited<ReturnType<(typeof result.current)[0]>> = [];
    await act(async () => {
      outcome = await result.current[0]();
    });
    const sent = requestsSince(env.cloud, from).filter((r) => r.method === 'PUT');
    // Both sides are sorted because the order in which members are asked does not matter.
    expect(sent.map((r) => r.path).sort()).toEqual(
      members
        .filter((id) => id !== LEO)
        .map((id) => `/hivo/device/${id}`)
        .sort(),
    );
    expect(sent.every((r) => typeof (r.body as { channel_id?: unknown }).channel_id === 'string')).toBe(true);
    // A member without a channel is not silently left out: it gets an entry of its own, marked
    // rejected, while the call as a whole still resolves.
    expect(outcome.find((r) => r.deviceId === LEO)?.status).toBe('rejected');
    expect(outcome.filter((r) => r.status === 'fulfilled')).toHaveLength(members.length - 1);
  });
});

describe('significant location events', () => {
  // Points as the audit log reads them: `lat` and `long`, numbers or texts.
  const at = (lat: number | string, long: number, best?: string) =>
    ({ lat, long, indoor_position: best ? { best_match_id: best } : undefined }) as unknown as LocationPoint;

  // An event is kept when it differs from the one kept before it, and the first is kept in each
  // row. At three decimals 51.5071 and 51.5074 are both 51.507, so one remains, while 51.507 and
  // 51.508 differ. An equal indoor match outweighs the coordinates: (1, 1) and (2, 2) with match a
  // count as one place. In the last row the text 30.2672 equals the number, and 30.2701 differs,
  // which leaves two.
  it.each([
    ['same to 3 decimals', [at(51.5071, 0.1), at(51.5074, 0.1)], 1],
    ['moved in the 3rd decimal', [at(51.507, 0.1), at(51.508, 0.1)], 2],
    ['same indoor match, moved outside', [at(1, 1, 'a'), at(2, 2, 'a')], 1],
    ['indoor match changed', [at(1, 1, 'a'), at(1, 1, 'b')], 2],
    ['compared with the last kept, not the last seen', [at(1, 1), at(1.0001, 1), at(1.0004, 1)], 1],
    ['texts read as numbers', [at('30.2672', 1), at(30.2672, 1), at('30.2701', 1)], 2],
  ])('%s', (_case, events, kept) => {
    expect(significantEvents(events)).toHaveLength(kept);
  });
});
