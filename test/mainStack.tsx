// Test helpers: screens of the main stack above a first page they can go back to, in the app tree with the
// app's hosts, for a user signed in to the local cloud.
import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import { expect, vi } from 'vitest';
import { MainStack, navigate, navigationRef, processNavigation } from '../app/core/navigation/service';
import type { MainRouteName } from '../app/core/navigation/routes';
import { AlertHost } from '../platform/web/alert.web';
import type { Session } from '../services/testing/signedIn';
import { discoveredUser } from '../services/user';
import { AppTree } from './appTree';

function Home() {
  return <Text testID="page.MainScreen">MainScreen</Text>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type MainRoutes = readonly (readonly [MainRouteName, ComponentType<any>])[];

/** The signed-in user's record and the account's users, and the phone's own device id among the services. */
export async function settleUser(session: Session): Promise<void> {
  const { user, users } = await session.quellon().getSubscriberUsers(session.serviceLineId, true);
  // As the start-up holds it: the user's own record, "uuid" included, with the account's users.
  const { virtual_device: _device, ...fields } = user!;
  session.store.dispatch(discoveredUser({ ...fields, isPro: session.account.b2b, users }));
  session.device();
}

/** Opens `route` with `params` above the first page; resolves once it is the focused route. */
export async function openMainRoute(
  session: Session,
  routes: MainRoutes,
  route: MainRouteName,
  params?: object,
  hosts?: ReactNode,
): Promise<void> {
  // The screens change from the cloud's answers, outside any act().
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  render(
    <AppTree store={session.store} services={session.services}>
      <NavigationContainer ref={navigationRef} onReady={processNavigation}>
        <MainStack.Navigator initialRouteName="MainScreen" screenOptions={{ headerShown: false }}>
          <MainStack.Screen name="MainScreen" component={Home} />
          {routes.map(([name, component]) => (
            <MainStack.Screen key={name} name={name} component={component} />
          ))}
        </MainStack.Navigator>
      </NavigationContainer>
      {hosts}
      <AlertHost />
    </AppTree>,
  );
  await vi.waitFor(() => expect(navigationRef.isReady()).toBe(true));
  navigate(route, params);
  await vi.waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(route));
}

export const currentRoute = (): string | undefined => navigationRef.getCurrentRoute()?.name;
