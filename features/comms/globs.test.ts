import { beforeEach, describe, expect, it } from 'vitest';
import { USE_STT_TRANSCRIPTION } from '../../app/core/constants';
import { storage } from '../../app/core/storage';
import { globs, initializeGlobs } from './globs';

describe('initializeGlobs', () => {
  beforeEach(() => storage.clear());

  it.each([
    ['nothing stored', 'off', undefined],
    ['"on" stored', 'on', 'on'],
    ['an unknown value stored', 'off', 'maybe'],
  ])('with %s the transcription setting is %s', async (_case, expected, stored) => {
    globs.useTranscription = 'on';
    if (stored !== undefined) await storage.setItem(USE_STT_TRANSCRIPTION, stored);
    await initializeGlobs();
    expect(globs.useTranscription).toBe(expected);
  });
});
