// Test helpers: the app as the start-up sequence sees it (a store, a service container, a root navigator with
// the routes the sequence sends to, the alert host) against the local cloud, and a second client of a user.
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Text } from 'react-native';
import { expect, vi } from 'vitest';
import type { LoggedRequest } from '../../cloud/context';
import type { Cloud } from '../../cloud/server';
import type { SeedUser } from '../../cloud/seed/users';
import { VirtualTovik } from '../../features/comms/VirtualTovik';
import { ANDROID_PERMISSION_NAMES } from '../../platform/permissions';
import { AlertHost, currentAlerts } from '../../platform/web/alert.web';
import { clearPublishedEvents, publishedEvents } from '../../platform/web/native/events';
import { permissionControls } from '../../platform/web/permissions';
import { clientAuthorization } from '../../services/auth/clientAuthorization';
import { configureDefaultServices, type ServiceContainer } from '../../services/container';
import { login } from '../../services/session';
import { configValues } from '../core/config';
import { off, on } from '../core/events';
import { BotController } from '../core/native';
import { navigationRef, processNavigation, Stack, useBotWebSocket } from '../core/navigation';
import { storage } from '../core/storage';
import { configureStore, whenRehydrated, type RootState } from '../store';

// The app's entry starts this timer and the first start-up run ends it.
console.time('bootstrap');

function Page({ route }: { route: { name: string } }) {
  return <Text>{route.name}</Text>;
}

const pages = (names: string[]) => names.map((name) => <Stack.Screen key={name} name={name} component={Page} />);

function LoginStack() {
  return (
    <Stack.Navigator>{pages(['LoginForm', 'AssertAccount', 'ProfileScreen', 'CreateDeviceUser'])}</Stack.Navigator>
  );
}

// The activation's own pages need the whole app tree; the start-up only opens its first one.
function ActivationStack() {
  return <Stack.Navigator>{pages(['Instructions', 'DeviceOnboarding'])}</Stack.Navigator>;
}

function MainStack() {
  return <Stack.Navigator>{pages(['MainScreen', 'TrackLocation'])}</Stack.Navigator>;
}

function StolenIdentityListener() {
  useBotWebSocket();
  return null;
}

/** The root routes the start-up sequence and the logout send to, and the alert host. */
export async function renderRoot(): Promise<void> {
  // Navigation and alerts change from the cloud's answers, outside any act().
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  render(
    <>
      <NavigationContainer ref={navigationRef} onReady={processNavigation}>
        <StolenIdentityListener />
        <Stack.Navigator initialRouteName="Login">
          <Stack.Screen name="Login" component={LoginStack} />
          <Stack.Screen name="Activation" component={ActivationStack} />
          <Stack.Screen name="Main" component={MainStack} />
          {pages(['Error', 'Permission', 'StolenSession'])}
        </Stack.Navigator>
      </NavigationContainer>
      <AlertHost />
    </>,
  );
  await vi.waitFor(() => expect(navigationRef.isReady()).toBe(true));
}

/** The focused route, innermost first: "MainScreen" inside "Main". */
export const currentRoute = (): string | undefined => navigationRef.getCurrentRoute()?.name;
export const rootRoutes = (): string[] =>
  (navigationRef.getRootState() as NavigationState | undefined)?.routes.map((r) => r.name) ?? [];

export async function expectRoute(name: string): Promise<void> {
  await vi.waitFor(() => expect(currentRoute()).toBe(name));
}

/** A fresh install: nothing asked yet, the phone's native part signed out, no app state. */
export async function freshInstall(): Promise<void> {
  VirtualTovik.set(null);
  await BotController().logout();
  await storage.clear();
  for (const name of [...ANDROID_PERMISSION_NAMES, 'notifications']) {
    await permissionControls.setStatus(name, 'not-determined');
  }
  await permissionControls.setPlayServices(true);
  await permissionControls.setIosLocationStatus(0);
  clearPublishedEvents();
}

export interface TestApp {
  services: ServiceContainer;
  store: ReturnType<typeof configureStore>['store'];
  state(): RootState;
  /** Dispatches a thunk through the store. */
  run<T = unknown>(thunk: unknown): Promise<T>;
  signIn(user: SeedUser): Promise<void>;
}

export async function createApp(): Promise<TestApp> {
  const services = configureDefaultServices();
  const { store, persistor } = configureStore({ services });
  await whenRehydrated(persistor);
  const run = <T,>(thunk: unknown) => Promise.resolve(store.dispatch(thunk as never) as unknown as T);
  return {
    services,
    store,
    state: () => store.getState(),
    run,
    signIn: (user) => run(login(user.email, user.password, user.mfaCode)),
  };
}

/** Waits for the alert, checks what it says, and presses one of its buttons. */
export async function answerAlert(title: string, button: string, message?: string): Promise<void> {
  await vi.waitFor(() => expect(currentAlerts()[0]?.title).toBe(title), { timeout: 5000 });
  const [shown] = currentAlerts();
  if (message !== undefined) expect(shown.message).toBe(message);
  act(() => fireEvent.click(within(screen.getByTestId('alert')).getByText(button)));
}

/** Answers whatever a test left open; an alert that nothing draws is named, so a late one can be traced. */
export function closeAlerts(): void {
  while (currentAlerts().length > 0) {
    const button = screen.queryByTestId('alert.button.0');
    if (!button) {
      const titles = currentAlerts().map((alert) => `"${alert.title}"`);
      throw new Error(`Alerts open with no alert host drawing them: ${titles.join(', ')}`);
    }
    act(() => fireEvent.click(button));
  }
}

/** What the app emitted on the bus (every emit reaches the native part). */
export const busEvents = (): string[] => publishedEvents().map((e) => e.name);

/** Bus events as listeners hear them, the native part's own included. */
export function listen(names: string[]): { heard: string[]; stop(): void } {
  const heard: string[] = [];
  const handlers = names.map((name) => [name, () => heard.push(name)] as const);
  for (const [name, handler] of handlers) on(name, handler);
  return { heard, stop: () => handlers.forEach(([name, handler]) => off(name, handler)) };
}

export const requests = (cloud: Cloud, method: string, path: string | RegExp): LoggedRequest[] =>
  cloud.ctx.requests.filter(
    (r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)),
  );

export async function signedOut(app: TestApp): Promise<void> {
  await vi.waitFor(async () => expect(await BotController().getTokens()).toBeNull());
  expect(app.state().session.loggedIn).toBe(false);
  expect(app.services.get('identityConfigured')).toBeUndefined();
}

/**
 * Another phone of the same user, with nothing of this app: it signs in and takes the virtual device over with
 * a session of its own. Resolves with its new cookie.
 */
export async function takeOverElsewhere(
  user: SeedUser,
  hivoHost: string,
  serviceLineId: string,
  deviceId: string,
): Promise<string> {
  const token = await fetch(`${configValues.AUTH_URL}/oauth2/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: clientAuthorization() },
    body: new URLSearchParams({ grant_type: 'password', username: user.email, password: user.password }).toString(),
  });
  const { access_token } = (await token.json()) as { access_token: string };
  const headers = { Authorization: `Bearer ${access_token}`, 'Content-Type': 'application/json' };
  const base = `http://${hivoHost}/hivo`;
  const query = (extra: Record<string, string> = {}) =>
    new URLSearchParams({ subscriber_id: serviceLineId, ...extra }).toString();
  const device = (await (await fetch(`${base}/device/${deviceId}?${query()}`, { headers })).json()) as {
    session_id?: string;
  };
  const cookie = crypto.randomUUID();
  const session: Record<string, string> = device.session_id ? { session_id: device.session_id } : {};
  const answer = await fetch(`${base}/session?${query({ user_id: deviceId, ...session })}`, {
    method: 'PUT',
    headers,
    body: JSON.stringify({ set_cookie: cookie }),
  });
  if (!answer.ok) throw new Error(`The other phone's take-over answered ${answer.status}`);
  return cookie;
}
