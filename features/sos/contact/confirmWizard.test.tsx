/*
 * Drives the wizard's confirmation screen through the test call, the "Yes" answer and the save,
 * then checks which route is current and which alerts are open. The users and devices come from a
 * seeded cloud shared through env, and the role of the signed-in user decides the expected path.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MainRouteName } from '../../../app/core/navigation/routes';
import { answerAlert, closeAlerts } from '../../../app/startup/testing';
import { currentAlerts } from '../../../platform/web/alert.web';
import { USERS, type SeedUser } from '../../../cloud/seed/users';
import { signIn, signedInCloud, type Session } from '../../../services/testing/signedIn';
import { currentRoute, openMainRoute, settleUser, type MainRoutes } from '../../../test/mainStack';
import { refresh } from '../../channels/testing';
import { buildContactInfo } from './sosContact';
import { UserSosConfirmWizard } from './pages';

// Where the wizard's confirmation goes after a save: admins on to their devices, anyone else to the test,
// warned first when a Tovik of the account has no SOS.

const env = signedInCloud();

// Alerts are held outside the rendered tree, so unmounting alone is not relied on to remove them
// before the next test.
afterEach(() => {
  closeAlerts();
  cleanup();
});

const INFO = buildContactInfo('Sam', '5125550100', {
  address_1: '1 Main St',
  city: 'Austin',
  state: 'TX',
  zip_code: '78701',
});
/**
 * The destinations render nothing because the tests compare route names, not screen contents.
 */
const Placeholder = () => null;
const ROUTES = [
  ['UserSosConfirmWizard', UserSosConfirmWizard],
  ['DeviceSosConfigList', Placeholder],
  ['TestOverview', Placeholder],
] as unknown as MainRoutes;

/**
 * Returns right after pressing save, without waiting for the result; each test has to wait for the
 * route or the alert it expects.
 */
async function confirmAndSave(user: SeedUser): Promise<Session> {
  // The consumer owner uses the session env already holds; another user gets a new session on the
  // same cloud.
  const session = user === USERS.consumerOwner ? env.session : await signIn(env.cloud, user);
  await settleUser(session);
  await refresh(session);
  await openMainRoute(session, ROUTES, 'UserSosConfirmWizard' as MainRouteName, { contactInfo: INFO });
  act(() => fireEvent.click(screen.getByTestId('sos.confirm.call.left')));
  // The question appears once the simulated call has been answered, which takes an asynchronous
  // round trip. The two presses after it need no wait, as "Yes" reveals the save button within the
  // same act.
  await vi.waitFor(() => expect(screen.getByTestId('sos.confirm.answer.left')).toBeTruthy());
  act(() => fireEvent.click(screen.getByTestId('sos.confirm.answer.left')));
  act(() => fireEvent.click(screen.getByTestId('sos.confirm.save.left')));
  return session;
}

describe('after saving in the wizard', () => {
  it('a consumer account admin goes on to the devices, unwarned though no Tovik has SOS', async () => {
    await confirmAndSave(USERS.consumerOwner);
    await vi.waitFor(() => expect(currentRoute()).toBe('DeviceSosConfigList'));
    // Checked after the route has changed, so the save has been handled by then and a warning
    // would already be listed.
    expect(currentAlerts()).toEqual([]);
  });

  it('an account user is warned of Toviks without SOS: "Cancel" stays, "OK" goes on to the test', async () => {
    await confirmAndSave(USERS.subUser);
    await answerAlert('Heads up!', 'Cancel');
    expect(currentRoute()).toBe('UserSosConfirmWizard');
    // "Cancel" left the confirmation mounted with its answers, so saving again needs no new test
    // call and raises the warning a second time.
    act(() => fireEvent.click(screen.getByTestId('sos.confirm.save.left')));
    await answerAlert('Heads up!', 'OK');
    await vi.waitFor(() => expect(currentRoute()).toBe('TestOverview'));
  });

  it('an account user whose Toviks all have SOS goes on to the test at once', async () => {
    // Set before the sign-in and refresh inside confirmAndSave, so that the user's device list is
    // loaded with SOS already on.
    for (const device of env.session.account.devices.values()) device.features.sos = true;
    await confirmAndSave(USERS.subUser);
    await vi.waitFor(() => expect(currentRoute()).toBe('TestOverview'));
    expect(currentAlerts()).toEqual([]);
  });
});
