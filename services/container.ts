import { configValues, isQaEnv } from '../app/core/config';
import { CLUSTER_CONFIG_KEY } from '../app/core/constants';
import { createLogger } from '../app/core/logging';
import { storage } from '../app/core/storage';
import { pushSubscriberId } from '../app/core/nativeIds';
import { BleProvisioningApi } from './bluetooth/BleProvisioningApi';
import { Authenticator } from './auth/Authenticator';
import { CodeActivator } from './auth/CodeActivator';
import { TermsContent } from './auth/TermsContent';
import { TokenInfo } from './auth/TokenInfo';
import { clusterHint, getLegacyDeviceId, resolveHivoHost } from './cluster';
import { AuthenticatedFetch } from './fetch/AuthenticatedFetch';
import { DeviceApi, Hivo, ProxyApi, type DeviceApiDeps } from './hivo';
import { Injector, toProviders, type Provider, type ProviderEntry } from './injector';
import { Quellon, UnauthenticatedQuellon } from './quellon';
import { logout, type AppLifecycle } from './session/lifecycle';
import type { ServiceStore } from './thunk';

// The service container and its stages. One container lives for the whole run; it is filled stage by stage as
// the account becomes known (default, login, activation, identity, app) and put back to default + login at
// logout. Nothing is built when a stage registers: each service is constructed on its first request.

export type { Provider, ProviderEntry };
export { toProviders };

export interface ServicePersistor {
  flush(): Promise<unknown>;
}

/** Every name of the container and what it stands for, stage by stage. */
export interface ServiceMap {
  // default
  defaultConfigured: boolean;
  cluster: string;
  termsContent: TermsContent;
  unauthenticatedQuellon: UnauthenticatedQuellon;
  // login
  loginConfigured: boolean;
  store: ServiceStore;
  persistor: ServicePersistor;
  authenticator: Authenticator;
  /** Signs out through the store (the cloud clients call it when the account's session is gone). */
  logout: () => unknown;
  tokenInfo: TokenInfo;
  fetch: AuthenticatedFetch;
  // activation
  activationConfigured: boolean;
  codeActivator: CodeActivator;
  quellon: Quellon;
  bluetooth: BleProvisioningApi;
  // identity
  identityConfigured: boolean;
  isPro: boolean;
  serviceLineId: string;
  clusterHint: string;
  legacyDeviceId: string;
  hivoHost: string;
  hivoDefaults: RequestDefaults;
  hivo: Hivo;
  hivoProxyForDevice: (args: { deviceId: string }) => ProxyApi;
  // app
  appConfigured: boolean;
  deviceId: string;
  cookie: string;
  hivoDeviceDefaults: RequestDefaults;
  hivoDevice: DeviceApi;
  hivoForDevice: (args: { deviceId: string }) => DeviceApi;
}

export type ServiceName = keyof ServiceMap;

/** The container the app passes around (thunks' `{services}`, the services context). */
export class ServiceContainer extends Injector<ServiceMap> {
  /**
   * The app's start-up and sign-out runs, handed over by the top of the app when it assembles the store. They
   * stay through every reset: they belong to the app, not to an account.
   */
  lifecycle: AppLifecycle | undefined;

  /** `resetServices(this)`; the logout steps call it through the container they are given. */
  resetToLogin(): void {
    resetServices(this);
  }
}

export interface LoginStageDeps {
  store: ServiceStore;
  persistor: ServicePersistor;
  /** The app's start-up and sign-out runs (see `ServiceContainer.lifecycle`). */
  lifecycle?: AppLifecycle;
}

export interface RequestDefaults {
  method: 'GET';
  server: string;
  query: Record<string, never>;
  headers: Record<string, string>;
}

const log = createLogger('services');

export const DEFAULT_CLUSTER = 'all-main';

/** HTTPS for every real host; the local stand-in's loopback hosts (with their port) answer plain HTTP. */
export function serverForHost(host: string): string {
  const name = host.replace(/:\d+$/, '');
  const loopback = name === 'localhost' || name.endsWith('.localhost') || name === '127.0.0.1';
  return `${loopback ? 'http' : 'https'}://${host}`;
}

// ---- Stage tables ----

export function getDefaultProviders(): Provider[] {
  return toProviders({
    defaultConfigured: { useValue: true },
    cluster: { useValue: DEFAULT_CLUSTER },
    termsContent: { useClass: TermsContent },
    unauthenticatedQuellon: { useClass: UnauthenticatedQuellon },
  });
}

export function getLoginProviders({ store, persistor }: LoginStageDeps): Provider[] {
  return toProviders({
    loginConfigured: { useValue: true },
    store: { useValue: store },
    persistor: { useValue: persistor },
    authenticator: { useClass: Authenticator, deps: ['store', 'persistor'] },
    logout: {
      useFactory:
        ({ store: s }: { store: ServiceStore }) =>
        () =>
          s.dispatch(logout()),
      deps: ['store'],
    },
    tokenInfo: { useClass: TokenInfo, deps: ['authenticator'] },
    fetch: { useClass: AuthenticatedFetch, deps: ['authenticator', 'tokenInfo'] },
  });
}

export function getActivationProviders(): Provider[] {
  return toProviders({
    activationConfigured: { useValue: true },
    codeActivator: { useClass: CodeActivator, deps: ['fetch'] },
    quellon: { useClass: Quellon, deps: ['fetch', 'authenticator', 'tokenInfo'] },
    bluetooth: { useFactory: () => new BleProvisioningApi() },
  });
}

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

export function configureDefaultServices(): ServiceContainer {
  const services = new ServiceContainer();
  services.registerProviders(getDefaultProviders());
  return services;
}

export function configureLoginServices(services: ServiceContainer, deps: LoginStageDeps): void {
  if (deps.lifecycle) services.lifecycle = deps.lifecycle;
  services.registerProviders(getLoginProviders(deps));
}

/** Once per sign-in: the start-up sequence calls it on every pass. */
export function configureActivationServices(services: ServiceContainer): void {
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
    const cluster = (await storage.getItem(CLUSTER_CONFIG_KEY)) || DEFAULT_CLUSTER;
    services.registerProviders([{ name: 'cluster', useValue: cluster }]);
  }
  if (!serviceLineId) return;
  log.info(`configureIdentityServices: service line ${serviceLineId} (${configValues.ENV ?? 'no environment'})`);
  const current = services.get('serviceLineId');
  if (current !== serviceLineId) log.info(`service line changed: ${current ?? 'none'} => ${serviceLineId}`);
  await pushSubscriberId(serviceLineId);
  services.registerProviders(getIdentityProviders(serviceLineId, isPro));
}

export function configureAppServices(services: ServiceContainer, deviceId: string, cookie: string): void {
  services.registerProviders(getAppProviders({ deviceId, cookie }));
}

/** Logout: back to the default stage plus the login stage with the same store and persistor. */
export function resetServices(services: ServiceContainer): void {
  const store = services.get('store');
  const persistor = services.get('persistor');
  services.registerProviders(getDefaultProviders(), true);
  if (store && persistor) services.registerProviders(getLoginProviders({ store, persistor }));
}
