import type { SplashFacility } from '../splash';

// The boot splash is the page's own `#splash` element; it fades once the navigation is ready.
export function hideSplash(options: { fade?: boolean } = {}): void {
  if (typeof document === 'undefined') return;
  const el = document.getElementById('splash');
  if (!el) return;
  if (!options.fade) {
    el.remove();
    return;
  }
  el.style.transition = 'opacity 250ms';
  el.style.opacity = '0';
  setTimeout(() => el.remove(), 260);
}

export function isSplashShown(): boolean {
  return typeof document !== 'undefined' && !!document.getElementById('splash');
}

export const webSplash = { hideSplash } satisfies SplashFacility;
