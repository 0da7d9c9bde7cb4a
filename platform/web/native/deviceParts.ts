export { webAudioOutput } from '../audioOutput.web';
export { webMicrophone } from '../microphone.web';
export { calls } from './calls';
export { connection } from './connection';
export { messagePlayer } from './messages';
export { talk } from './talk';
export { refreshTokens } from './tokenRefresh';
export { requestTranscription, transcriptionControls } from './transcription';
