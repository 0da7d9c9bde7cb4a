/*
 * Runs the list hook and the row hook against a fake MessageController that answers for 'known'
 * and rejects any other id. Two tallies carry the assertions: `asked`, the ids the fake has dealt
 * with, and the analytics events seen by a spy on `logEvent`. The speech-to-text setting is shared
 * state outside the hooks, so it is reset before each test and switched through its own store.
 */
import { act, cleanup, waitFor } from '@testing-library/react';
import { NativeModules } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableTracking } from '../../../app/core/analytics';
import type { MessageControllerModule } from '../../../app/core/native';
import { renderWithStore } from '../../../hooks/testing';
import { firebaseAnalytics } from '../../../platform/analytics';
import { speechToText } from '../globs';
import { useTranscription, useTranscriptions } from './transcription';

// The list and row requests over a native transcriber that knows one message.

const asked: string[] = [];
const modules = NativeModules as { MessageController?: MessageControllerModule };
/**
 * Taken once at load, before a test puts its fake in place, so that afterEach can put the real
 * value back.
 */
const original = modules.MessageController;
beforeEach(async () => {
  asked.length = 0;
  enableTracking();
  modules.MessageController = {
    ...original!,
    transcribeMessage: async (_c: string, id: string) => {
      asked.push(id);
      if (id === 'known') return 'Hello there';
      throw new Error('no transcript');
    },
  };
  // The setting outlives a rendered hook; without this a test that stopped while it was 'on' would
  // pass that on to the next.
  await speechToText().reset();
});
afterEach(() => {
  // Unmounts the hooks while the fake is still in place, then gives the module back.
  cleanup();
  modules.MessageController = original;
  vi.restoreAllMocks();
});

const requests = (spy: { mock: { calls: unknown[][] } }) =>
  spy.mock.calls.filter((c) => c[0] === 'app_transcription_request').length;

describe('transcription requests', () => {
  it('ask nothing while the setting is off', async () => {
    const record = vi.spyOn(firebaseAnalytics, 'logEvent');
    // Built outside the render callback because the hook's effect depends on the array itself: a
    // new literal on each render would set the entries again and render without end.
    const one = [{ id: 'known' }];
    const list = renderWithStore(() => useTranscriptions('c', one));
    await waitFor(() => expect(list.result.current[1]).toHaveLength(1));
    const row = renderWithStore(() => useTranscription('c', 'known'));
    await waitFor(() => expect(row.result.current.loading).toBe(false));
    expect(row.result.current.value).toBe('');
    expect(await list.result.current[1][0].transcription).toBe('');
    expect(asked).toEqual([]);
    expect(requests(record)).toBe(0);
  });

  it('with the setting on, record each request once it has settled; a message with its own text is not asked', async () => {
    await speechToText().set('on');
    // Receives the promise's resolver once 'known' is requested, so the test decides when that
    // request settles.
    let answer: (text: string) => void = () => undefined;
    const transcribe = modules.MessageController!.transcribeMessage;
    modules.MessageController!.transcribeMessage = (c, id) =>
      id === 'known'
        ? new Promise((resolve) => (answer = resolve)).then((t) => (asked.push(id), t as string))
        : transcribe(c, id);
    const record = vi.spyOn(firebaseAnalytics, 'logEvent');
    const messages = [{ id: 'known' }, { id: 'unknown' }, { id: 'own', transcription: 'Kept' }];
    const { result } = renderWithStore(() => useTranscriptions('c', messages));
    await waitFor(() => expect(result.current[1]).toHaveLength(3));
    // Only the failed one has settled so far.
    await waitFor(() => expect(requests(record)).toBe(1));
    answer('Hello there');
    const texts = await Promise.all(result.current[1].map((e) => e.transcription));
    expect(texts).toEqual(['Hello there', undefined, 'Kept']);
    // 'unknown' is pushed when it is asked and 'known' only after its answer, hence the sort
    // before comparing.
    expect(asked.sort()).toEqual(['known', 'unknown']);
    expect(requests(record)).toBe(2);

    // The list turns a failure into undefined, while the row hook rethrows it, so here the error
    // has to show.
    const row = renderWithStore(() => useTranscription('c', 'unknown'));
    await waitFor(() => expect(row.result.current.loading).toBe(false));
    expect(row.result.current.value).toBeUndefined();
    expect(row.result.current.error).toBeTruthy();
    await act(() => speechToText().set('off'));
  });
});
