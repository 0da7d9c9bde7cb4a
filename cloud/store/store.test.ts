/*
 * Exercises the store with a seeded model and a minimal Fastify server, without the rest of the
 * cloud. A test changes the model inside the route or directly, then opens the same folder with a
 * second store and looks at the model that one restores. Comparing with a reopened model matters
 * because the first model shows a change whether or not it was written.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { newPhysicalDevice } from '../model/build';
import { CloudModel } from '../model/model';
import type { Account } from '../model/types';
import { seedModel } from '../seed/index';
import { CloudStore, SCANNED_DEVICES_CHECKED } from './index';

// What the store writes back: the records a request changed, found however it found them, and what happens
// outside requests, except a device's own life.

const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

let open: { app: FastifyInstance; store: CloudStore } | undefined;
// Closing the app is enough: the hook added by `register` flushes and closes the store with it.
afterEach(async () => {
  await open?.app.close();
  open = undefined;
});

/** A store on a fresh folder with the seed, and a server whose one route runs `change` on the model. */
async function serving(change: (model: CloudModel) => void, method: 'GET' | 'POST' = 'POST') {
  const folder = mkdtempSync(join(tmpdir(), 'tovik-store-'));
  folders.push(folder);
  const model = new CloudModel();
  // The order matters: `open` writes the seeded model into the empty database and begins watching
  // its maps, so seeding comes first and the changes under test come after.
  seedModel(model);
  const store = new CloudStore(folder);
  store.open(model);
  const app = Fastify();
  store.register(app);
  app.route({ method, url: '/change', handler: async () => (change(model), { ok: true }) });
  open = { app, store };
  // The second model is seeded too, but `open` finds a filled database and clears that seed before
  // restoring, so what comes back is what was stored. The first store stays open meanwhile.
  const reopened = () => {
    const again = new CloudModel();
    seedModel(again);
    const other = new CloudStore(folder);
    other.open(again);
    other.close();
    return again;
  };
  return { model, store, app, reopened };
}

const kitchen = (model: CloudModel) => model.accounts.get('consumer')!.devices.get('351756051523001')!;

describe('a request', () => {
  it.each([
    ['looked up by id', (m: CloudModel) => (kitchen(m).device_label = 'Changed')],
    [
      'found by going through the account’s devices',
      (m: CloudModel) => {
        // Setting a field on a device is invisible to the map. Going through `values()` reports
        // the devices as scanned, and the store finds the change by comparing their texts at the
        // end of the request.
        const device = [...m.accounts.get('consumer')!.devices.values()].find((d) => d.device_id === '351756051523001');
        device!.device_label = 'Changed';
      },
    ],
    [
      'found through another account’s list first',
      (m: CloudModel) => {
        for (const account of m.accounts.values()) {
          const device = account.devices.get('351756051523001');
          if (device) device.device_label = 'Changed';
        }
      },
    ],
  ])('that changes a device %s has it written before the answer', async (_how, change) => {
    const { app, reopened } = await serving(change);
    expect((await app.inject({ method: 'POST', url: '/change' })).statusCode).toBe(200);
    expect(kitchen(reopened()).device_label).toBe('Changed');
  });

  it('writes an account’s new device and the removal of another, and a new account with its devices', async () => {
    const { app, reopened } = await serving((model) => {
      const consumer = model.accounts.get('consumer')!;
      consumer.devices.delete('351756051523002');
      consumer.devices.set('NEW1', newPhysicalDevice(consumer, { id: 'NEW1', label: 'New', name: 'new:one' }));
      // The copy needs its own `devices` map, or it would share the one of `mfa`. That map is
      // still a plain one when `NEW2` goes in; its devices are written because collecting a new
      // account collects all of its devices.
      const other: Account = { ...model.accounts.get('mfa')!, key: 'copy', devices: new Map() };
      other.devices.set('NEW2', newPhysicalDevice(other, { id: 'NEW2', label: 'Copied', name: 'new:two' }));
      model.addAccount(other);
    });
    await app.inject({ method: 'POST', url: '/change' });
    const again = reopened();
    expect([...again.accounts.get('consumer')!.devices.keys()]).toContain('NEW1');
    expect(again.accounts.get('consumer')!.devices.has('351756051523002')).toBe(false);
    expect(again.accounts.get('copy')!.devices.get('NEW2')!.device_label).toBe('Copied');
  });

  it('in a Pro account of thousands checks those it looked up or was told of, not all it went through', async () => {
    const { app, model, reopened } = await serving((m) => {
      // This goes through more than 500 devices, so the store drops the scanned ones unchecked.
      // Maps keep insertion order: the first entry is a seeded device, the last is `BULK500`,
      // added by the loop below.
      const devices = [...m.accounts.get('pro')!.devices.values()];
      devices[0].device_label = 'Only looked at';
      const told = devices[devices.length - 1];
      told.device_label = 'Told';
      m.changed(told);
    });
    const pro = model.accounts.get('pro')!;
    const first = [...pro.devices.keys()][0];
    // Counting from 0 up to and including 500 adds 501 devices, which passes the limit whatever
    // the seed holds.
    for (let i = 0; i <= SCANNED_DEVICES_CHECKED; i++) {
      const id = `BULK${i}`;
      pro.devices.set(id, newPhysicalDevice(pro, { id, label: `Bulk ${i}`, name: `bulk:${i}` }));
    }
    await app.inject({ method: 'POST', url: '/change' });
    const again = reopened().accounts.get('pro')!;
    expect(again.devices.get(`BULK${SCANNED_DEVICES_CHECKED}`)!.device_label).toBe('Told');
    expect(again.devices.get(first)!.device_label).not.toBe('Only looked at');
  });
});

describe('outside a request', () => {
  it('a device’s own life stays in memory; an account’s change is written soon after', async () => {
    const { model, reopened } = await serving(() => {});
    // Looking the account up is what marks it for writing; the new `geofences` value is picked up
    // because the store encodes the account later, not at the lookup. The device lookup outside a
    // request is ignored.
    const account = model.accounts.get('consumer')!;
    const device = account.devices.get('351756051523001')!;
    device.info!.battery_level = 3;
    account.geofences = [];
    // The store queued its own `setImmediate` at the account lookup, so it runs before this one
    // and the write is done when the wait ends.
    await new Promise((resolve) => setImmediate(resolve));
    const again = reopened().accounts.get('consumer')!;
    expect(again.geofences).toEqual([]);
    expect(again.devices.get('351756051523001')!.info!.battery_level).not.toBe(3);
  });
});
