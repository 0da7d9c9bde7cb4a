import type { BleProvisioningApi } from './bluetooth/BleProvisioningApi';
import type { RequestDefaults } from './accountStages';
import { Authenticator } from './auth/Authenticator';
import type { CodeActivator } from './auth/CodeActivator';
import { TermsContent } from './auth/TermsContent';
import { TokenInfo } from './auth/TokenInfo';
import { DEFAULT_CLUSTER } from './cluster';
import { AuthenticatedFetch } from './fetch/AuthenticatedFetch';
import type { DeviceApi, Hivo, ProxyApi } from './hivo';
import { Injector, toProviders, type Provider, type ProviderEntry } from './injector';
import type { Quellon } from './quellon';
import { UnauthenticatedQuellon } from './quellon/UnauthenticatedQuellon';
import { logout, type AppLifecycle } from './session/lifecycle';
import type { ServiceStore } from './thunk';

// The service container and its stages. One container lives for the whole run; it is filled stage by stage as
// the account becomes known (default, login, activation, identity, app) and put back to default + login at
// logout. Nothing is built when a stage registers: each service is constructed on its first request.

export type { Provider, ProviderEntry };
export { toProviders };
export { DEFAULT_CLUSTER };
// The stages of a known account build the cloud clients, which the sign-in form's script goes without: a module
// of that script that registers one loads `accountStages` when it does, rather than importing it from here.
export {
  configureActivationServices,
  configureAppServices,
  configureIdentityServices,
  getActivationProviders,
  getAppProviders,
  getIdentityProviders,
  serverForHost,
  type RequestDefaults,
} from './accountStages';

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

// ---- Stage tables (the signed-out ones; the rest are in `accountStages`) ----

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

/** Logout: back to the default stage plus the login stage with the same store and persistor. */
export function resetServices(services: ServiceContainer): void {
  const store = services.get('store');
  const persistor = services.get('persistor');
  services.registerProviders(getDefaultProviders(), true);
  if (store && persistor) services.registerProviders(getLoginProviders({ store, persistor }));
}
