export { DEFAULT_TOAST_DURATION, setToastRef, ToastContainer } from './ToastContainer';
export type { ToastConfig, ToastPosition, ToastType } from './ToastContainer';
