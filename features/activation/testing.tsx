// Test helpers: the activation wizard as the app mounts it (store, services, theme, menus, the busy indicator
// and the alert host) for a session signed in to the local cloud, under a root stack whose other routes are
// bare pages.
import { CommonActions, NavigationContainer, type NavigationState } from '@react-navigation/native';
import { render } from '@testing-library/react';
import { Text } from 'react-native';
import { expect, vi } from 'vitest';
import { navigationRef, processNavigation, Stack } from '../../app/core/navigation/service';
import { AsyncWorkSpinner } from '../../app/screens/AsyncWorkSpinner';
import type { RootState } from '../../app/store';
import { AlertHost, currentAlerts } from '../../platform/web/alert.web';
import type { Session } from '../../services/testing/signedIn';
import { AppTree } from '../../test/appTree';
import { ActivationNavigator, type ActivationParamList } from './ActivationNavigator';

function Page({ route }: { route: { name: string } }) {
  return <Text testID={`page.${route.name}`}>{route.name}</Text>;
}

export interface ActivationApp {
  state(): RootState;
  /** Dispatches an action or a thunk through the session's store. */
  run<T = unknown>(action: unknown): Promise<T>;
}

/** The wizard on `screen` for the session; resolves once the navigation is ready and the page is shown. */
export async function renderActivation(
  session: Session,
  screen: keyof ActivationParamList = 'Instructions',
): Promise<ActivationApp> {
  // The pages change from the cloud's answers, outside any act().
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  render(
    <AppTree store={session.store} services={session.services}>
      <AsyncWorkSpinner />
      <NavigationContainer ref={navigationRef} onReady={processNavigation}>
        <Stack.Navigator initialRouteName="Activation" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Activation" component={ActivationNavigator} />
          {['Main', 'SupportScreen', 'Login'].map((name) => (
            <Stack.Screen key={name} name={name} component={Page} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <AlertHost />
    </AppTree>,
  );
  await vi.waitFor(() => expect(navigationRef.isReady()).toBe(true));
  if (screen !== 'Instructions') navigationRef.dispatch(CommonActions.navigate('Activation', { screen }));
  await expectRoute(screen);
  return {
    state: () => session.store.getState() as unknown as RootState,
    run: <T,>(action: unknown) => Promise.resolve(session.store.dispatch(action as never) as unknown as T),
  };
}

/**
 * The terminal page's upload of the logs, answered. A test that ends a run waits for it, so that the upload
 * cannot meet the next test's cloud.
 */
export async function expectLogsUploaded(session: Session, count = 1): Promise<void> {
  await vi.waitFor(() =>
    expect(session.cloud.ctx.requests.filter((r) => r.path === '/logs/upload' && r.status !== undefined)).toHaveLength(
      count,
    ),
  );
}

/** The focused route, innermost first. */
export const currentRoute = (): string | undefined => navigationRef.getCurrentRoute()?.name;

/** The pages of the activation stack, bottom first. */
export function activationRoutes(): string[] {
  const root = navigationRef.getRootState() as NavigationState | undefined;
  const activation = root?.routes.find((route) => route.name === 'Activation');
  return (activation?.state as NavigationState | undefined)?.routes.map((route) => route.name) ?? [];
}

export async function expectRoute(name: string, timeout = 5000): Promise<void> {
  await vi.waitFor(() => expect(currentRoute()).toBe(name), { timeout });
}

/** The alerts up now, as [title, message, buttons]. */
export const shownAlerts = () =>
  currentAlerts().map(({ title, message, buttons }) => [title, message, buttons.map((b) => b.text)]);
