/*
 * Turns a conversation and message id into sound or text by sending a request over the attached
 * link and matching the replies by request id. ask registers a Pending entry, handle and audio
 * fill it, and settle removes it before handle resolves or rejects its promise. play then opens a
 * clip with the collected audio, and the clip's callbacks drive the reports. The Current object
 * doubles as a token: callbacks compare it with this.current and do nothing once it has been
 * replaced or cleared. Without an open link ask rejects, which play reports as paused.
 */
import { openClip, type ClipPlayer } from '../../audioOutput';
import { raiseNativeEvent } from './events';
import { unframe, type TalkLink } from './talk';
import { NativeError } from './tokenStore';

// The native message player and transcriber. Stored voice messages are fetched whole over the device connection
// and played through the loudspeaker, one at a time, reporting "message-playback-event" with the fraction played.
// A message cut short by another one, or by the connection going, reports "paused", never "finished".
//
// No speech recogniser runs offline in a browser, so a transcription is the text the cloud keeps with the
// message (what a simulated device said); a message without one (a phone's own burst) has no transcription.

const PLAYBACK_EVENT = 'message-playback-event';
/** How long the cloud may take to answer one request. */
const ANSWER_MS = 15_000;

type PlaybackState = 'playing' | 'paused' | 'finished';

/**
 * Compared by identity, not by ids: playing the same message twice makes two objects, so late
 * callbacks of the first cannot touch the second.
 */
interface Current {
  conversationId: string;
  messageId: string;
  tag: string;
  /**
   * 0 until the audio has arrived, or when no duration came with it; the reported fraction is then
   * 0 instead of a division by zero.
   */
  durationMs: number;
  player?: ClipPlayer;
  state: 'loading' | PlaybackState;
}

/**
 * Serves both kinds of request. Audio resolves with an object and a transcript with a string, and
 * the callers tell them apart by typeof.
 */
interface Pending {
  chunks: Uint8Array[];
  mime?: string;
  durationMs?: number;
  resolve(value: { audio: Uint8Array; mime: string; durationMs: number } | string): void;
  reject(error: NativeError): void;
  timer: ReturnType<typeof setTimeout>;
}

type ServerMessage =
  | { type: 'message_audio_start'; request: string; mime: string; duration_ms: number }
  | { type: 'message_audio_end'; request: string }
  | { type: 'message_audio_error' | 'transcript_error'; request: string; reason: string }
  | { type: 'transcript'; request: string; text: string };

export interface PlayedMessage {
  conversationId: string;
  messageId: string;
  tag: string;
  state: PlaybackState | 'loading';
}

export class MessagePlayer {
  private link: TalkLink | undefined;
  /**
   * Keyed by request id, which comes back as the burst id of the binary audio frames.
   */
  private readonly pending = new Map<string, Pending>();
  private current: Current | undefined;
  private count = 0;
  /** Every report, oldest first, for the test controls. */
  readonly reports: (PlayedMessage & { seek_position: number })[] = [];

  attach(link: TalkLink): void {
    this.link = link;
  }

  detach(): void {
    this.link = undefined;
    for (const [id, pending] of this.pending) {
      clearTimeout(pending.timer);
      pending.reject(new NativeError('connection_closed', 'The device connection closed'));
      this.pending.delete(id);
    }
    // Runs before the rejections above reach play's catch, since promise callbacks come later. A
    // message still loading is reported here once, and the catch then finds it no longer current.
    this.interrupt();
  }

  // What the cloud says.

  /** Claims the server messages and audio frames of this player's requests. */
  handle(message: { type: string; request?: unknown }): boolean {
    const pending = typeof message.request === 'string' ? this.pending.get(message.request) : undefined;
    if (!pending) return false;
    const data = message as ServerMessage;
    switch (data.type) {
      case 'message_audio_start':
        pending.mime = data.mime;
        pending.durationMs = data.duration_ms;
        break;
      case 'message_audio_end': {
        // Sums the lengths first, then copies each chunk behind the last: chunks of 3 and 2 bytes
        // give 5 bytes, written at 0 and 3.
        const bytes = new Uint8Array(pending.chunks.reduce((n, c) => n + c.length, 0));
        let at = 0;
        for (const chunk of pending.chunks) {
          bytes.set(chunk, at);
          at += chunk.length;
        }
        this.settle(data.request, pending);
        pending.resolve({ audio: bytes, mime: pending.mime ?? 'audio/webm', durationMs: pending.durationMs ?? 0 });
        break;
      }
      case 'transcript':
        this.settle(data.request, pending);
        pending.resolve(data.text);
        break;
      case 'message_audio_error':
      case 'transcript_error':
        this.settle(data.request, pending);
        pending.reject(new NativeError(data.reason, data.reason));
        break;
    }
    return true;
  }

  audio(data: Uint8Array): boolean {
    const parsed = unframe(data);
    const pending = parsed && this.pending.get(parsed.burstId);
    if (!pending || !parsed) return false;
    // slice copies, so the stored chunk does not depend on the buffer the frame arrived in.
    pending.chunks.push(parsed.audio.slice());
    return true;
  }

  // The native operations.

  play(conversationId: string, messageId: string, tag: string): void {
    this.interrupt();
    const current: Current = { conversationId, messageId, tag, durationMs: 0, state: 'loading' };
    this.current = current;
    this.ask('message_audio', conversationId, messageId)
      .then((answer) => {
        // The audio may arrive after another play or after a pause during loading; no clip is
        // opened then.
        if (this.current !== current || typeof answer === 'string') return;
        current.durationMs = answer.durationMs;
        const player = openClip(answer.audio, answer.mime, {
          // Reports when the output says it sounds, both at the first start and after resume,
          // which reports nothing itself.
          onPlaying: () => {
            if (this.current === current) this.report(current, 'playing');
          },
        });
        current.player = player;
        void player.finished.then((how) => {
          // A clip stopped by interrupt finishes too, but that message is already cleared and
          // reported.
          if (this.current !== current) return;
          this.current = undefined;
          this.report(current, how === 'ended' ? 'finished' : 'paused', how === 'ended' ? 1 : undefined);
        });
      })
      .catch(() => {
        // Reached by a missing connection, a timeout, an error from the cloud, or openClip
        // throwing.
        if (this.current !== current) return;
        this.current = undefined;
        this.report(current, 'paused', 0);
      });
  }

  pause(): void {
    const current = this.current;
    if (!current) return;
    if (current.state === 'loading') {
      // Not sounding yet: it will not start.
      this.current = undefined;
      this.report(current, 'paused', 0);
      return;
    }
    // A second pause reports nothing.
    if (current.state !== 'playing') return;
    current.player?.pause();
    this.report(current, 'paused');
  }

  resume(): void {
    const current = this.current;
    // A message paused while loading is no longer current, so it cannot be resumed and has to be
    // played anew.
    if (current?.state !== 'paused' || !current.player) return;
    current.player.resume();
  }

  transcribeMessage(conversationId: string, messageId: string): Promise<string> {
    return this.ask('transcript', conversationId, messageId).then((text) => {
      // Leaves the current message alone, so a transcription can be fetched while another message
      // plays.
      if (typeof text !== 'string' || !text) throw new NativeError('no_transcript', 'No transcription');
      return text;
    });
  }

  /** What is being played, for the test controls. */
  playing(): PlayedMessage | null {
    const c = this.current;
    return c ? { conversationId: c.conversationId, messageId: c.messageId, tag: c.tag, state: c.state } : null;
  }

  // Inside.

  /** A message cut short pauses; it never finishes. */
  private interrupt(): void {
    const current = this.current;
    if (!current) return;
    // Cleared before the stop, so callbacks of the stopped clip find it no longer current.
    this.current = undefined;
    current.player?.stop();
    if (current.state !== 'paused') this.report(current, 'paused');
  }

  private report(current: Current, state: PlaybackState, position?: number): void {
    current.state = state;
    const seconds = current.player?.position() ?? 0;
    // A given position wins, even 0, because ?? passes over null and undefined alone. Otherwise
    // 0.5 s of 2000 ms gives 0.25, capped at 1 for a clip that runs longer than its stated
    // duration.
    const fraction = position ?? (current.durationMs > 0 ? Math.min(1, (seconds * 1000) / current.durationMs) : 0);
    const payload = {
      playback_state: state,
      seek_position: fraction,
      tag: current.tag,
      message_id: current.messageId,
      conversation_id: current.conversationId,
    };
    this.reports.push({ ...this.playingOf(current), seek_position: fraction });
    if (this.reports.length > 500) this.reports.splice(0, this.reports.length - 500);
    raiseNativeEvent(PLAYBACK_EVENT, payload);
  }

  private playingOf(c: Current): PlayedMessage {
    return { conversationId: c.conversationId, messageId: c.messageId, tag: c.tag, state: c.state };
  }

  private ask(
    type: 'message_audio' | 'transcript',
    conversationId: string,
    messageId: string,
  ): Promise<{ audio: Uint8Array; mime: string; durationMs: number } | string> {
    const link = this.link;
    if (!link?.isOpen()) return Promise.reject(new NativeError('no_connection', 'No device connection'));
    // The counter keeps two requests made in the same millisecond apart.
    const request = `m${Date.now().toString(36)}${++this.count}`;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(request);
        reject(new NativeError('timeout', 'The device cloud did not answer'));
      }, ANSWER_MS);
      // Registered before sending, so even an answer that arrives during send finds its entry.
      this.pending.set(request, { chunks: [], resolve, reject, timer });
      link.send({ type, request, conversation_id: conversationId, message_id: messageId });
    });
  }

  private settle(request: string, pending: Pending): void {
    clearTimeout(pending.timer);
    this.pending.delete(request);
  }
}

export const messagePlayer = new MessagePlayer();
export { transcriptionControls } from './transcription';
