/*
 * Drives one running cloud from both ends: WebSocket clients take the part of phones, while
 * control calls make simulated devices talk, go offline or report what they heard. Tests also read
 * and write the cloud's model directly, which works because the cloud runs in the test's own
 * process. A test picks a device, sets its channel if needed, connects it, then sends JSON
 * messages and binary frames and waits for the answers the other side collects. The cloud is
 * shared by the whole suite, so its state is reset before each test and the sockets a test opened
 * are closed after it.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { control, resetCloud, startCloud } from '../../services/testing/cloudHarness';
import { modelFor } from '../model/index.ts';
import type { Device } from '../model/types.ts';
import { PHYSICAL, SERVICE_LINES } from '../seed/accounts.ts';
import { USERS } from '../seed/users.ts';
import type { Cloud } from '../server.ts';
import { CLIP, frame, MAX_BURST_MS, unframe } from './talk.ts';

// Talk bursts through the local cloud, with bare device connections standing in for two phones of the consumer
// account: who gets the channel, who hears what, and what the simulated devices say and hear.

let cloud: Cloud;
beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());

interface Phone {
  id: string;
  ws: WebSocket;
  messages: Record<string, unknown>[];
  /**
   * Keyed by burst id for live talk, and by the request's own id when stored audio is asked for,
   * as with `r1` further down.
   */
  audio: Map<string, Buffer[]>;
  next(type: string, where?: (m: Record<string, unknown>) => boolean): Promise<Record<string, unknown>>;
  send(message: object): void;
}

/**
 * `connect` adds each phone once it is ready. The `splice(0)` below empties the list as it hands
 * the phones over, so the next test begins with none.
 */
const open: Phone[] = [];
afterEach(() => {
  for (const phone of open.splice(0)) phone.ws.close();
});
beforeEach(() => resetCloud(cloud));

/**
 * A function, not a constant: the model is looked up at each use, so no test holds on to objects
 * from before a reset.
 */
const model = () => modelFor(cloud.ctx);
const account = () => model().accountOf(USERS.consumerOwner)!;
/**
 * Goes from the seed user to the account's user record with the same uuid, then to the device its
 * `virtual_device` names. Only users of the consumer owner's account can be found this way.
 */
const phoneOf = (user: (typeof USERS)[keyof typeof USERS]) =>
  account().devices.get(account().users.find((u) => u.uuid === user.userId)!.virtual_device!)!;
/**
 * Devices share a group through its `type_id`, but each has its own channel record, so a
 * `channel_id` must be taken from the device that will use it. Without `typeId` the first channel
 * of the type is returned.
 */
const channelOf = (device: Device, type: string, typeId?: string) =>
  device.channels.find((c) => c.type === type && (typeId === undefined || c.type_id === typeId))!;
const EVERYONE = 'grp-consumer-tovik';

/**
 * Resolves only after the first `devices` message, so a test can talk or expect traffic at once.
 * The socket goes to the loopback address, and the Host header carries the service's name.
 */
async function connect(device: Device): Promise<Phone> {
  const ws = new WebSocket(`ws://127.0.0.1:${cloud.port}/hivo/connection`, {
    headers: { host: `b2c-all-main-pro-hivo.localhost:${cloud.port}` },
  });
  const messages: Record<string, unknown>[] = [];
  const audio = new Map<string, Buffer[]>();
  const waiters: (() => void)[] = [];
  // Attached before the socket opens, so that even the first message is recorded. Binary data is a
  // talk frame and is collected in order of arrival; anything else is JSON.
  ws.on('message', (data: Buffer, binary) => {
    if (binary) {
      const parsed = unframe(data)!;
      audio.set(parsed.burstId, [...(audio.get(parsed.burstId) ?? []), Buffer.from(parsed.audio)]);
    } else messages.push(JSON.parse(String(data)));
    // Every arrival wakes all waiters, whatever they wait for. The list is emptied first, because
    // a waiter that finds no match puts itself back on it.
    for (const wake of waiters.splice(0)) wake();
  });
  await new Promise((resolve) => ws.once('open', resolve));
  ws.send(
    JSON.stringify({
      type: 'hello',
      device_id: device.device_id,
      cookie: device.cookie,
      service_line_id: SERVICE_LINES.consumer,
    }),
  );
  const phone: Phone = {
    id: device.device_id,
    ws,
    messages,
    audio,
    // Searches everything received so far, from the oldest, and removes nothing. A message that
    // came before the call is therefore still found, but a second call for the same type returns
    // the same message unless `where` tells them apart. There is no await between the search and
    // the registration, so an arrival cannot slip past. It has no time limit of its own; the
    // test's limit ends a wait in vain.
    async next(type, where = () => true) {
      for (;;) {
        const found = messages.find((m) => m.type === type && where(m));
        if (found) return found;
        await new Promise<void>((wake) => waiters.push(wake));
      }
    },
    send: (message) => ws.send(JSON.stringify(message)),
  };
  open.push(phone);
  await phone.next('devices');
  return phone;
}

/**
 * Hashes the joined bytes, so the way audio was cut into frames makes no difference, but a lost,
 * added or reordered byte does.
 */
const digest = (chunks: Buffer[]) => createHash('sha256').update(Buffer.concat(chunks)).digest('hex');

/** Puts a device on one of its channels before its phone connects. */
function moveTo(device: Device, channelId: string) {
  // Written straight into the model, so no channel change passes through the cloud's routes.
  device.channel_id = channelId;
}

describe('talk bursts on a group', () => {
  it('relays the talker’s frames live to the other phone and keeps what each device heard', async () => {
    const owner = phoneOf(USERS.consumerOwner);
    const sub = phoneOf(USERS.subUser);
    // Only the talker is moved. The listener stays where the seed puts it and still has to hear
    // the group, with the burst reported under its own channel id.
    moveTo(owner, channelOf(owner, 'group', EVERYONE).channel_id);
    const [talker, listener] = [await connect(owner), await connect(sub)];

    talker.send({ type: 'talk_start', burst: 'b1', mime: 'audio/webm;codecs=opus' });
    expect(await talker.next('talk_ack')).toEqual({ type: 'talk_ack', burst: 'b1' });
    const start = await listener.next('incoming_start');
    expect(start).toMatchObject({ burst: 'b1', from: owner.device_id, speech: 'user' });
    expect(start.channel_id).toBe(channelOf(sub, 'group', EVERYONE).channel_id);

    // 4096 bytes is the largest frame passed on, as the 4097 below shows. The fill bytes differ so
    // that a changed order would alter the digest; the sizes add up to 300 + 4096 + 17 = 4413, the
    // size expected of the kitchen device.
    const chunks = [Buffer.alloc(300, 1), Buffer.alloc(4096, 2), Buffer.alloc(17, 3)];
    for (const chunk of chunks) talker.ws.send(frame('b1', chunk));
    // A frame of another burst and an oversized one are not passed on.
    talker.ws.send(frame('other', Buffer.alloc(10)));
    talker.ws.send(frame('b1', Buffer.alloc(4097)));
    talker.send({ type: 'talk_end', burst: 'b1' });
    // One socket keeps its order, so once the end has arrived every relayed frame of the burst has
    // too, and an oversized one would show as a fourth length.
    await listener.next('incoming_end');
    expect(listener.audio.get('b1')?.map((c) => c.length)).toEqual([300, 4096, 17]);

    const heard = (await control(cloud, `devices/${PHYSICAL.consumerKitchen}/heard`, undefined, 'GET')) as object[];
    expect(heard).toEqual([
      expect.objectContaining({ burst_id: 'b1', from: owner.device_id, size: 4413, sha256: digest(chunks) }),
    ]);
    // The offline device heard nothing; the talker is no hearer of its own burst.
    expect(await control(cloud, `devices/${PHYSICAL.consumerLeo}/heard`, undefined, 'GET')).toEqual([]);
    expect(await control(cloud, `devices/${owner.device_id}/heard`, undefined, 'GET')).toEqual([]);
  });

  it('gives the channel to one talker at a time, and frees it when the talker ends or goes', async () => {
    const owner = phoneOf(USERS.consumerOwner);
    const sub = phoneOf(USERS.subUser);
    moveTo(owner, channelOf(owner, 'group', EVERYONE).channel_id);
    moveTo(sub, channelOf(sub, 'group', EVERYONE).channel_id);
    const [a, b] = [await connect(owner), await connect(sub)];

    a.send({ type: 'talk_start', burst: 'a1', mime: 'audio/webm' });
    // The phones use separate sockets with no order between them; waiting for the ack makes sure
    // `a` holds the channel before `b` asks.
    await a.next('talk_ack');
    b.send({ type: 'talk_start', burst: 'b1', mime: 'audio/webm' });
    expect(await b.next('talk_nack')).toEqual({ type: 'talk_nack', burst: 'b1', reason: 'channel_conflict' });
    // A simulated device on the same group is refused the same way.
    await expect(
      control(cloud, `devices/${PHYSICAL.consumerKitchen}/talk`, {
        channel_id: channelOf(model().deviceAnywhere(PHYSICAL.consumerKitchen)!, 'group', EVERYONE).channel_id,
      }),
    ).rejects.toThrow(/409/);

    a.send({ type: 'talk_end', burst: 'a1' });
    b.send({ type: 'talk_start', burst: 'b2', mime: 'audio/webm' });
    await b.next('talk_ack');
    // No `talk_end` is sent for `b2`, so the closed connection alone has to free the channel for
    // `a2`.
    b.ws.close();
    a.send({ type: 'talk_start', burst: 'a2', mime: 'audio/webm' });
    await a.next('talk_ack');
  });

  it('answers "devices_offline" when no other member is online', async () => {
    const owner = phoneOf(USERS.consumerOwner);
    moveTo(owner, channelOf(owner, 'group', 'grp-consumer-family').channel_id);
    // With the kitchen device offline the talker is the only one connected, and its own connection
    // does not count as a listener.
    await control(cloud, `devices/${PHYSICAL.consumerKitchen}`, { device_status: 'offline' });
    const phone = await connect(owner);
    phone.send({ type: 'talk_start', burst: 'x1', mime: 'audio/webm' });
    expect(await phone.next('talk_nack')).toMatchObject({ reason: 'devices_offline' });
  });

  it('cuts a burst that runs too long and tells the talker why', async () => {
    const { vi } = await import('vitest');
    const owner = phoneOf(USERS.consumerOwner);
    moveTo(owner, channelOf(owner, 'group', EVERYONE).channel_id);
    const phone = await connect(owner);
    // Switched on after connecting but before the burst starts, so that the burst's limit is set
    // on the fake clock. Only the timeouts are faked, which leaves the socket traffic running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      phone.send({ type: 'talk_start', burst: 'long', mime: 'audio/webm' });
      await phone.next('talk_ack');
      // The ack has shown that the burst is running, so moving the clock by the full limit
      // triggers the cut without a real wait.
      vi.advanceTimersByTime(MAX_BURST_MS);
    } finally {
      vi.useRealTimers();
    }
    expect(await phone.next('talk_cut')).toEqual({ type: 'talk_cut', burst: 'long', reason: 'message-too-long' });
  });
});

describe('simulated devices', () => {
  it('say the clip on a channel, frame by frame, to the phones of its members', async () => {
    const owner = phoneOf(USERS.consumerOwner);
    const phone = await connect(owner);
    const kitchen = model().deviceAnywhere(PHYSICAL.consumerKitchen)!;
    // The burst may reach the phone before this call returns; the waits below still find it, since
    // received messages are kept.
    const said = (await control(cloud, `devices/${kitchen.device_id}/talk`, {
      channel_id: channelOf(kitchen, 'direct_message').channel_id,
    })) as { burst_id: string; size: number; sha256: string };
    expect(said.size).toBe(CLIP.length);
    const start = await phone.next('incoming_start');
    expect(start).toMatchObject({ burst: said.burst_id, from: kitchen.device_id, mime: 'audio/webm;codecs=opus' });
    await phone.next('incoming_end');
    const frames = phone.audio.get(said.burst_id)!;
    // Shows that the clip went out in pieces; the digest then shows that the pieces join up to the
    // whole clip.
    expect(frames.length).toBeGreaterThan(5);
    expect(digest(frames)).toBe(said.sha256);
  });

  it('refuse a channel they are not on, and phones cannot be made to talk', async () => {
    await expect(control(cloud, `devices/${PHYSICAL.consumerKitchen}/talk`, { channel_id: 'nope' })).rejects.toThrow(
      /400/,
    );
    await expect(control(cloud, `devices/${phoneOf(USERS.subUser).device_id}/talk`, {})).rejects.toThrow(/400/);
  });
});

describe('channel changes of a phone', () => {
  it('come with its own device record, and are announced unless the request asks for silence', async () => {
    const owner = phoneOf(USERS.consumerOwner);
    const phone = await connect(owner);
    expect(phone.messages[0]).toMatchObject({ type: 'ready', channel: { channel_id: owner.channel_id } });
    const family = channelOf(owner, 'group', 'grp-consumer-family');
    const everyone = channelOf(owner, 'group', EVERYONE);
    const { signIn } = await import('../../services/testing/signedIn');
    const session = await signIn(cloud, USERS.consumerOwner);
    const own = session.device();
    const { storage } = await import('../../app/core/storage');
    await own.changeChannel(family.channel_id);
    // The filter is needed because connecting already brought a `devices` message, which a plain
    // wait would return.
    const record = await phone.next(
      'devices',
      (m) => (m.records as Record<string, { channel_id?: string }>)[owner.device_id]?.channel_id === family.channel_id,
    );
    expect(record).toBeTruthy();
    expect(await phone.next('announce')).toEqual({ type: 'announce', text: 'Family channel' });

    await storage.setItem('audio:speak-change-channel-tts', 'off');
    await own.changeChannel(everyone.channel_id);
    await phone.next(
      'devices',
      (m) =>
        (m.records as Record<string, { channel_id?: string }>)[owner.device_id]?.channel_id === everyone.channel_id,
    );
    // The one announcement left is that of the first change; the second, made with the setting
    // off, must add none.
    expect(phone.messages.filter((m) => m.type === 'announce')).toHaveLength(1);
    await storage.removeItem('audio:speak-change-channel-tts');
  });
});

describe('messages of a conversation', () => {
  const chatOf = (device: Device) => model().conversationFor(channelOf(device, 'direct_message').type_id)!;

  it('keep every direct-chat burst with its audio, and tell each participant', async () => {
    const owner = phoneOf(USERS.consumerOwner);
    const phone = await connect(owner);
    await phone.next('devices');
    const kitchen = model().deviceAnywhere(PHYSICAL.consumerKitchen)!;
    const chat = chatOf(kitchen);
    // Taken as a number now, because `chat.messages` is the model's own list and grows with the
    // burst. Sequence numbers count from 1, so after 4 messages the new one is number 5.
    const before = chat.messages.length;
    const said = (await control(cloud, `devices/${kitchen.device_id}/talk`, {
      channel_id: channelOf(kitchen, 'direct_message').channel_id,
      transcript: 'On my way',
    })) as { sha256: string };
    const told = await phone.next('event', (m) => m.name === 'conversation_changed_event');
    // The event names the chat by its `type_id`, whereas the requests below use its
    // `conversation_id`.
    expect(told.payload).toEqual({
      name: 'conversation_changed_event',
      type: 'message_received',
      conversation_id: chat.type_id,
    });
    const stored = chat.messages.at(-1)!;
    expect(chat.messages).toHaveLength(before + 1);
    expect(stored).toMatchObject({
      sender: kitchen.device_id,
      transcription: 'On my way',
      sequence_number: before + 1,
    });

    phone.send({
      type: 'message_audio',
      request: 'r1',
      conversation_id: chat.conversation_id,
      message_id: stored.message_id,
    });
    await phone.next('message_audio_end', (m) => m.request === 'r1');
    expect(digest(phone.audio.get('r1')!)).toBe(said.sha256);
    phone.send({
      type: 'transcript',
      request: 'r2',
      conversation_id: chat.conversation_id,
      message_id: stored.message_id,
    });
    expect(await phone.next('transcript', (m) => m.request === 'r2')).toMatchObject({ text: 'On my way' });
  });

  it('are listed newest first in pages, and only to participants', async () => {
    const kitchen = model().deviceAnywhere(PHYSICAL.consumerKitchen)!;
    const chat = chatOf(kitchen);
    await control(cloud, `conversations/${chat.conversation_id}/messages`, { from: kitchen.device_id, count: 150 });
    const { signIn } = await import('../../services/testing/signedIn');
    const session = await signIn(cloud, USERS.consumerOwner);
    const first = (await session.device().getMessages({ conversationId: chat.conversation_id })) as {
      message_events: { id: string; sequence_number: number; source: string; params: { duration: number } }[];
      response_info: { count: number; cursor: string | null };
    };
    // A page holds 100 messages and the cursor is the position where the next begins. The 150
    // added above fill the first page and leave at least 50 for the second, whose null cursor
    // marks the end.
    expect(first.response_info).toEqual({ count: 100, cursor: '100' });
    expect(first.message_events[0]).toMatchObject({ id: chat.messages.at(-1)!.message_id, source: kitchen.device_id });
    expect(first.message_events[0].sequence_number).toBeGreaterThan(first.message_events[1].sequence_number);
    expect(first.message_events[0].params.duration).toBe(2);
    const rest = (await session.device().getMessages({ conversationId: chat.conversation_id, cursor: '100' })) as {
      response_info: { cursor: string | null };
    };
    expect(rest.response_info.cursor).toBeNull();

    // A phone outside the chat hears nothing of its messages.
    const stranger = await connect(phoneOf(USERS.subUser));
    // Both ids are real, so the refusal comes from who asks. The reason given does not confirm to
    // an outsider that the message exists.
    stranger.send({
      type: 'transcript',
      request: 'r3',
      conversation_id: chat.conversation_id,
      message_id: chat.messages[0].message_id,
    });
    expect(await stranger.next('transcript_error', (m) => m.request === 'r3')).toMatchObject({
      reason: 'unknown_message',
    });
  });
});
