import { binding } from './binding';

// The phone's light or dark appearance; null when the user has no preference.

export type ColorScheme = 'light' | 'dark' | null;

export interface ColorSchemeFacility {
  getColorScheme(): ColorScheme;
  /** Calls `listener` whenever the scheme may have changed; returns the unsubscribe. */
  subscribeColorScheme(listener: () => void): () => void;
}

const slot = binding<ColorSchemeFacility>('colour scheme');
export const bindColorScheme = slot.bind;

export const getColorScheme: ColorSchemeFacility['getColorScheme'] = () => slot.get().getColorScheme();
export const subscribeColorScheme: ColorSchemeFacility['subscribeColorScheme'] = (listener) =>
  slot.get().subscribeColorScheme(listener);
