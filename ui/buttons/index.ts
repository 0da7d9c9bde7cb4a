export { IconButton } from './IconButton';
export type { IconButtonProps } from './IconButton';
export { PressableButton, PrimaryButton, SecondaryButton } from './PressableButton';
export type { PressableButtonProps } from './PressableButton';
export { TextButton } from './TextButton';
export type { TextButtonProps } from './TextButton';
