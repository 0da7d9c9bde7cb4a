/*
 * Runs the device panel and the geofence, location and indoor histories against a local cloud with
 * a signed-in session. Tests shape their data by editing the cloud's account or by dispatching to
 * the session's store, mount their screen as the TrackLocation route, and read the outcome through
 * test ids and texts. The cloud's request log shows what was fetched, and injected faults delay or
 * fail a chosen call. The user is settled and refreshed before each test, so changes to the cloud
 * made inside a test reach the store only by a further refresh or fetch.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { Text, View } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAlerts } from '../../app/startup/testing';
import { PHYSICAL } from '../../cloud/seed/accounts';
import { addFault } from '../../services/testing/cloudHarness';
import { requestsSince, signedInCloud } from '../../services/testing/signedIn';
import { actions as deviceActions } from '../../hooks/store/devices';
import { mapsAppLaunches } from '../../platform/web/mapsApp.web';
import { timingControls } from '../../platform/web/timing.web';
import { openMainRoute, type MainRoutes } from '../../test/mainStack';
import { refresh, settleUser } from '../channels/testing';
import { FullHistory, IndoorHistoryList } from './history/IndoorHistoryList';
import { GeofenceHistory } from './history/GeofenceHistory';
import { LocationHistory } from './history/LocationHistory';
import { TovikList } from './list/TovikList';
import { useDeviceLocations } from './deviceLocations';
import { useDeviceFilterState } from './list/deviceFilter';

// The device map's panel and the histories of its popup, against the local cloud.

const env = signedInCloud();
/**
 * The device most tests follow. LEO is the one they remove, filter out or strip of its location.
 */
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

/**
 * The cast lets a table with a single route pass where the full set of main routes is expected.
 */
async function show(Screen: () => React.JSX.Element) {
  await openMainRoute(env.session, [['TrackLocation', Screen]] as unknown as MainRoutes, 'TrackLocation');
}

/**
 * The pattern admits no further dot after the id, so nested elements such as a row's ".offline"
 * mark are not taken for rows. The ids come back in screen order, which lets tests compare order
 * as well as membership.
 */
const listed = () =>
  screen
    .queryAllByTestId(/^deviceItem\.[^.]+$/)
    .map((row) => row.getAttribute('data-testid')!.replace('deviceItem.', ''));

describe('the device panel', () => {
  // Ids handed to onSelect. The list lives outside the component so tests can read it directly,
  // and it is replaced before each test so that no tap carries over.
  let selected: string[] = [];
  // The map's side: the shared filter, and the rows it draws from it.
  function MapSide() {
    // The panel gets this state while the rows come from the other hook, and no prop links the
    // two. The printed texts let a test see each side separately.
    const filterState = useDeviceFilterState();
    const [rows, setFilter, clearFilter] = useDeviceLocations();
    // Every argument onFilterSelect received, printed as JSON. An undefined inside an array is
    // written as null there, so a cleared filter shows up as null.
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
            // Only a missing list clears the filter. An empty array is truthy and would be set as
            // a filter of no devices.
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

  it('lists a device that arrives after it opened and drops one that leaves, in a search too', async () => {
    act(() => {
      // This removes the device from the store only. The cloud still has it, which is why its
      // report can be fetched below and dispatched as a newly found device.
      env.session.store.dispatch(deviceActions.deleteDevice(LEO));
    });
    await show(MapSide);
    await vi.waitFor(() => expect(listed()).toContain(KITCHEN));
    expect(listed()).not.toContain(LEO);
    const report = await env.session.hivo().getDevice(LEO);
    act(() => {
      env.session.store.dispatch(deviceActions.discoveredDevmonDevice(report));
    });
    await vi.waitFor(() => expect(listed()).toContain(LEO));
    fireEvent.click(screen.getByTestId('deviceFilters.search'));
    fireEvent.change(await screen.findByPlaceholderText('Search for a device'), { target: { value: 'leo' } });
    await vi.waitFor(() => expect(listed()).toEqual([LEO]));
    // The search is still open on this one device, so the empty message can appear only if the
    // search results follow the store.
    act(() => {
      env.session.store.dispatch(deviceActions.deleteDevice(LEO));
    });
    await screen.findByText('No Tovik devices found');
  });

  it('searches names as plain text ignoring case, and a tap ends the search and selects the device', async () => {
    await show(MapSide);
    await vi.waitFor(() => expect(listed()).toContain(KITCHEN));
    // The full list in its original order, kept to check that ending a search restores exactly
    // this.
    const everyone = listed();
    fireEvent.click(screen.getByTestId('deviceFilters.search'));
    const field = await screen.findByPlaceholderText('Search for a device');
    fireEvent.change(field, { target: { value: "EMMA'S" } });
    await vi.waitFor(() => expect(listed()).toEqual([KITCHEN]));
    // An unclosed group: building a regular expression from it would throw. Taken as plain text it
    // simply matches no name.
    fireEvent.change(field, { target: { value: '(.*' } });
    await screen.findByText('No Tovik devices found');
    fireEvent.change(field, { target: { value: '' } });
    await vi.waitFor(() => expect(listed()).toEqual(everyone));
    fireEvent.change(field, { target: { value: 'emma' } });
    await vi.waitFor(() => expect(listed()).toEqual([KITCHEN]));
    // The tap happens while the search is open, so one click has to do two things: report the
    // device and close the field.
    fireEvent.click(screen.getByTestId(`deviceItem.${KITCHEN}`));
    expect(selected).toEqual([KITCHEN]);
    await vi.waitFor(() => expect(screen.queryByPlaceholderText('Search for a device')).toBeNull());
    expect(listed()).toEqual(everyone);
  });

  it('narrows list and map to a group; leaving or clearing a search lists every device while the map keeps the group', async () => {
    await show(MapSide);
    await vi.waitFor(() => expect(listed()).toContain(LEO));
    const everyone = listed();
    const family = await screen.findByTestId('deviceFilters.group.Family');
    // The Family button has already been found, so the groups are on screen and a missing Tovik
    // button is not just a late one.
    expect(screen.queryByTestId('deviceFilters.group.Tovik')).toBeNull();
    fireEvent.click(family);
    await vi.waitFor(() => expect(listed()).not.toContain(LEO));
    const members = listed();
    expect(members).toContain(KITCHEN);
    // The ids are joined into one text, so the map's rows must agree with the list in order as
    // well as in membership.
    expect(screen.getByTestId('map.drawn').textContent).toBe(members.join(','));

    const searchFor = async (text: string) => {
      fireEvent.click(screen.getByTestId('deviceFilters.search'));
      fireEvent.change(await screen.findByPlaceholderText('Search for a device'), { target: { value: text } });
    };
    await searchFor('leo');
    // LEO is outside the chosen group, so finding it shows that a search covers all devices and
    // not only the group's members.
    await vi.waitFor(() => expect(listed()).toEqual([LEO]));
    fireEvent.click(screen.getByTestId('deviceFilters.field.clear'));
    await vi.waitFor(() => expect(listed()).toEqual(everyone));
    // Clearing emptied the text but left the field open, so it is fetched here without pressing
    // the search button again.
    fireEvent.change(screen.getByPlaceholderText('Search for a device'), { target: { value: 'leo' } });
    await vi.waitFor(() => expect(listed()).toEqual([LEO]));
    // With the search open, the same button closes it.
    fireEvent.click(screen.getByTestId('deviceFilters.search'));
    await vi.waitFor(() => expect(listed()).toEqual(everyone));
    // The list is back to every device, yet the map's rows and the pressed button must still be
    // those of the group.
    expect(screen.getByTestId('map.drawn').textContent).toBe(members.join(','));
    expect(screen.getByTestId('deviceFilters.group.Family').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('deviceFilters.all'));
    // Exactly two calls: the group's members, then undefined, shown as null, for all devices. The
    // searches in between must have added none.
    await vi.waitFor(() => expect(JSON.parse(screen.getByTestId('map.calls').textContent!)).toEqual([members, null]));
    expect(listed()).toEqual(everyone);
  });

  it('lists a device without location or without a point by its status, and ignores taps on it', async () => {
    const leo = env.session.account.devices.get(LEO)!;
    // This edits the cloud's copy of the device, so the refresh after it is needed before the
    // screen can show the change.
    leo.features.location = false;
    await refresh(env.session);
    await show(MapSide);
    const row = await screen.findByTestId(`deviceItem.${LEO}`);
    expect(row.textContent).toContain('Location is not enabled for this device');
    expect(screen.getByTestId(`deviceItem.${LEO}.offline`)).toBeTruthy();
    fireEvent.click(row);
    // A second tap that must register makes the check meaningful: with KITCHEN alone in the list,
    // the earlier tap on LEO was ignored and not merely unseen.
    fireEvent.click(screen.getByTestId(`deviceItem.${KITCHEN}`));
    expect(selected).toEqual([KITCHEN]);
    expect(screen.getByTestId(`deviceItem.${KITCHEN}`).textContent).toContain('100 Congress Ave, Austin, TX');
  });
});

describe('the geofence history', () => {
  it('labels entries and everything else as exits, newest first, and says when there are none', async () => {
    await show(() => <GeofenceHistory deviceId={KITCHEN} />);
    await screen.findByText("Emma's Tovik has no geofence events");
    // The screen stays mounted while the events arrive through the store, so the rows below also
    // show that it follows the record live.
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
    // The School event has no type and must still read as an exit. Only the type "entry" gives
    // "Entered".
    await vi.waitFor(() =>
      expect(screen.queryAllByTestId(/^geofenceHistory\.row\.\d+\.label$/).map((r) => r.textContent)).toEqual([
        'Exited Home',
        'Exited School',
        'Entered Home',
      ]),
    );
  });
});

describe('the location history', () => {
  const minute = 60_000;
  // Newest first, each a minute before the one above it and far enough to count as a change.
  const audit = (count: number, start = Date.now()) =>
    Array.from({ length: count }, (_, i) => ({
      event_id: `ev-${i}`,
      event_type: 'location',
      action: 'updated',
      timestamp_action: new Date(start - i * minute).toISOString(),
      data: JSON.stringify({ lat: 30 + i * 0.01, long: -97, accuracy: 5, address: '', device_id: KITCHEN }),
    }));
  // Anchored at the end so that elements nested under a row are not counted as rows.
  const rows = () => screen.queryAllByTestId(/^locationHistory\.row\.\d+$/);
  // Takes the request count noted earlier and keeps only reads of the audit path, so other traffic
  // does not disturb the expected calls.
  const auditCalls = (from: number) =>
    requestsSince(env.cloud, from).filter((r) => r.path === '/hivo/audit' && r.method === 'GET');
  // Resets the clock scale after each test, so one that speeds up time cannot affect the next even
  // when it fails halfway.
  afterEach(() => timingControls.setScale(1));

  it('pages with "Load more locations" to "End of history", and a new filter starts over', async () => {
    // At 100 events a page, 150 make one full page and one short page, enough to see both "more"
    // and the end.
    env.session.account.devices.get(KITCHEN)!.audit = audit(150);
    await show(() => <LocationHistory deviceId={KITCHEN} />);
    const first = env.cloud.ctx.requests.length;
    await screen.findByTestId('locationHistory.more');
    // The record's newest point stands in for the first event of the page.
    expect(rows()[0].textContent).toContain('100 Congress Ave, Austin, TX');
    // Event 1 has latitude 30 + 1 × 0.01 = 30.01, and its row shows the coordinates.
    expect(rows()[1].textContent).toContain('30.01, -97');
    fireEvent.click(screen.getByTestId('locationHistory.more'));
    await screen.findByTestId('locationHistory.end');
    expect(auditCalls(first).map((r) => [r.query.cursor, r.query.limit])).toEqual([
      [undefined, '100'],
      ['100', '100'],
    ]);
    // The end mark is not a row, so pressing it must launch nothing. Pressing row 2 does, with
    // latitude 30 + 2 × 0.01 = 30.02.
    fireEvent.click(screen.getByTestId('locationHistory.end'));
    expect(mapsAppLaunches()).toEqual([]);
    fireEvent.click(rows()[2]);
    expect(mapsAppLaunches().at(-1)).toEqual({
      title: 'Tovik Device',
      latitude: 30.02,
      longitude: -97,
      googleForceLatLon: true,
    });

    // Noted before the filter changes, so that only the calls it causes are looked at.
    const from = env.cloud.ctx.requests.length;
    fireEvent.click(screen.getByTestId('locationHistory.all'));
    await screen.findByTestId('locationHistory.more');
    // One call without a cursor: the new filter begins at the first page instead of going on from
    // 100.
    expect(auditCalls(from).map((r) => r.query.cursor)).toEqual([undefined]);
  });

  it('keeps one event per 10-second period within a page; significant changes drop the repeats', async () => {
    // Places the newest event 9 s into a 10-second period, so that one 4 s older still falls
    // inside it. A clock ending in 23 456 ms gives 20 000 + 9000 = 29 000, and the second event
    // lands at 25 000.
    const now = Date.now() - (Date.now() % 10_000) + 9000;
    const events = audit(3, now);
    // The second event lies 4 s after the first, in the same 10-second period; the third repeats the first place.
    events[1] = { ...events[0], event_id: 'ev-same', timestamp_action: new Date(now - 4000).toISOString() };
    events[2] = { ...events[2], data: events[0].data };
    // Adds two older events well outside that period. The first has latitude 30 again, like the
    // three before it, and the last has 30.01.
    env.session.account.devices.get(KITCHEN)!.audit = [...events, ...audit(2, now - 10 * minute)];
    await show(() => <LocationHistory deviceId={KITCHEN} />);
    await screen.findByTestId('locationHistory.end');
    // Counted before the click, because rows() reads the screen as it is at that moment and the
    // click changes the filter.
    const significant = rows().length;
    fireEvent.click(screen.getByTestId('locationHistory.all'));
    // Five events less the one that shares a period leave four. Of those only the last differs in
    // place, so the view of significant changes holds two: one at 30 and one at 30.01.
    await vi.waitFor(() => expect(rows().length).toBe(4));
    expect(significant).toBe(2);
  });

  it('shows that the first page loads, and only the first', async () => {
    env.session.account.devices.get(KITCHEN)!.audit = audit(150);
    // Holds the first page back for a second so that the loading sign can be observed. The fault
    // applies once, so the second page needs its own below.
    await addFault(env.cloud, { method: 'GET', path: '/hivo/audit', delayMs: 1000, times: 1 });
    await show(() => <LocationHistory deviceId={KITCHEN} />);
    await screen.findByTestId('locationHistory.loading');
    // Slows the second page in the same way, giving the loading sign an equal chance to appear
    // when it must not.
    await addFault(env.cloud, { method: 'GET', path: '/hivo/audit', delayMs: 1000, times: 1 });
    fireEvent.click(await screen.findByTestId('locationHistory.more'));
    await vi.waitFor(() => expect(screen.queryByTestId('locationHistory.more')).toBeNull());
    expect(screen.queryByTestId('locationHistory.loading')).toBeNull();
    await screen.findByTestId('locationHistory.end');
  });

  it('shows a failed fetch with a retry, not as the end of the history', async () => {
    env.session.account.devices.get(KITCHEN)!.audit = audit(5);
    // The fault is used up by the first fetch, so the retry reaches the real events.
    await addFault(env.cloud, { method: 'GET', path: '/hivo/audit', status: 500, times: 1 });
    await show(() => <LocationHistory deviceId={KITCHEN} />);
    await screen.findByTestId('locationHistory.failed');
    expect(screen.queryByTestId('locationHistory.end')).toBeNull();
    fireEvent.click(screen.getByTestId('locationHistory.failed.retry'));
    await screen.findByTestId('locationHistory.end');
    // Five events fit in one page and each has its own latitude, so none is merged or dropped and
    // the end follows at once.
    expect(rows()).toHaveLength(5);
  });

  it('asks the device to locate itself every minute and fetches the first page again after it', async () => {
    // Shortens the app's waits, so that the minute between two requests to locate fits in the 4 s
    // allowed below. It is set before the screen mounts.
    timingControls.setScale(0.01);
    env.session.account.devices.get(KITCHEN)!.audit = audit(150);
    await show(() => <LocationHistory deviceId={KITCHEN} />);
    fireEvent.click(await screen.findByTestId('locationHistory.more'));
    // Both pages are loaded before the wait begins. Only then does the return of the "more" button
    // at the end show that the refresh went back to one page.
    await screen.findByTestId('locationHistory.end');
    const from = env.cloud.ctx.requests.length;
    await vi.waitFor(
      () => {
        const sent = requestsSince(env.cloud, from);
        const locate = sent.findIndex((r) => r.path === '/hivo/locate');
        // findIndex gives -1 when no such request has been sent. Failing here makes waitFor try
        // again before the next lines use the index.
        expect(locate).toBeGreaterThanOrEqual(0);
        expect(sent[locate].query.target_user_id).toBe(KITCHEN);
        // Only requests from the locate onward count, so a first page fetched earlier cannot
        // satisfy the check.
        expect(sent.slice(locate).some((r) => r.path === '/hivo/audit' && r.query.cursor === undefined)).toBe(true);
      },
      { timeout: 4000 },
    );
    // The refresh drops the loaded pages.
    await screen.findByTestId('locationHistory.more');
  });

  it("without history mode lists the record's points and ends them", async () => {
    // The capability is switched off on the session's own device, not on the device whose history
    // is shown, and that is what decides whether history mode is used.
    env.session.store.dispatch({
      type: 'PATCH_DEVICE',
      payload: {
        deviceId: env.session.ownDeviceId,
        patch: { capabilities: { location_history: false } },
      },
    } as never);
    const from = env.cloud.ctx.requests.length;
    await show(() => <LocationHistory deviceId={KITCHEN} />);
    await screen.findByTestId('locationHistory.end');
    expect(screen.queryByTestId('locationHistory.significant')).toBeNull();
    expect(rows().length).toBeGreaterThan(0);
    // No audit call at all, so the rows counted above came from the device record.
    expect(auditCalls(from)).toEqual([]);
  });
});

describe('the indoor history', () => {
  it('lists the report newest first, ends it, and shows a failure with a retry rather than an empty report', async () => {
    const kitchen = env.session.account.devices.get(KITCHEN)!;
    // Given oldest first, so the list has to reverse them. One duration is 0 and the other 90, to
    // cover a row without a duration and a row with one.
    kitchen.timeInPosition = [
      { timestamp_start: '2027-01-01T08:00:00Z', position_id: 'a', position: 'one/hall', duration_s: 0 },
      { timestamp_start: '2027-01-01T09:00:00Z', position_id: 'b', position: 'two/lab', duration_s: 90 },
    ] as never;
    // Fails the report once; the retry below then gets the two entries.
    await addFault(env.cloud, {
      method: 'GET',
      path: '/hivo/iquery/reports/location/time_in_position',
      status: 500,
      times: 1,
    });
    await show(() => <IndoorHistoryList deviceId={KITCHEN} />);
    await screen.findByTestId('indoorHistory.failed');
    expect(screen.queryByText('No location events reported')).toBeNull();
    fireEvent.click(screen.getByTestId('indoorHistory.retry'));
    await screen.findByTestId('indoorHistory.end');
    const rows = screen.queryAllByTestId(/^indoorHistory\.row\./);
    // The later entry leads. Its position "two/lab" is shown with the parts swapped and
    // capitalised, as "Lab - Two".
    expect(rows[0].textContent).toContain('Lab - Two');
    expect(rows[0].textContent).toContain('For ');
    expect(rows[1].textContent).toContain('Hall - One');
    // A duration of 0 leaves the "For" text out instead of showing a stay of no length.
    expect(rows[1].textContent).not.toContain('For ');
  });

  it('says "No location events reported" for an empty report; the drawer shows nothing without a device', async () => {
    // An empty array makes the report succeed with nothing in it, unlike the failed request in the
    // test before.
    env.session.account.devices.get(KITCHEN)!.timeInPosition = [];
    await show(() => (
      <View>
        <FullHistory onDismiss={() => undefined} />
        <IndoorHistoryList deviceId={KITCHEN} />
      </View>
    ));
    await screen.findByText('No location events reported');
    // The indoor list's message has appeared by now in the same tree, so the drawer has had its
    // chance to render and its absence means something.
    expect(screen.queryByTestId('drawer')).toBeNull();
  });
});
