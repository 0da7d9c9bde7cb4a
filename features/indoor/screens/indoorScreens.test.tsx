import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { modelFor } from '../../../cloud/model';
import { devmonRecord } from '../../../cloud/model/records';
import { USERS } from '../../../cloud/seed/users';
import { actions as deviceActions } from '../../../hooks/store/devices';
import { addFault } from '../../../services/testing/cloudHarness';
import { signedInCloud } from '../../../services/testing/signedIn';
import { openMainRoute, settleUser, type MainRoutes } from '../../../test/mainStack';
import { VenueDetailScreen } from './VenueDetailScreen';
import { VenuesList } from './VenuesList';

// The building list and a building's floors as admins and other users see them, against the local cloud.

const env = signedInCloud(USERS.proAdmin);
const account = () => env.session.account;
const ROUTES: MainRoutes = [
  ['IndoorLocationsScreen', VenuesList],
  ['VenueDetailScreen', VenueDetailScreen],
];

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The device records in the store, the phone's own one reporting `algorithm`. */
async function signedInWith(algorithm: string) {
  await settleUser(env.session);
  const own = account().devices.get(env.session.ownDeviceId)!;
  own.features.indoor_position_algorithm = algorithm;
  const model = modelFor(env.cloud.ctx);
  const records = Object.fromEntries([...account().devices.values()].map((d) => [d.device_id, devmonRecord(model, d)]));
  env.session.store.dispatch(deviceActions.discoveredDevmonDevices(records as never));
}

const present = (testID: string) => screen.queryByTestId(testID) !== null;

describe('the building list', () => {
  beforeEach(() => signedInWith('access_point_match'));

  it('offers a building admin only "Manage" and "Add Building" without buildings, and says there are none', async () => {
    account().venues = [];
    await openMainRoute(env.session, ROUTES, 'IndoorLocationsScreen');
    await screen.findByTestId('venues.empty');
    expect(screen.getByTestId('venues.empty.message').textContent).toBe(
      'There are no buildings setup on this account. Buildings can be configured in the Tovik dashboard.',
    );
    expect(['indoor.showOffline', 'venues.manage', 'venues.add'].map(present)).toEqual([false, true, true]);
  });

  it('keys rows by building, so two buildings of one name both show', async () => {
    const errors = vi.spyOn(console, 'error');
    account().venues.push({ venue_id: 'venue-hq-2', venue_name: 'Headquarters', positions: [], maps: [] });
    await openMainRoute(env.session, ROUTES, 'IndoorLocationsScreen');
    await screen.findByTestId('venues.row.venue-hq-2');
    expect(present('venues.row.venue-hq')).toBe(true);
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
  });

  it('says when a delete was refused and shows what is left', async () => {
    await addFault(env.cloud, { path: '/hivo/indoor_venue/venue-warehouse', method: 'DELETE', status: 500, times: 1 });
    await openMainRoute(env.session, ROUTES, 'IndoorLocationsScreen');
    await screen.findByTestId('venues.row.venue-warehouse');
    fireEvent.click(screen.getByTestId('venues.manage'));
    fireEvent.click(screen.getByTestId('venues.row.venue-warehouse'));
    fireEvent.click(screen.getByTestId('venues.row.venue-hq'));
    fireEvent.click(screen.getByTestId('venues.delete'));
    expect(screen.getByTestId('alert.message').textContent).toBe('Are you sure you want to delete these buildings?');
    fireEvent.click(screen.getByTestId('alert.button.1'));
    await waitFor(() => expect(screen.getByTestId('alert.title').textContent).toBe('Delete failed'));
    await waitFor(() => expect(present('venues.row.venue-hq')).toBe(false));
    expect(present('venues.row.venue-warehouse')).toBe(true);
    expect(present('venues.add')).toBe(true);
  });
});

describe('a user who is no building admin', () => {
  beforeEach(() => signedInWith('beacon_match'));

  it('sees buildings and floors with "Show Offline Devices" only', async () => {
    await openMainRoute(env.session, ROUTES, 'IndoorLocationsScreen');
    await screen.findByTestId('venues.row.venue-hq');
    expect(['indoor.showOffline', 'venues.manage', 'venues.add'].map(present)).toEqual([true, false, false]);
    fireEvent.click(screen.getByTestId('venues.row.venue-hq'));
    await screen.findByTestId('venue.floor.1');
    expect(['venue.showOffline', 'venue.manage', 'venue.add'].map(present)).toEqual([true, false, false]);
  });
});

describe('an empty building', () => {
  beforeEach(() => signedInWith('access_point_match'));

  it('names itself in start case once its floors are loaded', async () => {
    await openMainRoute(env.session, ROUTES, 'VenueDetailScreen', {
      venue: { venue_id: 'venue-empty', venue_name: 'north hall' },
    });
    account().venues.push({ venue_id: 'venue-empty', venue_name: 'north hall', positions: [], maps: [] });
    await screen.findByTestId('venue.empty');
    expect(screen.getByTestId('venue.empty.message').textContent).toBe(
      'There are no floors setup for North Hall. Floors can be configured in the Tovik dashboard.',
    );
    expect(present('venue.showOffline')).toBe(false);
  });
});

describe('a first load that fails', () => {
  beforeEach(() => signedInWith('access_point_match'));

  it.each([
    ['the buildings', '/hivo/indoor_venue', 'IndoorLocationsScreen', undefined, 'venues', 'venues.row.venue-hq'],
    [
      "a building's floors",
      '/hivo/indoor_position/venue-hq',
      'VenueDetailScreen',
      { venue: { venue_id: 'venue-hq', venue_name: 'Headquarters' } },
      'venue',
      'venue.floor.1',
    ],
  ] as const)(
    'of %s says so instead of an empty list, and loads on "Retry"',
    async (_, path, route, params, id, row) => {
      await addFault(env.cloud, { method: 'GET', path, status: 503, times: 1 });
      await openMainRoute(env.session, ROUTES, route, params);
      await screen.findByTestId(`${id}.failed`);
      expect(present(`${id}.empty`)).toBe(false);
      fireEvent.click(screen.getByTestId(`${id}.retry`));
      await screen.findByTestId(row);
      expect(present(`${id}.failed`)).toBe(false);
    },
  );
});
