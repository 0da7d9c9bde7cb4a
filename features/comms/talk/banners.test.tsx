/*
 * Drives the interrupt banner, the low-volume banner and the talk bar's settling label through app
 * events, the web volume controls and a fake clock. Each test begins with no recorded vibrations
 * and with fake timers, so time limits are checked to the millisecond. The volume, the talk link
 * and the live phone-as-device sit in shared modules, so the groups that change them put them back
 * afterwards.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emit } from '../../../app/core/events';
import { talk } from '../../../platform/web/native/talk';
import { vibrationControls } from '../../../platform/web/vibration.web';
import { volumeControls } from '../../../platform/web/volume.web';
import { containerWith, storeWith } from '../../../hooks/testing';
import { renderInAppTree } from '../../../test/appTree';
import { VirtualTovik } from '../VirtualTovik';
import { VirtualTovikProvider } from '../VirtualTovikProvider';
import { CommsBar, SETTLE_MS } from './CommsBar';
import { AUTO_CLEAR_MS, InterruptNotifications } from './InterruptNotifications';
import { VolumeNotification } from './VolumeNotification';

// The banners above the talk bar, and the bar's moment of "Connecting to Tovik".

const render = (ui: React.ReactElement, state = {}) =>
  renderInAppTree(ui, { store: storeWith(state), services: containerWith({ deviceId: 'VIRTown' }) });
const patterns = () => vibrationControls.requests().map((r) => r.pattern);
/**
 * Without a reason the payload is an empty object, which is what the table's undefined row sends.
 */
const interrupt = (reason?: string) => act(() => emit('message-too-long', reason === undefined ? {} : { reason }));

beforeEach(() => {
  vibrationControls.clear();
  vi.useFakeTimers();
});
// Unmounting comes first, so timers started on the fake clock are cleared on that same clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the interrupt banner', () => {
  it.each([
    ['channel_conflict', 'WARNING', 'Someone else is currently talking!'],
    ['devices_offline', 'WARNING', 'No one else is online!'],
    ['message-too-long', 'SOMETHING WENT WRONG', 'Message limit reached!'],
    ['hivo-connection-failed', 'SOMETHING WENT WRONG', 'Error connecting to server!'],
    ['something else', 'SOMETHING WENT WRONG', 'Error sending message!'],
    [undefined, 'SOMETHING WENT WRONG', 'Error sending message!'],
  ])('"%s" shows %s: %s, and clears itself after 6000 ms', (reason, title, text) => {
    render(<InterruptNotifications />);
    interrupt(reason);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // Banners that clear themselves offer no OK button; only the microphone case below has one.
    expect(screen.queryByTestId('comms.interrupt.ok')).toBeNull();
    // One request whose pattern is the array [500]; the outer array is the list of requests.
    expect(patterns()).toEqual([[500]]);
    // Stopping one millisecond short and then adding it pins the exact limit: still there at 5999,
    // gone at 6000.
    act(() => vi.advanceTimersByTime(AUTO_CLEAR_MS - 1));
    expect(screen.queryByText(text)).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText(text)).toBeNull();
  });

  it('the same reason again vibrates but keeps its timer; a missing microphone stays until OK', () => {
    render(<InterruptNotifications />);
    interrupt('channel_conflict');
    act(() => vi.advanceTimersByTime(4000));
    interrupt('channel_conflict');
    expect(patterns()).toEqual([[500], [500]]);
    // 4000 + 2000 makes 6000 ms since the first interrupt. Had the repeat restarted the timer, the
    // banner would stay until 10000.
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByText('Someone else is currently talking!')).toBeNull();

    interrupt('no-record-permission');
    // Ten times the automatic limit, so a banner still showing here has no timer of its own.
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByText('MICROPHONE DISABLED')).toBeTruthy();
    // A later automatic one replaces it, and the microphone's does not come back.
    interrupt('devices_offline');
    expect(screen.queryByText('MICROPHONE DISABLED')).toBeNull();
    act(() => vi.advanceTimersByTime(AUTO_CLEAR_MS));
    expect(screen.queryByTestId('comms.interrupt')).toBeNull();

    interrupt('no-record-permission');
    fireEvent.click(screen.getByTestId('comms.interrupt.ok'));
    expect(screen.queryByText('MICROPHONE DISABLED')).toBeNull();
  });
});

describe('the volume banner', () => {
  // The volume outlives a test, so it goes back to a level above the 0.2 threshold.
  afterEach(() => volumeControls.set(0.8));
  const level = (value: number) => act(() => volumeControls.set(value));

  it('shows below 0.2, vibrating once as it appears; OK hides it until the next low level', async () => {
    render(<VolumeNotification />);
    // Lets the read at mount settle first; arriving later, it could overwrite the levels the test
    // sets.
    await act(async () => undefined);
    // The comparison is strict, so exactly 0.2 is not low while 0.19 is.
    level(0.2);
    expect(screen.queryByText('LOW VOLUME')).toBeNull();
    level(0.19);
    expect(screen.getByText('You may not hear messages.')).toBeTruthy();
    level(0.1);
    // 0.19 and 0.1 are both low, and only the step from 0.2 to 0.19 vibrates.
    expect(patterns()).toEqual([[500]]);
    fireEvent.click(screen.getByTestId('comms.volume.ok'));
    level(0.5);
    expect(screen.queryByText('LOW VOLUME')).toBeNull();
    level(0.1);
    expect(screen.getByText('LOW VOLUME')).toBeTruthy();
    expect(patterns()).toEqual([[500], [500]]);
    // A level that is not a number is ignored: it neither hides the banner nor vibrates.
    act(() => emit('volume_changed', { volume_level: 'loud' }));
    expect(screen.getByText('LOW VOLUME')).toBeTruthy();
  });

  it('reads the level once at mount', async () => {
    // Set before the component exists, so only its own read at mount can find 0.05.
    volumeControls.set(0.05);
    render(<VolumeNotification />);
    await act(async () => undefined);
    expect(screen.getByText('LOW VOLUME')).toBeTruthy();
  });
});

describe('the talk bar', () => {
  const link = { isOpen: () => true, send: () => undefined, sendBinary: () => undefined };
  const state = {
    devices: {
      VIRTown: {
        device_id: 'VIRTown',
        channels: [{ channel_id: 'g', type: 'group', catalog_type: 'group', name: 'Family' }],
      },
    } as never,
  };
  // Without this the last test would find the phone-as-device of the one before still live, and
  // the button with it.
  afterEach(() => {
    talk.detach();
    VirtualTovik.set(null);
  });
  const label = () => screen.getByTestId('comms.button.label').textContent;
  const renderBar = async () => {
    render(
      <VirtualTovikProvider>
        <CommsBar />
      </VirtualTovikProvider>,
      state,
    );
    await act(async () => undefined);
  };

  it('shows "Connecting to Tovik" for 750 ms after it mounts, while away, and for 750 ms after the return', async () => {
    // The link is open and the device live before rendering, so settling alone explains the
    // "Connecting to Tovik" label.
    talk.attach(link, { channel_id: 'g', type: 'group' });
    VirtualTovik.set(new VirtualTovik('VIRTown', 'SL-1', 'TEMPORARY'));
    await renderBar();
    expect(label()).toBe('Connecting to Tovik');
    act(() => vi.advanceTimersByTime(SETTLE_MS - 1));
    expect(label()).toBe('Connecting to Tovik');
    act(() => vi.advanceTimersByTime(1));
    expect(label()).toBe('Family');

    act(() => emit('rn-appstate-background'));
    expect(label()).toBe('Connecting to Tovik');
    // Far longer than the 750 ms settling time: while the app is away, no timer ends the label.
    act(() => vi.advanceTimersByTime(5000));
    expect(label()).toBe('Connecting to Tovik');
    // The count starts afresh at the return, so the 5000 ms spent away do not shorten it.
    act(() => emit('rn-appstate-resume'));
    act(() => vi.advanceTimersByTime(SETTLE_MS - 1));
    expect(label()).toBe('Connecting to Tovik');
    act(() => vi.advanceTimersByTime(1));
    expect(label()).toBe('Family');
  });

  it('has no button before the phone-as-device is live', async () => {
    await renderBar();
    // Waits out the settling time, so that the missing button cannot be put down to it.
    act(() => vi.advanceTimersByTime(SETTLE_MS));
    expect(screen.queryByTestId('comms.button')).toBeNull();
  });
});
