/*
 * Runs the `goToDevice` thunk and the `VirtualTovik` instance behind it against a local cloud.
 * Results are read in three places: the initial route name, the queue of pending navigation, and
 * the PUT requests the cloud recorded for the phone's own device. Each test decides for itself
 * whether the instance is initialized, and teardown drops it again because it is shared by the
 * whole module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PHYSICAL } from '../../cloud/seed/accounts';
import { USERS } from '../../cloud/seed/users';
import { VirtualTovik, type Channel } from './VirtualTovik';
import { addFault } from '../../services/testing/cloudHarness';
import { signIn, signedInCloud } from '../../services/testing/signedIn';
import { vibrationControls } from '../../platform/web/vibration.web';
import { BotController } from '../../app/core/native';
import { DeviceEventEmitter } from 'react-native';
import { modelFor } from '../../cloud/model';
import { currentAlerts } from '../../platform/web/alert.web';
import { emit } from '../../app/core/events';
import { goToDevice } from './goToDevice';
import {
  getInitialRouteName,
  pendingNavigation,
  processNavigation,
  setInitialRouteName,
} from '../../app/core/navigation/service';

// No navigation container is mounted: every request waits in the queue, in order.

const env = signedInCloud(USERS.consumerOwner);
/**
 * Filled from the cloud before each test and read by `state` at call time, so the thunk sees the
 * same channels the assertions use.
 */
let channels: Channel[];

/**
 * The smallest store shape the thunk reads: devices by id, each with its channels.
 */
const state = () => ({ devices: { [env.session.ownDeviceId]: { channels } } });
/**
 * Calls the thunk directly with a dispatch it does not use. Leaving `drawer` out passes undefined,
 * which brings in the default of true.
 */
const open = (target: string, drawer?: boolean) =>
  goToDevice(target, drawer)(vi.fn(), state, { services: env.session.services });
/**
 * A switch shows up as a PUT on the phone's own device, so the length of this list tells how many
 * switches were sent.
 */
const channelChanges = () =>
  env.cloud.ctx.requests.filter((r) => r.method === 'PUT' && r.path === `/hivo/device/${env.session.ownDeviceId}`);

// `device()` has to come first, since it registers the own id that the following lines and the
// thunk rely on. Starting from "Login" lets a test tell whether the thunk changed the initial
// route to "Main".
beforeEach(async () => {
  env.session.device(); // registers the app stage: the phone's own id and its per-device client
  channels = (await env.session.hivo().getDevice(env.session.ownDeviceId)).channels as Channel[];
  setInitialRouteName('Login');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  processNavigation();
});
// Without the `set(null)` the instance would survive into the next test, and the case that expects
// none would no longer hold.
afterEach(async () => {
  VirtualTovik.set(null);
  vi.restoreAllMocks();
  await BotController().close();
});

/** The phone's device connection, through which the cloud confirms each switch. */
async function connect(): Promise<void> {
  const { services, ownDeviceId, serviceLineId } = env.session;
  const cookie = modelFor(env.cloud.ctx).deviceAnywhere(ownDeviceId)!.cookie!;
  await BotController().initBotConnection(services.get('hivoHost')!, ownDeviceId, cookie, serviceLineId, 'A1');
}

/**
 * Resolves on the next channel change event and removes its listener, so one call covers one
 * switch. Call it before starting the switch: an event sent earlier is not seen.
 */
const switched = () =>
  new Promise<void>((resolve) => {
    const subscription = DeviceEventEmitter.addListener('virtual_quendra_channel_changed', () => {
      subscription.remove();
      resolve();
    });
  });

describe('goToDevice', () => {
  // The check for the instance comes before the route is set, which is why "Login" is still in
  // place afterwards.
  it('gives false before the phone-as-device exists, and changes no route', async () => {
    await expect(open(PHYSICAL.consumerKitchen)).resolves.toBe(false);
    expect(getInitialRouteName()).toBe('Login');
    expect(pendingNavigation()).toEqual([]);
  });

  it('switches to the direct chat with the user and opens it on "Main" with the message history', async () => {
    await connect();
    await VirtualTovik.init(env.session.services);
    const chat = channels.find((c) => c.params?.target_user_id === PHYSICAL.consumerKitchen)!;

    // The listener is in place before the request goes out, but it is awaited only further down,
    // after the immediate results have been checked.
    const confirmed = switched();
    await expect(open(PHYSICAL.consumerKitchen)).resolves.toBe(true);

    expect(getInitialRouteName()).toBe('Main');
    expect(channelChanges().map((r) => (r.body as { channel_id: string }).channel_id)).toEqual([chat.channel_id]);
    expect(pendingNavigation()).toEqual([
      {
        kind: 'navigation',
        route: 'Main',
        params: {
          showMessageHistoryDrawer: true,
          channel: { ...chat, isMember: true },
          device_id: PHYSICAL.consumerKitchen,
        },
      },
    ]);

    // Once the cloud has confirmed it, the phone is on that chat: no second switch, and the flag is handed on.
    await confirmed;
    await open(PHYSICAL.consumerKitchen, false);
    // Still one request after two calls. The second call nevertheless queues its own navigation,
    // found at index 1 because nothing drains the queue.
    expect(channelChanges()).toHaveLength(1);
    expect(pendingNavigation()[1].params).toMatchObject({ showMessageHistoryDrawer: false });
  });

  // The thunk sets the initial route before it looks for the chat, so a failed lookup returns
  // false with "Main" already in place.
  it('gives false for a user without a direct chat, though the initial route is already "Main"', async () => {
    await VirtualTovik.init(env.session.services);
    await expect(open('VIRTsomebodyElse')).resolves.toBe(false);
    expect(getInitialRouteName()).toBe('Main');
    expect(pendingNavigation()).toEqual([]);
  });
});

describe('the phone-as-device', () => {
  // Repeated calls of `init` give the same object. After the logout event `get` throws, and the
  // next `init` builds a different one.
  it('is one instance until the logout closes it', async () => {
    const first = await VirtualTovik.init(env.session.services);
    expect(await VirtualTovik.init(env.session.services)).toBe(first);
    emit('account_logout_event');
    expect(VirtualTovik.hasInit()).toBe(false);
    expect(() => VirtualTovik.get()).toThrow('Virtual device not initialized!');
    expect(await VirtualTovik.init(env.session.services)).not.toBe(first);
  });

  it('fails as "Error creating Virtual Tovik" without an own device in the container', async () => {
    // This session is signed in without the `device()` call made in `beforeEach`, so its container
    // has no own device id.
    const bare = await signIn(env.cloud, USERS.consumerOwner);
    await expect(VirtualTovik.init(bare.services)).rejects.toThrow('Error creating Virtual Tovik');
  });

  // Neither channel carries `isMember`, so no PUT is sent. The type picks the page, and the given
  // params are handed on with the channel added to them.
  it.each([
    ['a group', { channel_id: 'c-group', type: 'group' }, 'GroupDetail'],
    ['another channel', { channel_id: 'c-echo', type: 'echo' }, 'ChannelDetail'],
  ])('shows %s on its page, without switching when not a member', async (_case, channel, route) => {
    const phone = await VirtualTovik.init(env.session.services);
    await phone.changeChannel(channel, { from: 'test' });
    expect(channelChanges()).toEqual([]);
    expect(pendingNavigation()).toEqual([{ kind: 'navigation', route, params: { from: 'test', channel } }]);
  });

  it('a failed switch vibrates, says "Unable to Switch Channels", and still shows the channel', async () => {
    vibrationControls.clear();
    // The fault matches the very request a switch makes and applies once.
    await addFault(env.cloud, {
      method: 'PUT',
      path: `/hivo/device/${env.session.ownDeviceId}`,
      status: 500,
      times: 1,
    });
    const phone = await VirtualTovik.init(env.session.services);
    const channel = channels.find((c) => c.type === 'group')!;

    // The call is awaited without a catch: a refused switch must resolve, not reject, for the test
    // to get any further.
    await phone.changeChannel({ ...channel, isMember: true });

    // The 500 here is the vibration pattern; it is unrelated to the status 500 of the fault.
    expect(vibrationControls.requests().map((r) => r.pattern)).toEqual([500]);
    expect(currentAlerts().map((a) => a.title)).toContain('Unable to Switch Channels');
    expect(pendingNavigation().map((p) => p.kind === 'navigation' && p.route)).toEqual(['GroupDetail']);
  });
});
