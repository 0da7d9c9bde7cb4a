// Test helpers: the sign-in stack as the app mounts it (store, services, theme, menus, the busy indicator and
// the alert host), under a root stack whose other routes are bare pages, against the local cloud.
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { expect, vi } from 'vitest';
import { navigationRef, processNavigation, Stack } from '../../app/core/navigation/service';
import { AsyncWorkSpinner } from '../../app/screens/AsyncWorkSpinner';
import { configureStore, whenRehydrated, type RootState } from '../../app/store';
import { AlertHost } from '../../platform/web/alert.web';
import { configureDefaultServices, type ServiceContainer } from '../../services/container';
import type { SchemeName } from '../../ui/theme';
import { AppTree } from '../../test/appTree';
import { loadSignInPages } from './laterPages';
import { LoginNavigator } from './LoginNavigator';

function Page({ route }: { route: { name: string } }) {
  return <Text testID={`page.${route.name}`}>{route.name}</Text>;
}

function MainStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="MainScreen" component={Page} />
    </Stack.Navigator>
  );
}

export interface SignInApp {
  services: ServiceContainer;
  store: ReturnType<typeof configureStore>['store'];
  state(): RootState;
}

export interface SignInOptions {
  scheme?: SchemeName;
  /** State restored as if from storage, before the screens mount. */
  before?: (app: SignInApp) => void | Promise<void>;
  /** Mounted in place of the sign-in stack. */
  children?: ReactNode;
}

/** The app from "Login" on; resolves once the navigation is ready. */
export async function renderSignIn({ scheme = 'dark', before, children }: SignInOptions = {}): Promise<SignInApp> {
  // The screens change from the cloud's answers, outside any act().
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  const services = configureDefaultServices();
  const { store, persistor } = configureStore({ services });
  await whenRehydrated(persistor);
  const app: SignInApp = { services, store, state: () => store.getState() };
  await before?.(app);
  // The app loads the stack's other pages once the form is drawn; here they are in from the start.
  await loadSignInPages();

  render(
    <AppTree store={store} services={services} scheme={scheme}>
      <AsyncWorkSpinner />
      {children ?? (
        <NavigationContainer ref={navigationRef} onReady={processNavigation}>
          <Stack.Navigator initialRouteName="Login">
            <Stack.Screen name="Login" component={LoginNavigator} />
            <Stack.Screen name="Main" component={MainStack} />
            {['Activation', 'Error', 'Permission', 'StolenSession', 'SupportScreen'].map((name) => (
              <Stack.Screen key={name} name={name} component={Page} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      )}
      <AlertHost />
    </AppTree>,
  );
  if (!children) await vi.waitFor(() => expect(navigationRef.isReady()).toBe(true));
  return app;
}

/** The focused route, innermost first. */
export const currentRoute = (): string | undefined => navigationRef.getCurrentRoute()?.name;

/** The routes of the sign-in stack, bottom first. */
export function signInRoutes(): string[] {
  const root = navigationRef.getRootState() as NavigationState | undefined;
  const login = root?.routes.find((route) => route.name === 'Login');
  return (login?.state as NavigationState | undefined)?.routes.map((route) => route.name) ?? [];
}

export async function expectRoute(name: string, timeout = 5000): Promise<void> {
  await vi.waitFor(() => expect(currentRoute()).toBe(name), { timeout });
}

/** The text a field shows. */
export const fieldValue = (testID: string): string => (screen.getByTestId(testID) as HTMLInputElement).value;
