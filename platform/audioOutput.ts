import { binding } from './binding';

// The phone's loudspeaker: a stream of compressed audio played as it arrives, and spoken announcements.

export interface StreamPlayer {
  /** Queues the next bytes of the stream. */
  append(bytes: Uint8Array): void;
  /** No more bytes will come; `finished` settles once what was queued has played. */
  end(): void;
  /** Stops at once. */
  abort(): void;
  /** Resolves when playback is over: played to the end, stopped, or failed. */
  readonly finished: Promise<void>;
}

export interface StreamEvents {
  /** Sound started, at this time in milliseconds since the epoch. */
  onPlaying?(at: number): void;
}

/** One whole recording, played from its start, that can be paused and resumed. */
export interface ClipPlayer {
  pause(): void;
  resume(): void;
  /** Stops for good; `finished` settles with "stopped". */
  stop(): void;
  /** Seconds played. */
  position(): number;
  /** "ended" once played to its end; "stopped" when stopped or when it could not play. */
  readonly finished: Promise<'ended' | 'stopped'>;
}

export interface ClipEvents {
  /** Sound started or resumed. */
  onPlaying?(): void;
}

export interface AudioOutputFacility {
  openStream(mimeType: string, events?: StreamEvents): StreamPlayer;
  openClip(bytes: Uint8Array, mimeType: string, events?: ClipEvents): ClipPlayer;
  /** Speaks a short text; resolves when it has been said (or could not be). */
  speak(text: string): Promise<void>;
}

const slot = binding<AudioOutputFacility>('audio output');
export const bindAudioOutput = slot.bind;

export const openStream: AudioOutputFacility['openStream'] = (mimeType, events) =>
  slot.get().openStream(mimeType, events);
export const openClip: AudioOutputFacility['openClip'] = (bytes, mimeType, events) =>
  slot.get().openClip(bytes, mimeType, events);
export const speak: AudioOutputFacility['speak'] = (text) => slot.get().speak(text);
