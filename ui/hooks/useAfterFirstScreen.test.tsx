import { cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The first screen's state lives in its module: each case starts from a fresh one.
async function load() {
  const screen = await import('../../app/core/firstScreen');
  const { useAfterFirstScreen } = await import('./useAfterFirstScreen');
  return { ...screen, useAfterFirstScreen };
}

beforeEach(() => {
  vi.resetModules();
});
afterEach(cleanup);

describe('useAfterFirstScreen', () => {
  it('is true at once outside an app start', async () => {
    const { useAfterFirstScreen } = await load();
    const { result } = renderHook(useAfterFirstScreen);
    expect(result.current).toBe(true);
  });

  it('waits while the first screen is being built, turns true once it is drawn, and then stays true', async () => {
    const { beginFirstScreen, markFirstScreenShown, firstScreenDrawn, useAfterFirstScreen } = await load();
    beginFirstScreen();
    const early = renderHook(useAfterFirstScreen);
    expect(early.result.current).toBe(false);

    markFirstScreenShown();
    // Still false in the render that the first screen's frame shows.
    expect(early.result.current).toBe(false);
    await firstScreenDrawn;
    await waitFor(() => expect(early.result.current).toBe(true));
    // Mounted later in the session: drawn at once.
    expect(renderHook(useAfterFirstScreen).result.current).toBe(true);
  });
});
