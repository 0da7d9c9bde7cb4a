import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { Text, View } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAlerts } from '../../app/startup/testing';
import { PHYSICAL } from '../../cloud/seed/accounts';
import { addFault } from '../../services/testing/cloudHarness';
import { signedInCloud } from '../../services/testing/signedIn';
import { openMainRoute, type MainRoutes } from '../../test/mainStack';
import { refresh, settleUser } from '../channels/testing';
import { FullHistory, IndoorHistoryList } from './history/IndoorHistoryList';
import { GeofenceHistory } from './history/GeofenceHistory';
import { TovikList } from './list/TovikList';
import { useDeviceLocations } from './deviceLocations';
import { useDeviceFilterState } from './list/deviceFilter';

// The device map's panel and the histories of its popup, against the local cloud.

const env = signedInCloud();
const KITCHEN = PHYSICAL.consumerKitchen;
const LEO = PHYSICAL.consumerLeo;

beforeEach(async () => {
  await settleUser(env.session);
  await refresh(env.session);
});
afterEach(() => {
  closeAlerts();
  cleanup();
});

async function show(Screen: () => React.JSX.Element) {
  await openMainRoute(env.session, [['TrackLocation', Screen]] as unknown as MainRoutes, 'TrackLocation');
}

const listed = () =>
  screen
    .queryAllByTestId(/^deviceItem\.[^.]+$/)
    .map((row) => row.getAttribute('data-testid')!.replace('deviceItem.', ''));

describe('the device panel', () => {
  let selected: string[] = [];
  // The map's side: the shared filter, and the rows it draws from it.
  function MapSide() {
    const filterState = useDeviceFilterState();
    const [rows, setFilter, clearFilter] = useDeviceLocations();
    const [calls, setCalls] = useState<(string[] | undefined)[]>([]);
    return (
      <View>
        <Text testID="map.drawn">{rows.map((r) => r.deviceId).join(',')}</Text>
        <Text testID="map.filter">{(filterState.filter.deviceIds ?? ['all']).join(',')}</Text>
        <Text testID="map.calls">{JSON.stringify(calls)}</Text>
        <TovikList
          filterState={filterState}
          onSelect={(id) => selected.push(id)}
          onFilterSelect={(ids) => {
            setCalls((c) => [...c, ids]);
            if (ids) setFilter(ids);
            else clearFilter();
          }}
        />
      </View>
    );
  }
  beforeEach(() => {
    selected = [];
  });

  it('searches names as plain text ignoring case, and a tap ends the search and selects the device', async () => {
    await show(MapSide);
    await vi.waitFor(() => expect(listed()).toContain(KITCHEN));
    const everyone = listed();
    fireEvent.click(screen.getByTestId('deviceFilters.search'));
    const field = await screen.findByPlaceholderText('Search for a device');
    fireEvent.change(field, { target: { value: "EMMA'S" } });
    await vi.waitFor(() => expect(listed()).toEqual([KITCHEN]));
    fireEvent.change(field, { target: { value: '(.*' } });
    await screen.findByText('No Tovik devices found');
    fireEvent.change(field, { target: { value: '' } });
    await vi.waitFor(() => expect(listed()).toEqual(everyone));
    fireEvent.change(field, { target: { value: 'emma' } });
    await vi.waitFor(() => expect(listed()).toEqual([KITCHEN]));
    fireEvent.click(screen.getByTestId(`deviceItem.${KITCHEN}`));
    expect(selected).toEqual([KITCHEN]);
    await vi.waitFor(() => expect(screen.queryByPlaceholderText('Search for a device')).toBeNull());
    expect(listed()).toEqual(everyone);
  });

  it('narrows list and map to a group, and both stay on it after a search', async () => {
    await show(MapSide);
    const family = await screen.findByTestId('deviceFilters.group.Family');
    expect(screen.queryByTestId('deviceFilters.group.Tovik')).toBeNull();
    fireEvent.click(family);
    await vi.waitFor(() => expect(listed()).toContain(KITCHEN));
    const members = listed();
    expect(members).not.toContain(LEO);
    expect(screen.getByTestId('map.drawn').textContent).toBe(members.join(','));
    fireEvent.click(screen.getByTestId('deviceFilters.search'));
    fireEvent.change(await screen.findByPlaceholderText('Search for a device'), { target: { value: 'leo' } });
    await vi.waitFor(() => expect(listed()).toEqual([LEO]));
    fireEvent.click(screen.getByTestId('deviceFilters.search'));
    // Out of the search the list shows the group again, as the map does.
    await vi.waitFor(() => expect(listed()).toEqual(members));
    expect(screen.getByTestId('map.drawn').textContent).toBe(members.join(','));
    expect(screen.getByTestId('deviceFilters.group.Family').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('deviceFilters.all'));
    await vi.waitFor(() => expect(listed()).toContain(LEO));
    expect(JSON.parse(screen.getByTestId('map.calls').textContent!)).toEqual([members, null]);
  });

  it('lists a device without location or without a point by its status, and ignores taps on it', async () => {
    const leo = env.session.account.devices.get(LEO)!;
    leo.features.location = false;
    await refresh(env.session);
    await show(MapSide);
    const row = await screen.findByTestId(`deviceItem.${LEO}`);
    expect(row.textContent).toContain('Location is not enabled for this device');
    expect(screen.getByTestId(`deviceItem.${LEO}.offline`)).toBeTruthy();
    fireEvent.click(row);
    fireEvent.click(screen.getByTestId(`deviceItem.${KITCHEN}`));
    expect(selected).toEqual([KITCHEN]);
    expect(screen.getByTestId(`deviceItem.${KITCHEN}`).textContent).toContain('100 Congress Ave, Austin, TX');
  });
});

describe('the geofence history', () => {
  it('labels entries and everything else as exits, newest first, and says when there are none', async () => {
    await show(() => <GeofenceHistory deviceId={KITCHEN} />);
    await screen.findByText("Emma's Tovik has no geofence events");
    act(() => {
      env.session.store.dispatch({
        type: 'PATCH_DEVICE',
        payload: {
          deviceId: KITCHEN,
          patch: {
            geofence_events: [
              { type: 'exit', label: 'Home', timestamp_z: '2027-01-01T10:00:00Z' },
              { label: 'School', timestamp_z: '2027-01-01T09:00:00Z' },
              { type: 'entry', label: 'Home', timestamp_z: '2027-01-01T08:00:00Z' },
            ],
          },
        },
      } as never);
    });
    await vi.waitFor(() =>
      expect(screen.queryAllByTestId(/^geofenceHistory\.row\.\d+\.label$/).map((r) => r.textContent)).toEqual([
        'Exited Home',
        'Exited School',
        'Entered Home',
      ]),
    );
  });
});

describe('the indoor history', () => {
  it('lists the report newest first, ends it, and shows a failure with a retry rather than an empty report', async () => {
    const kitchen = env.session.account.devices.get(KITCHEN)!;
    kitchen.timeInPosition = [
      { timestamp_start: '2027-01-01T08:00:00Z', position_id: 'a', position: 'one/hall', duration_s: 0 },
      { timestamp_start: '2027-01-01T09:00:00Z', position_id: 'b', position: 'two/lab', duration_s: 90 },
    ] as never;
    await addFault(env.cloud, {
      method: 'GET',
      path: '/hivo/iquery/reports/location/time_in_position',
      status: 500,
      times: 1,
    });
    await show(() => <IndoorHistoryList deviceId={KITCHEN} />);
    await screen.findByTestId('indoorHistory.failed');
    expect(screen.queryByText('No location events reported')).toBeNull();
    fireEvent.click(screen.getByTestId('indoorHistory.failed.retry'));
    await screen.findByTestId('indoorHistory.end');
    const rows = screen.queryAllByTestId(/^indoorHistory\.row\./);
    expect(rows[0].textContent).toContain('Lab - Two');
    expect(rows[0].textContent).toContain('For ');
    expect(rows[1].textContent).toContain('Hall - One');
    expect(rows[1].textContent).not.toContain('For ');
  });

  it('says "No location events reported" for an empty report; the drawer shows nothing without a device', async () => {
    env.session.account.devices.get(KITCHEN)!.timeInPosition = [];
    await show(() => (
      <View>
        <FullHistory onDismiss={() => undefined} />
        <IndoorHistoryList deviceId={KITCHEN} />
      </View>
    ));
    await screen.findByText('No location events reported');
    expect(screen.queryByTestId('drawer')).toBeNull();
  });
});
