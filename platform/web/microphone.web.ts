import type { MicrophoneFacility, Recording } from '../microphone';

// The browser's microphone through getUserMedia, compressed by MediaRecorder to Opus in WebM at a speech
// bitrate, so a 100 ms slice is a few hundred bytes.
const MIME_TYPE = 'audio/webm;codecs=opus';
const BITS_PER_SECOND = 24_000;

const epochNow = () => performance.timeOrigin + performance.now();

async function openRecording(): Promise<Recording> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
    throw Object.assign(new Error('This browser has no microphone'), { name: 'NotFoundError' });
  }
  const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
  const release = () => stream.getTracks().forEach((track) => track.stop());
  let recorder: MediaRecorder;
  try {
    recorder = new MediaRecorder(stream, { mimeType: MIME_TYPE, audioBitsPerSecond: BITS_PER_SECOND });
  } catch (error) {
    release();
    throw error;
  }
  // Blobs are read asynchronously: one chain keeps the chunks in their order.
  let delivered: Promise<void> = Promise.resolve();
  let stopped: Promise<void> | undefined;
  return {
    mimeType: MIME_TYPE,
    start(sliceMs, onChunk) {
      recorder.ondataavailable = (event) => {
        const at = epochNow();
        if (event.data.size === 0) return;
        delivered = delivered.then(async () => onChunk(new Uint8Array(await event.data.arrayBuffer()), at));
      };
      recorder.start(sliceMs);
    },
    stop() {
      stopped ??= new Promise<void>((resolve) => {
        if (recorder.state === 'inactive') return resolve();
        recorder.addEventListener('stop', () => resolve(), { once: true });
        recorder.stop();
      }).then(async () => {
        await delivered;
        release();
      });
      return stopped;
    },
  };
}

export const webMicrophone = { openRecording } satisfies MicrophoneFacility;
