/*
 * Tests the injector on its own first, then the container stages built on it, by registering
 * providers and looking at what each name yields. The stage tests take a fresh container through
 * the default stage and whichever later stages a case needs, with a fake store and persistor
 * standing in where login is involved. Configuration and storage are shared between those tests,
 * so hooks load the configuration beforehand and restore environment and storage afterwards. The
 * identity stage is awaited, because it hands the service line to the native part before it
 * registers that identity.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchConfig, setConfigEnvironment } from '../app/core/config';
import { CLUSTER_CONFIG_KEY } from '../app/core/constants';
import { BotController } from '../app/core/native';
import { storage } from '../app/core/storage';
import { Authenticator } from './auth/Authenticator';
import { CodeActivator } from './auth/CodeActivator';
import { TermsContent } from './auth/TermsContent';
import { clusterHint } from './cluster';
import {
  configureActivationServices,
  configureAppServices,
  configureDefaultServices,
  configureIdentityServices,
  configureLoginServices,
  getDefaultProviders,
  resetServices,
  serverForHost,
  ServiceContainer,
} from './container';
import { AuthenticatedFetch } from './fetch/AuthenticatedFetch';
import { DeviceApi, Hivo, ProxyApi } from './hivo';
import { Injector } from './injector';
import { Quellon, UnauthenticatedQuellon } from './quellon';
import { BleProvisioningApi } from './bluetooth/BleProvisioningApi';

/**
 * Records what is dispatched but runs nothing: a thunk handed to it stays unexecuted, so calling
 * logout here needs neither a cloud nor a session.
 */
const fakeStore = () => ({ dispatch: vi.fn(), getState: vi.fn(() => ({})) });
const fakePersistor = () => ({ flush: vi.fn(async () => undefined) });

describe('the injector', () => {
  it('builds class and factory providers on first request, once, with their dependencies by name', () => {
    const built = vi.fn();
    class Greeter {
      constructor(readonly deps: { name: string; punctuation: string }) {
        built(deps);
      }
    }
    const factory = vi.fn(({ greeter }: { greeter: Greeter }) => `${greeter.deps.name}${greeter.deps.punctuation}`);
    const injector = new Injector();
    injector.registerProviders([
      { name: 'name', useValue: 'Tovik' },
      { name: 'punctuation', useValue: '!' },
      { name: 'greeter', useClass: Greeter, deps: ['name', 'punctuation'] },
      { name: 'greeting', useFactory: factory, deps: ['greeter'] },
    ]);
    // Registration alone must construct nothing. The first request for 'greeting' builds 'greeter'
    // as its dependency, and later requests for either name reuse the cached result, which is why
    // both counts stay at 1.
    expect(built).not.toHaveBeenCalled();
    expect(injector.get('greeting')).toBe('Tovik!');
    expect(injector.get('greeting')).toBe('Tovik!');
    expect(injector.get('greeter')).toBe(injector.get('greeter'));
    expect(built).toHaveBeenCalledTimes(1);
    expect(built).toHaveBeenCalledWith({ name: 'Tovik', punctuation: '!' });
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('gives a class without dependencies an empty record', () => {
    const seen = vi.fn();
    class Lonely {
      /**
       * A constructor that destructures its argument would throw on undefined, so a class
       * registered without deps still has to receive an object.
       */
      constructor(deps: object) {
        seen(deps);
      }
    }
    const injector = new Injector();
    injector.registerProviders([{ name: 'lonely', useClass: Lonely }]);
    injector.get('lonely');
    expect(seen).toHaveBeenCalledWith({});
  });

  it('yields undefined for an unknown name and keeps values as given, `false` included', () => {
    const injector = new Injector();
    injector.registerProviders([{ name: 'flag', useValue: false }]);
    // An unknown name gives undefined instead of an error. resetServices depends on this when it
    // asks for 'store' and 'persistor' on a container that may never have reached the login stage.
    expect(injector.get('nothing')).toBeUndefined();
    expect(injector.get('flag')).toBe(false);
  });

  it('replaces a provider by name and drops its instance; reset leaves exactly the new list', () => {
    const injector = new Injector();
    let n = 0;
    injector.registerProviders([
      { name: 'counter', useFactory: () => ++n },
      { name: 'other', useValue: 'kept' },
    ]);
    expect(injector.get('counter')).toBe(1);
    // n is 1 once the first factory has run, so the replacement computes 2 * 10 = 20. A cached
    // instance left behind would still answer 1.
    injector.registerProviders([{ name: 'counter', useFactory: () => ++n * 10 }]);
    expect(injector.get('counter')).toBe(20);
    expect(injector.get('other')).toBe('kept');
    // With true as second argument the old providers go before the new ones come in. resetServices
    // uses this to drop the names of all later stages in one step.
    injector.registerProviders([{ name: 'fresh', useValue: 1 }], true);
    expect(injector.names()).toEqual(['fresh']);
    expect(injector.get('counter')).toBeUndefined();
  });

  it('resolves dependencies registered after the dependant, as long as they exist at the first request', () => {
    const injector = new Injector();
    // The names in deps are looked up when 'host' is first requested, not when it is registered,
    // so the order of registration is free as long as nobody asks for 'host' too early.
    injector.registerProviders([
      { name: 'host', useFactory: ({ cluster }: { cluster: string }) => cluster, deps: ['cluster'] },
    ]);
    injector.registerProviders([{ name: 'cluster', useValue: 'all-main' }]);
    expect(injector.get('host')).toBe('all-main');
  });

  it('reports a dependency cycle and passes construction failures to the caller', () => {
    const injector = new Injector();
    injector.registerProviders([
      { name: 'a', useFactory: () => 1, deps: ['b'] },
      { name: 'b', useFactory: () => 2, deps: ['a'] },
      {
        name: 'broken',
        useFactory: () => {
          throw new Error('boom');
        },
      },
    ]);
    // Neither factory body runs: 'a' needs 'b' first, and 'b' leads back to 'a'. The resolver
    // reports the path it took instead of recursing until the stack overflows.
    expect(() => injector.get('a')).toThrow('dependency cycle a -> b -> a');
    expect(() => injector.get('broken')).toThrow('boom');
  });
});

describe('the stages', () => {
  // Host names are composed from configValues (ENV and DOMAIN), so the configuration has to be
  // loaded before a stage is configured.
  beforeEach(async () => {
    await fetchConfig();
  });
  // Some cases switch to 'qa' or store a cluster name. Left in place, the environment would give a
  // later case '-qa' where it expects '-pro', and the stored name would decide the cluster of the
  // next 'qa' case.
  afterEach(async () => {
    await setConfigEnvironment('prod');
    await storage.clear();
  });

  it('default stage: the flag, cluster "all-main", terms content; nothing of later stages', () => {
    const services = configureDefaultServices();
    expect(services).toBeInstanceOf(ServiceContainer);
    expect(services.get('defaultConfigured')).toBe(true);
    expect(services.get('cluster')).toBe('all-main');
    expect(services.get('termsContent')).toBeInstanceOf(TermsContent);
    // The name is passed to expect as its message, since a failure inside the loop would otherwise
    // not tell which name was present too early.
    for (const name of ['hivo', 'deviceId', 'activationConfigured', 'loginConfigured', 'identityConfigured'] as const) {
      expect(services.get(name), name).toBeUndefined();
    }
    expect(services.get('unauthenticatedQuellon')).toBeInstanceOf(UnauthenticatedQuellon);
  });

  it('login stage: store, persistor, one authenticator, token info and fetch wired to it, a bound logout', () => {
    const services = configureDefaultServices();
    const store = fakeStore();
    const persistor = fakePersistor();
    configureLoginServices(services, { store, persistor });
    expect(services.get('loginConfigured')).toBe(true);
    expect(services.get('store')).toBe(store);
    expect(services.get('persistor')).toBe(persistor);
    const authenticator = services.get('authenticator')!;
    expect(authenticator).toBeInstanceOf(Authenticator);
    // toBe instead of toEqual, here and below: a second authenticator over the same store could
    // look equal, but tokenInfo and fetch must share this one object.
    expect(authenticator.store).toBe(store);
    expect(authenticator.persistor).toBe(persistor);
    const tokenInfo = services.get('tokenInfo')!;
    expect(tokenInfo.authenticator).toBe(authenticator);
    const fetch = services.get('fetch')!;
    expect(fetch).toBeInstanceOf(AuthenticatedFetch);
    expect(fetch.authenticator).toBe(authenticator);
    expect(fetch.tokenInfo).toBe(tokenInfo);
    // The function is called detached from the container, which works because its factory closes
    // over the store. What it dispatches is a thunk, hence the match on any function.
    const logout = services.get('logout')!;
    logout();
    expect(store.dispatch).toHaveBeenCalledWith(expect.any(Function));
  });

  it('activation stage: registered once per sign-in, again after logout', () => {
    const services = configureDefaultServices();
    configureLoginServices(services, { store: fakeStore(), persistor: fakePersistor() });
    configureActivationServices(services);
    const activator = services.get('codeActivator');
    expect(activator).toBeInstanceOf(CodeActivator);
    expect(services.get('quellon')).toBeInstanceOf(Quellon);
    expect(services.get('bluetooth')).toBeInstanceOf(BleProvisioningApi);
    // A repeated call must leave the registered providers alone. Registering 'codeActivator' again
    // would drop its instance, and the next request would yield a different object.
    configureActivationServices(services);
    expect(services.get('codeActivator')).toBe(activator);
    expect(services.get('activationConfigured')).toBe(true);
    // The reset removes the activationConfigured flag together with the stage's services, so the
    // next call registers them anew and a new activator is built.
    resetServices(services);
    expect(services.get('activationConfigured')).toBeUndefined();
    configureActivationServices(services);
    expect(services.get('activationConfigured')).toBe(true);
    expect(services.get('codeActivator')).not.toBe(activator);
  });

  it('identity stage: service line, Pro flag, hint, host and request defaults; replaced for another line', async () => {
    const services = configureDefaultServices();
    await configureIdentityServices(services, 'SL-0001', true);
    expect(services.get('identityConfigured')).toBe(true);
    expect(services.get('isPro')).toBe(true);
    expect(services.get('serviceLineId')).toBe('SL-0001');
    // For 'SL-0001' the hex digits are 0, 0, 0 and 1. Their sum 1 gives 1 % 25 = 1, so the letter
    // is A and the number 1 + 1: the hint is 'A2'.
    expect(services.get('clusterHint')).toBe(clusterHint('SL-0001'));
    expect(services.get('hivoHost')).toMatch(/^all-main-pro-hivo\.localhost/);
    expect(services.get('legacyDeviceId')).toMatch(/^VIRT[0-9a-f]{64}$/);
    const defaults = services.get('hivoDefaults')!;
    expect(defaults).toEqual({
      method: 'GET',
      server: `http://${services.get('hivoHost')}`,
      query: {},
      headers: { 'X-Tovik-Clustering-Hint': clusterHint('SL-0001') },
    });

    // The sum for 'SL-ffff' is 60, and 60 % 25 = 10 gives 'C1'. The values of the first line were
    // already built by the requests above, so the repeated stage has to drop them too. The host
    // gains 'b2c-' because the account is no longer Pro and the cluster name contains 'all'.
    await configureIdentityServices(services, 'SL-ffff', false);
    expect(services.get('clusterHint')).toBe(clusterHint('SL-ffff'));
    expect(services.get('hivoHost')).toMatch(/^b2c-all-main-pro-hivo\.localhost/);
  });

  it('identity stage without a service line registers nothing (outside "qa" not even the cluster)', async () => {
    await storage.setItem(CLUSTER_CONFIG_KEY, 'eu-west');
    const services = configureDefaultServices();
    await configureIdentityServices(services, '', true);
    expect(services.get('identityConfigured')).toBeUndefined();
    // The stored name does not show here: in this environment the value of the default stage
    // stays. With a service line the host is therefore built from 'all-main', and leaving out
    // isPro makes it a consumer host with the 'b2c-' prefix.
    expect(services.get('cluster')).toBe('all-main');
    await configureIdentityServices(services, 'SL-1');
    expect(services.get('hivoHost')).toMatch(/^b2c-all-main-pro-/);
  });

  it('hands the service line to the native part first; a failing hand-over registers nothing', async () => {
    const native = BotController();
    // The spy calls through to the real method until a rejection is queued. It sees the stage's
    // calls because BotController() gives the test and the stage the same object.
    const push = vi.spyOn(native, 'pushSubscriberId');
    const services = configureDefaultServices();
    await configureIdentityServices(services, '', true);
    expect(push).not.toHaveBeenCalled();
    await configureIdentityServices(services, 'SL-9');
    expect(push).toHaveBeenCalledWith('SL-9');
    // The rejection covers a single call. Since the hand-over comes before registration, the
    // container still names 'SL-9' afterwards, the line the native part accepted last.
    push.mockRejectedValueOnce(new Error('native busy'));
    await expect(configureIdentityServices(services, 'SL-10')).rejects.toThrow('native busy');
    expect(services.get('serviceLineId')).toBe('SL-9');
    push.mockRestore();
  });

  it('in "qa" the stored cluster wins, and an empty one reads as "all-main"', async () => {
    await setConfigEnvironment('qa');
    const services = configureDefaultServices();
    // Nothing is stored yet, so fetchCluster falls back to DEFAULT_CLUSTER. The empty service line
    // still keeps the identity part from being registered.
    await configureIdentityServices(services, '', false);
    expect(services.get('cluster')).toBe('all-main');
    expect(services.get('identityConfigured')).toBeUndefined();
    await storage.setItem(CLUSTER_CONFIG_KEY, 'e-stage');
    await configureIdentityServices(services, 'SL-1', true);
    expect(services.get('cluster')).toBe('e-stage');
    // 'e-stage' fits the accepted shape, one letter and a known deployment, so it is used as it
    // stands. The suffix '-qa' comes from the environment.
    expect(services.get('hivoHost')).toMatch(/^e-stage-qa-hivo\.localhost/);
  });

  it('a stored cluster name of another shape never reaches the device-cloud host', async () => {
    await setConfigEnvironment('qa');
    const services = configureDefaultServices();
    // Written straight to storage, because changeCluster would throw on a name with a dot and a
    // slash. resolveHivo checks the shape once more when it composes the name and takes
    // DEFAULT_CLUSTER instead, so the result starts with 'all-main-qa'.
    await storage.setItem(CLUSTER_CONFIG_KEY, 'attacker.example/x');
    await configureIdentityServices(services, 'SL-1', true);
    expect(services.get('hivoHost')).toMatch(/^all-main-qa-hivo\.localhost/);
  });

  it('identity and app stages build the device-cloud clients for the service line and the own device', async () => {
    const services = configureDefaultServices();
    configureLoginServices(services, { store: fakeStore(), persistor: fakePersistor() });
    configureActivationServices(services);
    await configureIdentityServices(services, 'SL-1');
    expect(services.get('hivo')).toBeInstanceOf(Hivo);
    expect(services.get('hivo')).toBe(services.get('hivo'));
    const proxyFor = services.get('hivoProxyForDevice')!;
    expect(proxyFor({ deviceId: 'D1' })).toBeInstanceOf(ProxyApi);
    // 'hivo' is one cached client, while 'hivoProxyForDevice' is a cached function that makes a
    // new client on each call. A caller that wants to reuse a proxy has to keep it.
    expect(proxyFor({ deviceId: 'D1' })).not.toBe(proxyFor({ deviceId: 'D1' }));
    configureAppServices(services, 'VIRTown', 'cookie');
    const own = services.get('hivoDevice')!;
    expect(own).toBeInstanceOf(DeviceApi);
    const other = services.get('hivoForDevice')!({ deviceId: 'D2' });
    expect(other).toBeInstanceOf(DeviceApi);
    expect(other).toMatchObject({ deviceId: 'D2', selfDeviceId: 'VIRTown' });
    // For the own device both ids coincide. For another device only deviceId changes, and
    // selfDeviceId stays the id given to the app stage.
    expect(own).toMatchObject({ deviceId: 'VIRTown', selfDeviceId: 'VIRTown' });
  });

  it('app stage: own device id and cookie; device requests carry the author beside the clustering hint', async () => {
    const services = configureDefaultServices();
    await configureIdentityServices(services, 'SL-1');
    configureAppServices(services, 'VIRTabc', 'cookie-1');
    expect(services.get('appConfigured')).toBe(true);
    expect(services.get('deviceId')).toBe('VIRTabc');
    expect(services.get('cookie')).toBe('cookie-1');
    const defaults = services.get('hivoDeviceDefaults')!;
    // The headers object itself has to be copied, not just the record around it. With a shared
    // one, the author added here would also appear in the identity defaults.
    expect(defaults.headers).toEqual({ 'X-Tovik-Clustering-Hint': clusterHint('SL-1'), 'X-Tovik-Author': 'VIRTabc' });
    // The identity defaults are not touched by the copy.
    expect(services.get('hivoDefaults')!.headers).not.toHaveProperty('X-Tovik-Author');
  });

  it('reset at logout: default and login again, the same store, a new authenticator, no identity', async () => {
    const services = configureDefaultServices();
    const store = fakeStore();
    const persistor = fakePersistor();
    configureLoginServices(services, { store, persistor });
    configureActivationServices(services);
    await configureIdentityServices(services, 'SL-1');
    configureAppServices(services, 'VIRT1', 'c');
    const authenticator = services.get('authenticator');
    // resetServices reads store and persistor before it replaces the providers, as both names are
    // gone afterwards. They return as plain values and so remain the same objects, while the
    // authenticator is a class provider and is constructed again.
    resetServices(services);
    expect(services.get('store')).toBe(store);
    expect(services.get('persistor')).toBe(persistor);
    expect(services.get('authenticator')).toBeInstanceOf(Authenticator);
    expect(services.get('authenticator')).not.toBe(authenticator);
    for (const flag of ['defaultConfigured', 'loginConfigured'] as const) expect(services.get(flag)).toBe(true);
    for (const flag of [
      'activationConfigured',
      'identityConfigured',
      'appConfigured',
      'deviceId',
      'serviceLineId',
    ] as const) {
      expect(services.get(flag), flag).toBeUndefined();
    }
    // Compared in full and in order: default names first, then login. A name surviving from a
    // later stage fails here, and so does a new login provider until it is added to this list.
    expect(services.names()).toEqual([
      ...getDefaultProviders().map((p) => p.name),
      'loginConfigured',
      'store',
      'persistor',
      'authenticator',
      'logout',
      'tokenInfo',
      'fetch',
    ]);
  });

  // Plain http is for 'localhost' and names below it, with or without a port. The last row only
  // contains the word inside another name and must get https, so a substring search would not do.
  it.each([
    ['b2c-all-main-pro-hivo.localhost:8080', 'http://b2c-all-main-pro-hivo.localhost:8080'],
    ['localhost:9000', 'http://localhost:9000'],
    ['b2c-all-main-pro-hivo.tovik.com', 'https://b2c-all-main-pro-hivo.tovik.com'],
    ['evil-localhost.com', 'https://evil-localhost.com'],
  ])('serves %s over %s', (host, server) => {
    expect(serverForHost(host)).toBe(server);
  });
});
