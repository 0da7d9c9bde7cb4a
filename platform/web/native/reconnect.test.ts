import { DeviceEventEmitter } from 'react-native';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IDENTITY_COOKIE } from '../../../app/core/constants';
import { BotController } from '../../../app/core/native';
import { storage } from '../../../app/core/storage';
import { modelFor } from '../../../cloud/model';
import { createCloud, type Cloud } from '../../../cloud/server';
import { USERS } from '../../../cloud/seed/users';
import { startCloud } from '../../../services/testing/cloudHarness';
import { signIn, type Session } from '../../../services/testing/signedIn';

// The phone's own device connection when the cloud goes away under it: a restart of the cloud on the same address.

let cloud: Cloud;
let session: Session;
let sockets: string[];
let events: string[];
const NativeWebSocket = globalThis.WebSocket;
const CONNECTION_EVENTS = [
  'virtual_quendra_socket_opened',
  'virtual_quendra_socket_closed',
  'virtual_quendra_socket_stolen',
];

beforeEach(async () => {
  cloud = await startCloud();
  session = await signIn(cloud, USERS.consumerOwner);
  await session.hivo().stealIdentity(session.ownDeviceId, { createDirectChats: false });
  // Every socket the phone opens, and what it tells the app of its connection.
  sockets = [];
  globalThis.WebSocket = class extends NativeWebSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      sockets.push(String(url));
    }
  };
  events = [];
  for (const name of CONNECTION_EVENTS) DeviceEventEmitter.addListener(name, () => events.push(name));
});

afterEach(async () => {
  await BotController().close();
  globalThis.WebSocket = NativeWebSocket;
  for (const name of CONNECTION_EVENTS) DeviceEventEmitter.removeAllListeners(name);
  await cloud.close();
});

async function connect(): Promise<void> {
  const cookie = (await storage.getItem(IDENTITY_COOKIE))!;
  const hivoHost = session.services.get('hivoHost')!;
  await BotController().initBotConnection(hivoHost, session.ownDeviceId, cookie, session.serviceLineId, 'A1');
  expect(await BotController().isOpen()).toBe(true);
}

/** Stops the cloud, waits until the phone has tried it once in vain, and starts a new one on the same port. */
async function restartCloud({ keepSession }: { keepSession: boolean }): Promise<void> {
  const device = modelFor(cloud.ctx).deviceAnywhere(session.ownDeviceId)!;
  const cookie = device.cookie;
  const port = cloud.port;
  const before = sockets.length;
  await cloud.close();
  await expect.poll(() => events).toContain('virtual_quendra_socket_closed');
  await expect.poll(() => sockets.length, { timeout: 10_000 }).toBeGreaterThan(before);
  cloud = await createCloud({ port, mode: 'test', control: true });
  if (keepSession) modelFor(cloud.ctx).deviceAnywhere(session.ownDeviceId)!.cookie = cookie;
}

describe('the device connection across a restart of the cloud', () => {
  it('opens again by itself once the cloud is back, and tells the app', async () => {
    await connect();
    events.length = 0;
    await restartCloud({ keepSession: true });
    // The event follows the open socket by a moment: wait for what the app is told.
    await expect
      .poll(() => events, { timeout: 15_000 })
      .toEqual(['virtual_quendra_socket_closed', 'virtual_quendra_socket_opened']);
    expect(await BotController().isOpen()).toBe(true);
  }, 30_000);

  it('keeps trying after the app reconnects in vain while the cloud is away, and opens once it is back', async () => {
    await connect();
    const { cookie } = modelFor(cloud.ctx).deviceAnywhere(session.ownDeviceId)!;
    const port = cloud.port;
    await cloud.close();
    await expect.poll(() => events).toContain('virtual_quendra_socket_closed');
    // "Tap to Reconnect": the app closes and opens the connection, which the absent cloud cannot answer.
    await BotController().close();
    await expect(BotController().open()).rejects.toMatchObject({ code: 'connection_failed' });
    cloud = await createCloud({ port, mode: 'test', control: true });
    modelFor(cloud.ctx).deviceAnywhere(session.ownDeviceId)!.cookie = cookie;
    await expect.poll(() => BotController().isOpen(), { timeout: 15_000 }).toBe(true);
  }, 30_000);

  it('stops trying once the new cloud refuses the session, and tells the app it is held elsewhere', async () => {
    await connect();
    await restartCloud({ keepSession: false });
    await expect.poll(() => events, { timeout: 15_000 }).toContain('virtual_quendra_socket_stolen');
    // The network coming back would bring a try that was waiting forward at once: none is.
    const made = sockets.length;
    window.dispatchEvent(new Event('online'));
    expect(sockets.length).toBe(made);
    expect(await BotController().isOpen()).toBe(false);
  }, 30_000);

  it('signing out while the phone waits to try again ends the tries', async () => {
    await connect();
    const port = cloud.port;
    await cloud.close();
    await expect.poll(() => events).toContain('virtual_quendra_socket_closed');
    await BotController().logout();
    cloud = await createCloud({ port, mode: 'test', control: true });
    const made = sockets.length;
    window.dispatchEvent(new Event('online'));
    expect(sockets.length).toBe(made);
    expect(await BotController().isOpen()).toBe(false);
  });
});
