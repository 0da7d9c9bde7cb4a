import { binding } from './binding';

// The on-screen keyboard's height.

export interface KeyboardFacility {
  getKeyboardHeight(): number;
  /** Calls `listener` whenever the height may have changed; returns the unsubscribe. */
  subscribeKeyboard(listener: () => void): () => void;
}

const slot = binding<KeyboardFacility>('keyboard');
export const bindKeyboard = slot.bind;

export const getKeyboardHeight: KeyboardFacility['getKeyboardHeight'] = () => slot.get().getKeyboardHeight();
export const subscribeKeyboard: KeyboardFacility['subscribeKeyboard'] = (listener) =>
  slot.get().subscribeKeyboard(listener);
