// The baseline of talk latency: the phone's own recorder and stream player, joined by a bare WebSocket relay
// through the same local cloud. Nothing of the app: no sign-in, no channel, no device connection protocol.
import { webAudioOutput } from '../../platform/web/audioOutput.web';
import { webMicrophone } from '../../platform/web/microphone.web';

const SLICE_MS = 100;
const MIME = 'audio/webm;codecs=opus';

interface Burst {
  firstChunkAt?: number;
  playingAt?: number;
}

const sent: Burst[] = [];
const received: Burst[] = [];

function connect(room: string): Promise<WebSocket> {
  const ws = new WebSocket(`ws://${location.host}/bench/relay/${room}`);
  ws.binaryType = 'arraybuffer';
  return new Promise((resolve) => ws.addEventListener('open', () => resolve(ws), { once: true }));
}

/** Records for `ms` and sends every chunk as it leaves the recorder. */
async function talk(room: string, ms: number): Promise<void> {
  const ws = await connect(room);
  const burst: Burst = {};
  const recording = await webMicrophone.openRecording();
  recording.start(SLICE_MS, (chunk, at) => {
    burst.firstChunkAt ??= at;
    ws.send(chunk);
  });
  await new Promise((resolve) => setTimeout(resolve, ms));
  await recording.stop();
  ws.send('end');
  sent.push(burst);
  ws.close();
}

/** Plays every burst that comes through the room. */
async function listen(room: string): Promise<void> {
  const ws = await connect(room);
  let player: ReturnType<typeof webAudioOutput.openStream> | undefined;
  ws.addEventListener('message', (event) => {
    if (typeof event.data === 'string') {
      player?.end();
      player = undefined;
      return;
    }
    if (!player) {
      const burst: Burst = {};
      received.push(burst);
      player = webAudioOutput.openStream(MIME, { onPlaying: (at) => (burst.playingAt = at) });
    }
    player.append(new Uint8Array(event.data as ArrayBuffer));
  });
}

Object.assign(globalThis, { bench: { talk, listen, sent, received } });
