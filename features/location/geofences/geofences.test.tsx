/*
 * Tests the naming helpers as plain functions and the geofence screen as rendered UI on top of a
 * running cloud. One cloud is started for the whole suite and reset after each test, so a test may
 * change its data or queue a fault without touching the next one. The screen tests go through
 * openAs, which signs a user in and opens the route; seeded data and faults are put in place
 * before that call, because opening the screen triggers the first load. Expectations then read the
 * DOM by test id.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { modelFor } from '../../../cloud/model';
import { USERS, type SeedUser } from '../../../cloud/seed/users';
import type { Cloud } from '../../../cloud/server';
import { currentAlerts } from '../../../platform/web/alert.web';
import { addFault, resetCloud, startCloud } from '../../../services/testing/cloudHarness';
import { signIn } from '../../../services/testing/signedIn';
import { openMainRoute, settleUser } from '../../../test/mainStack';
import { duplicateLabelError, sortedGeofences } from './geofenceNames';
import { GeofenceScreen } from './GeofenceScreen';
import type { Geofence } from '../map/useGeofences';

// The geofence list by role against the local cloud, and the naming rules of the editor's dialog.

let cloud: Cloud;
beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());
afterEach(async () => {
  // Each click presses the first button of an open alert, and the loop ends once none is left. It
  // has to run before cleanup, which takes away the rendered buttons; an alert left over would
  // still be listed by currentAlerts in the next test.
  while (currentAlerts().length > 0) act(() => fireEvent.click(screen.getByTestId('alert.button.0')));
  cleanup();
  await resetCloud(cloud);
});

/**
 * The position and radius are fixed because these tests look at ids, labels and addresses alone.
 */
const fence = (geofence_id: string, label: string, address = ''): Required<Geofence> => ({
  geofence_id,
  label,
  lat: 0,
  long: 0,
  radius: 50,
  address,
});

describe('geofence order and names', () => {
  it('orders by label ignoring case, equal labels in the order they came', () => {
    // Keys that look like integers are enumerated in ascending order, so here the order the
    // geofences "came" is 1 to 5, the same as in the array.
    const map = Object.fromEntries(
      [fence('1', 'beta'), fence('2', 'Alpha'), fence('3', 'alpha'), fence('4', 'Beta'), fence('5', 'ALPHA')].map(
        (f) => [f.geofence_id, f],
      ),
    );
    // Ignoring case there are two names: alpha for 2, 3 and 5, and beta for 1 and 4. Within each
    // group the incoming order stays, which gives 2, 3, 5, 1, 4.
    expect(sortedGeofences(map).map((f) => f.geofence_id)).toEqual(['2', '3', '5', '1', '4']);
  });

  // The message quotes the label exactly as typed, case and blanks included, which is why ' home'
  // leads to two spaces after "named". 'Homes' shows that the whole name is compared and not its
  // beginning.
  it.each([
    ['Home', 'You already have a Geofence named Home'],
    ['hOME', 'You already have a Geofence named hOME'],
    // Blanks around a name do not make it another name.
    ['Home  ', 'You already have a Geofence named Home  '],
    [' home', 'You already have a Geofence named  home'],
    ['Homes', undefined],
  ])('refuses %j as a duplicate of "Home": %s', (label, error) => {
    expect(duplicateLabelError(label, { h: fence('h', 'Home') })).toBe(error);
  });
});

/**
 * The steps depend on each other: the session from signIn is what settleUser and openMainRoute
 * work on.
 */
async function openAs(user: SeedUser) {
  const session = await signIn(cloud, user);
  await settleUser(session);
  await openMainRoute(session, [['GeofenceScreen', GeofenceScreen]], 'GeofenceScreen');
}

describe('GeofenceScreen', () => {
  it('lists the geofences by name with their addresses, and offers adding to a consumer account admin', async () => {
    // Added before sign-in so the first load already holds them. The lower-case 'alpha' has to
    // come before the seeded rows and 'Zoo' after them.
    modelFor(cloud.ctx)
      .accounts.get('consumer')!
      .geofences.push(fence('geo-a', 'alpha'), fence('geo-z', 'Zoo', ''));
    await openAs(USERS.consumerOwner);
    await screen.findByTestId('geofences.row.geo-z');
    // The pattern allows no further dot after the id, so child ids such as
    // geofences.row.geo-z.title are not counted as rows.
    const rows = screen.getAllByTestId(/^geofences\.row\.[^.]+$/).map((row) => row.getAttribute('data-testid'));
    expect(rows).toEqual([
      'geofences.row.geo-a',
      'geofences.row.geo-home',
      'geofences.row.geo-school',
      'geofences.row.geo-z',
    ]);
    expect(screen.getByTestId('geofences.row.geo-home').textContent).toContain('100 Congress Ave, Austin, TX');
    expect(screen.getByTestId('geofences.row.geo-z.title').textContent).toBe('Zoo');
    // An empty address leaves the subtitle out altogether instead of rendering a blank one.
    expect(screen.queryByTestId('geofences.row.geo-z.subtitle')).toBeNull();
    expect(screen.getByTestId('geofences.add').textContent).toContain('Add a new Geofence');
  });

  it('shows an account user the list without the add row, and a picked geofence without its delete button', async () => {
    await openAs(USERS.subUser);
    fireEvent.click(await screen.findByTestId('geofences.row.geo-home'));
    await screen.findByTestId('geofence.editor.view');
    expect(screen.getByTestId('geofences.drawer.title').textContent).toBe('Home');
    // The absence checks come after the editor has been awaited, so they can't pass merely because
    // nothing has rendered yet.
    expect(screen.queryByTestId('geofences.add')).toBeNull();
    expect(screen.queryByTestId('geofence.delete')).toBeNull();
    expect(screen.queryByTestId('geofence.pin')).toBeNull();
    expect(screen.queryByTestId('geofence.search')).toBeNull();
    expect(screen.getByTestId('geofences.section.active')).toBeTruthy();
  });

  it('tells a failed first load from an empty list, and loads on "Retry"', async () => {
    // With times set to 1 the fault is used up by the first load, so the retry below gets a real
    // answer.
    await addFault(cloud, { method: 'GET', path: '/hivo/geofence', times: 1, drop: true });
    await openAs(USERS.consumerOwner);
    expect((await screen.findByTestId('geofences.failed')).textContent).toContain('Geofences could not be loaded');
    expect(screen.queryByTestId(/^geofences\.row\./)).toBeNull();
    // The rest of the screen stays usable.
    expect(screen.getByTestId('geofences.add')).toBeTruthy();

    fireEvent.click(screen.getByTestId('geofences.retry'));
    await screen.findByTestId('geofences.row.geo-home');
    expect(screen.queryByTestId('geofences.failed')).toBeNull();
  });

  it('shows that the list loads while the first answer is on its way', async () => {
    // The delay holds back the first answer long enough for the loading state to be observed
    // before the rows replace it.
    await addFault(cloud, { method: 'GET', path: '/hivo/geofence', times: 1, delayMs: 1500 });
    await openAs(USERS.consumerOwner);
    await screen.findByTestId('geofences.loading');
    expect(screen.queryByTestId('geofences.failed')).toBeNull();
    await screen.findByTestId('geofences.row.geo-home');
    expect(screen.queryByTestId('geofences.loading')).toBeNull();
  });

  it('opens nothing when no device reports its location', async () => {
    await openAs(USERS.consumerOwner);
    fireEvent.click(await screen.findByTestId('geofences.add'));
    // Comparing the whole list of titles also proves that no second alert was raised. Waiting for
    // it first makes the drawer check meaningful, as the press has been handled by then.
    await waitFor(() => expect(currentAlerts().map((a) => a.title)).toEqual(['Location Disabled']));
    expect(screen.queryByTestId('geofences.drawer')).toBeNull();
  });
});
