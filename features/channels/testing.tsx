// Test helpers: the channel, device and group screens in a main stack above a first page they can go back to,
// with the store, services and alert host of the app, for a user signed in to the local cloud.
import { act } from '@testing-library/react';
import { Text } from 'react-native';
import type { MainRouteName } from '../../app/core/navigation/routes';
import { modelFor } from '../../cloud/model';
import { devmonRecord } from '../../cloud/model/records';
import { actions as deviceActions } from '../../hooks/store/devices';
import { navigationRef } from '../../app/core/navigation/service';
import type { Session } from '../../services/testing/signedIn';
import { currentRoute, openMainRoute, settleUser, type MainRoutes } from '../../test/mainStack';
import { ChannelDetail } from './detail/ChannelDetail';
import { GroupDetail } from './detail/GroupDetail';
import { ChannelsScreen } from './screens/ChannelsScreen';
import { DevicesScreen } from './screens/DevicesScreen';
import { GroupsScreen } from './screens/GroupsScreen';
import { discoveredGroups } from './store/groupRecords';

function Placeholder() {
  return <Text testID="page.other">other</Text>;
}

const ROUTES: MainRoutes = [
  ['ChannelsScreen', ChannelsScreen],
  ['DevicesScreen', DevicesScreen],
  ['GroupsScreen', GroupsScreen],
  ['ChannelDetail', ChannelDetail],
  ['GroupDetail', GroupDetail],
  ['ChatSettings', Placeholder],
  ['InviteUsers', Placeholder],
];

export { settleUser };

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
export const openScreen = (session: Session, route: MainRouteName, params?: object): Promise<void> =>
  openMainRoute(session, ROUTES, route, params);

export { currentRoute };
export const currentParams = (): unknown => navigationRef.getCurrentRoute()?.params;
