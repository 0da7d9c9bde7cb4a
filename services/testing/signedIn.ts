// Test helpers: a user signed in to the local cloud through the real authenticator and service container,
// and the cloud clients as the container builds them.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { storage } from '../../app/core/storage';
import { configureStore } from '../../app/store/configureStore';
import type { LoggedRequest } from '../../cloud/context';
import { modelFor, type Account } from '../../cloud/model';
import type { Cloud } from '../../cloud/server';
import { USERS, type SeedUser } from '../../cloud/seed/users';
import {
  configureActivationServices,
  configureAppServices,
  configureDefaultServices,
  configureIdentityServices,
  type ServiceContainer,
} from '../container';
import type { DeviceApi, Hivo, ProxyApi } from '../hivo';
import type { Quellon } from '../quellon';
import { startCloud } from './cloudHarness';
import { discoveredUser, userId } from '../user';

export interface Session {
  cloud: Cloud;
  user: SeedUser;
  account: Account;
  serviceLineId: string;
  /** The signed-in user's own virtual device id. */
  ownDeviceId: string;
  services: ServiceContainer;
  store: ReturnType<typeof configureStore>['store'];
  quellon(): Quellon;
  hivo(): Hivo;
  /** The container's per-device client for `deviceId`, acting as `selfDeviceId` (both the phone's own id by default). */
  device(deviceId?: string, selfDeviceId?: string): DeviceApi;
  proxy(deviceId: string): ProxyApi;
}

export async function signIn(cloud: Cloud, user: SeedUser): Promise<Session> {
  await storage.clear();
  const account = modelFor(cloud.ctx).accountOf(user);
  if (!account?.serviceLineId) throw new Error(`No account with a service line for ${user.email}`);
  const serviceLineId = account.serviceLineId;
  const services = configureDefaultServices();
  const { store } = configureStore({ services });
  await services.get('authenticator')!.login(user.email, user.password, user.mfaCode);
  store.dispatch(discoveredUser({ isPro: account.b2b, permission_group: user.permissionGroup }));
  configureActivationServices(services);
  await configureIdentityServices(services, serviceLineId, account.b2b);

  const ownDeviceId = userId(serviceLineId, user.userId);
  return {
    cloud,
    user,
    account,
    serviceLineId,
    ownDeviceId,
    services,
    store,
    quellon: () => services.get('quellon')!,
    hivo: () => services.get('hivo')!,
    device: (deviceId = ownDeviceId, selfDeviceId = ownDeviceId) => {
      configureAppServices(services, selfDeviceId, 'test-cookie');
      return services.get('hivoForDevice')!({ deviceId });
    },
    proxy: (deviceId) => services.get('hivoProxyForDevice')!({ deviceId }),
  };
}

/** The cloud's log from `from` on, without token calls and analytics. */
export const requestsSince = (cloud: Cloud, from: number): LoggedRequest[] =>
  cloud.ctx.requests.slice(from).filter((r) => !r.path.startsWith('/oauth2/') && !r.path.startsWith('/telemetry/'));

export interface SignedInCloud {
  readonly cloud: Cloud;
  /** This test's sign-in. */
  readonly session: Session;
}

/**
 * A test file's local cloud, started once for the file and reset before each test, with `user` signed in afresh
 * for each test. Read `cloud` and `session` inside tests and hooks.
 */
export function signedInCloud(user: SeedUser = USERS.consumerOwner): SignedInCloud {
  let cloud: Cloud | undefined;
  let session: Session | undefined;
  beforeAll(async () => {
    cloud = await startCloud();
  });
  afterAll(() => cloud?.close());
  beforeEach(async () => {
    cloud!.ctx.reset();
    session = await signIn(cloud!, user);
  });
  return {
    get cloud() {
      if (!cloud) throw new Error('The cloud starts before the first test');
      return cloud;
    },
    get session() {
      if (!session) throw new Error('The sign-in happens before each test');
      return session;
    },
  };
}
