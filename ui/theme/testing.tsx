// Test helpers: render below a fixed theme, so widgets can be checked in both palettes.
import { render, renderHook, type RenderOptions } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { themePairs, type SchemeName } from './palettes';
import { ThemeContext } from './ThemeContext';

export const schemeNames: readonly SchemeName[] = ['dark', 'light'];

/**
 * Each call returns a new component type. Keep one wrapper for the life of a rendered tree, since
 * React remounts the children when the type changes.
 */
export function themeWrapper(scheme: SchemeName) {
  return function ThemeWrapper({ children }: { children: ReactNode }) {
    return <ThemeContext.Provider value={themePairs[scheme]}>{children}</ThemeContext.Provider>;
  };
}

/**
 * The wrapper is set after the spread options, so the theme cannot be replaced through them.
 */
export function renderThemed(ui: ReactElement, scheme: SchemeName = 'dark', options?: Omit<RenderOptions, 'wrapper'>) {
  return render(ui, { ...options, wrapper: themeWrapper(scheme) });
}

export function renderThemedHook<R>(hook: () => R, scheme: SchemeName = 'dark') {
  return renderHook(hook, { wrapper: themeWrapper(scheme) });
}
