import type { FastifyInstance, FastifyReply } from 'fastify';
import type { CloudContext } from '../context.ts';
import { modelFor, type CloudModel } from '../model/index.ts';
import type { Device } from '../model/types.ts';
import { monitorFor } from './deviceMonitor.ts';

// Phone calls between devices of one account, set up over the device connection. The cloud rings the callee,
// carries the answer and the hang-up, and passes the phones' own media negotiation (offer, answer, candidates)
// from one to the other untouched; the audio itself goes from phone to phone. A simulated device answers as
// the control interface says, without audio.

export const RING_MS = 30_000;
const MAX_RING_MS = 120_000;
const DEFAULT_ANSWER_AFTER_MS = 1000;
const MAX_SIGNAL_CHARS = 65_536;
const KEPT_CALLS = 50;
const CALL_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** One phone's device connection, as the call exchange sees it. */
export interface CallSocket {
  deviceId: string;
  send(message: object): void;
}

export type CallState = 'ringing' | 'connected' | 'ended';

export interface CallRecord {
  call_id: string;
  from: string;
  to: string;
  state: CallState;
  started_at: number;
  answered_at?: number;
  ended_at?: number;
  reason?: string;
  ended_by?: string;
}

interface Call {
  record: CallRecord;
  caller: CallSocket;
  /** The callee's phone, once it is one; none for a simulated device. */
  callee?: CallSocket;
  /** The callee's phones that ring until one answers. */
  ringing: CallSocket[];
  timers: ReturnType<typeof setTimeout>[];
}

/** How a simulated device takes a call. */
export interface Answering {
  answers: boolean;
  answerAfterMs: number;
  hangUpAfterMs?: number;
  ringMs: number;
}

type CallMessage =
  | { type: 'call_start'; call: string; to: string }
  | { type: 'call_answer'; call: string }
  | { type: 'call_hangup'; call: string }
  | { type: 'call_signal'; call: string; signal: unknown };

/** A call message of a phone, or nothing when it is not one or not well formed. */
export function callMessage(data: unknown): CallMessage | undefined {
  const message = data as Partial<{ type: string; call: unknown; to: unknown; signal: unknown }> | null;
  if (!message || typeof message !== 'object' || typeof message.call !== 'string' || !CALL_ID.test(message.call)) {
    return undefined;
  }
  const call = message.call;
  switch (message.type) {
    case 'call_start':
      return typeof message.to === 'string' ? { type: 'call_start', call, to: message.to } : undefined;
    case 'call_answer':
      return { type: 'call_answer', call };
    case 'call_hangup':
      return { type: 'call_hangup', call };
    case 'call_signal':
      return message.signal !== undefined && JSON.stringify(message.signal).length <= MAX_SIGNAL_CHARS
        ? { type: 'call_signal', call, signal: message.signal }
        : undefined;
    default:
      return undefined;
  }
}

const canCall = (device: Device) => !!device.features.calling && !!device.capabilities.calling;

export class CallExchange {
  private readonly sockets = new Set<CallSocket>();
  private readonly calls = new Map<string, Call>();
  private kept: CallRecord[] = [];
  private readonly answering = new Map<string, Partial<Answering>>();

  constructor(private readonly model: CloudModel) {}

  attach(socket: CallSocket): void {
    this.sockets.add(socket);
  }

  /** A connection that goes ends its calls. */
  detach(socket: CallSocket): void {
    this.sockets.delete(socket);
    for (const call of [...this.calls.values()]) {
      if (call.caller === socket || call.callee === socket) this.end(call, 'connection_lost', socket.deviceId);
      else if (call.ringing.includes(socket)) {
        call.ringing = call.ringing.filter((s) => s !== socket);
        if (call.ringing.length === 0 && !call.callee) this.end(call, 'unavailable');
      }
    }
  }

  reset(): void {
    for (const call of [...this.calls.values()]) this.end(call, 'reset');
    this.kept = [];
    this.answering.clear();
  }

  setAnswering(deviceId: string, answering: Partial<Answering>): void {
    this.answering.set(deviceId, { ...this.answering.get(deviceId), ...answering });
  }

  private answeringOf(deviceId: string): Answering {
    return { answers: true, answerAfterMs: DEFAULT_ANSWER_AFTER_MS, ringMs: RING_MS, ...this.answering.get(deviceId) };
  }

  /** Every call since the last reset, oldest first. */
  records(): CallRecord[] {
    return [...this.kept, ...[...this.calls.values()].map((c) => c.record)]
      .map((r) => ({ ...r }))
      .sort((a, b) => a.started_at - b.started_at);
  }

  message(socket: CallSocket, message: CallMessage): void {
    if (message.type === 'call_start') return this.start(socket, message.call, message.to);
    const call = this.calls.get(message.call);
    const party = call && (call.caller === socket || call.callee === socket || call.ringing.includes(socket));
    if (!call || !party) return;
    if (message.type === 'call_hangup') {
      // A ringing phone that turns the call down ends it for all.
      return this.end(call, call.callee || call.caller === socket ? 'hung_up' : 'declined', socket.deviceId);
    }
    if (message.type === 'call_answer') {
      if (call.ringing.includes(socket)) this.connect(call, socket);
      return;
    }
    if (call.record.state !== 'connected' || !call.callee) return;
    const other = call.caller === socket ? call.callee : call.caller;
    other.send({ type: 'call_signal', call: call.record.call_id, signal: message.signal });
  }

  /** The simulated device in a call hangs up; false when it is in none. */
  hangUpDevice(deviceId: string): boolean {
    const call = [...this.calls.values()].find((c) => !c.callee && c.record.to === deviceId);
    if (call) this.end(call, 'hung_up', deviceId);
    return !!call;
  }

  private busy(deviceId: string): boolean {
    return [...this.calls.values()].some((c) => c.record.from === deviceId || c.record.to === deviceId);
  }

  private start(socket: CallSocket, callId: string, to: string): void {
    const caller = this.model.deviceAnywhere(socket.deviceId);
    const callee = this.model.deviceAnywhere(to);
    const record: CallRecord = { call_id: callId, from: socket.deviceId, to, state: 'ringing', started_at: Date.now() };
    const refuse = (reason: string) => {
      socket.send({ type: 'call_ended', call: callId, reason });
      this.keep({ ...record, state: 'ended', ended_at: Date.now(), reason });
    };
    if (this.calls.has(callId)) return socket.send({ type: 'call_ended', call: callId, reason: 'duplicate_call' });
    // Only devices of the caller's own account can be called, and never the caller itself.
    if (!caller || !callee || callee.accountKey !== caller.accountKey || callee === caller) {
      return refuse('unknown_device');
    }
    if (!canCall(caller)) return refuse('calling_not_enabled');
    if (this.busy(caller.device_id) || this.busy(callee.device_id)) return refuse('busy');
    const phones = [...this.sockets].filter((s) => s.deviceId === callee.device_id);
    const reachable = callee.virtual ? phones.length > 0 : callee.device_status === 'online';
    if (!reachable) return refuse('unavailable');

    const call: Call = { record, caller: socket, ringing: [], timers: [] };
    this.calls.set(callId, call);
    const answering = this.answeringOf(callee.device_id);
    call.timers.push(setTimeout(() => this.end(call, 'no_answer'), callee.virtual ? RING_MS : answering.ringMs));
    socket.send({ type: 'call_ringing', call: callId, to });
    if (callee.virtual) {
      // Every phone of the callee rings; the first to answer takes the call.
      for (const phone of phones) {
        phone.send({ type: 'call_incoming', call: callId, from: caller.device_id, name: caller.device_name });
      }
      call.ringing = phones;
    } else if (answering.answers) {
      call.timers.push(setTimeout(() => this.connect(call), answering.answerAfterMs));
    }
    for (const timer of call.timers) timer.unref?.();
  }

  private connect(call: Call, callee?: CallSocket): void {
    if (this.calls.get(call.record.call_id) !== call || call.record.state !== 'ringing') return;
    for (const timer of call.timers.splice(0)) clearTimeout(timer);
    call.record.state = 'connected';
    call.record.answered_at = Date.now();
    call.callee = callee;
    const id = call.record.call_id;
    // Other phones of the callee stop ringing.
    for (const phone of call.ringing) {
      if (phone !== callee) phone.send({ type: 'call_ended', call: id, reason: 'answered_elsewhere' });
    }
    // The caller makes the media offer; a simulated device carries no audio.
    call.caller.send({ type: 'call_connected', call: id, media: !!callee, offerer: true });
    callee?.send({ type: 'call_connected', call: id, media: true, offerer: false });
    const hangUpAfterMs = callee ? undefined : this.answeringOf(call.record.to).hangUpAfterMs;
    if (hangUpAfterMs !== undefined) {
      const timer = setTimeout(() => this.end(call, 'hung_up', call.record.to), hangUpAfterMs);
      timer.unref?.();
      call.timers.push(timer);
    }
  }

  private end(call: Call, reason: string, by?: string): void {
    const id = call.record.call_id;
    if (this.calls.get(id) !== call) return;
    for (const timer of call.timers.splice(0)) clearTimeout(timer);
    this.calls.delete(id);
    Object.assign(call.record, { state: 'ended', ended_at: Date.now(), reason, ...(by && { ended_by: by }) });
    const told = new Set([call.caller, ...(call.callee ? [call.callee] : call.ringing)]);
    for (const socket of told) socket.send({ type: 'call_ended', call: id, reason, ...(by && { by }) });
    this.keep(call.record);
  }

  private keep(record: CallRecord): void {
    this.kept.push(record);
    if (this.kept.length > KEPT_CALLS) this.kept.splice(0, this.kept.length - KEPT_CALLS);
  }
}

const exchanges = new WeakMap<CloudContext, CallExchange>();

export function callsFor(ctx: CloudContext): CallExchange {
  let exchange = exchanges.get(ctx);
  if (!exchange) {
    const created = new CallExchange(modelFor(ctx));
    exchange = created;
    exchanges.set(ctx, created);
    ctx.onReset(() => created.reset());
  }
  return exchange;
}

const isMs = (value: unknown, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;

export function registerCallControl(app: FastifyInstance, ctx: CloudContext): void {
  const model = modelFor(ctx);
  const monitor = monitorFor(ctx);
  const exchange = callsFor(ctx);

  const found = (id: string, reply: FastifyReply) => {
    const device = model.deviceAnywhere(id);
    if (!device) void reply.code(404).send({ error: 'unknown_device' });
    return device;
  };

  // Whether a device may call: its service's capability and its own feature, reported to the account's phones.
  app.post('/__control/devices/:deviceId/calling', async (req, reply) => {
    const device = found((req.params as { deviceId: string }).deviceId, reply);
    if (!device) return reply;
    const { capable, enabled } = (req.body ?? {}) as { capable?: unknown; enabled?: unknown };
    if (
      (capable !== undefined && typeof capable !== 'boolean') ||
      (enabled !== undefined && typeof enabled !== 'boolean')
    )
      return reply.code(400).send({ error: 'invalid_calling', message: 'capable and enabled are true or false' });
    if (capable !== undefined) device.capabilities.calling = capable;
    if (enabled !== undefined) device.features.calling = enabled;
    monitor.publish();
    return { capable: device.capabilities.calling, enabled: device.features.calling };
  });

  // How a simulated device takes calls: whether and when it answers, when it hangs up, how long it rings.
  app.post('/__control/devices/:deviceId/answering', async (req, reply) => {
    const device = found((req.params as { deviceId: string }).deviceId, reply);
    if (!device) return reply;
    if (device.virtual) return reply.code(400).send({ error: 'phones_answer_themselves' });
    const body = (req.body ?? {}) as Record<string, unknown>;
    const unknown = Object.keys(body).filter(
      (k) => !['answers', 'answerAfterMs', 'hangUpAfterMs', 'ringMs'].includes(k),
    );
    const valid =
      unknown.length === 0 &&
      (body.answers === undefined || typeof body.answers === 'boolean') &&
      (body.answerAfterMs === undefined || isMs(body.answerAfterMs, MAX_RING_MS)) &&
      (body.hangUpAfterMs === undefined || isMs(body.hangUpAfterMs, 3_600_000)) &&
      (body.ringMs === undefined || isMs(body.ringMs, MAX_RING_MS));
    if (!valid) return reply.code(400).send({ error: 'invalid_answering' });
    exchange.setAnswering(device.device_id, body as Partial<Answering>);
    return { ok: true };
  });

  // The simulated device hangs up the call it is in.
  app.post('/__control/devices/:deviceId/hang-up', async (req, reply) => {
    const device = found((req.params as { deviceId: string }).deviceId, reply);
    if (!device) return reply;
    return exchange.hangUpDevice(device.device_id) ? { ok: true } : reply.code(409).send({ error: 'not_in_call' });
  });

  app.get('/__control/calls', async () => exchange.records());
}
