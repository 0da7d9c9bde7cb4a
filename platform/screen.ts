import { binding } from './binding';

// The whole screen's height, system bars included.

export interface ScreenFacility {
  useScreenHeight(): number;
}

const slot = binding<ScreenFacility>('screen');
export const bindScreen = slot.bind;

export function useScreenHeight(): number {
  return slot.get().useScreenHeight();
}
