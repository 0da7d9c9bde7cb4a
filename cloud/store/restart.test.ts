/*
 * Runs real clouds against temporary data folders and compares what one leaves behind with what
 * the next one finds. Tests in this process go through `start`, which also points the phone's code
 * at the new cloud, so a session signed in against the first cloud can be used against the second.
 * The order is change, close, start again on the same folder, then check both the model and the
 * answers to the phone. The last suite runs the cloud as a child process instead, because it has
 * to be killed without closing.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { IDENTITY_COOKIE } from '../../app/core/constants';
import { BotController } from '../../app/core/native';
import { storage } from '../../app/core/storage';
import { fetchConfig } from '../../app/core/config';
import { setCloudOrigin } from '../../platform/web/cloud.web';
import { signIn, type Session } from '../../services/testing/signedIn';
import { modelFor } from '../model/index.ts';
import { passwordGrant } from '../passwordGrant.ts';
import { PHYSICAL, SERVICE_LINES } from '../seed/accounts.ts';
import { USERS } from '../seed/users.ts';
import { createCloud, type Cloud } from '../server.ts';
import { encodeAccount, encodeConversation, encodeDevice, encodeGroup } from './codec.ts';

// The local cloud on a data folder, closed and opened again: what the phone changed is still there, and the
// phone's sign-in and device session still hold.

const folders: string[] = [];
/**
 * The caller keeps the path so it can open the same folder twice. Removal waits until all tests
 * are done, since a folder has to outlive the clouds opened on it within a test.
 */
const dataFolder = () => {
  const folder = mkdtempSync(join(tmpdir(), 'tovik-data-'));
  folders.push(folder);
  return folder;
};
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

let cloud: Cloud | undefined;
// The phone's device connection is closed before the cloud it talks to. Tests that run the cloud
// as a child process leave `cloud` undefined and end their processes themselves.
afterEach(async () => {
  BotController().close();
  await cloud?.close();
  cloud = undefined;
});

/**
 * Port 0 lets the system pick a free port. A restart passes the earlier port, so the origin stays
 * the one the signed-in session was made with. `cloud` is assigned before the configuration is
 * fetched, so the cleanup still closes the server if that fetch fails.
 */
async function start(dataDir: string, port = 0): Promise<Cloud> {
  cloud = await createCloud({ port, mode: 'test', control: true, dataDir });
  setCloudOrigin(cloud.url);
  await fetchConfig();
  return cloud;
}

const KITCHEN = PHYSICAL.consumerKitchen;
const PARK = { label: 'Park', lat: 30.2669, long: -97.7729, radius: 100, address: 'Zilker Park' };
const CONTACT = { contacts: [{ name: 'Aunt May', phone_number: '+15125550123' }] };

/** Every record of the cloud's model as the database would keep it. */
function everything(c: Cloud): Record<string, string> {
  // Uses the store's own encoders, so two equal results mean equal record texts. The key prefixes
  // only keep entries apart in the comparison: `invite` and `code` differ from the kinds the
  // database uses.
  const model = modelFor(c.ctx);
  const out: Record<string, string> = { terms: JSON.stringify(model.terms), feedback: JSON.stringify(model.feedback) };
  for (const [key, account] of model.accounts) {
    out[`account/${key}`] = encodeAccount(account);
    for (const [id, device] of account.devices) out[`device/${key}/${id}`] = encodeDevice(device);
  }
  for (const [id, group] of model.groups) out[`group/${id}`] = encodeGroup(group);
  for (const [id, conversation] of model.conversations) out[`conversation/${id}`] = encodeConversation(conversation);
  for (const [kind, map] of [
    ['rendezvous', model.rendezvous],
    ['invite', model.groupInvites],
    ['code', model.activationCodes],
    ['checkIn', model.checkIns],
  ] as const) {
    for (const [id, value] of map) out[`${kind}/${id}`] = JSON.stringify(value);
  }
  return out;
}

/**
 * The changes land in different records: the label belongs to a device, the geofence to the
 * account. A restart that restored only one kind of record would therefore show up.
 */
async function makeChanges(session: Session): Promise<void> {
  await session.hivo().setDeviceLabel(KITCHEN, 'Garden Tovik');
  await session.hivo().createGeofence(PARK);
  await session.quellon().configureUserSos({ subscriberId: session.serviceLineId, body: CONTACT });
}

describe('a cloud on a data folder', () => {
  it('opens again with every change, the sign-in and the device session of before', async () => {
    const folder = dataFolder();
    const first = await start(folder);
    const session = await signIn(first, USERS.consumerOwner);
    await session.hivo().stealIdentity(session.ownDeviceId, { createDirectChats: false });
    await makeChanges(session);
    const cookie = await storage.getItem(IDENTITY_COOKIE);
    // Taken after the last change and before the close, so the later comparison also covers
    // whatever closing writes.
    const before = everything(first);
    const sessionId = modelFor(first.ctx).accountOf(USERS.consumerOwner)!.devices.get(session.ownDeviceId)!.session_id;
    await first.close();
    // The connections the closed cloud ended are let go before the phone asks again.
    await new Promise((resolve) => setImmediate(resolve));

    const second = await start(folder, first.port);
    // Compared before the phone asks for anything, so the match comes from the restored folder
    // alone and not from a request that filled something in.
    expect(everything(second)).toEqual(before);
    // The phone goes on with the tokens it holds: no new sign-in.
    const device = await session.hivo().getDevice(KITCHEN);
    expect(device.device_label).toBe('Garden Tovik');
    expect((await session.hivo().getGeofences()).results.map((f) => f.label)).toEqual(['Home', 'School', 'Park']);
    await expect(session.quellon().getUserSosConfig({ subscriberId: session.serviceLineId })).resolves.toMatchObject(
      CONTACT,
    );
    // The second cloud's request log starts with its own requests, so an empty result shows that
    // the calls above neither signed in again nor refreshed a token.
    expect(second.ctx.requests.filter((r) => r.path === '/oauth2/token')).toEqual([]);
    const own = modelFor(second.ctx).accountOf(USERS.consumerOwner)!.devices.get(session.ownDeviceId)!;
    expect(own).toMatchObject({ session_id: sessionId, cookie, device_status: 'offline' });
    // The device connection takes the cookie of before.
    await BotController().initBotConnection(
      session.services.get('hivoHost')!,
      session.ownDeviceId,
      cookie!,
      session.serviceLineId,
      session.services.get('clusterHint')!,
    );
    expect(await BotController().isOpen()).toBe(true);
  });

  it('starts from the seed when asked to at start, and after a reset through the control interface', async () => {
    const folder = dataFolder();
    // Reads the model directly, so the label can be checked without signing in, even on a cloud
    // the phone was not pointed at.
    const label = (c: Cloud) => modelFor(c.ctx).accounts.get('consumer')!.devices.get(KITCHEN)!.device_label;
    const seedLabel = label(await start(folder));
    await makeChanges(await signIn(cloud!, USERS.consumerOwner));
    await cloud!.close();

    // Calls `createCloud` directly because `start` has no way to pass `resetData`. The phone makes
    // no request to this cloud, so its origin is not set either.
    cloud = await createCloud({ port: 0, mode: 'test', dataDir: folder, resetData: true });
    expect(label(cloud)).toBe(seedLabel);
    await cloud.close();

    // Opened without `resetData`: the seed label can now come only from the folder, which shows
    // the erase was stored and not just applied in memory.
    await start(folder);
    expect(label(cloud!)).toBe(seedLabel);
    const session = await signIn(cloud!, USERS.consumerOwner);
    await makeChanges(session);
    await cloud!.control('reset', {});
    await cloud!.close();
    await new Promise((resolve) => setImmediate(resolve));

    // The argument is read before `start` assigns `cloud`, so this is the port of the cloud just
    // closed. With the same port, the old session's request below reaches the new cloud and fails
    // on its answer, not for want of a listener.
    const last = await start(folder, cloud!.port);
    expect(label(last)).toBe(seedLabel);
    // The reset ended every sign-in of before.
    await expect(session.hivo().getDevice(KITCHEN)).rejects.toThrow();
    expect(
      modelFor(last.ctx)
        .accounts.get('consumer')!
        .geofences.map((f) => f.label),
    ).toEqual(['Home', 'School']);
  });
});

describe('an activation across a restart', () => {
  it('keeps the check-ins under way, who verified them, and the codes shelved through the control interface', async () => {
    const folder = dataFolder();
    const first = await start(folder);
    // Shelved now but activated only after the restart, so the code itself has to come back from
    // the folder. `NORA2001` is activated before the close and covers the check-in already under
    // way.
    await first.control('activation-codes', { code: 'TVK7777A', state: 'provisioned', account: 'no-physical' });
    const before = await signIn(first, USERS.noPhysicalOwner);
    await before.services.get('codeActivator')!.activate('NORA2001');
    await first.close();
    await new Promise((resolve) => setImmediate(resolve));

    const second = await start(folder, first.port);
    const model = modelFor(second.ctx);
    expect([...model.checkIns.keys()]).toEqual(['NORA2001']);
    // The authorisation server still knows who verified it.
    const verified = await second.control<{ code: string; verifiedBy?: string }[]>('oauth/activation-codes');
    // The verifier is kept by the authorisation server and not by the model, so this checks a
    // different stored area than the check-in above.
    expect(verified.find((c) => c.code === 'NORA2001')).toMatchObject({ verifiedBy: USERS.noPhysicalOwner.userId });
    await expect(before.services.get('codeActivator')!.activate('TVK7777A')).resolves.toBe(true);
    // Nobody reads the device list any more: the device joins when its check-in is due.
    model.checkIns.get('NORA2001')!.dueAt = Date.now();
    // The joined device is stored under the IMEI of its activation code, so that is the key to
    // wait for. The poll looks in the model and sends no request that could itself make the device
    // join.
    const { imei } = model.activationCodes.get('NORA2001')!;
    await expect.poll(() => model.accounts.get('no-physical')!.devices.has(imei)).toBe(true);
  });
});

/** The cloud as `npm start` runs it, in a process of its own; resolves with its address once it listens. */
async function startProcess(dataDir: string): Promise<{ child: ChildProcess; url: string; port: number }> {
  // The script path is relative, so the tests must run from the project's root. Output is piped
  // because with `PORT` 0 the real port is known only from what the child prints; its errors go
  // straight to the test's own error output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'cloud/main.ts'], {
    env: { ...process.env, PORT: '0', TOVIK_DATA: dataDir, TOVIK_CLOUD_MODE: 'test', TOVIK_CONTROL: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Output arrives in pieces, so the text is gathered and searched again after each one. Returning
  // from inside the loop also ends the reading of the child's output.
  let out = '';
  for await (const chunk of child.stdout!) {
    out += String(chunk);
    const url = /listening on (http:\/\/localhost:(\d+))/.exec(out);
    if (url) return { child, url: url[1], port: Number(url[2]) };
  }
  // Reached when the output ends before an address appears, for example because the child exited
  // early. The text gathered so far goes into the message.
  throw new Error(`The cloud did not start: ${out}`);
}

describe('a cloud killed without warning', () => {
  it('keeps every change it answered', { timeout: 30_000 }, async () => {
    const folder = dataFolder();
    // Signs in anew on each call, so the check after the kill depends on the stored geofence and
    // not on a token surviving. The status is checked here too, so a refused POST fails the test
    // at once.
    const geofences = async (port: number, method = 'GET', body?: unknown) => {
      const { access_token } = await passwordGrant({ url: `http://localhost:${port}` }, USERS.consumerOwner);
      const res = await fetch(
        `http://b2c-all-main-pro-hivo.localhost:${port}/hivo/geofence?subscriber_id=${SERVICE_LINES.consumer}`,
        {
          method,
          headers: { Authorization: `Bearer ${access_token}`, 'Content-Type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        },
      );
      expect(res.status).toBe(200);
      return (await res.json()) as { results: { label: string }[] };
    };

    const first = await startProcess(folder);
    try {
      await geofences(first.port, 'POST', PARK);
    } finally {
      // SIGKILL cannot be caught, so no closing code runs and only what was committed before the
      // answer can be found later. In `finally`, it also keeps a failed test from leaving the
      // process running.
      first.child.kill('SIGKILL');
    }
    // `kill` only sends the signal; waiting for the exit makes sure the first process has let go
    // of the folder before the second opens it. The event comes in a later turn, so listening from
    // here is not too late.
    await once(first.child, 'exit');

    const second = await startProcess(folder);
    try {
      expect((await geofences(second.port)).results.map((f) => f.label)).toEqual(['Home', 'School', 'Park']);
    } finally {
      second.child.kill('SIGKILL');
      await once(second.child, 'exit');
    }
  });
});
