import { getOS } from '../persona.web';
import { readNative, writeNative } from '../nativeStore';

// The phone's speech-recognition authorisation, a setting of the stand-in so that every case can be tried. A
// fresh iPhone has not been asked yet; Android asks nothing of the user.
const STATUS_KEY = 'transcription:status';
const ANSWER_KEY = 'transcription:answer';

const status = (): string => readNative<string>(STATUS_KEY) ?? (getOS() === 'ios' ? 'notDetermined' : 'authorized');

export const transcriptionControls = {
  status,
  setStatus: (next: string): Promise<void> => writeNative(STATUS_KEY, next),
  /** What the user answers the next permission request with ("authorized" unless set). */
  answerRequest: (answer: string): Promise<void> => writeNative(ANSWER_KEY, answer),
};

/** Asks for the authorisation; only a phone that was never asked answers anew. */
export async function requestTranscription(): Promise<string> {
  const current = status();
  if (current !== 'notDetermined') return current;
  const answer = readNative<string>(ANSWER_KEY) ?? 'authorized';
  await writeNative(STATUS_KEY, answer);
  return answer;
}
