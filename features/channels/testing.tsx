// Test helpers: the channel, device and group screens in a main stack above a first page they can go back to,
// with the store, services and alert host of the app, for a user signed in to the local cloud.
import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { expect, vi } from 'vitest';
import { MainStack, navigate, navigationRef, processNavigation } from '../../app/core/navigation/service';
import type { MainRouteName } from '../../app/core/navigation/routes';
import { modelFor } from '../../cloud/model';
import { devmonRecord } from '../../cloud/model/records';
import { actions as deviceActions } from '../../hooks/store/devices';
import { AlertHost } from '../../platform/web/alert.web';
import type { Session } from '../../services/testing/signedIn';
import { discoveredUser } from '../../services/user';
import { AppTree } from '../../test/appTree';
import { ChannelDetail } from './detail/ChannelDetail';
import { GroupDetail } from './detail/GroupDetail';
import { ChannelsScreen } from './screens/ChannelsScreen';
import { DevicesScreen } from './screens/DevicesScreen';
import { GroupsScreen } from './screens/GroupsScreen';
import { discoveredGroups } from './store/groups';

function Home() {
  return <Text testID="page.MainScreen">MainScreen</Text>;
}

function Placeholder() {
  return <Text testID="page.other">other</Text>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen = ComponentType<any>;

const ROUTES: readonly (readonly [MainRouteName, Screen])[] = [
  ['ChannelsScreen', ChannelsScreen],
  ['DevicesScreen', DevicesScreen],
  ['GroupsScreen', GroupsScreen],
  ['ChannelDetail', ChannelDetail],
  ['GroupDetail', GroupDetail],
  ['ChatSettings', Placeholder],
  ['InviteUsers', Placeholder],
];

/** The signed-in user's record and the account's users, and the phone's own device id among the services. */
export async function settleUser(session: Session): Promise<void> {
  const { user, users } = await session.quellon().getSubscriberUsers(session.serviceLineId, true);
  const { uuid: _uuid, virtual_device: _device, ...fields } = user!;
  session.store.dispatch(discoveredUser({ ...fields, isPro: session.account.b2b, users }));
  session.device();
}

/** The store as the device monitor and the group fetch leave it, for the account as the cloud holds it now. */
export async function refresh(session: Session): Promise<void> {
  const model = modelFor(session.cloud.ctx);
  const records = Object.fromEntries(
    [...session.account.devices.values()].map((d) => [d.device_id, devmonRecord(model, d)]),
  );
  const client = session.device();
  const [legacy, rendezvous] = await Promise.all([client.getAllGroups(), client.getAllRendezvousGroups()]);
  act(() => {
    session.store.dispatch(deviceActions.discoveredDevmonDevices(records as never));
    session.store.dispatch(discoveredGroups(legacy, rendezvous, session.serviceLineId));
  });
}

/** Opens `route` with `params` above the first page; resolves once it is the focused route. */
export async function openScreen(session: Session, route: MainRouteName, params?: object): Promise<void> {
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
      <AlertHost />
    </AppTree>,
  );
  await vi.waitFor(() => expect(navigationRef.isReady()).toBe(true));
  navigate(route, params);
  await vi.waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(route));
}

export const currentRoute = (): string | undefined => navigationRef.getCurrentRoute()?.name;
export const currentParams = (): unknown => navigationRef.getCurrentRoute()?.params;
