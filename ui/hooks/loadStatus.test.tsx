/*
 * Drives `useLoadStatus` through scripted sequences of loads and compares the status after every
 * step. `walk` keeps the unsettled loads in a queue, which lets a table row overlap two loads and
 * settle the older one first. A separate case checks that the load's own result passes through.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useLoadStatus, type LoadStatus } from './loadStatus';

afterEach(cleanup);

type Step = 'start' | 'ok' | 'fail';

// Each step starts a load or settles the oldest one still open; the status is read after every step.
async function walk(keepsLoaded: boolean, steps: Step[]): Promise<LoadStatus[]> {
  const { result } = renderHook(() => useLoadStatus({ keepsLoaded }));
  const open: { resolve: () => void; reject: () => void }[] = [];
  const seen: LoadStatus[] = [];
  for (const step of steps) {
    // The async `act` waits for the tracker's continuation, so the status read afterwards includes
    // the step's effect.
    await act(async () => {
      if (step === 'start') {
        const load = new Promise<void>((resolve, reject) =>
          open.push({ resolve, reject: () => reject(new Error('x')) }),
        );
        // The tracker rethrows a failed load, so without this catch a 'fail' step would leave an
        // unhandled rejection.
        void result.current[1](load).catch(() => undefined);
      } else {
        // Takes the oldest open load, so a row must start at least as many loads as it settles. In
        // start, start, fail, ok the failure belongs to load 1 while load 2 is the newest, and the
        // status stays 'loading'.
        const next = open.shift()!;
        if (step === 'ok') next.resolve();
        else next.reject();
      }
    });
    seen.push(result.current[0]);
  }
  return seen;
}

describe('useLoadStatus', () => {
  it.each<[string, boolean, Step[], LoadStatus[]]>([
    ['a first load', true, ['start', 'ok'], ['loading', 'loaded']],
    [
      'a failed first load, then a retry',
      true,
      ['start', 'fail', 'start', 'ok'],
      ['loading', 'failed', 'loading', 'loaded'],
    ],
    [
      'a failed reload of a screen that keeps its data',
      true,
      ['start', 'ok', 'start', 'fail'],
      ['loading', 'loaded', 'loaded', 'loaded'],
    ],
    [
      'a failed reload of a screen left with nothing',
      false,
      ['start', 'ok', 'start', 'fail'],
      ['loading', 'loaded', 'loaded', 'failed'],
    ],
    // Two loads at once: the older one answering last decides nothing.
    [
      'an older load failing after a newer one loaded',
      false,
      ['start', 'start', 'fail', 'ok'],
      ['loading', 'loading', 'loading', 'loaded'],
    ],
    [
      'an older load loading after a newer one failed',
      true,
      ['start', 'start', 'ok', 'fail'],
      ['loading', 'loading', 'loading', 'failed'],
    ],
  ])('%s', async (_name, keepsLoaded, steps, statuses) => {
    expect(await walk(keepsLoaded, steps)).toEqual(statuses);
  });

  it('hands back what the load gave, and its failure', async () => {
    const { result } = renderHook(() => useLoadStatus());
    await act(async () => expect(await result.current[1](Promise.resolve(7))).toBe(7));
    const failure = new Error('refused');
    // `toBe` asks for the same Error object, not an equal one.
    await act(async () => expect(result.current[1](Promise.reject(failure))).rejects.toBe(failure));
  });
});
