import { withDevice } from './device';
import { requestTranscription, transcriptionControls } from './transcription';

const { status } = transcriptionControls;

// One-way calls keep their order: before the player is loaded, each waits on the same load.
export const MessageController = {
  play: (conversationId: string, messageId: string, tag: string): void =>
    void withDevice((d) => d.messagePlayer.play(conversationId, messageId, tag)),
  pause: (): void => void withDevice((d) => d.messagePlayer.pause()),
  resume: (): void => void withDevice((d) => d.messagePlayer.resume()),
  transcribeMessage: (conversationId: string, messageId: string): Promise<string> =>
    withDevice((d) => d.messagePlayer.transcribeMessage(conversationId, messageId)),
  async transcriptionAuthorizationStatus(): Promise<string> {
    return status();
  },
  async hasTranscribePermission(): Promise<boolean> {
    return status() === 'authorized';
  },
  requestTranscribePermission: requestTranscription,
};
