// Test helper: react-native-web swaps in instant mock animations under NODE_ENV "test". Widgets whose behaviour
// depends on a fade or a loop (toasts, spinners, pulses) are tested with the real ones, driven by fake timers.
import { Animated } from 'react-native';
import Real from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation.js';
import { vi } from 'vitest';

const drivers = ['timing', 'spring', 'decay', 'loop', 'sequence', 'parallel', 'stagger', 'delay'] as const;

/** Real animations and fake timers (with animation frames and Date) until the returned restore is called. */
export function withRealAnimations(): () => void {
  const saved = Object.fromEntries(drivers.map((name) => [name, Animated[name]]));
  const real = Real as unknown as typeof Animated;
  Object.assign(Animated, Object.fromEntries(drivers.map((name) => [name, real[name]])));
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'Date',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
  return () => {
    vi.useRealTimers();
    Object.assign(Animated, saved);
  };
}
