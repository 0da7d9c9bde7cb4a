/*
 * Runs Talk between a microphone, a loudspeaker and a link that the test controls, so that it
 * decides when each step happens. For an outgoing burst it starts recording, grants or refuses the
 * microphone, delivers bytes and releases; `sent` then shows messages and audio frames in order.
 * For an incoming one it hands over start, audio and end, then finishes the player. What the app
 * would hear gathers in `raised`. beforeEach empties the shared arrays and attaches a new Talk to
 * channel ch-1, and the web devices are bound again after the last test.
 */
import { DeviceEventEmitter } from 'react-native';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bindAudioOutput, type StreamPlayer } from '../../audioOutput';
import { bindMicrophone, type Recording } from '../../microphone';
import { webAudioOutput } from '../audioOutput.web';
import { webMicrophone } from '../microphone.web';
import { frame, MAX_AUDIO_BYTES, Talk, unframe } from './talk';

// The phone's audio path with a microphone and a loudspeaker of the test's own: what goes over the link, in
// which order, and what the app hears of it.

interface TestMicrophone {
  /** Resolves once a recording has been asked for. */
  asked(): Promise<void>;
  /** Opens the next recording once it is asked for (or refuses it). */
  grant(): Promise<void>;
  refuse(name: string): Promise<void>;
  /**
   * Counts recordings that were granted; a refused one does not raise it.
   */
  opened: number;
  released: number;
  /**
   * The recording granted last. It stays set after a stop.
   */
  recording?: { deliver(bytes: number): void };
}

let mic: TestMicrophone;
function bindTestMicrophone(): void {
  // Recordings asked for but not yet answered, oldest first. Holding them here lets a test act
  // while the microphone is still opening.
  const waiting: { resolve(r: Recording): void; reject(e: Error): void }[] = [];
  mic = {
    opened: 0,
    released: 0,
    async asked() {
      // Talk may ask some turns after the call, so this looks again after each one. If nothing
      // asks, the test's own timeout ends the wait.
      while (waiting.length === 0) await settle();
    },
    async grant() {
      while (waiting.length === 0) await settle();
      // Filled when Talk calls start; bytes delivered before that are dropped by the optional
      // call.
      let onChunk: ((chunk: Uint8Array, at: number) => void) | undefined;
      mic.opened++;
      // The content is arbitrary, as the tests compare lengths.
      mic.recording = { deliver: (bytes) => onChunk?.(new Uint8Array(bytes).fill(7), Date.now()) };
      waiting.shift()!.resolve({
        mimeType: 'audio/webm;codecs=opus',
        start: (_slice, deliver) => {
          onChunk = deliver;
        },
        stop: async () => {
          mic.released++;
        },
      });
    },
    async refuse(name) {
      while (waiting.length === 0) await settle();
      // Browsers tell microphone failures apart by the error's name, so a plain Error is given the
      // one wanted.
      waiting.shift()!.reject(Object.assign(new Error(name), { name }));
    },
  };
  bindMicrophone({ openRecording: () => new Promise((resolve, reject) => waiting.push({ resolve, reject })) });
}

interface TestPlayer {
  appended: number[];
  ended: boolean;
  finish(): void;
}
const players: TestPlayer[] = [];
function bindTestLoudspeaker(): void {
  bindAudioOutput({
    openStream(): StreamPlayer {
      // A placeholder until the promise's executor, which runs at once, puts the resolver here.
      let finish = () => undefined as void;
      const finished = new Promise<void>((resolve) => (finish = resolve));
      const player: TestPlayer = { appended: [], ended: false, finish: () => finish() };
      players.push(player);
      return {
        append: (bytes) => void player.appended.push(bytes.length),
        // Leaves `finished` open, so a test can look at the time between the last audio and the
        // end of playing. An abort resolves it at once.
        end: () => void (player.ended = true),
        abort: () => finish(),
        finished,
      };
    },
    openClip: () => {
      throw new Error('No stored messages play here');
    },
    speak: async () => undefined,
  });
}

/**
 * Messages are kept as they are and frames as the length of their audio, so one array shows the
 * order of both.
 */
const sent: (object | { audio: number })[] = [];
const link = {
  open: true,
  // Reads the flag at each call, so a test can close the link after Talk was attached.
  isOpen: () => link.open,
  send: (message: object) => void sent.push(message),
  sendBinary: (bytes: Uint8Array) => void sent.push({ audio: unframe(bytes)!.audio.length }),
};

const raised: [string, unknown][] = [];
/**
 * Subscribed once for the whole run, so the events of each test land in the same array.
 */
const subscriptions = ['message-too-long', 'speech_start_event', 'speech_end_event'].map((name) =>
  DeviceEventEmitter.addListener(name, (payload: unknown) => raised.push([name, payload])),
);
afterAll(() => {
  for (const s of subscriptions) s.remove();
  bindMicrophone(webMicrophone);
  bindAudioOutput(webAudioOutput);
});

let talk: Talk;
beforeEach(() => {
  bindTestMicrophone();
  bindTestLoudspeaker();
  players.length = 0;
  sent.length = 0;
  raised.length = 0;
  link.open = true;
  talk = new Talk();
  talk.attach(link, { channel_id: 'ch-1', type: 'group' });
});
afterEach(() => talk.detach());

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Frames have no type of their own and are listed as 'audio'.
 */
const types = () => sent.map((m) => ('type' in m ? (m as { type: string }).type : 'audio'));

describe('talk bursts', () => {
  it('records from the start until the release, sending each chunk in frames of at most 4 kB', async () => {
    const started = talk.startRecording();
    // Already RECORD before the microphone is granted.
    expect(talk.getState()).toBe('RECORD');
    await mic.grant();
    await started;
    mic.recording!.deliver(300);
    // Ten bytes over the limit, so this chunk goes out as two frames, MAX_AUDIO_BYTES and 10,
    // while the 300 before it fit in one.
    mic.recording!.deliver(MAX_AUDIO_BYTES + 10);
    await talk.stopRecording();
    expect(sent).toEqual([
      { type: 'talk_start', burst: expect.any(String), mime: 'audio/webm;codecs=opus' },
      { audio: 300 },
      { audio: MAX_AUDIO_BYTES },
      { audio: 10 },
      { type: 'talk_end', burst: (sent[0] as { burst: string }).burst },
    ]);
    expect(talk.getState()).toBe('ONLINE');
    expect(mic.released).toBe(1);
    // One entry for the burst, with the sum of both chunks rather than one per frame.
    expect(talk.sent).toEqual([expect.objectContaining({ bytes: 300 + MAX_AUDIO_BYTES + 10 })]);
  });

  it('a release while the microphone is still opening cancels the start: nothing is sent, it is released', async () => {
    const started = talk.startRecording();
    await mic.asked();
    // Kept as a promise and awaited after the grant: the release has to come while the microphone
    // is still opening.
    const stopped = talk.stopRecording();
    expect(talk.isRecording()).toBe(false);
    await mic.grant();
    await Promise.all([started, stopped]);
    expect(mic.released).toBe(1);
    expect(sent).toEqual([]);
    expect(talk.getState()).toBe('ONLINE');
    // A release that comes before the start has even begun keeps the microphone closed.
    await Promise.all([talk.startRecording(), talk.stopRecording()]);
    // Still the one granted above.
    expect(mic.opened).toBe(1);
    // The next press starts afresh.
    const again = talk.startRecording();
    await mic.grant();
    await again;
    expect(types()).toEqual(['talk_start']);
    await talk.stopRecording();
  });

  it.each([
    ['the microphone is refused', 'NotAllowedError', 'no-record-permission'],
    ['the microphone fails otherwise', 'NotReadableError', 'recording-failed'],
  ])('when %s, the app is told why and nothing is sent', async (_case, name, reason) => {
    const started = talk.startRecording();
    await mic.refuse(name);
    await started;
    expect(raised).toEqual([['message-too-long', { reason }]]);
    expect(sent).toEqual([]);
    expect(talk.getState()).toBe('ONLINE');
  });

  it('without a connection it does not open the microphone', async () => {
    link.open = false;
    await talk.startRecording();
    expect(mic.opened).toBe(0);
    expect(raised).toEqual([['message-too-long', { reason: 'hivo-connection-failed' }]]);
    // Follows from the closed link alone; detach has not been called.
    expect(talk.getState()).toBe('OFFLINE');
  });

  it('a refusal of the cloud ends the burst and tells the app why', async () => {
    const started = talk.startRecording();
    await mic.grant();
    await started;
    const burst = (sent[0] as { burst: string }).burst;
    // A refusal that names another burst must leave the running one alone, hence the check that
    // nothing was raised before the matching one.
    talk.refused('another', 'channel_conflict');
    expect(raised).toEqual([]);
    talk.refused(burst, 'channel_conflict');
    expect(raised).toEqual([['message-too-long', { reason: 'channel_conflict' }]]);
    // Polled, because the microphone may be let go some turns after refused has returned.
    await expect.poll(() => mic.released).toBe(1);
    expect(talk.isRecording()).toBe(false);
  });
});

describe('what others say', () => {
  it('plays a burst as it arrives, BUSY with audio coming in until it has played', async () => {
    talk.incomingStart({ burst: 'in1', from: 'KITCHEN', mime: 'audio/webm', channel_id: 'ch-1' });
    expect(raised).toEqual([
      ['speech_start_event', { type: 'user', device_id: 'KITCHEN', burst_id: 'in1', channel_id: 'ch-1' }],
    ]);
    expect(talk.getState()).toBe('BUSY');
    expect(talk.hasAudioIncoming()).toBe(true);
    talk.incomingAudio(frame('in1', new Uint8Array(120)));
    // Belongs to a burst that was not started, so its 50 bytes must not reach the player, which
    // holds 120.
    talk.incomingAudio(frame('other', new Uint8Array(50)));
    talk.incomingEnd('in1');
    expect(players[0]).toMatchObject({ appended: [120], ended: true });
    // Ended is not played: the state holds until the loudspeaker is done.
    expect(talk.getState()).toBe('BUSY');
    players[0].finish();
    // Talk learns of the finished playing through a promise, whose callbacks need a turn to run.
    await settle();
    expect(talk.getState()).toBe('ONLINE');
    expect(raised.at(-1)).toEqual(['speech_end_event', { type: 'user', device_id: 'KITCHEN', burst_id: 'in1' }]);
    // Waits for the entry, which may be added after the end event was raised.
    await expect.poll(() => talk.received.length).toBe(1);
    expect(talk.received[0]).toMatchObject({ burstId: 'in1', from: 'KITCHEN', bytes: 120 });
  });

  it('stops playing and ends a running burst when the connection goes', async () => {
    const started = talk.startRecording();
    await mic.grant();
    await started;
    // Both directions are now active, one burst recording and one coming in, so the detach has to
    // end the two.
    talk.incomingStart({ burst: 'in2', from: 'X' });
    talk.detach();
    await settle();
    await expect.poll(() => mic.released).toBe(1);
    expect(talk.getState()).toBe('OFFLINE');
    expect(talk.hasAudioIncoming()).toBe(false);
  });

  it('takes a new own channel from its device record only when it differs', () => {
    const channels = [
      { channel_id: 'ch-1', type: 'group' },
      { channel_id: 'ch-2', type: 'echo' },
    ];
    // The same channel that beforeEach attached, so there is no change to take over.
    expect(talk.ownRecord({ channel_id: 'ch-1', channels })).toBe(false);
    expect(talk.ownRecord({ channel_id: 'ch-2', channels })).toBe(true);
    expect(talk.getCurrentChannel()).toEqual({ channel_id: 'ch-2', type: 'echo' });
    // Losing the channel counts as a change too, and leaves no current channel.
    expect(talk.ownRecord({ channel_id: null, channels })).toBe(true);
    expect(talk.getCurrentChannel()).toBeNull();
  });
});
