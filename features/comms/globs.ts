import { ACCOUNT_LOGOUT, OFF, ON, USE_STT_TRANSCRIPTION } from '../../app/core/constants';
import { on } from '../../app/core/events';
import { createLogger } from '../../app/core/logging';
import { createPersistedGlobal, type PersistedGlobal } from '../../ui/hooks/persistedGlobal';

// App-wide comms settings, loaded once before the app is built and read synchronously afterwards.

const log = createLogger('globs');

export type SpeechToText = typeof ON | typeof OFF;

export interface Globs {
  /** Speech-to-text transcription of messages: [value, set]. */
  useSpeechToText: PersistedGlobal<SpeechToText>['use'];
}

/** Empty until `initializeGlobs` has run. */
export const globs: Partial<Globs> = {};

let speech: PersistedGlobal<SpeechToText> | undefined;

/** The persisted speech-to-text setting, created once. */
export function speechToText(): PersistedGlobal<SpeechToText> {
  speech ??= createPersistedGlobal<SpeechToText>(USE_STT_TRANSCRIPTION, OFF, [ON, OFF]);
  return speech;
}

let listening = false;

export async function initializeGlobs(): Promise<void> {
  const setting = speechToText();
  await setting.load();
  globs.useSpeechToText = setting.use;
  if (listening) return;
  listening = true;
  // The next account must consent for itself: a sign-out forgets the setting held in memory too.
  on(ACCOUNT_LOGOUT, () => {
    setting.reset().catch((error: unknown) => log.error('Failed to reset the transcription setting', error));
  });
}
