/*
 * Plays the part of phones over raw WebSocket connections and follows calls from start to end,
 * against simulated devices and between two phones. Control calls set who may place calls and how
 * a simulated device answers; the phones then send call messages and wait for the ones the cloud
 * sends back. Each phone keeps incoming messages in a queue from which the tests take them by
 * type. The server runs for the whole file, while sockets are closed after each test and the cloud
 * is reset before each.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { control, resetCloud, startCloud } from '../../services/testing/cloudHarness';
import { modelFor } from '../model/index.ts';
import type { Device } from '../model/types.ts';
import { PHYSICAL, SERVICE_LINES } from '../seed/accounts.ts';
import { USERS } from '../seed/users.ts';
import type { Cloud } from '../server.ts';
import type { CallRecord } from './calls.ts';

// Calls through the local cloud, with bare device connections standing in for two phones of the consumer
// account and the seed's simulated devices on the other end.

let cloud: Cloud;
beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());

type Message = Record<string, unknown>;
/**
 * Messages holds what has arrived and has not been taken yet, so a test can also check that
 * something did not come. Next has no time limit of its own: a message that never arrives ends in
 * the test's timeout.
 */
interface Phone {
  ws: WebSocket;
  messages: Message[];
  next(type: string): Promise<Message>;
  send(message: object): void;
}

const open: WebSocket[] = [];
afterEach(() => {
  // The splice empties the list as it hands the sockets over, so a socket is closed once and not
  // again after the next test.
  for (const ws of open.splice(0)) ws.close();
});
beforeEach(() => resetCloud(cloud));

const account = () => modelFor(cloud.ctx).accountOf(USERS.consumerOwner)!;
/**
 * Goes from the user to the user's virtual device, whose id is the key in the account's devices.
 * Read anew on each call, so it fits the account as it is after the reset.
 */
const phoneOf = (user: (typeof USERS)[keyof typeof USERS]) =>
  account().devices.get(account().users.find((u) => u.uuid === user.userId)!.virtual_device!)!;
const calls = () => control(cloud, 'calls', undefined, 'GET') as Promise<CallRecord[]>;

/**
 * Opens the socket, introduces the phone with its id and cookie, and returns only after the first
 * "devices" message. A test may therefore send call messages at once. The address is the local
 * machine, while the host header carries the service's own host name.
 */
async function connect(device: Device): Promise<Phone> {
  const ws = new WebSocket(`ws://127.0.0.1:${cloud.port}/hivo/connection`, {
    headers: { host: `b2c-all-main-pro-hivo.localhost:${cloud.port}` },
  });
  open.push(ws);
  const messages: Message[] = [];
  const waiters: (() => void)[] = [];
  // Attached before the socket opens, so that no early message is missed. Every arrival wakes all
  // waiting calls, and each one looks for its own type again and goes back to waiting if it is not
  // there.
  ws.on('message', (data, binary) => {
    if (!binary) messages.push(JSON.parse(String(data)));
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
    ws,
    messages,
    async next(type) {
      // Looks in the queue before waiting, so a message that came earlier is found at once.
      // Nothing is awaited between the search and joining the waiters, so no message can slip in
      // between.
      for (;;) {
        const found = messages.find((m) => m.type === type);
        if (found) {
          // Taking the message out lets a second call for the same type find the next one, as with
          // the call_ended of c2 and then of c1.
          messages.splice(messages.indexOf(found), 1);
          return found;
        }
        await new Promise<void>((wake) => waiters.push(wake));
      }
    },
    send: (message) => ws.send(JSON.stringify(message)),
  };
  // Takes this first message out of the queue, so a test starts without it.
  await phone.next('devices');
  return phone;
}

/** Lets a device place calls, as its service and its settings would. */
const allowCalling = (device: Device) =>
  control(cloud, `devices/${device.device_id}/calling`, { capable: true, enabled: true });

describe('a call to a simulated device', () => {
  it('rings, is answered, and ends when the device hangs up', async () => {
    const owner = phoneOf(USERS.consumerOwner);
    // Needed before the call: without it the call ends at once with calling_not_enabled, as a row
    // further down shows.
    await allowCalling(owner);
    await control(cloud, `devices/${PHYSICAL.consumerKitchen}/answering`, { answers: true, answerAfterMs: 50 });
    const phone = await connect(owner);
    phone.send({ type: 'call_start', call: 'c1', to: PHYSICAL.consumerKitchen });
    expect(await phone.next('call_ringing')).toMatchObject({ call: 'c1', to: PHYSICAL.consumerKitchen });
    // Media is false since the other end is simulated; between two phones it is true.
    expect(await phone.next('call_connected')).toMatchObject({ call: 'c1', media: false, offerer: true });
    expect(await calls()).toEqual([expect.objectContaining({ call_id: 'c1', state: 'connected' })]);
    // A second call while this one lasts finds the line busy.
    phone.send({ type: 'call_start', call: 'c2', to: PHYSICAL.consumerLeo });
    // The refusal names c2 alone. The first call goes on, which the hang-up below relies on.
    expect(await phone.next('call_ended')).toMatchObject({ call: 'c2', reason: 'busy' });

    await control(cloud, `devices/${PHYSICAL.consumerKitchen}/hang-up`, {});
    expect(await phone.next('call_ended')).toMatchObject({
      call: 'c1',
      reason: 'hung_up',
      by: PHYSICAL.consumerKitchen,
    });
    // Picked by id, because the refused second call may be in the records as well.
    const [record] = (await calls()).filter((c) => c.call_id === 'c1');
    expect(record).toMatchObject({ state: 'ended', ended_by: PHYSICAL.consumerKitchen });
    expect(record.answered_at).toBeGreaterThanOrEqual(record.started_at);
  });

  it('that does not answer rings until its ring time is up; the caller may hang up before', async () => {
    const owner = phoneOf(USERS.consumerOwner);
    await allowCalling(owner);
    await control(cloud, `devices/${PHYSICAL.consumerKitchen}/answering`, { answers: false, ringMs: 100 });
    const phone = await connect(owner);
    phone.send({ type: 'call_start', call: 'c1', to: PHYSICAL.consumerKitchen });
    // The device lets the call ring for 100 ms, and no one hangs up, so the end comes from the
    // ring time.
    expect(await phone.next('call_ended')).toMatchObject({ call: 'c1', reason: 'no_answer' });

    // Changes the ring time only; that the device does not answer carries over from the earlier
    // setting. A minute is far longer than the test, so c2 can only end by the caller's hang-up.
    await control(cloud, `devices/${PHYSICAL.consumerKitchen}/answering`, { ringMs: 60_000 });
    phone.send({ type: 'call_start', call: 'c2', to: PHYSICAL.consumerKitchen });
    await phone.next('call_ringing');
    phone.send({ type: 'call_hangup', call: 'c2' });
    expect(await phone.next('call_ended')).toMatchObject({ call: 'c2', reason: 'hung_up', by: owner.device_id });
  });

  it('hangs up by itself after the time the control interface set', async () => {
    const owner = phoneOf(USERS.consumerOwner);
    await allowCalling(owner);
    await control(cloud, `devices/${PHYSICAL.consumerKitchen}/answering`, { answerAfterMs: 0, hangUpAfterMs: 150 });
    const phone = await connect(owner);
    phone.send({ type: 'call_start', call: 'c1', to: PHYSICAL.consumerKitchen });
    await phone.next('call_connected');
    // The clock starts when the phone hears of the connection, a little after the cloud began its
    // 150 ms. The check below asks for only 100 to allow for that delay.
    const ended = Date.now();
    expect(await phone.next('call_ended')).toMatchObject({ reason: 'hung_up', by: PHYSICAL.consumerKitchen });
    expect(Date.now() - ended).toBeGreaterThanOrEqual(100);
  });
});

describe('a call that cannot be placed', () => {
  // Each row gives the case, a function for the callee, whether calling is allowed first, and the
  // expected reason. The callee is a function because the account has to be read after the reset,
  // when the test runs.
  it.each([
    ['the caller may not call', (_owner: Device) => PHYSICAL.consumerKitchen, false, 'calling_not_enabled'],
    ['it calls itself', (owner: Device) => owner.device_id, true, 'unknown_device'],
    ['the callee is of another account', () => PHYSICAL.proFront, true, 'unknown_device'],
    ['the callee does not exist', () => 'nobody', true, 'unknown_device'],
    [
      'the callee is offline',
      () => {
        // Runs as the call_start message is being built, so the device is already offline when the
        // cloud gets the call.
        account().devices.get(PHYSICAL.consumerKitchen)!.device_status = 'offline';
        return PHYSICAL.consumerKitchen;
      },
      true,
      'unavailable',
    ],
    ['the callee is a phone without a connection', () => phoneOf(USERS.subUser).device_id, true, 'unavailable'],
  ])('ends at once when %s', async (_case, callee, allowed, reason) => {
    const owner = phoneOf(USERS.consumerOwner);
    if (allowed) await allowCalling(owner);
    const phone = await connect(owner);
    phone.send({ type: 'call_start', call: 'c1', to: callee(owner) });
    // An exact match: a call that was never placed has no "by" member, unlike one that was hung
    // up.
    expect(await phone.next('call_ended')).toEqual({ type: 'call_ended', call: 'c1', reason });
    // A ringing message would have come over the same socket before the end and would still be in
    // the queue, so no further wait is needed.
    expect(phone.messages.filter((m) => m.type === 'call_ringing')).toEqual([]);
  });
});

describe('a call between two phones', () => {
  it('rings the callee, connects both when it answers, passes their negotiation and ends for both', async () => {
    const owner = phoneOf(USERS.consumerOwner);
    const sub = phoneOf(USERS.subUser);
    // Only the caller needs this; the second phone takes the call without it.
    await allowCalling(owner);
    const [caller, callee] = [await connect(owner), await connect(sub)];
    caller.send({ type: 'call_start', call: 'c1', to: sub.device_id });
    expect(await callee.next('call_incoming')).toEqual({
      type: 'call_incoming',
      call: 'c1',
      from: owner.device_id,
      name: owner.device_name,
    });
    // Negotiation before the answer goes nowhere.
    caller.send({ type: 'call_signal', call: 'c1', signal: { early: true } });
    callee.send({ type: 'call_answer', call: 'c1' });
    // Just one side is told to make the offer, and it is the caller. Were both told so, their
    // offers would cross.
    expect(await caller.next('call_connected')).toMatchObject({ media: true, offerer: true });
    expect(await callee.next('call_connected')).toMatchObject({ media: true, offerer: false });

    caller.send({ type: 'call_signal', call: 'c1', signal: { sdp: 'offer' } });
    // The signal arrives just as it was sent. It is also the first one the callee gets, so the
    // early one was dropped and not held back for later.
    expect(await callee.next('call_signal')).toEqual({ type: 'call_signal', call: 'c1', signal: { sdp: 'offer' } });
    callee.send({ type: 'call_signal', call: 'c1', signal: { sdp: 'answer' } });
    expect((await caller.next('call_signal')).signal).toEqual({ sdp: 'answer' });
    expect(callee.messages.filter((m) => m.type === 'call_signal')).toEqual([]);

    callee.send({ type: 'call_hangup', call: 'c1' });
    expect(await caller.next('call_ended')).toMatchObject({ reason: 'hung_up', by: sub.device_id });
    // The side that hung up hears of the end too, so both phones learn it from the same kind of
    // message.
    expect(await callee.next('call_ended')).toMatchObject({ reason: 'hung_up' });
  });

  it('a decline ends the ringing call; a lost connection ends a connected one', async () => {
    const owner = phoneOf(USERS.consumerOwner);
    const sub = phoneOf(USERS.subUser);
    await allowCalling(owner);
    const [caller, callee] = [await connect(owner), await connect(sub)];
    caller.send({ type: 'call_start', call: 'c1', to: sub.device_id });
    await callee.next('call_incoming');
    // The same message that hangs up a connected call declines one that is still ringing, and the
    // reason changes from "hung_up" to "declined".
    callee.send({ type: 'call_hangup', call: 'c1' });
    expect(await caller.next('call_ended')).toMatchObject({ call: 'c1', reason: 'declined' });

    // This also shows that the decline freed both phones, since a line still in use would end c2
    // as busy.
    caller.send({ type: 'call_start', call: 'c2', to: sub.device_id });
    await callee.next('call_incoming');
    callee.send({ type: 'call_answer', call: 'c2' });
    await caller.next('call_connected');
    // Closes the socket without a call_hangup, so the cloud has to notice the loss itself and tell
    // the phone that remains.
    callee.ws.close();
    expect(await caller.next('call_ended')).toMatchObject({ call: 'c2', reason: 'connection_lost' });
  });
});
