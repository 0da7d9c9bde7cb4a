import type { AudioOutputFacility, ClipEvents, ClipPlayer, StreamEvents, StreamPlayer } from '../audioOutput';

// Streamed audio through Media Source Extensions and an audio element: bytes are appended as they arrive and
// play starts as soon as the element has enough of them.
const epochNow = () => performance.timeOrigin + performance.now();
/** How long a stream may stay silent after its end before it counts as played. */
const END_GRACE_MS = 2_000;
const SPEECH_MS_PER_CHAR = 60;

function openStream(mimeType: string, events: StreamEvents = {}): StreamPlayer {
  const source = new MediaSource();
  const audio = new Audio();
  audio.src = URL.createObjectURL(source);
  const pending: Uint8Array[] = [];
  let buffer: SourceBuffer | undefined;
  let ended = false;
  let done = false;
  let finish: () => void = () => undefined;
  let guard: ReturnType<typeof setTimeout> | undefined;
  const finished = new Promise<void>((resolve) => {
    finish = () => {
      if (done) return;
      done = true;
      clearTimeout(guard);
      audio.pause();
      URL.revokeObjectURL(audio.src);
      resolve();
    };
  });

  const pump = () => {
    if (!buffer || buffer.updating || done) return;
    const next = pending.shift();
    if (next) {
      try {
        buffer.appendBuffer(next as BufferSource);
      } catch {
        finish();
      }
      return;
    }
    if (ended && source.readyState === 'open') {
      source.endOfStream();
      // Played out, or stuck: either way the stream is over a little after its last sample.
      const left = Number.isFinite(audio.duration) ? Math.max(0, audio.duration - audio.currentTime) * 1000 : 0;
      guard = setTimeout(finish, left + END_GRACE_MS);
    }
  };

  source.addEventListener(
    'sourceopen',
    () => {
      try {
        buffer = source.addSourceBuffer(mimeType.replace(/;codecs=(\w+)/, '; codecs="$1"'));
      } catch {
        return finish();
      }
      buffer.mode = 'sequence';
      buffer.addEventListener('updateend', pump);
      pump();
    },
    { once: true },
  );
  audio.addEventListener('playing', () => events.onPlaying?.(epochNow()), { once: true });
  audio.addEventListener('ended', finish);
  audio.addEventListener('error', finish);
  void audio.play().catch(() => undefined);

  return {
    append(bytes) {
      if (done || ended) return;
      pending.push(bytes);
      pump();
    },
    end() {
      ended = true;
      pump();
    },
    abort: finish,
    finished,
  };
}

/** A whole recording through an audio element. */
function openClip(bytes: Uint8Array, mimeType: string, events: ClipEvents = {}): ClipPlayer {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  const audio = new Audio(url);
  let done = false;
  let finish: (how: 'ended' | 'stopped') => void = () => undefined;
  const finished = new Promise<'ended' | 'stopped'>((resolve) => {
    finish = (how) => {
      if (done) return;
      done = true;
      audio.pause();
      URL.revokeObjectURL(url);
      resolve(how);
    };
  });
  const play = () => void audio.play().catch(() => finish('stopped'));
  audio.addEventListener('playing', () => events.onPlaying?.());
  audio.addEventListener('ended', () => finish('ended'));
  audio.addEventListener('error', () => finish('stopped'));
  play();
  return {
    pause: () => audio.pause(),
    resume: () => {
      if (!done) play();
    },
    stop: () => finish('stopped'),
    position: () => audio.currentTime,
    finished,
  };
}

/** The browser's speech synthesis where it has a voice; without one, as long as saying the text would take. */
function speak(text: string): Promise<void> {
  const estimate = Math.min(4_000, 500 + text.length * SPEECH_MS_PER_CHAR);
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, estimate);
    const synthesis = typeof speechSynthesis === 'undefined' ? undefined : speechSynthesis;
    if (!synthesis || synthesis.getVoices().length === 0) return;
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.onend = utterance.onerror = () => {
      clearTimeout(timer);
      resolve();
    };
    synthesis.speak(utterance);
  });
}

export const webAudioOutput = { openStream, openClip, speak } satisfies AudioOutputFacility;
