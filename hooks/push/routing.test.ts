import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { goToMain, goToMap } from '../../app/core/navigation/launch';
import { uploadLogs } from '../../app/core/logging';
import { setPendingWidgetUrl } from '../../platform/web/native/BotController';
import { notifications } from '../../platform/notifications';
import { notificationControls } from '../../platform/web/notifications.web';
import type { ThunkExtra } from '../../services/thunk';
import { handleLaunchNotification, handleWidget } from './launch';
import { setPushRoutes } from './routes';
import { extractPayload, onNotification } from './routing';

vi.mock('../../app/core/navigation/launch', () => ({ goToMain: vi.fn(), goToMap: vi.fn() }));
vi.mock('../../app/core/logging', async (original) => ({
  ...(await original<typeof import('../../app/core/logging')>()),
  uploadLogs: vi.fn(async () => ({ success: true, uploadUrl: 'u' })),
}));

// The tap routing with the phone's own channels in the store; navigation, the upload and the cloud client are
// stand-ins here, so that the order and the timing of each step show.

const OWN = 'VIRTown';
const changeChannel = vi.fn(async (_id: string) => 'ok');
const goToDevice = vi.fn((_id: string, _history?: boolean) => async () => true);
const showToast = vi.fn();
const extra = {
  services: { get: (key: string) => ({ deviceId: OWN, hivoDevice: { changeChannel } })[key] },
} as unknown as ThunkExtra;
const state = {
  devices: {
    [OWN]: {
      channels: [
        { channel_id: 'ch-fam', type: 'group', type_id: 'g-fam', name: 'smith family' },
        { channel_id: 'ch-tovik', type: 'group', type_id: 'g-tovik', name: 'tovik' },
        { channel_id: 'ch-rdv', type: 'rendezvous', type_id: 'r-1', name: 'shift' },
      ],
    },
  },
};
const dispatch = vi.fn((thunk: unknown) =>
  typeof thunk === 'function' ? (thunk as (...a: unknown[]) => unknown)(dispatch, () => state, extra) : thunk,
) as never;
const route = (input: unknown, fromAppStart = false) =>
  onNotification(input as never, fromAppStart)(dispatch, () => state, extra);
const tap = (data: Record<string, string>) => ({ notification: { id: 'n', data } });

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  setPushRoutes({ goToDevice: goToDevice as never, showToast });
});
afterEach(() => vi.useRealTimers());

describe('a tapped notification', () => {
  it('reads the shown notification data, or the message data when the notification has no id', () => {
    const data = { type: 'sos', status: 'inactive', extra: 'x' };
    expect(extractPayload({ notification: { id: 'n', data }, data: { type: 'geofence' } })).toMatchObject({
      type: 'sos',
      status: 'inactive',
    });
    expect(extractPayload({ notification: {}, data: { type: 'geofence' } }).type).toBe('geofence');
    expect(extractPayload(null)).toEqual({
      status: undefined,
      type: undefined,
      channel_type: undefined,
      channel_type_id: undefined,
      source_user_id: undefined,
    });
  });

  it.each(['poke', 'message', 'activity'])(
    '"%s" while running changes the channel 500 ms later, without navigating',
    async (type) => {
      expect(await route(tap({ type, channel_type: 'group', channel_type_id: 'g-fam' }))).toBe(true);
      await vi.advanceTimersByTimeAsync(499);
      expect(changeChannel).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(changeChannel).toHaveBeenCalledWith('ch-fam');
      expect(goToMain).not.toHaveBeenCalled();
    },
  );

  it('at launch goes to the main screen at once and changes the channel 2000 ms later', async () => {
    expect(await route({ data: { type: 'activity', channel_type: 'rendezvous', channel_type_id: 'r-1' } }, true)).toBe(
      true,
    );
    expect(goToMain).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1999);
    expect(changeChannel).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(changeChannel).toHaveBeenCalledWith('ch-rdv');
  });

  it('two quick taps change the channel once, to the later one', async () => {
    await route(tap({ type: 'activity', channel_type: 'group', channel_type_id: 'g-fam' }));
    await vi.advanceTimersByTimeAsync(200);
    await route(tap({ type: 'activity', channel_type: 'group', channel_type_id: 'g-tovik' }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(changeChannel.mock.calls).toEqual([['ch-tovik']]);
  });

  it('refuses a channel notification of another channel type, and routes an unknown channel to nothing', async () => {
    expect(await route(tap({ type: 'activity', channel_type: 'direct_message', channel_type_id: 'g-fam' }))).toBe(
      false,
    );
    expect(await route(tap({ type: 'activity', channel_type: 'group', channel_type_id: 'nowhere' }))).toBe(true);
    expect(await route(tap({ type: 'what' }))).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(changeChannel).not.toHaveBeenCalled();
  });

  it('moves to the "tovik" group for an active SOS, and only to the main screen for a resolved one', async () => {
    expect(await route(tap({ type: 'sos', status: 'active', source_user_id: 'D1' }))).toBe(true);
    expect(changeChannel).toHaveBeenCalledWith('ch-tovik');
    expect(await route(tap({ type: 'sos', status: 'inactive' }))).toBe(true);
    expect(changeChannel).toHaveBeenCalledTimes(1);
    expect(goToMain).toHaveBeenCalledTimes(2);
  });

  it('opens the direct chat with its history, the map, and uploads the logs with a toast', async () => {
    expect(await route(tap({ type: 'message_received', source_user_id: 'D2' }))).toBe(true);
    expect(goToDevice).toHaveBeenCalledWith('D2', true);
    expect(await route(tap({ type: 'geofence', source_user_id: 'D3' }))).toBe(true);
    expect(goToMap).toHaveBeenCalledWith('D3');
    expect(await route(tap({ type: 'log-upload' }), true)).toBe(true);
    expect(goToMain).toHaveBeenCalledTimes(1);
    await vi.waitFor(() =>
      expect(showToast).toHaveBeenCalledWith({
        position: 'top',
        duration: 3000,
        type: 'default',
        text: 'Diagnostic data has been uploaded',
      }),
    );
    vi.mocked(uploadLogs).mockResolvedValueOnce({ success: false, uploadUrl: '' });
    await route(tap({ type: 'log_upload_request' }));
    await vi.waitFor(() =>
      expect(showToast).toHaveBeenLastCalledWith(
        expect.objectContaining({ type: 'warning', text: 'Failed to upload diagnostics' }),
      ),
    );
  });

  it('falls back to the main screen when a launch cannot open the direct chat', async () => {
    goToDevice.mockImplementation(() => async () => false);
    expect(await route({ data: { type: 'ota_status', source_user_id: 'D2' } }, true)).toBe(true);
    expect(goToMain).toHaveBeenCalledTimes(1);
    expect(await route({ data: { type: 'message-received', source_user_id: 'D2' } }, true)).toBe(false);
    goToDevice.mockImplementation(() => async () => true);
  });
});

describe('launch routing', () => {
  // The native store under the channels runs on real timers.
  beforeEach(() => vi.useRealTimers());

  it('routes the pressed notification that launched the app, once', async () => {
    await notifications.createChannels([{ id: 'geofence', name: 'Geofence alerts' }]);
    await notifications.displayNotification({
      id: 'geo',
      title: 'G',
      data: { type: 'geofence', source_user_id: 'D4' },
      android: { channelId: 'geofence' },
    });
    // Nothing of the app runs when it is pressed: the press launches it.
    const { awaitLaunch } = await import('../../platform/web/notifications.web');
    const launched = vi.fn();
    awaitLaunch(launched);
    notificationControls.press('geo');
    expect(launched).toHaveBeenCalledTimes(1);
    expect(await handleLaunchNotification(dispatch, () => state, extra)).toBe(true);
    expect(goToMap).toHaveBeenCalledWith('D4');
    expect(await handleLaunchNotification(dispatch, () => state, extra)).toBe(false);
  });

  it('opens the map of a widget address, without a device when it names none', async () => {
    setPendingWidgetUrl('tovik://widget?id=D5');
    expect(await handleWidget()).toBe(true);
    expect(goToMap).toHaveBeenLastCalledWith('D5');
    setPendingWidgetUrl('tovik://widget');
    expect(await handleWidget()).toBe(true);
    expect(goToMap).toHaveBeenLastCalledWith(undefined);
    expect(await handleWidget()).toBe(false);
  });
});
