export { getKeyboardHeight, subscribeKeyboard } from './web/keyboard';
