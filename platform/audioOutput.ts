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

export interface AudioOutputFacility {
  openStream(mimeType: string, events?: StreamEvents): StreamPlayer;
  /** Speaks a short text; resolves when it has been said (or could not be). */
  speak(text: string): Promise<void>;
}

const slot = binding<AudioOutputFacility>('audio output');
export const bindAudioOutput = slot.bind;

export const openStream: AudioOutputFacility['openStream'] = (mimeType, events) =>
  slot.get().openStream(mimeType, events);
export const speak: AudioOutputFacility['speak'] = (text) => slot.get().speak(text);
