/*
 * Checks the room cards, the device rows and the floor's room list against a signed-in test cloud.
 * A test first changes the account's devices, then reported turns them into device records and
 * puts these in the store, and show renders the components over that same store. The order
 * matters: a status changed after reported has run would not be in the dispatched records.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { modelFor } from '../../../cloud/model';
import { devmonRecord } from '../../../cloud/model/records';
import { PHYSICAL } from '../../../cloud/seed/accounts';
import { USERS } from '../../../cloud/seed/users';
import { actions as deviceActions } from '../../../hooks/store/devices';
import { signedInCloud } from '../../../services/testing/signedIn';
import { renderInAppTree } from '../../../test/appTree';
import { IndoorContainer } from '../IndoorContainer';
import { FloorRoomList } from './FloorRoomList';
import { RoomDetails } from './RoomDetails';
import { VenueRoom } from './VenueRoom';

// Room cards, the room drawer's device rows and the room list of a floor, over the device records the cloud
// reports.

const env = signedInCloud(USERS.proAdmin);
const DOCK = PHYSICAL.proDock;
afterEach(cleanup);

/**
 * Applies the change first, then builds a record for every device of the account, keyed by
 * device_id, and dispatches them as one discovery. The act wrapper lets components that are
 * already mounted update before the test goes on.
 */
function reported(change?: () => void) {
  change?.();
  const model = modelFor(env.cloud.ctx);
  const records = Object.fromEntries(
    [...env.session.account.devices.values()].map((d) => [d.device_id, devmonRecord(model, d)]),
  );
  act(() => {
    env.session.store.dispatch(deviceActions.discoveredDevmonDevices(records as never));
  });
}

/**
 * IndoorContainer is needed around the parts under test, since FloorRoomList reads the indoor
 * context.
 */
const show = (ui: React.ReactElement) =>
  renderInAppTree(<IndoorContainer>{ui}</IndoorContainer>, {
    store: env.session.store,
    services: env.session.services,
  });

describe('rooms holding only offline devices', () => {
  it('count them on the card, list them as offline, and offer history but no call without calling', async () => {
    reported(() => {
      env.session.account.devices.get(DOCK)!.device_status = 'offline';
    });
    const selected = vi.fn();
    show(
      <>
        <VenueRoom positionId="pos-hq-1-kitchen" roomName="kitchen" onRoomSelected={selected} />
        <RoomDetails positionId="pos-hq-1-kitchen" />
      </>,
    );
    // An offline device still counts as being in the room.
    expect(screen.getByTestId('venueRoom.pos-hq-1-kitchen.count').textContent).toBe('1 device');
    expect(screen.getByText('Kitchen')).toBeTruthy();
    // The pattern is tied to the end of the text, because the time in front of the suffix varies
    // with the clock.
    expect(screen.getByTestId(`deviceRow.${DOCK}.when`).textContent).toMatch(/ \(Offline\)$/);
    expect(screen.queryByTestId(`deviceRow.${DOCK}.call`)).toBeNull();
    expect(screen.getByTestId(`deviceRow.${DOCK}.history`)).toBeTruthy();
    fireEvent.click(screen.getByTestId('venueRoom.pos-hq-1-kitchen'));
    // The callback gets the raw 'kitchen' although the card reads 'Kitchen'.
    expect(selected).toHaveBeenCalledWith({ roomName: 'kitchen', positionId: 'pos-hq-1-kitchen' });
  });

  it('leave the room list of a floor unless inactive rooms are shown, then all rooms in name order', async () => {
    reported(() => {
      env.session.account.devices.get(DOCK)!.device_status = 'offline';
    });
    show(
      <FloorRoomList
        floor={{ floorName: '1' }}
        venueId="venue-hq"
        onRoomSelected={() => undefined}
        emptyComponent={<span>empty</span>}
      />,
    );
    // The list's test id appears once the spinner is gone, so waiting for it means that the first
    // fetch has settled.
    await screen.findByTestId('floorRoomList');
    // The pattern allows no second dot: it matches 'venueRoom.pos-hq-1-lobby' but skips
    // 'venueRoom.pos-hq-1-lobby.count', so each card is listed once.
    const cards = () => screen.queryAllByTestId(/^venueRoom\.[^.]+$/).map((e) => e.getAttribute('data-testid'));
    // The kitchen is missing because its one device is offline.
    expect(cards()).toEqual(['venueRoom.pos-hq-1-lobby']);
    fireEvent.click(screen.getByTestId('floorRoomList.showInactive'));
    expect(cards()).toEqual(['venueRoom.pos-hq-1-kitchen', 'venueRoom.pos-hq-1-lobby']);
  });

  it('shows the empty text and no "Show Inactive Rooms" when the rooms cannot be fetched', async () => {
    // Makes the request for the venue's rooms answer with status 500, so the list has no rooms to
    // work with.
    env.cloud.ctx.faults.push({ path: '/hivo/indoor_position/venue-hq', status: 500, times: 1 });
    show(
      <FloorRoomList
        floor={{ floorName: '1' }}
        venueId="venue-hq"
        onRoomSelected={() => undefined}
        emptyComponent={<span>empty</span>}
      />,
    );
    // The spinner is shown until the failed fetch settles, hence the wait before looking for the
    // empty text.
    await waitFor(() => expect(screen.getByText('empty')).toBeTruthy());
    expect(screen.queryByTestId('floorRoomList.showInactive')).toBeNull();
  });
});
