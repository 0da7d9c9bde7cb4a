export { ActionButton } from './ActionButton';
export type { ActionButtonProps } from './ActionButton';
export { ActionScrollBar } from './ActionScrollBar';
export type { ActionScrollBarProps } from './ActionScrollBar';
export { ExceptionView } from './ExceptionView';
export type { ExceptionViewProps } from './ExceptionView';
export { RadioButton } from './RadioButton';
export type { RadioButtonProps } from './RadioButton';
