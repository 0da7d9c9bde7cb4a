/*
 * Passes a portrait lock request to the bound implementation, which is looked up at each call.
 */
import { binding } from './binding';

// The screen orientation lock.

export interface OrientationFacility {
  lockToPortrait(): void;
}

const slot = binding<OrientationFacility>('orientation');
export const bindOrientation = slot.bind;

export const lockToPortrait: OrientationFacility['lockToPortrait'] = () => slot.get().lockToPortrait();
