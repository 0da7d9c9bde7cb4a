import { OFF, ON, USE_STT_TRANSCRIPTION } from '../../app/core/constants';
import { storage } from '../../app/core/storage';

// App-wide comms settings, loaded once before the app is built and read synchronously afterwards.

export interface Globs {
  /** Speech-to-text transcription of messages. */
  useTranscription: typeof ON | typeof OFF;
}

export const globs: Globs = { useTranscription: OFF };

export async function initializeGlobs(): Promise<void> {
  globs.useTranscription = (await storage.getItem(USE_STT_TRANSCRIPTION)) === ON ? ON : OFF;
}
