/*
 * Tests the choice of an existing identity for the phone, starting with a sign-in through the
 * form. Account changes made before the sign-in shape the first list; those made afterwards stand
 * for an account that changes while the page is open. The checks compare what the page shows,
 * which take-over requests the cloud logged and which device id ended up in storage. The cloud and
 * the install are reset before each test, so edits to the account do not carry over.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDENTITY_DEVICE_ID } from '../../app/core/constants';
import { answerAlert, closeAlerts, freshInstall, requests } from '../../app/startup/testing';
import { storage } from '../../app/core/storage';
import { modelFor } from '../../cloud/model';
import { newVirtualDevice } from '../../cloud/model/build';
import { UNCLAIMED } from '../../cloud/seed/accounts';
import { USERS } from '../../cloud/seed/users';
import type { Cloud } from '../../cloud/server';
import { currentAlerts } from '../../platform/web/alert.web';
import { permissionControls } from '../../platform/web/permissions';
import { addFault, resetCloud, startCloud } from '../../services/testing/cloudHarness';
import { getName } from './profiles';
import { PROFILE_FAILED } from './ProfileScreen';
import { expectRoute, renderSignIn } from './testing';

let cloud: Cloud;

/**
 * The seeded account holds two UNCLAIMED devices: index 0 shows as Kitchen Phone and index 1 as
 * Old Phone.
 */
const owner = USERS.twoUnclaimedOwner;
/**
 * Looked up on each call, because the cloud is reset before each test and a stored object could
 * belong to the state before the reset.
 */
const account = () => modelFor(cloud.ctx).accountOf(owner)!;
const press = (testID: string) => fireEvent.click(screen.getByTestId(testID));
/**
 * Names come in display order, so a comparison checks the sorting as well as the content. A list
 * without rows gives an empty array, while a page without the list makes getByTestId throw.
 */
const rowNames = () =>
  within(screen.getByTestId('profile.list'))
    .queryAllByTestId(/^profile\.name\./)
    .map((row) => row.textContent);

/** Adds an unclaimed virtual device to the owner's account. */
function addVirtual(id: string, label: string, name: string) {
  // Writes straight into the cloud's model, so no request is logged. The order of calls is the
  // order in which the cloud holds the devices, which the sorting test relies on.
  account().devices.set(id, newVirtualDevice(account(), id, label, name));
}

/**
 * Waits for the route and then for the page's own marker, as the content can come later than the
 * route. The marker also appears when the load fails, so this helper serves that test too.
 */
async function signInToProfiles() {
  await renderSignIn();
  fireEvent.change(screen.getByTestId('login.email'), { target: { value: owner.email } });
  fireEvent.change(screen.getByTestId('login.password'), { target: { value: owner.password } });
  press('login.submit');
  await expectRoute('ProfileScreen', 10000);
  await screen.findByTestId('profile', {}, { timeout: 5000 });
}

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());
beforeEach(async () => {
  await resetCloud(cloud);
  await freshInstall();
  await permissionControls.grantAll();
});
afterEach(() => {
  closeAlerts();
  cleanup();
});

describe('the row names', () => {
  // A label that is not empty wins unchanged. Without one, a name of exactly two parts is split at
  // the colon and capitalised, so 'jane:doe' gives 'Jane Doe'. One part, as in 'jane', or three,
  // as in 'a:b:c', give an empty string.
  it.each([
    [{ label: 'Kitchen', name: 'jane:doe' }, 'Kitchen'],
    [{ label: '', name: 'jane:doe' }, 'Jane Doe'],
    [{ name: 'jane' }, ''],
    [{ label: '', name: 'a:b:c' }, ''],
  ])('%j shows as "%s"', (device, shown) => {
    expect(getName(device)).toBe(shown);
  });
});

describe('choosing the identity of the phone', () => {
  it('lists the unclaimed identities; "OK" takes the chosen one over and the start-up reaches "Main"', async () => {
    await signInToProfiles();
    expect(screen.getByText('Welcome back!')).toBeTruthy();
    expect(screen.getByText('Your account can use these users:')).toBeTruthy();
    expect(rowNames()).toEqual(['Kitchen Phone', 'Old Phone']);
    press(`profile.row.${UNCLAIMED[1]}`);
    // The list stays while the question is open; the spinner comes with the answer.
    await vi.waitFor(() => expect(currentAlerts()).toHaveLength(1));
    expect(screen.queryByTestId('profile.busy')).toBeNull();
    expect(rowNames()).toEqual(['Kitchen Phone', 'Old Phone']);
    await answerAlert('Select Old Phone?', 'OK', 'Continuing will log out the previous device that was Old Phone');
    await screen.findByTestId('profile.busy');
    await expectRoute('MainScreen', 10000);
    expect(await storage.getItem(IDENTITY_DEVICE_ID)).toBe(UNCLAIMED[1]);
    // Comparing the whole array proves that exactly one take-over was sent and that it carried the
    // chosen id.
    expect(requests(cloud, 'PUT', '/hivo/session').map((r) => r.query.user_id)).toEqual([UNCLAIMED[1]]);
  });

  it('"Cancel" shows the failure above the same list; a second choice can still succeed', async () => {
    await signInToProfiles();
    press(`profile.row.${UNCLAIMED[0]}`);
    await answerAlert('Select Kitchen Phone?', 'Cancel');
    // Declining the question ends in the same text as a take-over that the cloud refuses.
    expect((await screen.findByTestId('profile.error')).textContent).toBe(PROFILE_FAILED);
    expect(rowNames()).toEqual(['Kitchen Phone', 'Old Phone']);
    // The question comes before the request, so a cancelled choice must leave no trace in the
    // cloud's log.
    expect(requests(cloud, 'PUT', '/hivo/session')).toEqual([]);
    // Pressing the same row again shows that the page accepts taps once the first question has
    // been answered.
    press(`profile.row.${UNCLAIMED[0]}`);
    await answerAlert('Select Kitchen Phone?', 'OK');
    await expectRoute('MainScreen', 10000);
  });

  it('a second tap while the question is open asks nothing more', async () => {
    await signInToProfiles();
    press(`profile.row.${UNCLAIMED[0]}`);
    // The second tap goes to another row, so the title of the open question tells which tap
    // counted: the first.
    press(`profile.row.${UNCLAIMED[1]}`);
    await vi.waitFor(() => expect(currentAlerts()).toHaveLength(1));
    await answerAlert('Select Kitchen Phone?', 'Cancel');
    expect((await screen.findByTestId('profile.error')).textContent).toBe(PROFILE_FAILED);
    // Checked after the answer, to show that the second tap was dropped and not queued behind the
    // first question.
    expect(currentAlerts()).toEqual([]);
  });

  it('a take-over the cloud refuses shows the failure and keeps the list', async () => {
    await signInToProfiles();
    // Added once the list is shown, so the fault meets the take-over and not the sign-in.
    await addFault(cloud, { method: 'PUT', path: '/hivo/session', status: 500, times: 1 });
    press(`profile.row.${UNCLAIMED[0]}`);
    await answerAlert('Select Kitchen Phone?', 'OK');
    expect((await screen.findByTestId('profile.error')).textContent).toBe(PROFILE_FAILED);
    expect(rowNames()).toEqual(['Kitchen Phone', 'Old Phone']);
    // A refused take-over must not leave its device id behind as the phone's identity.
    expect(await storage.getItem(IDENTITY_DEVICE_ID)).toBeFalsy();
  });

  it('an identity gone from the account by the time it is chosen fails, and the list shows what is left', async () => {
    await signInToProfiles();
    // The page still shows the row it loaded earlier, so the row can be pressed although the
    // account no longer has the device.
    account().devices.delete(UNCLAIMED[0]);
    press(`profile.row.${UNCLAIMED[0]}`);
    await answerAlert('Select Kitchen Phone?', 'OK');
    // The shorter list needs a new load, so it is waited for. The error must still stand once that
    // load is done, so the next check does not wait.
    await vi.waitFor(() => expect(rowNames()).toEqual(['Old Phone']));
    expect(screen.getByTestId('profile.error').textContent).toBe(PROFILE_FAILED);
    expect(await storage.getItem(IDENTITY_DEVICE_ID)).toBeFalsy();
  });
});

describe('the list', () => {
  it('sorts without regard to case, keeps equal names in order, and never offers foreign identities', async () => {
    // 'anna' and 'ANNA' are equal without case and keep the order in which they were added. The
    // device without a label sorts by its shown name, Jane Doe, which puts it between Bob and
    // Kitchen Phone. The VIRTMANORA01 device is the foreign one and must be missing from the
    // result.
    addVirtual('VIRTzzBob', 'Bob', 'b:b');
    addVirtual('VIRTzzanna', 'anna', 'a:a');
    addVirtual('VIRTzzANNA', 'ANNA', 'a:a');
    addVirtual('VIRTzzjane', '', 'jane:doe');
    addVirtual('VIRTMANORA01', 'Console', 'con:sole');
    await signInToProfiles();
    // The cloud answers in the order it holds them: the seeds, then Bob, anna, ANNA and jane:doe.
    expect(rowNames()).toEqual(['anna', 'ANNA', 'Bob', 'Jane Doe', 'Kitchen Phone', 'Old Phone']);
  });

  it('with only foreign identities left the texts show over an empty list', async () => {
    // With both seeded devices removed, only the two foreign ones remain, and the list leaves
    // those out.
    for (const id of UNCLAIMED) account().devices.delete(id);
    addVirtual('VIRTMANORA01', 'Console', 'con:sole');
    addVirtual('VIRTMANORA02', 'Console 2', 'con:sole');
    await signInToProfiles();
    expect(screen.getByText('Your account can use these users:')).toBeTruthy();
    expect(rowNames()).toEqual([]);
  });

  it('a failed load leaves only the header and the logo, and "Sign out" still works', async () => {
    // This fault has no times limit, unlike the one for the refused take-over, so a repeated load
    // would fail as well.
    await addFault(cloud, { path: '/hivo/device_directory/*', status: 500 });
    await signInToProfiles();
    expect(screen.queryByText('Welcome back!')).toBeNull();
    // A failed load renders no list at all, which differs from a loaded list without rows.
    expect(screen.queryByTestId('profile.list')).toBeNull();
    // The menu belongs to the header, so the user can still leave the page when nothing could be
    // loaded.
    press('signOutMenu.trigger');
    fireEvent.click(await screen.findByText('Sign out'));
    await expectRoute('LoginForm');
  });
});
