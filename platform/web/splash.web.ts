import type { SplashFacility } from '../splash';

// The boot splash is the page's own `#splash` element. It leaves the page in the frame that shows the first
// screen, even when asked to fade: a fade keeps it over a finished screen for 150 to 250 ms, about as long as
// the whole framework takes to start in a browser. A phone's launch screen may still fade.
export function hideSplash(_options: { fade?: boolean } = {}): void {
  if (typeof document === 'undefined') return;
  document.getElementById('splash')?.remove();
}

export function isSplashShown(): boolean {
  return typeof document !== 'undefined' && !!document.getElementById('splash');
}

export const webSplash = { hideSplash } satisfies SplashFacility;
