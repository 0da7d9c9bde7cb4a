import type { KeyboardFacility } from '../keyboard';

// The on-screen keyboard's height, read as the share of the layout viewport the visual viewport no longer
// covers. Desktop browsers have no on-screen keyboard and always read 0.
let override: number | undefined;
const listeners = new Set<() => void>();
let watching = false;

function viewport(): VisualViewport | null {
  return typeof window !== 'undefined' && window.visualViewport ? window.visualViewport : null;
}

export function getKeyboardHeight(): number {
  if (override !== undefined) return override;
  const v = viewport();
  if (!v) return 0;
  return Math.max(0, Math.round(window.innerHeight - v.height - v.offsetTop));
}

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` whenever the height may have changed; returns the unsubscribe. */
export function subscribeKeyboard(listener: () => void): () => void {
  if (!watching) {
    watching = true;
    viewport()?.addEventListener('resize', notify);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Test runs open (a height) or close (0) the keyboard; `undefined` goes back to the browser's. */
export function setKeyboardHeightForTests(height: number | undefined): void {
  override = height;
  notify();
}

export const webKeyboard = { getKeyboardHeight, subscribeKeyboard } satisfies KeyboardFacility;
