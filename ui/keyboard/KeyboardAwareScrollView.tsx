import { useCallback, useEffect, useRef } from 'react';
import {
  ScrollView,
  TextInput,
  type HostInstance,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type ScrollViewProps,
} from 'react-native';
import { useScreenHeight } from '../../platform/screen';
import { useKeyboard } from '../hooks';

export interface KeyboardAwareScrollViewProps extends ScrollViewProps {
  /** Receives the scroll view, so that a screen can scroll it. */
  scrollRef?: (ref: ScrollViewInstance | null) => void;
  /** Room kept between the focused field and the keyboard. */
  extraScrollHeight?: number;
}

type Frame = { y: number; height: number };

function measure(node: HostInstance): Promise<Frame> {
  return new Promise((resolve) => node.measureInWindow((_x, y, _w, height) => resolve({ y, height })));
}

function focusedInput(): HostInstance | null {
  // react-native-web still has only the older name of the lookup.
  const state = TextInput.State as unknown as {
    currentlyFocusedInput?: () => HostInstance | null;
    currentlyFocusedField?: () => HostInstance | null;
  };
  return state.currentlyFocusedInput?.() ?? state.currentlyFocusedField?.() ?? null;
}

/**
 * A scroll view that makes room for the on-screen keyboard and scrolls the focused field above it. The layout
 * viewport keeps its size when a keyboard opens, so without this the lower fields end up hidden under it.
 */
export function KeyboardAwareScrollView({
  scrollRef,
  extraScrollHeight = 16,
  contentContainerStyle,
  onScroll,
  children,
  ...rest
}: KeyboardAwareScrollViewProps) {
  const [, , keyboardHeight] = useKeyboard();
  const screenHeight = useScreenHeight();
  const scroll = useRef<ScrollViewInstance | null>(null);
  const offset = useRef(0);

  const setRef = useCallback(
    (node: ScrollViewInstance | null) => {
      scroll.current = node;
      scrollRef?.(node);
    },
    [scrollRef],
  );

  useEffect(() => {
    const view = scroll.current;
    const input = focusedInput();
    if (!keyboardHeight || !view || !input) return;
    let live = true;
    void Promise.all([measure(input), measure(view as unknown as HostInstance)]).then(([field, frame]) => {
      if (!live) return;
      const visibleBottom = Math.min(frame.y + frame.height, screenHeight - keyboardHeight);
      const overlap = field.y + field.height + extraScrollHeight - visibleBottom;
      if (overlap > 0) view.scrollTo({ y: offset.current + overlap, animated: true });
    });
    return () => {
      live = false;
    };
  }, [keyboardHeight, screenHeight, extraScrollHeight]);

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
      onScroll?.(event);
    },
    [onScroll],
  );

  return (
    <ScrollView
      ref={setRef}
      scrollEventThrottle={16}
      {...rest}
      onScroll={handleScroll}
      contentContainerStyle={[contentContainerStyle, keyboardHeight > 0 && { paddingBottom: keyboardHeight }]}
    >
      {children}
    </ScrollView>
  );
}
