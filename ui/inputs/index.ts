export { CommonNameInput } from './CommonNameInput';
export { TextInput } from './TextInput';
export type { TextInputWrapperProps } from './TextInput';
export { TextInputWrapper } from './TextInputWrapper';
export { useAllNames } from './useAllNames';
