/*
 * Runs the real button, drawer and call hook over a store of devices, replacing just the native
 * methods that decide and make a call. renderButton builds the store and returns the recorded
 * `call`, openDrawer waits until the button is offered and presses it, and rowIds reads the listed
 * devices in screen order. The native object is shared, so its members are copied before the first
 * test and written back after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BotController } from '../../../app/core/native';
import { containerWith, storeWith } from '../../../hooks/testing';
import { AppTree } from '../../../test/appTree';
import { PlaceCallButton } from './PlaceCallButton';

// The call drawer over a store of devices, with the native part's call recorded.

const OWN = 'VIRTown';
const native = BotController() as unknown as Record<string, unknown>;
const saved = { ...native };
afterEach(() => {
  cleanup();
  // A failed expectation in the timing test would leave the fake clock running, and later waits
  // would then hang.
  vi.useRealTimers();
  Object.assign(native, saved);
});

/**
 * Gives the own phone both calling features, a native part that does not bar it and the talk state
 * ONLINE, so the button appears and a call goes through.
 */
function renderButton(names: string[]) {
  const call = vi.fn();
  Object.assign(native, { call, isDeviceBlacklistedForCalling: async () => false, getState: async () => 'ONLINE' });
  const devices: Record<string, object> = {
    [OWN]: {
      device_id: OWN,
      device_name: 'Own Phone',
      isVirtual: true,
      features: { capability_calling: true, calling: true },
    },
  };
  // Ids follow the position in `names`, so they reveal the store order: ['beta', 'Alpha'] becomes
  // D0 for beta and D1 for Alpha.
  names.forEach((name, i) => (devices[`D${i}`] = { device_id: `D${i}`, device_name: name }));
  const services = containerWith({ deviceId: OWN });
  const view = render(
    <AppTree store={storeWith({ devices: devices as never }, services)} services={services}>
      <PlaceCallButton />
    </AppTree>,
  );
  return { call, ...view };
}

/**
 * The pattern refuses a further dot, so the test ids of parts nested in a row would not count as
 * rows.
 */
const rowIds = () =>
  screen
    .queryAllByTestId(/^call\.list\.[^.]+$/)
    .map((row) => row.getAttribute('data-testid')!.slice('call.list.'.length));

/**
 * The button is missing until the native check has answered, hence the awaited lookup.
 */
async function openDrawer() {
  fireEvent.click(await screen.findByTestId('call.place'));
  await screen.findByText('Select a contact to call');
}

describe('the call drawer', () => {
  it('lists every other device in plain text order, equal names in store order, never the phone itself', async () => {
    renderButton(['beta', 'Alpha', 'Zed', 'alpha', 'beta']);
    await openDrawer();
    // Capitals sort before small letters: Alpha (D1), Zed (D2), alpha (D3), then the two betas, D0
    // before D4 as in the store.
    expect(rowIds()).toEqual(['D1', 'D2', 'D3', 'D0', 'D4']);
    expect(screen.queryByPlaceholderText('Who do want to call?')).toBeNull();
  });

  it('offers a search from 11 devices that ignores case and matches anywhere, and empties when cleared', async () => {
    const names = ['Kitchen', 'garden shed', 'Garage', 'Leo', 'Mia', 'Noa', 'Oli', 'Pia', 'Quin', 'Rae'];
    const first = renderButton(names);
    await openDrawer();
    // The own phone is left out of the count, so these are exactly ten, one short of the search
    // field.
    expect(rowIds()).toHaveLength(10);
    expect(screen.queryByPlaceholderText('Who do want to call?')).toBeNull();
    first.unmount();

    renderButton([...names, 'Sam']);
    await openDrawer();
    const search = screen.getByPlaceholderText('Who do want to call?');
    fireEvent.change(search, { target: { value: 'GAR' } });
    // 'GAR' is lowered to 'gar' and found in "Garage" and "garden shed"; D2 comes first because
    // 'G' sorts before 'g'.
    await vi.waitFor(() => expect(rowIds()).toEqual(['D2', 'D1']));
    fireEvent.change(search, { target: { value: 'tch' } });
    await vi.waitFor(() => expect(rowIds()).toEqual(['D0']));
    fireEvent.change(search, { target: { value: '' } });
    await vi.waitFor(() => expect(rowIds()).toHaveLength(11));
  });

  it('closes at once on a choice, and the device is called 1000 ms later unless the button has gone', async () => {
    for (const leave of [false, true]) {
      const { call, unmount } = renderButton(['Kitchen']);
      await openDrawer();
      // Faked only now, since openDrawer waits on real timers.
      vi.useFakeTimers();
      fireEvent.click(screen.getByTestId('call.list.D0'));
      expect(screen.queryByText('Select a contact to call')).toBeNull();
      act(() => vi.advanceTimersByTime(999));
      expect(call).not.toHaveBeenCalled();
      if (leave) unmount();
      // The async form also lets promises settle, which is needed because placeCall awaits the
      // talk state before it calls.
      await act(() => vi.advanceTimersByTimeAsync(1));
      if (leave) expect(call).not.toHaveBeenCalled();
      else expect(call).toHaveBeenCalledWith('D0', 'Kitchen');
      // The second round opens the drawer again, so it needs real timers and a page without the
      // first round's button.
      vi.useRealTimers();
      cleanup();
    }
  });
});
