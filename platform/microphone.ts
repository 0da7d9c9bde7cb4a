import { binding } from './binding';

// The phone's microphone, recording compressed audio in short chunks while a talk burst is held.

export interface Recording {
  /** The container and codec of the chunks, as a media type ("audio/webm;codecs=opus"). */
  readonly mimeType: string;
  /**
   * Starts delivering chunks, in order, every `sliceMs`; `at` is when the chunk left the recorder, in
   * milliseconds since the epoch with sub-millisecond precision.
   */
  start(sliceMs: number, onChunk: (chunk: Uint8Array, at: number) => void): void;
  /** Ends the recording: resolves once the last chunk has been delivered and the microphone is released. */
  stop(): Promise<void>;
}

export interface MicrophoneFacility {
  /**
   * Opens the microphone for one recording. Rejects with an error whose `name` is "NotAllowedError" when the
   * phone refuses the microphone to the app.
   */
  openRecording(): Promise<Recording>;
}

const slot = binding<MicrophoneFacility>('microphone');
export const bindMicrophone = slot.bind;

export const openRecording: MicrophoneFacility['openRecording'] = () => slot.get().openRecording();
