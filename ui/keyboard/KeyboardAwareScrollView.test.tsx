/*
 * Checks that the scroll view lifts a covered field above the keyboard, leaves a visible one alone
 * and pads its content by the keyboard's height. Frames and keyboard height are faked, and a spy
 * on the scroll view's own instance shows what was asked of it.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { TextInput, type ScrollViewInstance } from 'react-native';
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { setKeyboardHeightForTests } from '../../platform/web/keyboard';
import { renderKit } from '../layout/testing';
import { KeyboardAwareScrollView } from './KeyboardAwareScrollView';

beforeAll(() => {
  // The window height that the keyboard's height is subtracted from; the event lets listeners pick
  // up the new value.
  window.innerHeight = 800;
  window.dispatchEvent(new Event('resize'));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  act(() => setKeyboardHeightForTests(undefined));
});

/**
 * Looks frames up by `data-testid`, which react-native-web writes from `testID`; an element not
 * listed measures zero. A `function`, not an arrow, because the mock needs the element as `this`.
 */
function layOut(frames: Record<string, { top: number; height: number }>) {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const frame = frames[this.getAttribute('data-testid') ?? ''] ?? { top: 0, height: 0 };
    return { x: 0, y: frame.top, left: 0, top: frame.top, width: 400, height: frame.height } as DOMRect;
  });
}

it.each([
  ['a field the keyboard would cover is scrolled above it', 700, 256],
  ['a field that stays visible is left where it is', 300, undefined],
])('%s', async (_, fieldTop, scrolledTo) => {
  layOut({ scroll: { top: 0, height: 800 }, field: { top: fieldTop, height: 40 } });
  let view: ScrollViewInstance | null = null;
  renderKit(
    <KeyboardAwareScrollView testID="scroll" scrollRef={(ref) => (view = ref)}>
      <TextInput testID="field" />
    </KeyboardAwareScrollView>,
  );
  const scrollTo = vi.spyOn(view!, 'scrollTo');
  // Focus comes before the keyboard: the effect runs on a change of keyboard height and gives up
  // when no field has focus.
  act(() => screen.getByTestId('field').focus());
  act(() => setKeyboardHeightForTests(300));
  if (scrolledTo === undefined) {
    // Measuring resolves through promises, so an immediate check would pass even if a scroll were
    // on its way. Here 300 + 40 + 16 - 500 is negative, so none follows.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(scrollTo).not.toHaveBeenCalled();
  } else {
    // 16 of room between the field (700 + 40) and the keyboard's top edge (800 - 300).
    await waitFor(() => expect(scrollTo).toHaveBeenCalledWith({ y: scrolledTo, animated: true }));
  }
});

it('makes room below its content for the keyboard', () => {
  renderKit(
    <KeyboardAwareScrollView contentContainerStyle={{ paddingTop: 3 }}>
      <TextInput testID="field" />
    </KeyboardAwareScrollView>,
  );
  const container = screen.getByTestId('field').parentElement!;
  act(() => setKeyboardHeightForTests(250));
  expect(getComputedStyle(container)).toMatchObject({ paddingBottom: '250px', paddingTop: '3px' });
});
