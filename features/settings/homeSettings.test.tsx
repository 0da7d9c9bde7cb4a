/*
 * Covers two parts of the settings feature through rendered React trees. The first suite brings a
 * lesson to a chosen step, fires one beacon and compares the step that results; the second clicks
 * the announcement switch and reads back what landed in storage. Storage outlives a rendered tree,
 * so after each test the tree is unmounted and the stored key removed, which lets a test start
 * from nothing stored.
 */
import { act, cleanup, fireEvent, renderHook, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { SPEAK_CHANGE_CHANNEL_TTS } from '../../app/core/constants';
import { storage } from '../../app/core/storage';
import { containerWith, storeWith } from '../../hooks/testing';
import { renderInAppTree } from '../../test/appTree';
import { TtsSetting } from './AudioScreen';
import { LessonProvider, useLesson } from '../../hooks/lessons';
import { commsBasicsKey, useLessonBeacon } from './lessons';

afterEach(async () => {
  cleanup();
  await storage.removeItem(SPEAK_CHANGE_CHANNEL_TTS);
});

describe('useLessonBeacon', () => {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={storeWith()}>
      <LessonProvider>{children}</LessonProvider>
    </Provider>
  );
  // Starts the lesson if one is named, advances it, fires the beacon once and returns the step.
  // One advance followed by a beacon for step 1 finds the lesson already at 1, so the answer stays
  // 1.
  const run = (lesson: string | undefined, steps: number, beacon: [string, number]) => {
    const { result } = renderHook(() => ({ lesson: useLesson(), fire: useLessonBeacon(...beacon) }), {
      wrapper: ({ children }) => wrapper({ children }),
    });
    act(() => {
      if (lesson) result.current.lesson.init(lesson);
    });
    // Each advance has its own act, so the next one reads result.current after the re-render.
    for (let i = 0; i < steps; i++) act(() => result.current.lesson.advance());
    act(() => result.current.fire());
    return result.current.lesson.step;
  };

  it.each([
    ['the running lesson stands at the step before', commsBasicsKey, 0, [commsBasicsKey, 1], 1],
    ['it stands elsewhere', commsBasicsKey, 1, [commsBasicsKey, 1], 1],
    ['another lesson runs', 'groupCreation', 0, [commsBasicsKey, 1], 0],
    ['no lesson runs', undefined, 0, [commsBasicsKey, 1], 0],
  ] as const)('advances only when %s', (_case, lesson, steps, beacon, step) => {
    // The table is const, so its beacon is a readonly tuple; the spread makes the mutable copy
    // that run accepts.
    expect(run(lesson, steps, [...beacon])).toBe(step);
  });
});

describe('the channel-change announcement setting', () => {
  it('reads on when nothing is stored, and each toggle stores the other value', async () => {
    renderInAppTree(<TtsSetting />, { store: storeWith(), services: containerWith() });
    // Looked up afresh on each call and null until the switch has rendered, so waitFor can simply
    // retry.
    const toggle = () => screen.queryByTestId('settings.tts.switch')?.querySelector('input') ?? null;
    await waitFor(() => expect(toggle()?.checked).toBe(true));
    fireEvent.click(toggle()!);
    await waitFor(() => expect(toggle()?.checked).toBe(false));
    expect(await storage.getItem(SPEAK_CHANGE_CHANNEL_TTS)).toBe('off');
    fireEvent.click(toggle()!);
    await waitFor(() => expect(toggle()?.checked).toBe(true));
    expect(await storage.getItem(SPEAK_CHANGE_CHANNEL_TTS)).toBe('on');
  });
});
