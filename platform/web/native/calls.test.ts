/*
 * Drives `Calls` with the messages a device connection would bring and checks what it sends back,
 * its view and its list of ended calls. Each test builds its own link and media path through
 * `setup`, and settles the media promise by hand, so it decides what happens before the audio
 * opens. The id of an outgoing call is made inside `Calls`, so a test reads it from the first sent
 * message.
 */
import { describe, expect, it, vi } from 'vitest';
import { Calls, type CallMedia, type OpenMedia } from './calls';

// The phone's side of a call, against a recorded link and a media path that a test opens by hand.

function setup({ open = true } = {}) {
  const sent: Record<string, unknown>[] = [];
  // Both stay no-ops until `openMedia` is called, so `open()` or `refuse()` before
  // `call_connected` would settle nothing.
  let finishOpen: (media: CallMedia) => void = () => undefined;
  let failOpen: (error: Error) => void = () => undefined;
  const signals: unknown[] = [];
  const media: CallMedia = {
    signal: vi.fn(async (signal: unknown) => {
      signals.push(signal);
    }),
    close: vi.fn(),
    stats: async () => ({ bytesSent: 1, bytesReceived: 2 }),
  };
  const openMedia = vi.fn<OpenMedia>(
    () =>
      new Promise<CallMedia>((resolve, reject) => {
        finishOpen = resolve;
        failOpen = reject;
      }),
  );
  const calls = new Calls(openMedia);
  calls.attach({ isOpen: () => open, send: (message) => sent.push(message as Record<string, unknown>) });
  return {
    calls,
    sent,
    media,
    signals,
    openMedia,
    // The arrow looks up `finishOpen` at the press; returning the variable itself would hand out
    // the first no-op. This `open` settles the media path, while the option of the same name is
    // the link's state.
    open: () => finishOpen(media),
    refuse: () => failOpen(new Error('no')),
  };
}

describe('an outgoing call', () => {
  it('rings, connects with audio, passes signals in order once the media path is open, and hangs up', async () => {
    const { calls, sent, media, signals, openMedia, open } = setup();
    calls.call('PHONE2', 'Leo');
    const id = sent[0].call as string;
    expect(sent).toEqual([{ type: 'call_start', call: id, to: 'PHONE2' }]);
    expect(calls.inCall()).toBe(true);
    // One call at a time.
    calls.call('KITCHEN', 'Kitchen');
    expect(sent).toHaveLength(1);

    calls.message({ type: 'call_connected', call: id, media: true, offerer: true });
    expect(openMedia).toHaveBeenCalledWith(true, expect.any(Function));
    // These three arrive while the media promise is still pending: 1 and 2 must be held, and the
    // one for `other` dropped, which leaves [1, 2].
    calls.message({ type: 'call_signal', call: id, signal: 1 });
    calls.message({ type: 'call_signal', call: 'other', signal: 'x' });
    calls.message({ type: 'call_signal', call: id, signal: 2 });
    open();
    // `open()` only resolves a promise and the signals follow asynchronously, hence the wait.
    await vi.waitFor(() => expect(signals).toEqual([1, 2]));
    expect(calls.view()).toMatchObject({ phase: 'connected', media: true, name: 'Leo' });

    calls.hangUp();
    expect(sent.at(-1)).toEqual({ type: 'call_hangup', call: id });
    expect(calls.inCall()).toBe(false);
    await vi.waitFor(() => expect(media.close).toHaveBeenCalled());
    // The cloud's word that it ended changes nothing more.
    calls.message({ type: 'call_ended', call: id, reason: 'hung_up' });
    // Still one entry, so the late `call_ended` did not record the call twice.
    expect(calls.ended.map((c) => c.reason)).toEqual(['hung_up']);
  });

  // Each row gives a title, a way to end the call and the reason expected.
  it.each([
    [
      'the cloud ends it',
      (c: Calls, id: string) => c.message({ type: 'call_ended', call: id, reason: 'no_answer' }),
      'no_answer',
    ],
    ['the connection goes', (c: Calls) => c.detach(), 'connection_lost'],
  ])('ends when %s', (_case, end, reason) => {
    const { calls, sent } = setup();
    calls.call('KITCHEN', 'Kitchen');
    end(calls, sent[0].call as string);
    expect(calls.inCall()).toBe(false);
    expect(calls.view()).toBeUndefined();
    expect(calls.ended).toEqual([expect.objectContaining({ phase: 'ended', reason })]);
  });

  it('is not placed while the connection is closed', () => {
    const { calls, sent } = setup({ open: false });
    calls.call('KITCHEN', 'Kitchen');
    expect(sent).toEqual([]);
    expect(calls.inCall()).toBe(false);
  });

  it('hangs up when the microphone is refused', async () => {
    const { calls, sent, refuse } = setup();
    calls.call('PHONE2', 'Leo');
    const id = sent[0].call as string;
    calls.message({ type: 'call_connected', call: id, media: true, offerer: true });
    // `call_connected` has already asked for the media within the same call, so there is a promise
    // to reject.
    refuse();
    await vi.waitFor(() => expect(calls.ended.map((c) => c.reason)).toEqual(['no_microphone']));
    // The reason stays on this phone; the hangup carries just the call's id.
    expect(sent.at(-1)).toEqual({ type: 'call_hangup', call: id });
  });
});

describe('an incoming call', () => {
  it('rings without counting as in call until answered; a second one meanwhile is turned down', () => {
    const { calls, sent, openMedia } = setup();
    calls.message({ type: 'call_incoming', call: 'c1', from: 'PHONE1', name: 'Owner' });
    expect(calls.view()).toMatchObject({ direction: 'incoming', phase: 'ringing', name: 'Owner' });
    expect(calls.inCall()).toBe(false);
    calls.message({ type: 'call_incoming', call: 'c2', from: 'PHONE3' });
    // Comparing the whole list also shows that ringing for `c1` sent nothing.
    expect(sent).toEqual([{ type: 'call_hangup', call: 'c2' }]);

    calls.answer();
    expect(sent.at(-1)).toEqual({ type: 'call_answer', call: 'c1' });
    calls.message({ type: 'call_connected', call: 'c1', media: true, offerer: false });
    expect(calls.inCall()).toBe(true);
    expect(openMedia).toHaveBeenCalledWith(false, expect.any(Function));
  });
});
