import { useEffect, useState } from 'react';
import { recordAnalytic } from '../../../app/core/analytics';
import { APP_TRANSCRIPTION_REQUEST, ON } from '../../../app/core/constants';
import { createLogger } from '../../../app/core/logging';
import { MessageController } from '../../../app/core/native';
import { isIOS } from '../../../app/core/persona';
import { TRANSCRIPTIONS } from '../../../hooks/featureKeys';
import { useFeature } from '../../../hooks/useFeatures';
import { useAsync, type AsyncState } from '../../../ui/hooks';
import { speechToText } from '../globs';

// Text of voice messages, from the phone's own speech recognition: offered on every iPhone, and on Android where
// the phone's own device has the server-side flag.

const log = createLogger('transcription');

export const useSpeechToText = () => speechToText().use();

export function useAllowTranscriptions(): boolean {
  const flagged = useFeature(TRANSCRIPTIONS);
  return isIOS() || flagged;
}

/** A message of a list as the list hook hands it on. */
export interface Transcribed {
  id: string;
  transcription?: string | Promise<string | undefined>;
}

const record = (result: 'success' | 'failure') =>
  void recordAnalytic(APP_TRANSCRIPTION_REQUEST, { result }).catch((error: unknown) =>
    log.error('Failed to record the transcription request', error),
  );

/** One message's text: empty at once while the setting is off; nothing after a failure. */
function request(setting: string, ownerId: string, messageId: string): string | Promise<string | undefined> {
  // Settled at once: a long history asks nothing and waits for nothing.
  if (setting !== ON) return '';
  return MessageController()
    .transcribeMessage(ownerId, messageId)
    .then(
      (text) => {
        record('success');
        return text;
      },
      (error: unknown) => {
        record('failure');
        log.info(`failed to transcribe ${ownerId} / ${messageId}`, error);
        return undefined;
      },
    );
}

/**
 * [offered, entries]: the messages, each with its own non-empty `transcription` or the pending result of a
 * request for it; entries are empty until first computed.
 */
export function useTranscriptions<M extends { id: string; transcription?: string }>(
  ownerId: string,
  messages: readonly M[],
): [boolean, (Omit<M, 'transcription'> & Transcribed)[]] {
  const offered = useAllowTranscriptions();
  const [setting] = useSpeechToText();
  const [entries, setEntries] = useState<(Omit<M, 'transcription'> & Transcribed)[]>([]);
  useEffect(() => {
    setEntries(
      messages.map((m) => ({
        ...m,
        transcription: m.transcription ? m.transcription : request(setting, ownerId, m.id),
      })),
    );
  }, [messages, setting, ownerId]);
  return [offered, entries];
}

/** One row's request, run again when the setting or the message changes; only the latest run counts. */
export function useTranscription(conversationId: string, messageId: string): AsyncState<string | undefined> {
  const [setting] = useSpeechToText();
  return useAsync(async () => {
    if (setting !== ON) return '';
    try {
      return await MessageController().transcribeMessage(conversationId, messageId);
    } catch (error) {
      log.info('failed to fetch transcription', error);
      throw error;
    }
  }, [setting, conversationId, messageId]);
}
