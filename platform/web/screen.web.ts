import { useSyncExternalStore } from 'react';
import type { ScreenFacility } from '../screen';

// The whole screen, system bars included. A phone has bars outside the app's window; in the browser the layout
// viewport is all the screen the app gets. Not the visual viewport: that one shrinks when the keyboard opens, and
// callers take the keyboard off themselves.
function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

const read = () => (typeof window === 'undefined' ? 0 : window.innerHeight);

export function useScreenHeight(): number {
  return useSyncExternalStore(subscribe, read, read);
}

export const webScreen = { useScreenHeight } satisfies ScreenFacility;
