import { createContext, useContext, useSyncExternalStore } from 'react';
import { getColorScheme, subscribeColorScheme } from '../../platform/colorScheme';
import { themePairs, toSchemeName, type ThemePair } from './palettes';

// No default: every themed widget sits below the provider the app root mounts.
export const ThemeContext = createContext<ThemePair | undefined>(undefined);

/** The theme pair of the tree: [palette, scheme name]. */
export function useTheme(): ThemePair {
  const pair = useContext(ThemeContext);
  if (!pair) throw new Error('useTheme must be called below ThemeContext');
  return pair;
}

const readSchemeName = () => toSchemeName(getColorScheme());

/** The theme pair of the phone's colour scheme, following its changes; the app root calls it once. */
export function useSystemTheme(): ThemePair {
  return themePairs[useSyncExternalStore(subscribeColorScheme, readSchemeName, readSchemeName)];
}
