import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { CloudContext } from '../context.ts';
import { newId } from '../model/ids.ts';
import { modelFor, type CloudModel } from '../model/index.ts';
import { addMessage } from '../model/social.ts';
import type { Conversation, Device, DeviceChannel } from '../model/types.ts';

// Talk bursts on the device connection. A channel has one talker at a time; the cloud relays the talker's audio,
// frame by frame as it arrives, to every other member of the channel that is online: phones over their device
// connections, simulated devices by keeping what they heard. Simulated devices can talk too, with a short clip.
//
// Audio travels in binary frames: the burst id's length in one byte, the id, then at most 4 kB of audio.

export const MAX_AUDIO_BYTES = 4096;
/** A burst that runs this long is cut off, so a stuck talker cannot hold a channel. */
export const MAX_BURST_MS = 60_000;
const KEPT_BURSTS = 50;
const CLIP_FRAME_MS = 100;

export const NACK_CHANNEL_CONFLICT = 'channel_conflict';
export const NACK_DEVICES_OFFLINE = 'devices_offline';
export const MESSAGE_TOO_LONG = 'message-too-long';

/** A short real recording (Opus in WebM, 1.6 s of the test microphone's tone) that simulated devices say. */
export const CLIP = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../seed/clip.webm'));
export const CLIP_MIME = 'audio/webm;codecs=opus';
const CLIP_MS = 1600;

/** One phone's device connection, as the relay sees it. */
export interface TalkSocket {
  deviceId: string;
  send(message: object): void;
  sendBinary(bytes: Buffer): void;
}

interface Burst {
  id: string;
  talker: string;
  channel: DeviceChannel;
  floor: string;
  mime: string;
  /** Phones that get the audio live. */
  listeners: TalkSocket[];
  /** Every device the audio reached. */
  hearers: string[];
  chunks: Buffer[];
  startedAt: number;
  /** What a simulated device says, kept with the stored message. */
  transcript: string;
  timer: ReturnType<typeof setTimeout>;
  /** The connection that talks; none for a simulated device. */
  socket?: TalkSocket;
}

export interface HeardBurst {
  burst_id: string;
  from: string;
  channel_type: string;
  type_id: string;
  mime: string;
  size: number;
  sha256: string;
}

export type StartOutcome = { ok: true; burst: Burst } | { ok: false; reason: string };

export function frame(burstId: string, audio: Buffer): Buffer {
  const id = Buffer.from(burstId, 'utf8');
  return Buffer.concat([Buffer.from([id.length]), id, audio]);
}

export function unframe(data: Buffer): { burstId: string; audio: Buffer } | undefined {
  const length = data[0];
  if (length === undefined || data.length < 1 + length) return undefined;
  return { burstId: data.subarray(1, 1 + length).toString('utf8'), audio: data.subarray(1 + length) };
}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** Where two members of a channel meet: a group, a direct chat or a rendezvous group, by its id. */
const floorOf = (channel: DeviceChannel) => `${channel.type}:${channel.type_id}`;

export class TalkRelay {
  private readonly sockets = new Set<TalkSocket>();
  private readonly floors = new Map<string, Burst>();
  private readonly byTalker = new Map<TalkSocket | string, Burst>();
  private kept: (HeardBurst & { hearers: string[] })[] = [];

  constructor(private readonly model: CloudModel) {}

  attach(socket: TalkSocket): void {
    this.sockets.add(socket);
  }

  /** A connection that goes ends its burst and stops hearing. */
  detach(socket: TalkSocket): void {
    this.sockets.delete(socket);
    const own = this.byTalker.get(socket);
    if (own) this.end(own);
    for (const burst of this.floors.values()) burst.listeners = burst.listeners.filter((s) => s !== socket);
  }

  reset(): void {
    for (const burst of [...this.floors.values()]) this.end(burst);
    this.kept = [];
  }

  /** The channel's other member devices. */
  private members(talker: Device, channel: DeviceChannel): string[] {
    let ids: string[] = [];
    if (channel.type === 'group') ids = this.model.groups.get(channel.type_id)?.devices ?? [];
    else if (channel.type === 'direct_message') ids = this.model.conversationFor(channel.type_id)?.participants ?? [];
    else if (channel.type === 'rendezvous')
      ids = this.model.rendezvous.get(channel.type_id)?.participants.map((p) => p.user_id) ?? [];
    return ids.filter((id) => id !== talker.device_id);
  }

  private phonesOf(deviceId: string): TalkSocket[] {
    return [...this.sockets].filter((s) => s.deviceId === deviceId);
  }

  /** A phone is online while it holds a connection; a physical device by its own report. */
  private online(id: string): boolean {
    const device = this.model.deviceAnywhere(id);
    if (!device) return false;
    return device.virtual ? this.phonesOf(id).length > 0 : device.device_status === 'online';
  }

  /** Gives the talker's current channel to it, unless someone else has it or nobody would hear. */
  start(
    talkerId: string,
    burstId: string,
    mime: string,
    socket?: TalkSocket,
    channelId?: string,
    transcript = '',
  ): StartOutcome {
    const talker = this.model.deviceAnywhere(talkerId);
    const channel = talker?.channels.find((c) => c.channel_id === (channelId ?? talker.channel_id));
    if (!talker || !channel) return { ok: false, reason: NACK_DEVICES_OFFLINE };
    const floor = floorOf(channel);
    const shared = ['group', 'direct_message', 'rendezvous'].includes(channel.type);
    if (shared && this.floors.has(floor)) return { ok: false, reason: NACK_CHANNEL_CONFLICT };
    const hearers = this.members(talker, channel).filter((id) => this.online(id));
    if (shared && hearers.length === 0) return { ok: false, reason: NACK_DEVICES_OFFLINE };
    const burst: Burst = {
      id: burstId,
      talker: talkerId,
      channel,
      floor,
      mime,
      listeners: hearers.flatMap((id) => this.phonesOf(id)),
      hearers,
      chunks: [],
      startedAt: Date.now(),
      transcript,
      socket,
      timer: setTimeout(() => this.cut(burst), MAX_BURST_MS),
    };
    burst.timer.unref?.();
    if (shared) this.floors.set(floor, burst);
    this.byTalker.set(socket ?? talkerId, burst);
    for (const listener of burst.listeners) {
      const own = this.model.deviceAnywhere(listener.deviceId)?.channels.find((c) => floorOf(c) === floor);
      listener.send({
        type: 'incoming_start',
        burst: burst.id,
        from: talkerId,
        speech: 'user',
        mime,
        channel_id: own?.channel_id ?? null,
      });
    }
    return { ok: true, burst };
  }

  /** One frame of the talker's audio, passed on as it came. */
  audio(talker: TalkSocket, data: Buffer): void {
    const burst = this.byTalker.get(talker);
    const parsed = unframe(data);
    if (!burst || !parsed || parsed.burstId !== burst.id || parsed.audio.length > MAX_AUDIO_BYTES) return;
    this.relay(burst, parsed.audio);
  }

  finish(talker: TalkSocket | string, burstId: string): void {
    const burst = this.byTalker.get(talker);
    if (burst?.id === burstId) this.end(burst);
  }

  /** What a device heard, oldest first. */
  heardBy(deviceId: string): HeardBurst[] {
    return this.kept.filter((b) => b.hearers.includes(deviceId)).map(({ hearers: _, ...burst }) => burst);
  }

  /** A simulated device says the clip on its channel, at the pace it was recorded. */
  say(device: Device, channelId?: string, transcript = ''): StartOutcome {
    const burstId = newId('sim-').slice(0, 40);
    const outcome = this.start(device.device_id, burstId, CLIP_MIME, undefined, channelId, transcript);
    if (!outcome.ok) return outcome;
    const burst = outcome.burst;
    const frames = Math.max(1, Math.round(CLIP_MS / CLIP_FRAME_MS));
    const size = Math.ceil(CLIP.length / frames);
    let sent = 0;
    const next = () => {
      if (this.byTalker.get(device.device_id) !== burst) return;
      if (sent >= CLIP.length) return this.end(burst);
      this.relay(burst, CLIP.subarray(sent, sent + size));
      sent += size;
      setTimeout(next, CLIP_FRAME_MS).unref?.();
    };
    next();
    return outcome;
  }

  /** A daily-feed item for one phone: the clip, as the feed service's own speech. */
  feed(socket: TalkSocket): void {
    const id = newId('feed-').slice(0, 40);
    socket.send({ type: 'incoming_start', burst: id, from: 'daily_feed', speech: 'user', mime: CLIP_MIME });
    for (let at = 0; at < CLIP.length; at += MAX_AUDIO_BYTES)
      socket.sendBinary(frame(id, CLIP.subarray(at, at + MAX_AUDIO_BYTES)));
    socket.send({ type: 'incoming_end', burst: id });
  }

  /** Spoken to the device's phones when it moves to another channel. */
  announce(deviceId: string, text: string): void {
    for (const socket of this.phonesOf(deviceId)) socket.send({ type: 'announce', text });
  }

  private relay(burst: Burst, audio: Buffer): void {
    burst.chunks.push(Buffer.from(audio));
    const out = frame(burst.id, audio);
    for (const listener of burst.listeners) listener.sendBinary(out);
  }

  private cut(burst: Burst): void {
    burst.socket?.send({ type: 'talk_cut', burst: burst.id, reason: MESSAGE_TOO_LONG });
    this.end(burst);
  }

  private end(burst: Burst): void {
    if (this.byTalker.get(burst.socket ?? burst.talker) !== burst) return;
    clearTimeout(burst.timer);
    this.byTalker.delete(burst.socket ?? burst.talker);
    if (this.floors.get(burst.floor) === burst) this.floors.delete(burst.floor);
    for (const listener of burst.listeners) listener.send({ type: 'incoming_end', burst: burst.id });
    const audio = Buffer.concat(burst.chunks);
    this.kept.push({
      burst_id: burst.id,
      from: burst.talker,
      channel_type: burst.channel.type,
      type_id: burst.channel.type_id,
      mime: burst.mime,
      size: audio.length,
      sha256: sha256(audio),
      hearers: burst.hearers,
    });
    if (this.kept.length > KEPT_BURSTS) this.kept.splice(0, this.kept.length - KEPT_BURSTS);
    const conversation = this.historyOf(burst.channel);
    if (conversation && audio.length > 0) {
      const durationMs = Math.max(0, Date.now() - burst.startedAt);
      this.store(conversation, burst.talker, burst.transcript, { audio, mime: burst.mime, durationMs });
    }
  }

  /** Where a channel keeps its bursts: every direct chat, and a group while its history is on. */
  historyOf(channel: Pick<DeviceChannel, 'type' | 'type_id'>): Conversation | undefined {
    if (channel.type === 'direct_message') return this.model.conversationFor(channel.type_id);
    if (channel.type === 'group' && this.model.groups.get(channel.type_id)?.persistence) {
      return this.model.conversationFor(channel.type_id);
    }
    return undefined;
  }

  /** Keeps a message in its conversation and tells every participant's phone. */
  store(
    conversation: Conversation,
    sender: string,
    transcript: string,
    recorded?: { audio: Buffer; mime: string; durationMs: number },
    at?: string,
  ) {
    const message = addMessage(conversation, sender, transcript, at, recorded);
    this.announceConversation(conversation, 'message_received');
    return message;
  }

  announceConversation(conversation: Conversation, type: 'message_received' | 'message_read', only?: string): void {
    const payload = { name: 'conversation_changed_event', type, conversation_id: conversation.conversation_id };
    for (const id of conversation.participants) {
      if (only !== undefined && id !== only) continue;
      for (const socket of this.phonesOf(id)) socket.send({ type: 'event', name: payload.name, payload });
    }
  }

  /** A stored message's audio for a participant's phone, in frames under the request's id. */
  sendMessageAudio(socket: TalkSocket, request: string, conversationId: string, messageId: string): void {
    const message = this.messageFor(socket.deviceId, conversationId, messageId);
    if (!message) return socket.send({ type: 'message_audio_error', request, reason: 'unknown_message' });
    const audio = message.audio ?? CLIP;
    socket.send({
      type: 'message_audio_start',
      request,
      mime: message.mime ?? CLIP_MIME,
      duration_ms: message.audio ? message.duration_ms : CLIP_MS,
    });
    for (let at = 0; at < audio.length; at += MAX_AUDIO_BYTES)
      socket.sendBinary(frame(request, audio.subarray(at, at + MAX_AUDIO_BYTES)));
    socket.send({ type: 'message_audio_end', request });
  }

  /** The text the cloud holds for a message; empty when it holds none. */
  sendTranscript(socket: TalkSocket, request: string, conversationId: string, messageId: string): void {
    const message = this.messageFor(socket.deviceId, conversationId, messageId);
    if (!message) return socket.send({ type: 'transcript_error', request, reason: 'unknown_message' });
    socket.send({ type: 'transcript', request, text: message.transcription });
  }

  /** Only a participant may hear or read a message. */
  private messageFor(deviceId: string, conversationId: string, messageId: string) {
    const conversation = this.model.conversations.get(conversationId);
    if (!conversation?.participants.includes(deviceId)) return undefined;
    return conversation.messages.find((m) => m.message_id === messageId);
  }
}

const relays = new WeakMap<CloudContext, TalkRelay>();

export function relayFor(ctx: CloudContext): TalkRelay {
  let relay = relays.get(ctx);
  if (!relay) {
    const created = new TalkRelay(modelFor(ctx));
    relay = created;
    relays.set(ctx, created);
    ctx.onReset(() => created.reset());
  }
  return relay;
}

/** The name a channel change announces. */
function channelTitle(model: CloudModel, channel: DeviceChannel): string {
  if (channel.type === 'group') {
    const name = model.groups.get(channel.type_id)?.name ?? channel.name;
    return name.toLowerCase() === 'tovik' ? 'Everyone' : name;
  }
  return channel.name;
}

const DEVICE_ROUTE = '/hivo/device/:deviceId';
const CONVERSATION_ROUTE = '/hivo/conversations/:conversationId';
const MAX_CONTROL_MESSAGES = 20_000;

export function registerTalk(app: FastifyInstance, ctx: CloudContext): void {
  const model = modelFor(ctx);
  const relay = relayFor(ctx);

  // A moved read mark is told to the conversation's phones, as a new message is.
  app.addHook('onResponse', async (req, reply) => {
    if (req.method !== 'PUT' || reply.statusCode >= 300) return;
    if (req.routeOptions.url !== CONVERSATION_ROUTE) return;
    const conversation = model.conversations.get((req.params as { conversationId: string }).conversationId);
    if (conversation) relay.announceConversation(conversation, 'message_read');
  });

  // A channel change of a phone is spoken on the phone, unless the request asked for silence.
  app.addHook('onResponse', async (req, reply) => {
    if (req.method !== 'PUT' || reply.statusCode >= 300) return;
    const body = req.body as { channel_id?: unknown; suppress_tts?: unknown } | undefined;
    if (req.routeOptions.url !== DEVICE_ROUTE || typeof body?.channel_id !== 'string' || body.suppress_tts === true)
      return;
    const device = model.deviceAnywhere((req.params as { deviceId: string }).deviceId);
    const channel = device?.channels.find((c) => c.channel_id === body.channel_id);
    if (device?.virtual && channel) relay.announce(device.device_id, `${channelTitle(model, channel)} channel`);
  });
}

/** Control calls of talking: a simulated device talks or leaves messages, and what a device heard. */
export function registerTalkControl(app: FastifyInstance, ctx: CloudContext): void {
  const model = modelFor(ctx);
  const relay = relayFor(ctx);

  const found = (id: string, reply: FastifyReply) => {
    const device = model.deviceAnywhere(id);
    if (!device) void reply.code(404).send({ error: 'unknown_device' });
    return device;
  };

  // A simulated device talks: the clip on its current channel, or on `channel_id` of its channels.
  app.post('/__control/devices/:deviceId/talk', async (req, reply) => {
    const device = found((req.params as { deviceId: string }).deviceId, reply);
    if (!device) return reply;
    if (device.virtual) return reply.code(400).send({ error: 'phones_talk_themselves' });
    const body = req.body as { channel_id?: unknown; transcript?: unknown } | undefined;
    const channelId = body?.channel_id;
    if (channelId !== undefined && !device.channels.some((c) => c.channel_id === channelId)) {
      return reply.code(400).send({ error: 'invalid_channel_id' });
    }
    if (body?.transcript !== undefined && typeof body.transcript !== 'string') {
      return reply.code(400).send({ error: 'invalid_transcript' });
    }
    const outcome = relay.say(device, channelId as string | undefined, body?.transcript as string | undefined);
    if (!outcome.ok) return reply.code(409).send({ error: outcome.reason });
    return { burst_id: outcome.burst.id, size: CLIP.length, sha256: sha256(CLIP), mime: CLIP_MIME };
  });

  // Messages a simulated device left in a conversation while nobody listened: the clip with its transcript, `count`
  // times (one second apart, ending now unless `at` names the last one's time), each `seconds` long if given.
  app.post('/__control/conversations/:conversationId/messages', async (req, reply) => {
    const conversation = model.conversations.get((req.params as { conversationId: string }).conversationId);
    if (!conversation) return reply.code(404).send({ error: 'unknown_conversation' });
    const body = (req.body ?? {}) as {
      from?: unknown;
      transcript?: unknown;
      count?: unknown;
      at?: unknown;
      seconds?: unknown;
    };
    const from = body.from;
    const sender = typeof from === 'string' ? model.deviceAnywhere(from) : undefined;
    if (!sender || sender.virtual || !conversation.participants.includes(sender.device_id)) {
      return reply.code(400).send({ error: 'invalid_sender' });
    }
    const count = body.count ?? 1;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_CONTROL_MESSAGES) {
      return reply.code(400).send({ error: 'invalid_count' });
    }
    const transcript = body.transcript ?? '';
    if (typeof transcript !== 'string') return reply.code(400).send({ error: 'invalid_transcript' });
    const last = typeof body.at === 'string' ? Date.parse(body.at) : Date.now();
    if (Number.isNaN(last)) return reply.code(400).send({ error: 'invalid_at' });
    const seconds = body.seconds;
    if (
      seconds !== undefined &&
      !(typeof seconds === 'number' && Number.isInteger(seconds) && seconds >= 0 && seconds <= 60)
    )
      return reply.code(400).send({ error: 'invalid_seconds', message: 'a whole number of seconds, 0 to 60' });
    const durationMs = typeof seconds === 'number' ? seconds * 1000 : CLIP_MS;
    const ids: string[] = [];
    for (let i = count - 1; i >= 0; i--) {
      const at = new Date(last - i * 1000).toISOString();
      const text = count > 1 && transcript ? `${transcript} ${count - i}` : transcript;
      ids.push(
        addMessage(conversation, sender.device_id, text, at, { audio: CLIP, mime: CLIP_MIME, durationMs }).message_id,
      );
    }
    relay.announceConversation(conversation, 'message_received');
    return { message_ids: ids };
  });

  // What a device heard: the bursts relayed to it, with the size and digest of their audio.
  app.get('/__control/devices/:deviceId/heard', async (req, reply) => {
    const device = found((req.params as { deviceId: string }).deviceId, reply);
    return device ? relay.heardBy(device.device_id) : reply;
  });
}
