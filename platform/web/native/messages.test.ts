/*
 * Drives a real MessagePlayer with both ends replaced: a link that collects what is sent, and an
 * audio output whose clips the test moves and ends by hand. A test calls the player, answers the
 * request just sent through handle and audio, lets the promises run with tick, then fires clip
 * events and reads the reports heard on the device event bus. The clips array is shared by the
 * tests and is not emptied, so only the first test can count from index 0; a later one has to take
 * the latest clip.
 */
import { DeviceEventEmitter } from 'react-native-web';
import { afterEach, describe, expect, it } from 'vitest';
import { bindAudioOutput, type ClipEvents } from '../../audioOutput';
import { webAudioOutput } from '../audioOutput.web';
import { MessagePlayer } from './messages';
import { frame } from './talk';

// The message player over a stand-in link: it asks the cloud for a message's audio, plays it, and reports.

interface Clip {
  events: ClipEvents;
  /**
   * Playback position in seconds, moved by hand.
   */
  at: number;
  end(how: 'ended' | 'stopped'): void;
  stopped: boolean;
}
const clips: Clip[] = [];
bindAudioOutput({
  ...webAudioOutput,
  openClip: (_bytes, _mime, events = {}) => {
    // A promise runs its executor at once, so this variable already holds the real resolver when
    // the clip is returned. The first call settles the promise; a stop after a natural end changes
    // nothing.
    let end: (how: 'ended' | 'stopped') => void = () => undefined;
    const finished = new Promise<'ended' | 'stopped'>((resolve) => (end = resolve));
    const clip: Clip = { events, at: 0, end: (how) => end(how), stopped: false };
    clips.push(clip);
    return {
      pause: () => undefined,
      resume: () => events.onPlaying?.(),
      stop: () => {
        clip.stopped = true;
        end('stopped');
      },
      position: () => clip.at,
      finished,
    };
  },
});

type Sent = { type: string; request: string; conversation_id: string; message_id: string };

function setUp() {
  const sent: Sent[] = [];
  const player = new MessagePlayer();
  player.attach({ isOpen: () => true, send: (m) => void sent.push(m as Sent), sendBinary: () => undefined });
  const reports: { playback_state: string; seek_position: number; message_id: string; tag: string }[] = [];
  const sub = DeviceEventEmitter.addListener('message-playback-event', (e) => reports.push(e));
  afterEach(() => sub.remove());
  /** The cloud answers the latest audio request with two seconds of audio. */
  const answer = () => {
    // Takes the latest request, so it has to be called before the player sends another one.
    const { request } = sent.at(-1)!;
    player.handle({ type: 'message_audio_start', request, mime: 'audio/webm', duration_ms: 2000 } as never);
    // Has to come before the end message: that one settles the request, and a later frame would
    // find nothing pending.
    player.audio(frame(request, new Uint8Array([1, 2, 3])));
    player.handle({ type: 'message_audio_end', request });
  };
  return { sent, player, reports, answer };
}

/**
 * A zero timer runs after the promise callbacks already queued, so the player has opened its clip
 * by the time this resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the message player', () => {
  it('reports playing, the fraction played when paused, and finished at the end', async () => {
    const { sent, player, reports, answer } = setUp();
    player.play('c1', 'm1', 'direct-chat-handler');
    expect(sent.at(-1)).toMatchObject({ type: 'message_audio', conversation_id: 'c1', message_id: 'm1' });
    answer();
    await tick();
    clips[0].events.onPlaying?.();
    // Half a second of 2000 ms: 0.5 * 1000 / 2000 = 0.25. The position stays there, so resuming
    // reports 0.25 again, while the natural end reports 1 regardless of it.
    clips[0].at = 0.5;
    player.pause();
    player.resume();
    clips[0].end('ended');
    await tick();
    expect(reports.map((r) => [r.playback_state, r.seek_position])).toEqual([
      ['playing', 0],
      ['paused', 0.25],
      ['playing', 0.25],
      ['finished', 1],
    ]);
    expect(reports.every((r) => r.message_id === 'm1' && r.tag === 'direct-chat-handler')).toBe(true);
    expect(player.playing()).toBeNull();
  });

  it('a message cut short by another pauses and never finishes', async () => {
    const { player, reports, answer } = setUp();
    player.play('c1', 'm1', 'm1');
    answer();
    await tick();
    const first = clips.at(-1)!;
    first.events.onPlaying?.();
    player.play('c1', 'm2', 'm2');
    expect(first.stopped).toBe(true);
    answer();
    await tick();
    expect(reports.filter((r) => r.message_id === 'm1').map((r) => r.playback_state)).toEqual(['playing', 'paused']);
    expect(player.playing()).toMatchObject({ messageId: 'm2' });
    // The connection goes: what plays stops, as paused.
    clips.at(-1)!.events.onPlaying?.();
    player.detach();
    await tick();
    expect(reports.at(-1)).toMatchObject({ message_id: 'm2', playback_state: 'paused' });
  });

  it('a message the cloud does not know pauses at 0; a message without text has no transcription', async () => {
    const { sent, player, reports } = setUp();
    player.play('c1', 'gone', 'gone');
    // The rejected request ends in the player's catch, which reports 0 without a clip having been
    // opened.
    player.handle({ type: 'message_audio_error', request: sent.at(-1)!.request, reason: 'unknown_message' } as never);
    await tick();
    expect(reports.at(-1)).toMatchObject({ message_id: 'gone', playback_state: 'paused', seek_position: 0 });

    const said = player.transcribeMessage('c1', 'm1');
    player.handle({ type: 'transcript', request: sent.at(-1)!.request, text: 'Hello' } as never);
    await expect(said).resolves.toBe('Hello');
    const silent = player.transcribeMessage('c1', 'm2');
    // Empty text is a valid answer from the cloud, yet the caller gets a rejection.
    player.handle({ type: 'transcript', request: sent.at(-1)!.request, text: '' } as never);
    await expect(silent).rejects.toMatchObject({ code: 'no_transcript' });
  });
});
