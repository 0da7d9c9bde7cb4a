import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { USERS } from '../cloud/seed/users';
import type { Cloud } from '../cloud/server';
import { VirtualTovik } from '../features/comms/VirtualTovik';
import { ANDROID_PERMISSION_NAMES, type PermissionStatus } from '../platform/permissions';
import { setOSForTests } from '../platform/web/persona';
import { permissionControls } from '../platform/web/permissions';
import { configureAppServices } from '../services/container';
import { addFault, resetCloud, startCloud } from '../services/testing/cloudHarness';
import { signIn, type Session } from '../services/testing/signedIn';
import { IDENTITY_COOKIE } from './core/constants';
import { logLines } from './core/logging';
import { BotController } from './core/native';
import {
  BotWebSocket,
  checkLocationPermission,
  needsPermissions,
  requestLocationPermission,
  startServices,
} from './nativeServices';
import { listen } from './startup/testing';
import { storage } from './core/storage';

type OS = 'android' | 'ios';

interface PhoneState {
  notifications?: PermissionStatus;
  denied?: string[];
  playServices?: boolean;
}

async function phone(os: OS, { notifications = 'granted', denied = [], playServices = true }: PhoneState) {
  setOSForTests(os);
  for (const name of ANDROID_PERMISSION_NAMES) {
    await permissionControls.setStatus(name, denied.includes(name) ? 'denied' : 'granted');
  }
  await permissionControls.setStatus('notifications', notifications);
  await permissionControls.setPlayServices(playServices);
}

afterEach(() => setOSForTests('android'));

describe('needsPermissions', () => {
  it.each<[string, OS, PhoneState, boolean]>([
    ['Android with everything granted', 'android', {}, false],
    ['Android with notifications blocked, the rest granted', 'android', { notifications: 'blocked' }, false],
    ['Android with notifications unavailable', 'android', { notifications: 'unavailable' }, false],
    ['Android with notifications not asked yet', 'android', { notifications: 'not-determined' }, true],
    ['Android with notifications limited', 'android', { notifications: 'limited' }, true],
    [
      'Android with storage writing refused',
      'android',
      { denied: ['android.permission.WRITE_EXTERNAL_STORAGE'] },
      true,
    ],
    ['Android without Play services', 'android', { playServices: false }, true],
    // Only Android asks for runtime permissions at start.
    ['iOS with the microphone refused', 'ios', { denied: ['android.permission.RECORD_AUDIO'] }, false],
    ['iOS with notifications denied', 'ios', { notifications: 'denied' }, true],
  ])('%s: %s', async (_case, os, state, needed) => {
    await phone(os, state);
    expect(await needsPermissions()).toBe(needed);
  });
});

describe('location permission', () => {
  it.each([
    [3, true],
    [4, false],
    [0, false],
  ])('on iOS, status %i is granted: %s', async (status, granted) => {
    setOSForTests('ios');
    await permissionControls.setIosLocationStatus(status);
    expect(await checkLocationPermission()).toBe(granted);
  });

  it('on iOS the request asks the native part', async () => {
    setOSForTests('ios');
    await permissionControls.setIosLocationStatus(0);
    await requestLocationPermission();
    expect(await checkLocationPermission()).toBe(true);
  });

  it.each([
    ['granted', 'Tovik can use the location now', true],
    ['denied', 'location permission denied', false],
  ] as const)('on Android a request answered %s is logged and resolves', async (answer, line, granted) => {
    await permissionControls.setStatus('android.permission.ACCESS_FINE_LOCATION', 'not-determined');
    permissionControls.setAnswer('android.permission.ACCESS_FINE_LOCATION', answer);
    await expect(requestLocationPermission()).resolves.toBeUndefined();
    expect(logLines().at(-1)).toContain(line);
    expect(await checkLocationPermission()).toBe(granted);
  });
});

describe('the native services', () => {
  let cloud: Cloud;
  let session: Session;

  beforeAll(async () => {
    cloud = await startCloud();
  });
  afterAll(() => cloud.close());
  beforeEach(async () => {
    await resetCloud(cloud);
    VirtualTovik.set(null);
    session = await signIn(cloud, USERS.consumerOwner);
    await session.hivo().stealIdentity(session.ownDeviceId, { createDirectChats: false });
  });
  afterEach(() => BotController().close());

  const withCookie = async (cookie?: string) =>
    configureAppServices(session.services, session.ownDeviceId, cookie ?? (await storage.getItem(IDENTITY_COOKIE))!);

  it('start the connection first, then the phone-as-device for the own device', async () => {
    await withCookie();
    await expect(startServices(session.services)).resolves.toBe(true);
    expect(await BotController().isOpen()).toBe(true);
    expect(VirtualTovik.get()).toMatchObject({ deviceId: session.ownDeviceId, serviceLineId: session.serviceLineId });
  });

  it('a session held elsewhere fails with "failed-session-id" and reports no closed connection', async () => {
    await withCookie('a-cookie-from-before');
    const bus = listen(['virtual_quendra_socket_closed']);
    await expect(BotWebSocket.init(session.services)).rejects.toThrow(/^failed-session-id$/);
    bus.stop();
    expect(bus.heard).toEqual([]);
  });

  it('any other connection failure reports the connection closed once and starts no phone-as-device', async () => {
    await withCookie();
    await addFault(cloud, { path: '/hivo/connection', status: 503, times: 1 });
    const bus = listen(['virtual_quendra_socket_closed']);
    await expect(startServices(session.services)).rejects.toThrow(/^Error opening websocket$/);
    bus.stop();
    expect(bus.heard).toEqual(['virtual_quendra_socket_closed']);
    expect(VirtualTovik.hasInit()).toBe(false);
  });
});
