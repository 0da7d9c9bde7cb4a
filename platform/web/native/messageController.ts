import { withDevice } from './device';

// One-way calls keep their order: before the player is loaded, each waits on the same load. The speech
// recognition's authorisation loads with it: only the message screens ask for it.
export const MessageController = {
  play: (conversationId: string, messageId: string, tag: string): void =>
    void withDevice((d) => d.messagePlayer.play(conversationId, messageId, tag)),
  pause: (): void => void withDevice((d) => d.messagePlayer.pause()),
  resume: (): void => void withDevice((d) => d.messagePlayer.resume()),
  transcribeMessage: (conversationId: string, messageId: string): Promise<string> =>
    withDevice((d) => d.messagePlayer.transcribeMessage(conversationId, messageId)),
  transcriptionAuthorizationStatus: (): Promise<string> => withDevice((d) => d.transcriptionControls.status()),
  hasTranscribePermission: (): Promise<boolean> => withDevice((d) => d.transcriptionControls.status() === 'authorized'),
  requestTranscribePermission: (): Promise<string> => withDevice((d) => d.requestTranscription()),
};
