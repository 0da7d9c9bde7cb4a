// Test helpers: the account screens in a main stack above a first page they can go back to, with the store,
// services and alert and share-sheet hosts of the app, for a user signed in to the local cloud.
import type { MainRouteName } from '../../app/core/navigation/routes';
import { actions as deviceActions } from '../../hooks/store/devices';
import { ShareSheetHost } from '../../platform/web/share.web';
import type { Session } from '../../services/testing/signedIn';
import { currentRoute, openMainRoute, settleUser, type MainRoutes } from '../../test/mainStack';
import { CancelServiceScreen } from './CancelServiceScreen';
import { InviteUsers } from './InviteUsers';
import { ReferralScreenContainer } from './ReferralScreen';
import { SupportScreen } from './SupportScreen';

/**
 * What the start-up leaves for a signed-in user: the user record and the account's users in the store, the
 * phone's own device id among the services, and (unless told) every device record of the account.
 */
export async function settle(session: Session, { devices = true } = {}): Promise<void> {
  await settleUser(session);
  if (!devices) return;
  const hivo = session.hivo();
  const { devices: ids } = await hivo.fetchDeviceIds();
  for (const id of ids) session.store.dispatch(deviceActions.discoveredDevmonDevice(await hivo.getDevice(id)));
}

const ROUTES: MainRoutes = [
  ['InviteUsers', InviteUsers],
  ['ReferralScreen', ReferralScreenContainer],
  ['SupportScreen', SupportScreen],
  ['CancelServiceScreen', CancelServiceScreen],
];

/** Opens `route` above the first page; resolves once it is the focused route. */
export const renderAccountScreen = (session: Session, route: MainRouteName): Promise<void> =>
  openMainRoute(session, ROUTES, route, undefined, <ShareSheetHost />);

export { currentRoute };
