/*
 * Checks the persisted setting through the hook that `initializeGlobs` publishes: first what it
 * loads from storage, then how a change and a sign-out reach two mounted users.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ACCOUNT_LOGOUT, USE_STT_TRANSCRIPTION } from '../../app/core/constants';
import { emit } from '../../app/core/events';
import { storage } from '../../app/core/storage';
import { globs, initializeGlobs, speechToText } from './globs';

describe('the speech-to-text setting', () => {
  // The setting is created once per module and outlives a test, so clearing storage is not enough;
  // the value in memory has to be reset as well.
  beforeEach(async () => {
    await storage.clear();
    await speechToText().reset();
  });

  // "maybe" is outside the allowed values on and off, so loading falls back to the default, off.
  it.each([
    ['nothing stored', 'off', undefined],
    ['"on" stored', 'on', 'on'],
    ['an unknown value stored', 'off', 'maybe'],
  ])('with %s it is %s', async (_case, expected, stored) => {
    if (stored !== undefined) await storage.setItem(USE_STT_TRANSCRIPTION, stored);
    await initializeGlobs();
    const { result } = renderHook(() => globs.useSpeechToText!());
    expect(result.current[0]).toBe(expected);
  });

  it('a change is stored and seen by every user; a sign-out turns it off again', async () => {
    await initializeGlobs();
    const a = renderHook(() => globs.useSpeechToText!());
    const b = renderHook(() => globs.useSpeechToText!());
    await act(() => a.result.current[1]('on'));
    expect(b.result.current[0]).toBe('on');
    expect(await storage.getItem(USE_STT_TRANSCRIPTION)).toBe('on');
    // The expectations follow without a wait, so the value in memory must turn off at once, before
    // the reset's promise is awaited by anyone.
    act(() => emit(ACCOUNT_LOGOUT));
    expect(a.result.current[0]).toBe('off');
    expect(b.result.current[0]).toBe('off');
  });
});
