/*
 * Checks the order in which back handlers are asked, and that the browser's Back button reaches
 * them without leaving the page. The handlers live in one list inside the module, so every test
 * must take its own away again; `undo` collects those steps and afterEach runs them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackHandler, installBackBridge, pressBack } from './backHandler.web';

const undo: (() => void)[] = [];
// Runs the latest step first and empties the list, so nothing is undone twice.
afterEach(() => {
  while (undo.length) undo.pop()!();
});

/**
 * Registers one handler per answer, in order. The returned array is live: later presses add the
 * index of each handler they reach.
 */
function listen(answers: boolean[]) {
  const heard: number[] = [];
  answers.forEach((answer, i) => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      heard.push(i);
      return answer;
    });
    undo.push(() => subscription.remove());
  });
  return heard;
}

describe('the back key', () => {
  // With answers false, true, true, handler 2 is asked first and takes the press, so 1 and 0 hear
  // nothing.
  it.each([
    ['the latest handler takes it', [false, true, true], [2], true],
    ['one that declines passes it down', [true, false, false], [2, 1, 0], true],
    ['none takes it: the app stays', [false, false], [1, 0], false],
  ])('%s', (_case, answers, heard, taken) => {
    const order = listen(answers);
    expect(pressBack()).toBe(taken);
    expect(order).toEqual(heard);
  });

  it('a removed handler hears nothing more', () => {
    const handler = vi.fn(() => true);
    BackHandler.addEventListener('hardwareBackPress', handler).remove();
    expect(pressBack()).toBe(false);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe("the browser's Back button", () => {
  it('presses the key and keeps the page where it was, however often; a reload adds no entry', async () => {
    const pressed = listen([true]);
    const entries = window.history.length;
    undo.push(installBackBridge(window));
    expect(window.history.length).toBe(entries + 1);
    for (let press = 1; press <= 3; press++) {
      window.history.back();
      // history.back() only starts the move; popstate arrives later, so the press has to be waited
      // for.
      await vi.waitFor(() => expect(pressed).toHaveLength(press));
      // Pushing the entry again replaces the one just left, which keeps the length steady.
      expect(window.history.length).toBe(entries + 1);
    }
    // The page loaded again finds its entry in place.
    undo.pop()!();
    undo.push(installBackBridge(window));
    expect(window.history.length).toBe(entries + 1);
  });
});
