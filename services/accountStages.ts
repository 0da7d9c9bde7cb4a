/*
 * Builds three tables of named providers and registers them with the service container as an
 * account becomes known. A provider names its dependencies in `deps`, and its factory receives
 * them as one object keyed by those names. Later tables lean on earlier ones: the identity stage's
 * `hivo` takes `quellon` from activation, and the app stage builds its device clients on the
 * identity stage's `hivoDefaults` and `serviceLineId`. The configure functions at the end are
 * therefore meant to run in the order activation, identity, app.
 */
import { configValues, isQaEnv } from '../app/core/config';
import { CLUSTER_CONFIG_KEY } from '../app/core/constants';
import { createLogger } from '../app/core/logging';
import { pushSubscriberId } from '../app/core/nativeIds';
import { storage } from '../app/core/storage';
import { BleProvisioningApi } from './bluetooth/BleProvisioningApi';
import { CodeActivator } from './auth/CodeActivator';
import { clusterHint, DEFAULT_CLUSTER, resolveHivoHost } from './cluster';
import { getLegacyDeviceId } from './legacyDeviceId';
import type { ServiceContainer } from './container';
import type { AuthenticatedFetch } from './fetch/AuthenticatedFetch';
import { DeviceApi, Hivo, ProxyApi, type DeviceApiDeps } from './hivo';
import { toProviders, type Provider } from './injector';
import { Quellon } from './quellon/Quellon';

// The container's stages of a known account (activation, identity, app): every cloud client the signed-in app
// talks through. Apart from the container itself, so that the sign-in form's script goes without them; the
// start-up sequence brings them in before its first step that registers one.

export interface RequestDefaults {
  method: 'GET';
  server: string;
  query: Record<string, never>;
  headers: Record<string, string>;
}

const log = createLogger('services');

/** HTTPS for every real host; the local stand-in's loopback hosts (with their port) answer plain HTTP. */
export function serverForHost(host: string): string {
  const name = host.replace(/:\d+$/, '');
  const loopback = name === 'localhost' || name.endsWith('.localhost') || name === '127.0.0.1';
  return `${loopback ? 'http' : 'https'}://${host}`;
}

// ---- Stage tables ----

export function getActivationProviders(): Provider[] {
  return toProviders({
    activationConfigured: { useValue: true },
    codeActivator: { useClass: CodeActivator, deps: ['fetch'] },
    quellon: { useClass: Quellon, deps: ['fetch', 'authenticator', 'tokenInfo'] },
    bluetooth: { useFactory: () => new BleProvisioningApi() },
  });
}

/**
 * `cluster` is a dependency here but not an entry of this table, so it has to be registered
 * separately; `configureIdentityServices` does so in the test environment.
 */
export function getIdentityProviders(serviceLineId: string, isPro: boolean): Provider[] {
  return toProviders({
    identityConfigured: { useValue: true },
    isPro: { useValue: isPro },
    serviceLineId: { useValue: serviceLineId },
    clusterHint: {
      useFactory: ({ serviceLineId: id }: { serviceLineId: string }) => clusterHint(id),
      deps: ['serviceLineId'],
    },
    legacyDeviceId: {
      useFactory: ({ serviceLineId: id }: { serviceLineId: string }) => getLegacyDeviceId({ serviceLineId: id }),
      deps: ['serviceLineId'],
    },
    hivoHost: {
      useFactory: ({ cluster, isPro: pro }: { cluster: string; isPro: boolean }) => resolveHivoHost(cluster, pro),
      deps: ['cluster', 'isPro'],
    },
    hivoDefaults: {
      // Base request settings shared by the cloud clients: the host from `hivoHost` gains its
      // scheme, and the clustering hint travels as a header.
      useFactory: ({ hivoHost, clusterHint: hint }: { hivoHost: string; clusterHint: string }): RequestDefaults => ({
        method: 'GET',
        server: serverForHost(hivoHost),
        query: {},
        headers: { 'X-Tovik-Clustering-Hint': hint },
      }),
      deps: ['hivoHost', 'clusterHint'],
    },
    hivo: {
      useClass: Hivo,
      deps: ['hivoDefaults', 'fetch', 'serviceLineId', 'hivoHost', 'store', 'logout', 'quellon', 'tokenInfo'],
    },
    hivoProxyForDevice: {
      // Two steps: the outer function receives the dependencies, and the service it yields is
      // itself a function that makes a new `ProxyApi` on each call, for the device asked for.
      useFactory:
        ({ fetch, hivoDefaults, serviceLineId: id }: ProxyStageDeps) =>
        ({ deviceId }: { deviceId: string }) =>
          new ProxyApi({ fetch, defaults: hivoDefaults, deviceId, serviceLineId: id }),
      deps: ['fetch', 'hivoDefaults', 'serviceLineId'],
    },
  });
}

interface ProxyStageDeps {
  fetch: AuthenticatedFetch;
  hivoDefaults: RequestDefaults;
  serviceLineId: string;
}

interface DeviceStageDeps {
  fetch: AuthenticatedFetch;
  hivoDeviceDefaults: RequestDefaults;
  deviceId: string;
  serviceLineId: string;
  quellon: Quellon;
}

/**
 * `deviceId` is the device addressed and `selfDeviceId` the phone itself. They are equal for
 * `hivoDevice`; for `hivoForDevice({ deviceId: 'B' })` on phone A they are B and A.
 */
const deviceApiRecord = (deps: DeviceStageDeps, deviceId: string): DeviceApiDeps => ({
  fetch: deps.fetch,
  defaults: deps.hivoDeviceDefaults,
  deviceId,
  selfDeviceId: deps.deviceId,
  serviceLineId: deps.serviceLineId,
  quellon: deps.quellon,
});

export function getAppProviders({ deviceId, cookie }: { deviceId: string; cookie: string }): Provider[] {
  const deviceApiDeps = ['fetch', 'hivoDeviceDefaults', 'deviceId', 'serviceLineId', 'quellon'];
  return toProviders({
    appConfigured: { useValue: true },
    deviceId: { useValue: deviceId },
    cookie: { useValue: cookie },
    hivoDeviceDefaults: {
      // Copies the defaults and their headers rather than changing them, so the author header
      // stays off the requests of clients built on plain `hivoDefaults`.
      useFactory: ({ hivoDefaults, deviceId: id }: { hivoDefaults: RequestDefaults; deviceId: string }) => ({
        ...hivoDefaults,
        headers: { ...hivoDefaults.headers, 'X-Tovik-Author': id },
      }),
      deps: ['hivoDefaults', 'deviceId'],
    },
    hivoDevice: {
      useFactory: (deps: DeviceStageDeps) => new DeviceApi(deviceApiRecord(deps, deps.deviceId)),
      deps: deviceApiDeps,
    },
    // Another device's client; its requests still carry the phone's own id as the author.
    hivoForDevice: {
      useFactory:
        (deps: DeviceStageDeps) =>
        ({ deviceId }: { deviceId: string }) =>
          new DeviceApi(deviceApiRecord(deps, deviceId)),
      deps: deviceApiDeps,
    },
  });
}

// ---- Stage operations ----

/** Once per sign-in: the start-up sequence calls it on every pass. */
export function configureActivationServices(services: ServiceContainer): void {
  // The flag comes from the same table that is registered below, so a repeated call stops here and
  // leaves the activation providers as they are.
  if (services.get('activationConfigured')) return;
  services.registerProviders(getActivationProviders());
}

export async function configureIdentityServices(
  services: ServiceContainer,
  serviceLineId: string | undefined | null,
  isPro = false,
): Promise<void> {
  // Only the test environment may choose its cluster; everywhere else the default stage's one stands.
  if (isQaEnv()) {
    // An empty stored value falls back to the default cluster, just as a missing one does.
    const cluster = (await storage.getItem(CLUSTER_CONFIG_KEY)) || DEFAULT_CLUSTER;
    services.registerProviders([{ name: 'cluster', useValue: cluster }]);
  }
  // Without a service line (null, undefined or empty) the call ends here, after the cluster has
  // been registered but before any identity provider is.
  if (!serviceLineId) return;
  log.info(`configureIdentityServices: service line ${serviceLineId} (${configValues.ENV ?? 'no environment'})`);
  // Read before the new providers go in, since they register the same name; the comparison only
  // feeds the log, and registration goes ahead either way.
  const current = services.get('serviceLineId');
  if (current !== serviceLineId) log.info(`service line changed: ${current ?? 'none'} => ${serviceLineId}`);
  // Awaited first, so if this rejects, the identity providers are not registered and the caller
  // gets the error.
  await pushSubscriberId(serviceLineId);
  services.registerProviders(getIdentityProviders(serviceLineId, isPro));
}

/**
 * Unlike the activation stage this has no guard: each call registers the table again with the
 * device id and cookie given.
 */
export function configureAppServices(services: ServiceContainer, deviceId: string, cookie: string): void {
  services.registerProviders(getAppProviders({ deviceId, cookie }));
}
