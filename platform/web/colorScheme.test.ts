/*
 * Runs the colour scheme module against a fake matchMedia whose preference the test controls.
 * withPreference installs the fake, loads a fresh copy of the module and returns its exports
 * together with `change`, which flips the fake queries and calls their listeners. afterEach
 * removes the fake again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

type Query = { matches: boolean; listeners: Set<() => void>; addEventListener: (t: string, l: () => void) => void };

// A browser whose preference the test sets; the module is loaded fresh so it builds its queries on this one.
async function withPreference(preference: 'light' | 'dark' | 'no-preference') {
  const queries: Record<string, Query> = {};
  vi.stubGlobal('matchMedia', (media: string) => {
    const query: Query = {
      matches: media === `(prefers-color-scheme: ${preference})`,
      listeners: new Set(),
      addEventListener: (_type, listener) => query.listeners.add(listener),
    };
    // Kept by media text so that `change` can later reach the queries the module made.
    queries[media] = query;
    return query;
  });
  // Must come after the stub and before the import: a cached module would still hold the previous
  // test's queries.
  vi.resetModules();
  const scheme = await import('./colorScheme');
  const change = (next: typeof preference) => {
    for (const [media, query] of Object.entries(queries)) {
      query.matches = media === `(prefers-color-scheme: ${next})`;
      // Listeners are called even where `matches` stayed the same, so the test below checks that a
      // call came, not how many.
      query.listeners.forEach((l) => l());
    }
  };
  return { ...scheme, change };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('colour scheme from the browser', () => {
  // With no preference neither the light nor the dark query matches, which has to read as null.
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['no-preference', null],
  ] as const)('reads prefers-color-scheme %s as %s', async (preference, expected) => {
    const { getColorScheme } = await withPreference(preference);
    expect(getColorScheme()).toBe(expected);
  });

  it('tells subscribers when the preference changes, until they unsubscribe', async () => {
    const { getColorScheme, subscribeColorScheme, change } = await withPreference('dark');
    const listener = vi.fn();
    const unsubscribe = subscribeColorScheme(listener);
    change('light');
    expect(listener).toHaveBeenCalled();
    expect(getColorScheme()).toBe('light');
    unsubscribe();
    // Forgets the calls from the first change, so the next check sees only what comes after
    // unsubscribing.
    listener.mockClear();
    change('no-preference');
    expect(listener).not.toHaveBeenCalled();
    expect(getColorScheme()).toBeNull();
  });
});
