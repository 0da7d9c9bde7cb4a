/*
 * Runs the phone-as-device class and its context provider against a native layer that the tests
 * steer through `talk`. Each test starts on the direct chat `ch-dm` with a fresh instance, a
 * cleared switcher mock and no pending navigation. The first group calls `changeChannel` and
 * compares the ids sent with the routes queued. The second changes native state, emits the
 * matching event and waits for the provider to publish what it read.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emit } from '../../app/core/events';
import { pendingNavigation, processNavigation } from '../../app/core/navigation/service';
import { bindAudioOutput } from '../../platform/audioOutput';
import { webAudioOutput } from '../../platform/web/audioOutput.web';
import { talk } from '../../platform/web/native/talk';
import { VirtualTovik, type Channel } from './VirtualTovik';
import { useVirtual, VirtualTovikProvider, type VirtualValue } from './VirtualTovikProvider';

// The phone-as-device over the native stand-in, with a per-device client of the test's own: when a channel
// change goes to the device cloud, where it navigates, and what the screens read of it.

const link = { isOpen: () => true, send: () => undefined, sendBinary: () => undefined };
/**
 * Shared by all the tests, so its calls have to be cleared before each one.
 */
const switcher = { changeChannel: vi.fn(async (_id: string) => undefined) };

// A loudspeaker that plays until it is stopped.
bindAudioOutput({
  openStream: () => {
    // The promise executor runs synchronously, so `stop` is already the resolver by the time the
    // stream is returned, and `abort` settles `finished`.
    let stop = () => undefined as void;
    const finished = new Promise<void>((resolve) => (stop = resolve));
    return { append: () => undefined, end: () => undefined, abort: () => stop(), finished };
  },
  // Throws so that unexpected use of a stored clip fails the test instead of passing unnoticed.
  openClip: () => {
    throw new Error('No stored messages play here');
  },
  speak: async () => undefined,
});
afterAll(() => bindAudioOutput(webAudioOutput));

let phone: VirtualTovik;
beforeEach(() => {
  // Sets the starting channel that the cases rely on: it makes `ch-dm` the channel already in use,
  // and its type is half of the condition for ignoring a change during incoming audio.
  talk.attach(link, { channel_id: 'ch-dm', type: 'direct_message' });
  // The first three arguments must be non-empty, or `hasInit` reports false and the provider would
  // publish its defaults.
  phone = new VirtualTovik('VIRTown', 'SL-1', 'TEMPORARY', switcher);
  VirtualTovik.set(phone);
  switcher.changeChannel.mockClear();
  // Empties the navigation queue, so that a test sees only the routes it caused itself.
  processNavigation();
});
afterEach(() => {
  cleanup();
  talk.detach();
  // Replacing the instance with null also closes it, which removes its logout listener.
  VirtualTovik.set(null);
});

/**
 * Entries of another kind are kept as their bare kind, so a stray one breaks the comparison
 * instead of being filtered out.
 */
const navigations = () => pendingNavigation().map((p) => (p.kind === 'navigation' ? [p.route, p.params] : p.kind));

describe('changeChannel', () => {
  it.each<[string, Channel, string | undefined, string, object]>([
    ['a group it is a member of', { channel_id: 'ch-g', type: 'group', isMember: true }, 'ch-g', 'GroupDetail', {}],
    [
      'a channel by its id when it has no channel id',
      { id: 'ch-e', type: 'echo', isMember: true },
      'ch-e',
      'ChannelDetail',
      {},
    ],
    [
      'a channel it is no member of',
      { channel_id: 'ch-x', type: 'echo', isMember: false },
      undefined,
      'ChannelDetail',
      {},
    ],
    ['the channel it is on', { channel_id: 'ch-dm', type: 'direct_message', isMember: true }, undefined, 'Main', {}],
  ])('to %s', async (_case, channel, sentId, route) => {
    await phone.changeChannel(channel, { from: 'test' });
    // An undefined `sentId` means that no switch may be requested; otherwise exactly one call with
    // that id is expected.
    expect(switcher.changeChannel.mock.calls.map(([id]) => id)).toEqual(sentId ? [sentId] : []);
    // A route is expected in every row, with or without a switch: a non-member, or a phone already
    // on the channel, still gets the page.
    expect(navigations()).toEqual([[route, expect.objectContaining({ from: 'test', channel })]]);
  });

  it('to a direct chat opens "Main" with the device at the other end; without navigation it only switches', async () => {
    const chat = {
      channel_id: 'ch-dm2',
      type: 'direct_message',
      type_id: 'dm-2',
      isMember: true,
      params: { target_user_id: 'KITCHEN' },
    };
    await phone.changeChannel(chat, { showMessageHistoryDrawer: true });
    // Compares the parameters exactly: `device_id` comes from the chat's `target_user_id`, and the
    // caller's own parameter is carried along.
    expect(navigations()).toEqual([['Main', { showMessageHistoryDrawer: true, channel: chat, device_id: 'KITCHEN' }]]);
    // Drops the first call's route, so the empty queue below speaks for the second call alone.
    processNavigation();
    await phone.changeChannel({ channel_id: 'ch-g', type: 'group', isMember: true }, null, false);
    // Counts both calls of this test, since the mock is not cleared between them; the second one
    // switches although it does not navigate.
    expect(switcher.changeChannel).toHaveBeenCalledTimes(2);
    expect(pendingNavigation()).toEqual([]);
  });

  it('does nothing at all while audio comes in on the direct chat it is on', async () => {
    // Incoming audio completes the condition together with the direct chat from the setup. The
    // early return comes before the navigation, hence the empty queue.
    talk.incomingStart({ burst: 'in', from: 'KITCHEN' });
    await phone.changeChannel({ channel_id: 'ch-g', type: 'group', isMember: true });
    expect(switcher.changeChannel).not.toHaveBeenCalled();
    expect(pendingNavigation()).toEqual([]);
  });
});

describe('the context', () => {
  let value: VirtualValue;
  // Copies the context value out on each render, so the test can read the latest one without any
  // markup.
  function Reader() {
    [value] = useVirtual();
    return null;
  }

  it('publishes the defaults until the phone-as-device is live, then its state, and follows its channel', async () => {
    VirtualTovik.set(null);
    render(
      <VirtualTovikProvider>
        <Reader />
      </VirtualTovikProvider>,
    );
    // Lets the refresh started on mount finish before the defaults are checked.
    await act(async () => undefined);
    expect(value).toMatchObject({ hasInit: false, deviceId: null, currentChannel: null });
    VirtualTovik.set(phone);
    // Setting the instance does not re-render anything; the provider reads it again only on this
    // event.
    act(() => emit('virtual_quendra_init'));
    // The refresh awaits two native reads before it publishes, so the new state arrives some time
    // after the event.
    await waitFor(() =>
      expect(value).toMatchObject({
        hasInit: true,
        deviceId: 'VIRTown',
        deviceName: 'TEMPORARY',
        currentChannel: 'ch-dm',
      }),
    );
    expect(value.hasDelayDisconnect).toBe(false);
    talk.ownRecord({ channel_id: 'ch-g', channels: [{ channel_id: 'ch-g', type: 'group' }] });
    // Nothing moves until the native part says the channel changed.
    expect(value.currentChannel).toBe('ch-dm');
    act(() => emit('virtual_quendra_channel_changed'));
    await waitFor(() => expect(value.currentChannel).toBe('ch-g'));
    // The published toggle awaits the native change and then a fresh read, so the new value is in
    // place once `act` resolves.
    await act(() => value.toggleDelayDisconnect());
    expect(value.hasDelayDisconnect).toBe(true);
    // Flips the setting back to the value the test found.
    await act(() => value.toggleDelayDisconnect());
  });

  it('outside the provider is the default, whose operations do nothing', () => {
    let pair: unknown;
    function Outside() {
      pair = useVirtual();
      return null;
    }
    render(<Outside />);
    // Without a provider, `useContext` returns the context's default; the second element is true
    // because that default has fields of its own.
    expect(pair).toEqual([expect.objectContaining({ hasInit: false, currentChannel: null }), true]);
  });
});
