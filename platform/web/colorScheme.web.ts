import type { ColorScheme, ColorSchemeFacility } from '../colorScheme';

// The phone's colour scheme is the browser's prefers-color-scheme. Asked for light and dark separately, because
// "no preference" has to stay distinguishable (react-native-web's Appearance reports it as light).
export type { ColorScheme };

type Queries = { light: MediaQueryList; dark: MediaQueryList };

let queries: Queries | null | undefined;
let override: ColorScheme | undefined;
const listeners = new Set<() => void>();

function mediaQueries(): Queries | null {
  if (queries === undefined) {
    queries =
      typeof window !== 'undefined' && typeof window.matchMedia === 'function'
        ? {
            light: window.matchMedia('(prefers-color-scheme: light)'),
            dark: window.matchMedia('(prefers-color-scheme: dark)'),
          }
        : null;
    queries?.light.addEventListener('change', notify);
    queries?.dark.addEventListener('change', notify);
  }
  return queries;
}

function notify(): void {
  for (const listener of [...listeners]) listener();
}

export function getColorScheme(): ColorScheme {
  if (override !== undefined) return override;
  const q = mediaQueries();
  if (q?.light.matches) return 'light';
  if (q?.dark.matches) return 'dark';
  return null;
}

/** Calls `listener` whenever the scheme may have changed; returns the unsubscribe. */
export function subscribeColorScheme(listener: () => void): () => void {
  mediaQueries();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Test runs pick the phone's scheme (`null`: none reported); `undefined` goes back to the browser's. */
export function setColorSchemeForTests(scheme: ColorScheme | undefined): void {
  override = scheme;
  notify();
}

export const webColorScheme = { getColorScheme, subscribeColorScheme } satisfies ColorSchemeFacility;
