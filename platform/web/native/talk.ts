import { openStream, speak, type StreamPlayer } from '../../audioOutput';
import { openRecording, type Recording } from '../../microphone';
import { readNative, writeNative } from '../nativeStore';
import { raiseNativeEvent } from './events';

// The phone-as-device's audio: talk bursts recorded from the microphone and streamed over the device connection,
// and what others say, streamed back and played as it arrives. Starts and stops are run one after the other,
// and a stop cancels a start that is still opening the microphone, so a quick release never leaves it on.

/** Length of one recorded slice. */
export const SLICE_MS = 100;
/** The most audio one frame carries; a longer chunk goes in several frames. */
export const MAX_AUDIO_BYTES = 4096;
const DELAY_DISCONNECT = 'talk:delay-disconnect';

const INTERRUPT = 'message-too-long';
const NO_PERMISSION = 'no-record-permission';
const CONNECTION_FAILED = 'hivo-connection-failed';
const RECORDING_FAILED = 'recording-failed';

export interface ChannelRecord {
  channel_id: string;
  type: string;
  [member: string]: unknown;
}

/** What the device connection offers the audio path. */
export interface TalkLink {
  isOpen(): boolean;
  send(message: object): void;
  sendBinary(bytes: Uint8Array): void;
}

export interface SentBurst {
  burstId: string;
  firstChunkAt?: number;
  bytes: number;
  sha256: string;
}

export interface ReceivedBurst {
  burstId: string;
  from: string;
  speech: string;
  startedAt: number;
  playingAt?: number;
  bytes: number;
  sha256: string;
}

interface Outgoing {
  id: string;
  recording: Recording;
  chunks: Uint8Array[];
  firstChunkAt?: number;
  stopping: boolean;
}

interface Incoming {
  id: string;
  from: string;
  speech: string;
  player: StreamPlayer;
  chunks: Uint8Array[];
  startedAt: number;
  playingAt?: number;
}

const epochNow = () => performance.timeOrigin + performance.now();
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** A binary frame: the burst id's length in one byte, the id, then the audio. */
export function frame(burstId: string, audio: Uint8Array): Uint8Array {
  const id = encoder.encode(burstId);
  const out = new Uint8Array(1 + id.length + audio.length);
  out[0] = id.length;
  out.set(id, 1);
  out.set(audio, 1 + id.length);
  return out;
}

export function unframe(data: Uint8Array): { burstId: string; audio: Uint8Array } | undefined {
  const length = data[0];
  if (length === undefined || data.length < 1 + length) return undefined;
  return { burstId: decoder.decode(data.subarray(1, 1 + length)), audio: data.subarray(1 + length) };
}

async function sha256(chunks: readonly Uint8Array[]): Promise<{ bytes: number; sha256: string }> {
  const bytes = chunks.reduce((n, c) => n + c.length, 0);
  const all = new Uint8Array(bytes);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.length;
  }
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', all));
  return { bytes, sha256: [...digest].map((b) => b.toString(16).padStart(2, '0')).join('') };
}

const isPermissionError = (error: unknown) => {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError';
};

const KEPT_BURSTS = 50;
const keep = <T>(list: T[], item: T) => {
  list.push(item);
  if (list.length > KEPT_BURSTS) list.splice(0, list.length - KEPT_BURSTS);
};

export class Talk {
  private link: TalkLink | undefined;
  private queue: Promise<void> = Promise.resolve();
  private starting: { cancelled: boolean } | undefined;
  private outgoing: Outgoing | undefined;
  private readonly incoming = new Map<string, Incoming>();
  private channel: ChannelRecord | null = null;
  private count = 0;
  readonly sent: SentBurst[] = [];
  readonly received: ReceivedBurst[] = [];

  attach(link: TalkLink, channel: ChannelRecord | null): void {
    this.link = link;
    this.channel = channel;
  }

  /** The connection is gone: a burst being recorded ends, and what was playing stops. */
  detach(): void {
    this.link = undefined;
    void this.stopRecording();
    for (const entry of [...this.incoming.values()]) entry.player.abort();
  }

  // The native operations.

  startRecording(): Promise<void> {
    const attempt = { cancelled: false };
    this.starting = attempt;
    return this.enqueue(() => this.start(attempt));
  }

  stopRecording(): Promise<void> {
    if (this.starting) this.starting.cancelled = true;
    if (this.outgoing) this.outgoing.stopping = true;
    return this.enqueue(() => this.stop());
  }

  /** True from the start of a burst (the microphone may still be opening) until its release. */
  isRecording(): boolean {
    return (!!this.starting && !this.starting.cancelled) || (!!this.outgoing && !this.outgoing.stopping);
  }

  hasAudioIncoming(): boolean {
    return this.incoming.size > 0;
  }

  getState(): string {
    if (!this.link?.isOpen()) return 'OFFLINE';
    if (this.isRecording()) return 'RECORD';
    if (this.incoming.size > 0) return 'BUSY';
    return 'ONLINE';
  }

  getCurrentChannel(): ChannelRecord | null {
    return this.channel;
  }

  getDelayDisconnect(): boolean {
    return readNative<boolean>(DELAY_DISCONNECT) ?? false;
  }

  async toggleDelayDisconnect(): Promise<void> {
    await writeNative(DELAY_DISCONNECT, !this.getDelayDisconnect());
  }

  /** Asks the daily-feed service for its current or a random item, which arrives as incoming audio. */
  feedPlay(which: 'current' | 'random'): void {
    if (this.link?.isOpen()) this.link.send({ type: 'feed_play', which });
  }

  // What the device cloud says.

  /** The phone's own device record: a new current channel is the cloud's word that the switch happened. */
  ownRecord(record: { channel_id?: string | null; channels?: ChannelRecord[] }): boolean {
    const id = record.channel_id ?? null;
    if ((this.channel?.channel_id ?? null) === id) return false;
    this.channel = id ? (record.channels?.find((c) => c.channel_id === id) ?? { channel_id: id, type: '' }) : null;
    return true;
  }

  /** The cloud refused the burst or cut it short. */
  refused(burstId: string, reason: string): void {
    if (this.outgoing?.id !== burstId) return;
    raiseNativeEvent(INTERRUPT, { reason });
    void this.stopRecording();
  }

  incomingStart(message: { burst: string; from?: string; speech?: string; mime?: string; channel_id?: string }) {
    if (this.incoming.has(message.burst)) return;
    const entry: Incoming = {
      id: message.burst,
      from: message.from ?? '',
      speech: message.speech ?? 'user',
      chunks: [],
      startedAt: epochNow(),
      player: openStream(message.mime ?? 'audio/webm;codecs=opus', {
        onPlaying: (at) => {
          entry.playingAt = at;
        },
      }),
    };
    this.incoming.set(entry.id, entry);
    raiseNativeEvent('speech_start_event', {
      type: entry.speech,
      device_id: entry.from,
      burst_id: entry.id,
      channel_id: message.channel_id ?? null,
    });
    void entry.player.finished.then(() => this.played(entry));
  }

  incomingAudio(data: Uint8Array): void {
    const parsed = unframe(data);
    const entry = parsed && this.incoming.get(parsed.burstId);
    if (!entry || !parsed) return;
    // The frame's buffer may be reused: keep a copy.
    const audio = parsed.audio.slice();
    entry.chunks.push(audio);
    entry.player.append(audio);
  }

  incomingEnd(burstId: string): void {
    this.incoming.get(burstId)?.player.end();
  }

  /** A spoken announcement of the system, such as the name of the channel just switched to. */
  async announce(text: string): Promise<void> {
    raiseNativeEvent('speech_start_event', { type: 'system', text });
    await speak(text);
    raiseNativeEvent('speech_end_event', { type: 'system' });
  }

  // Inside.

  private enqueue(step: () => Promise<void>): Promise<void> {
    const next = this.queue.then(step, step);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async start(attempt: { cancelled: boolean }): Promise<void> {
    try {
      if (attempt.cancelled || this.outgoing) return;
      const link = this.link;
      if (!link?.isOpen()) {
        raiseNativeEvent(INTERRUPT, { reason: CONNECTION_FAILED });
        return;
      }
      let recording: Recording;
      try {
        recording = await openRecording();
      } catch (error) {
        if (!attempt.cancelled) {
          raiseNativeEvent(INTERRUPT, { reason: isPermissionError(error) ? NO_PERMISSION : RECORDING_FAILED });
        }
        return;
      }
      if (attempt.cancelled || this.link !== link) {
        await recording.stop();
        return;
      }
      const out: Outgoing = {
        id: `b${Date.now().toString(36)}${++this.count}`,
        recording,
        chunks: [],
        stopping: false,
      };
      this.outgoing = out;
      link.send({ type: 'talk_start', burst: out.id, mime: recording.mimeType });
      recording.start(SLICE_MS, (chunk, at) => {
        out.firstChunkAt ??= at;
        out.chunks.push(chunk);
        for (let i = 0; i < chunk.length; i += MAX_AUDIO_BYTES) {
          if (link.isOpen()) link.sendBinary(frame(out.id, chunk.subarray(i, i + MAX_AUDIO_BYTES)));
        }
      });
    } finally {
      if (this.starting === attempt) this.starting = undefined;
    }
  }

  private async stop(): Promise<void> {
    const out = this.outgoing;
    if (!out) return;
    out.stopping = true;
    await out.recording.stop();
    if (this.outgoing === out) this.outgoing = undefined;
    if (this.link?.isOpen()) this.link.send({ type: 'talk_end', burst: out.id });
    keep(this.sent, { burstId: out.id, firstChunkAt: out.firstChunkAt, ...(await sha256(out.chunks)) });
  }

  private async played(entry: Incoming): Promise<void> {
    this.incoming.delete(entry.id);
    raiseNativeEvent('speech_end_event', { type: entry.speech, device_id: entry.from, burst_id: entry.id });
    const { id, from, speech, startedAt, playingAt } = entry;
    keep(this.received, { burstId: id, from, speech, startedAt, playingAt, ...(await sha256(entry.chunks)) });
  }
}

export const talk = new Talk();
