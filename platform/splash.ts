/*
 * Forwards the request to hide the splash, with its optional fade, to the bound implementation.
 */
import { binding } from './binding';

// The host's boot splash.

export interface SplashFacility {
  hideSplash(options?: { fade?: boolean }): void;
}

const slot = binding<SplashFacility>('splash');
export const bindSplash = slot.bind;

export const hideSplash: SplashFacility['hideSplash'] = (options) => slot.get().hideSplash(options);
