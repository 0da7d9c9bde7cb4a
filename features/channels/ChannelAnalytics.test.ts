/*
 * Exercises the channel analytics against a running local cloud and reads back what its Firebase
 * and Pinpoint sinks received. Recording does not wait for delivery, so most tests send a marker
 * through `settled` and wait for the expected number of Pinpoint records before comparing. Spies
 * show the order in which records were sent, which the arrival order does not. Every test starts
 * with a reset cloud, tracking enabled and a fresh instance, and ends by closing the current one,
 * since the instance and its event listener would otherwise outlive the test.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableTracking, recordAnalytic } from '../../app/core/analytics';
import { STREAM_DESCRIPTION } from '../../app/core/constants';
import { emit } from '../../app/core/events';
import type { Cloud } from '../../cloud/server';
import { firebaseAnalytics, Pinpoint } from '../../platform/analytics';
import { control, resetCloud, startCloud } from '../../services/testing/cloudHarness';
import {
  ChannelAnalytics,
  ChannelDataBuilder,
  EVENT_TYPE_CHANNEL_ACTIVITY,
  EVENT_TYPE_CHANNEL_ALERT,
  EVENT_TYPE_CHANNEL_MESSAGE,
} from './ChannelAnalytics';

// The channel records as the two analytics sinks of the local cloud receive them: which sink gets which record,
// in which order, and what is hashed.

interface Received {
  firebase: { name: string; params: Record<string, unknown> }[];
  pinpoint: { name: string; attributes: Record<string, string> }[];
}

let cloud: Cloud;

// The app's hash: Base64 of the SHA-1 digest, cut to 20 characters. Worked out here independently.
const h = (text: string) => createHash('sha1').update(text).digest('base64').slice(0, 20);

const received = async () => (await control(cloud, 'telemetry', undefined, 'GET')) as Received;

/**
 * What the sinks got once a marker sent after the records has arrived at Firebase and `pinpointRecords` records
 * (not counting the marker) at Pinpoint: nothing waits for the records, and they travel separately.
 */
async function settled(pinpointRecords: number): Promise<Received> {
  const marker = `marker_${Math.random().toString(36).slice(2)}`;
  await recordAnalytic(marker);
  // Removes this call's marker, so that it counts neither towards the expected records nor in the
  // comparison.
  const pick = <E extends { name: string }>(list: E[]) => list.filter((e) => e.name !== marker);
  // `waitFor` calls this again while it throws, so both checks act as conditions to wait for. With
  // `settled(2)`, the marker at Firebase and one record at Pinpoint are not enough; the second
  // record lets it resolve.
  return vi.waitFor(async () => {
    const seen = await received();
    if (!seen.firebase.some((e) => e.name === marker)) throw new Error('marker not yet received');
    if (pick(seen.pinpoint).length < pinpointRecords) throw new Error('Pinpoint records not yet received');
    return { firebase: pick(seen.firebase), pinpoint: pick(seen.pinpoint) };
  });
}

/**
 * Matches one Pinpoint edit by the hashes of its name, type and id, with `edit_type` in the clear.
 * Further attributes are tolerated, and `device_uuid` may be any string.
 */
const edit = (edit_type: string, name: string, id: string) =>
  expect.objectContaining({
    name: 'channel_edit',
    attributes: expect.objectContaining({
      edit_type,
      channel_name: h(name),
      channel_type: h('group'),
      channel_type_id: h(id),
      device_uuid: expect.any(String),
    }),
  });

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());
// One cloud serves the whole file, so without this reset a test would also read the records of
// those before it.
beforeEach(async () => {
  await resetCloud(cloud);
  enableTracking();
  ChannelAnalytics.init();
});
afterEach(() => {
  // Closes whichever instance is current, including one a test made itself; restoring the spies
  // keeps one test's calls out of the next.
  ChannelAnalytics.get().close();
  vi.restoreAllMocks();
});

describe('channel and group records', () => {
  // A function, because the table below is built while the tests are collected, before
  // `beforeEach` has started an instance.
  const a = () => ChannelAnalytics.get();
  it.each<[string, () => void, string[], unknown[]]>([
    [
      'an added channel',
      () => a().recordChannelToggle({ name: 'Echo', id: 'ch-1' }, true),
      ['app_channel_add'],
      [edit('add_member', 'Echo', 'ch-1')],
    ],
    [
      'a removed channel, known by its id alone',
      () => a().recordChannelToggle('ch-1', false),
      ['app_channel_remove'],
      [edit('remove_member', 'unknown', 'ch-1')],
    ],
    [
      'a made group',
      () => a().recordGroupCreate('Soccer', 'g9'),
      ['app_group_create'],
      [edit('create', 'Soccer', 'g9')],
    ],
    [
      'a group edit with two added devices',
      () => a().recordGroupEdit('Soccer', 'g9', ['D1', 'D2']),
      ['app_group_edit'],
      [edit('add_member', 'Soccer', 'g9'), edit('add_member', 'Soccer', 'g9')],
    ],
    [
      'a group edit that adds one and removes one, in that order',
      () => a().recordGroupEdit('Soccer', 'g9', ['D1'], ['D2']),
      ['app_group_edit'],
      [edit('add_member', 'Soccer', 'g9'), edit('remove_member', 'Soccer', 'g9')],
    ],
    [
      'a deleted group',
      () => a().recordGroupDelete('Soccer', 'g9'),
      ['app_group_remove'],
      [edit('delete', 'Soccer', 'g9')],
    ],
  ])('sends %s as a bare Firebase event and hashed Pinpoint edits', async (_case, record, firebase, pinpoint) => {
    // The spy still calls the real method, so the records reach the cloud while their order is
    // noted.
    const sent = vi.spyOn(Pinpoint, 'record');
    record();
    const seen = await settled(pinpoint.length);
    expect(seen.firebase.map((e) => e.name)).toEqual(firebase);
    expect(seen.firebase.every((e) => Object.keys(e.params).length === 0)).toBe(true);
    // Sent in order; they may arrive in any.
    expect(sent.mock.calls.map(([r]) => r).filter((r) => !r.name.startsWith('marker_'))).toEqual(pinpoint);
    // The length is checked as well because `arrayContaining` ignores extras and duplicates: for
    // two added devices both expected edits are equal, and a single received record would satisfy
    // them.
    expect(seen.pinpoint).toHaveLength(pinpoint.length);
    expect(seen.pinpoint).toEqual(expect.arrayContaining(pinpoint));
  });

  it('sends nothing in the clear but the edit kind', async () => {
    a().recordChannelMod('Grandma', 'grp-secret', 'create');
    const [sent] = (await settled(1)).pinpoint;
    expect(JSON.stringify(sent)).not.toMatch(/Grandma|grp-secret/);
  });

  it('returns without waiting, and the record still goes out', async () => {
    const firebase = vi.spyOn(firebaseAnalytics, 'logEvent');
    // The undefined result shows that no promise is handed to the caller; the spy then shows that
    // the event went out.
    expect(a().recordGroupDelete('Soccer', 'g9')).toBeUndefined();
    await vi.waitFor(() => expect(firebase).toHaveBeenCalledWith('app_group_remove', {}));
  });
});

describe('notification records', () => {
  const notify = (event: string, background: boolean) =>
    ChannelAnalytics.recordChannelNotifAnalytic(event, 'Family', 'group', 'grp-1', background);
  const notified = {
    notif_channel_name: h('Family'),
    notif_channel_type: h('group'),
    notif_channel_type_id: h('grp-1'),
  };

  it.each([EVENT_TYPE_CHANNEL_ACTIVITY, EVENT_TYPE_CHANNEL_MESSAGE, EVENT_TYPE_CHANNEL_ALERT])(
    '%s reaches both sinks, with the hashes of "unknown" as the current channel before any stream',
    async (event) => {
      notify(event, false);
      const seen = await settled(1);
      // Compares the whole list, so an extra event or parameter fails the test; `at` may be any
      // number.
      expect(seen.firebase).toEqual([{ at: expect.any(Number), name: event, params: {} }]);
      expect(seen.pinpoint).toEqual([
        expect.objectContaining({
          name: event,
          attributes: expect.objectContaining({
            curr_channel_name: h('unknown'),
            curr_channel_type: h('unknown'),
            curr_channel_type_id: h('unknown'),
            ...notified,
          }),
        }),
      ]);
    },
  );

  it('takes the current channel from the last stream description, and "offline" in the clear in the background', async () => {
    // Without a `type_id` the id falls back to the hash of `unknown`, while name and type are
    // taken from the event.
    emit(STREAM_DESCRIPTION, { stream_name: 'Echo', type: 'echo' });
    expect(ChannelAnalytics.get().getCurrentChannel()).toEqual({
      channel_name: h('Echo'),
      channel_type: h('echo'),
      channel_type_id: h('unknown'),
    });
    notify(EVENT_TYPE_CHANNEL_MESSAGE, false);
    // Two different events are sent so that each record can be found by its name, whatever order
    // they arrive in.
    notify(EVENT_TYPE_CHANNEL_ALERT, true);
    const seen = (await settled(2)).pinpoint;
    const foreground = seen.find((e) => e.name === EVENT_TYPE_CHANNEL_MESSAGE)!;
    const background = seen.find((e) => e.name === EVENT_TYPE_CHANNEL_ALERT)!;
    expect(foreground.attributes).toMatchObject({ curr_channel_name: h('Echo'), ...notified });
    // Only the current channel becomes `offline`; the notified one stays hashed as in the
    // foreground.
    expect(background.attributes).toMatchObject({
      curr_channel_name: 'offline',
      curr_channel_type: 'offline',
      curr_channel_type_id: 'offline',
      ...notified,
    });
  });
});

describe('the one instance', () => {
  it('listens to stream descriptions once however often it starts; the replaced one stops', () => {
    // `beforeEach` has started an instance already, so these are the second and third.
    const first = ChannelAnalytics.init();
    const second = ChannelAnalytics.init();
    emit(STREAM_DESCRIPTION, { stream_name: 'Music', type: 'music', type_id: '' });
    expect(ChannelAnalytics.get()).toBe(second);
    expect(second.getCurrentChannel().channel_name).toBe(h('Music'));
    // The event reached `second` alone: a replaced instance keeps its former channel.
    expect(first.getCurrentChannel().channel_name).toBe(h('unknown'));
  });

  it('is made by the first record when the services have not started it', async () => {
    // Undoes the start in `beforeEach`, so that the record below has to make the instance itself.
    ChannelAnalytics.get().close();
    const logEvent = vi.spyOn(firebaseAnalytics, 'logEvent');
    ChannelAnalytics.recordChannelNotifAnalytic(EVENT_TYPE_CHANNEL_ALERT, 'a', 'b', 'c', false);
    await vi.waitFor(() => expect(logEvent).toHaveBeenCalledWith(EVENT_TYPE_CHANNEL_ALERT, {}));
    const made = ChannelAnalytics.get();
    // Shows that an instance made this way listens to stream descriptions too.
    emit(STREAM_DESCRIPTION, { stream_name: 'Echo' });
    expect(made.getCurrentChannel().channel_name).toBe(h('Echo'));
  });
});

describe('ChannelDataBuilder', () => {
  // A given text or record stays as it is until `hashAll`, whereas the current channel, taken when
  // there is no argument, is hashed already. That is why only the last two rows expect hashes.
  it.each<[string, () => ChannelDataBuilder, Record<string, string>]>([
    [
      'one text for all three',
      () => new ChannelDataBuilder('x'),
      { channel_name: 'x', channel_type: 'x', channel_type_id: 'x' },
    ],
    [
      'a record, with prefixed keys',
      () => new ChannelDataBuilder({ channel_name: 'n', channel_type: 't', channel_type_id: 'i' }).prependKeys('notif'),
      { notif_channel_name: 'n', notif_channel_type: 't', notif_channel_type_id: 'i' },
    ],
    [
      'the current channel without an argument',
      () => new ChannelDataBuilder(),
      { channel_name: h('unknown'), channel_type: h('unknown'), channel_type_id: h('unknown') },
    ],
    [
      'hashed',
      () => new ChannelDataBuilder('Echo').hashAll(),
      { channel_name: h('Echo'), channel_type: h('Echo'), channel_type_id: h('Echo') },
    ],
  ])('builds %s', (_case, make, expected) => {
    expect(make().build()).toEqual(expected);
  });
});
