export { LoadingSpinner } from './LoadingSpinner';
export { default as Spinner, FullscreenSpinner } from './Spinner';
export type { FullscreenSpinnerProps, SpinnerProps } from './Spinner';
export { default as Spinner2 } from './Spinner2';
export type { Spinner2Props } from './Spinner2';
export type { SpinnerType } from './SpinnerView';
