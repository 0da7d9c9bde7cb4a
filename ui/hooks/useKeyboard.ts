import { useSyncExternalStore } from 'react';
import { Keyboard } from 'react-native';
import { getKeyboardHeight, subscribeKeyboard } from '../../platform/keyboard';

const dismiss = () => Keyboard.dismiss();

/** [keyboard shown, dismiss it, its height in layout units (0 while hidden)]. */
export function useKeyboard(): [boolean, () => void, number] {
  const height = useSyncExternalStore(subscribeKeyboard, getKeyboardHeight, getKeyboardHeight);
  return [height > 0, dismiss, height];
}
