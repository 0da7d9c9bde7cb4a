// Test helpers: the account screens in a main stack above a first page they can go back to, with the store,
// services and alert and share-sheet hosts of the app, for a user signed in to the local cloud.
import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react';
import { Text } from 'react-native';
import { expect, vi } from 'vitest';
import { MainStack, navigate, navigationRef, processNavigation } from '../../app/core/navigation/service';
import type { MainRouteName } from '../../app/core/navigation/routes';
import { actions as deviceActions } from '../../hooks/store/devices';
import { AlertHost } from '../../platform/web/alert.web';
import { ShareSheetHost } from '../../platform/web/share.web';
import type { Session } from '../../services/testing/signedIn';
import { discoveredUser } from '../../services/user';
import { AppTree } from '../../test/appTree';
import { CancelServiceScreen } from './CancelServiceScreen';
import { InviteUsers } from './InviteUsers';
import { ReferralScreenContainer } from './ReferralScreen';
import { SupportScreen } from './SupportScreen';

function Home() {
  return <Text testID="page.MainScreen">MainScreen</Text>;
}

/**
 * What the start-up leaves for a signed-in user: the user record and the account's users in the store, the
 * phone's own device id among the services, and (unless told) every device record of the account.
 */
export async function settle(session: Session, { devices = true } = {}): Promise<void> {
  const { user, users } = await session.quellon().getSubscriberUsers(session.serviceLineId, true);
  const { uuid: _uuid, virtual_device: _device, ...fields } = user!;
  session.store.dispatch(discoveredUser({ ...fields, isPro: session.account.b2b, users }));
  session.device();
  if (!devices) return;
  const hivo = session.hivo();
  const { devices: ids } = await hivo.fetchDeviceIds();
  for (const id of ids) session.store.dispatch(deviceActions.discoveredDevmonDevice(await hivo.getDevice(id)));
}

const ROUTES = [
  ['InviteUsers', InviteUsers],
  ['ReferralScreen', ReferralScreenContainer],
  ['SupportScreen', SupportScreen],
  ['CancelServiceScreen', CancelServiceScreen],
] as const;

/** Opens `route` above the first page; resolves once it is the focused route. */
export async function renderAccountScreen(session: Session, route: MainRouteName): Promise<void> {
  // The screens change from the cloud's answers, outside any act().
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  render(
    <AppTree store={session.store} services={session.services}>
      <NavigationContainer ref={navigationRef} onReady={processNavigation}>
        <MainStack.Navigator initialRouteName="MainScreen" screenOptions={{ headerShown: false }}>
          <MainStack.Screen name="MainScreen" component={Home} />
          {ROUTES.map(([name, component]) => (
            <MainStack.Screen key={name} name={name} component={component} />
          ))}
        </MainStack.Navigator>
      </NavigationContainer>
      <ShareSheetHost />
      <AlertHost />
    </AppTree>,
  );
  await vi.waitFor(() => expect(navigationRef.isReady()).toBe(true));
  navigate(route);
  await vi.waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(route));
}

export const currentRoute = (): string | undefined => navigationRef.getCurrentRoute()?.name;
