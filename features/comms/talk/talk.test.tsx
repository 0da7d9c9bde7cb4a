/*
 * Tests the talk-button handlers against the web talk module, then the channel lookup and the
 * button itself. A fake link collects what would be sent, an event listener collects the
 * interrupts, and a handler's latest render argument is kept for the tests to press and inspect.
 * The link, the live device and the microphone binding are shared by the whole run, so the hooks
 * empty or restore them. Many state changes arrive only after a promise settles, which is why most
 * checks on the handlers wait.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emit, off, on } from '../../../app/core/events';
import { bindMicrophone } from '../../../platform/microphone';
import { webMicrophone } from '../../../platform/web/microphone.web';
import { talk } from '../../../platform/web/native/talk';
import { vibrationControls } from '../../../platform/web/vibration.web';
import { containerWith, storeWith } from '../../../hooks/testing';
import { renderInAppTree } from '../../../test/appTree';
import { VirtualTovik } from '../VirtualTovik';
import { CommsButton, formatChannelName } from './CommsButton';
import { DefaultHandler, type HandlerRender } from './DefaultHandler';
import { State } from './State';
import { useAppBarChannel } from './useAppBarChannel';
import { DailyFeedHandler } from './DailyFeedHandler';
import { renderWithStore } from '../../../hooks/testing';

// The talk-button handlers over the phone's native stand-in, and the button they drive.

const OWN = 'VIRTown';
const sent: object[] = [];
/**
 * isOpen reads the field at call time, so a test goes offline by setting link.open to false, even
 * after the link is attached.
 */
const link = { open: true, isOpen: () => link.open, send: (m: object) => void sent.push(m), sendBinary: () => {} };
const interrupts: unknown[] = [];
const onInterrupt = (p: unknown) => interrupts.push(p);
// Subscribed once for all tests here; afterAll must pass the same function to off to remove it.
on('message-too-long', onInterrupt);

// A microphone that opens at once and records nothing.
bindMicrophone({
  openRecording: async () => ({ mimeType: 'audio/webm', start: () => undefined, stop: async () => undefined }),
});
afterAll(() => {
  bindMicrophone(webMicrophone);
  off('message-too-long', onInterrupt);
});

beforeEach(() => {
  // Emptied in place, because the link and the listener hold on to these same arrays.
  sent.length = 0;
  interrupts.length = 0;
  link.open = true;
  talk.attach(link, { channel_id: 'ch-g', type: 'group' });
});
// The handler is unmounted first; then a burst still running is ended while its link is attached,
// and only then is the link dropped.
afterEach(async () => {
  cleanup();
  await talk.stopRecording();
  talk.detach();
  VirtualTovik.set(null);
});

/**
 * Emits no event itself; the test that goes live after mounting sends the events separately.
 */
const live = () => VirtualTovik.set(new VirtualTovik(OWN, 'SL-1', 'TEMPORARY'));

/**
 * Replaced at every render, so a test must read latest again after each change instead of keeping
 * a copy.
 */
let latest: HandlerRender;
function renderHandler(Handler = DefaultHandler) {
  return renderInAppTree(
    <Handler>
      {(render) => {
        latest = render;
        return null;
      }}
    </Handler>,
    { store: storeWith() },
  );
}
/**
 * Looks the callback up at the moment of the press, so each press uses the one from the newest
 * render.
 */
const press = (name: 'onPress' | 'onLongPress' | 'onPressOut') => act(() => latest[name]());

describe('the default handler', () => {
  it('mounted before the phone-as-device is live, offers no recording, then follows it once live', async () => {
    renderHandler();
    // The starting state is ONLINE although nothing is live yet; OFFLINE follows asynchronously,
    // hence the wait below.
    expect(latest.state).toBe(State.ONLINE);
    press('onLongPress');
    press('onPressOut');
    await waitFor(() => expect(latest.state).toBe(State.OFFLINE));
    // The long press and release above reached the handler but sent nothing over the link.
    expect(sent).toEqual([]);
    live();
    // Both events follow the change of device, so a handler that looks again on either finds it
    // live.
    act(() => emit('virtual_quendra_init'));
    act(() => emit('rn-refresh-ui'));
    await waitFor(() => expect(latest.state).toBe(State.ONLINE));
  });

  it('a long press records until the release; while somebody else talks it warns once per press', async () => {
    live();
    renderHandler();
    await waitFor(() => expect(latest.state).toBe(State.ONLINE));
    press('onLongPress');
    // RECORD shows in the same step as the press, while talk_start has to be waited for.
    expect(latest.state).toBe(State.RECORD);
    await waitFor(() => expect(sent).toEqual([expect.objectContaining({ type: 'talk_start' })]));
    press('onPressOut');
    await waitFor(() => expect(latest.state).toBe(State.ONLINE));
    expect(sent.map((m) => (m as { type: string }).type)).toEqual(['talk_start', 'talk_end']);

    // Speech of type "user" from another device turns the state to BUSY, and the event itself is
    // handed on with it.
    act(() => emit('speech_start_event', { type: 'user', device_id: 'KITCHEN' }));
    expect(latest).toMatchObject({ state: State.BUSY, event: { device_id: 'KITCHEN' } });
    press('onLongPress');
    press('onLongPress');
    // Two presses give two warnings, even with no release between them.
    expect(interrupts).toEqual([{ reason: 'channel_conflict' }, { reason: 'channel_conflict' }]);
    // Still the talk_start and talk_end of the first burst; the presses during BUSY added nothing.
    expect(sent).toHaveLength(2);
  });

  it('a spoken announcement of the system leaves the state alone', async () => {
    live();
    renderHandler();
    await waitFor(() => expect(latest.state).toBe(State.ONLINE));
    // Differs from the event that led to BUSY in its type, "system" instead of "user".
    act(() => emit('speech_start_event', { type: 'system', text: 'Family channel' }));
    expect(latest.state).toBe(State.ONLINE);
  });

  it.each([
    ['the phone is taken from the ear', 'proximity_far'],
    ['the app goes to the background', 'rn-appstate-background'],
  ])('ends a running burst when %s', async (_case, event) => {
    live();
    renderHandler();
    await waitFor(() => expect(latest.state).toBe(State.ONLINE));
    press('onLongPress');
    // The burst must be running before the event arrives, or there would be nothing for it to end.
    await waitFor(() => expect(talk.isRecording()).toBe(true));
    act(() => emit(event));
    await waitFor(() => expect(talk.isRecording()).toBe(false));
    await waitFor(() => expect(latest.state).toBe(State.ONLINE));
    // No release was pressed, so talk_end comes from the event alone.
    expect(sent.map((m) => (m as { type: string }).type)).toEqual(['talk_start', 'talk_end']);
  });

  it('a tap while offline reconnects: connecting, then what the native part reports', async () => {
    live();
    // Closed before rendering, so the handler's first look at the link already finds it down.
    link.open = false;
    renderHandler();
    await waitFor(() => expect(latest.state).toBe(State.OFFLINE));
    const seen: string[] = [];
    press('onPress');
    // Taken directly after the tap, since CONNECTING gives way to OFFLINE as soon as the reconnect
    // fails and a later check could miss it.
    seen.push(latest.state);
    // The stand-in has no connection to reopen: the reconnect fails, and the next tap tries again.
    await waitFor(() => expect(latest.state).toBe(State.OFFLINE));
    expect(seen).toEqual([State.CONNECTING]);
  });
});

describe('the daily-feed handler', () => {
  it('plays the feed on a tap and never records', async () => {
    live();
    renderHandler(DailyFeedHandler);
    await waitFor(() => expect(latest.state).toBe(State.ONLINE));
    press('onLongPress');
    press('onPressOut');
    press('onPress');
    // Exact equality also proves that the long press and its release sent nothing.
    expect(sent).toEqual([{ type: 'feed_play', which: 'current' }]);
  });
});

describe('useAppBarChannel', () => {
  const own = (channels: object[]) => ({
    devices: { [OWN]: { device_id: OWN, channels } } as never,
  });
  // Each row gives the channels, the id looked up, then the expected text, handler and visibility.
  // With no match the hook still offers the plain talk button and shows it; only the "noop" type
  // hides it.
  it.each([
    ['no channel found', [], 'nope', 'PUSH & TALK', 'DefaultHandler', true],
    [
      'a group',
      [{ channel_id: 'g', type: 'group', catalog_type: 'group' }],
      'g',
      'PUSH & TALK',
      'DefaultHandler',
      true,
    ],
    [
      'the daily joke',
      [{ channel_id: 'j', type: 'daily_feed', catalog_type: 'joke' }],
      'j',
      "Tap for Today's Joke",
      'DailyFeedHandler',
      true,
    ],
    ['a "noop" channel', [{ channel_id: 'n', type: 'noop' }], 'n', 'PUSH & TALK', 'DefaultHandler', false],
  ])('%s', (_case, channels, id, text, handler, shown) => {
    const { result } = renderWithStore(() => useAppBarChannel(id), {
      state: own(channels),
      values: { deviceId: OWN },
    });
    const [channel, configuration, isShown, Handler] = result.current;
    // The row with an empty list expects no channel; the others expect the one asked for.
    expect(channel?.channel_id).toBe(channels.length ? id : undefined);
    expect(configuration.text).toBe(text);
    expect(isShown).toBe(shown);
    // Compares the component's function name, so renaming a handler means changing the table too.
    expect(Handler.name).toBe(handler);
  });
});

describe('the talk button', () => {
  const channel = { channel_id: 'g', type: 'group', displayTitle: 'TOVIK', color: '', isMember: true } as const;
  // The extra props are spread last, so a test can override the channel or add disabled.
  const renderButton = (state: string, props: object = {}) => {
    const handlers = { onPress: vi.fn(), onLongPress: vi.fn(), onPressOut: vi.fn() };
    const view = renderInAppTree(<CommsButton state={state} channel={channel} vibrate {...handlers} {...props} />, {
      store: storeWith(),
      services: containerWith(),
    });
    return { ...view, handlers };
  };
  const label = () => screen.getByTestId('comms.button.label').textContent;

  // The look is the end of the icon's test id. Only OFFLINE and CONNECTING replace the channel's
  // name with a text of their own, and an unknown state looks like ONLINE.
  it.each([
    [State.RECORD, 'Wave', 'Everyone'],
    [State.BUSY, 'Wave', 'Everyone'],
    [State.OFFLINE, 'refresh', 'Tap to Reconnect'],
    [State.NO_VT, 'mic-off', 'Everyone'],
    [State.CONNECTING, 'Bounce', 'Connecting to Tovik'],
    [State.IN_CALL, 'phone', 'Everyone'],
    [State.PAUSED, 'play-arrow', 'Everyone'],
    [State.PLAYING, 'pause', 'Everyone'],
    [State.ONLINE, 'mic', 'Everyone'],
    ['SOMETHING_NEW', 'mic', 'Everyone'],
  ])('%s shows %s and "%s"', (state, look, text) => {
    renderButton(state);
    expect(screen.getByTestId(`comms.button.${look}`)).toBeTruthy();
    expect(label()).toBe(text);
  });

  it('without a channel it is loading', () => {
    // An explicit undefined still overrides the default channel when the props are spread.
    renderButton(State.ONLINE, { channel: undefined });
    expect(screen.getByTestId('comms.button.Bounce')).toBeTruthy();
    expect(label()).toBe('Loading...');
  });

  it('vibrates 100 ms as the long press fires; disabled, it neither vibrates nor calls anything', async () => {
    vibrationControls.clear();
    // Switched back in finally, so a failed expectation cannot leave the fake clock running for
    // later tests.
    vi.useFakeTimers();
    try {
      const { handlers, unmount } = renderButton(State.ONLINE);
      fireEvent.mouseDown(screen.getByTestId('comms.button'), { button: 0, buttons: 1 });
      // The long press fires at 300 ms: nothing at 299, one call a millisecond later.
      act(() => vi.advanceTimersByTime(299));
      expect(handlers.onLongPress).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
      expect(handlers.onLongPress).toHaveBeenCalledTimes(1);
      expect(vibrationControls.requests().map((v) => v.pattern)).toEqual([100]);
      // Removed before the second button is rendered, as both carry the same test id and the
      // lookup needs a single match.
      unmount();
      const disabled = renderButton(State.ONLINE, { disabled: true });
      fireEvent.mouseDown(screen.getByTestId('comms.button'), { button: 0, buttons: 1 });
      // Past the 300 ms of a long press, so an enabled button would have fired by now.
      act(() => vi.advanceTimersByTime(400));
      fireEvent.mouseUp(screen.getByTestId('comms.button'));
      fireEvent.click(screen.getByTestId('comms.button'));
      expect(Object.values(disabled.handlers).every((h) => h.mock.calls.length === 0)).toBe(true);
      // The one request is the first button's; the disabled one added none.
      expect(vibrationControls.requests()).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  // The channel name TOVIK becomes "Everyone" in either case. Other names get a capital per word,
  // a space before a trailing digit and lose their apostrophe; a missing name gives an empty
  // label.
  it.each([
    ['TOVIK', 'Everyone'],
    ['tovik', 'Everyone'],
    ['MY GROUP', 'My Group'],
    ['DAILY JOKE', 'Daily Joke'],
    ['GROUP2', 'Group 2'],
    ["Emma's Tovik", 'Emmas Tovik'],
    [undefined, ''],
  ])('formats %s as "%s"', (name, shown) => {
    expect(formatChannelName(name)).toBe(shown);
  });
});
