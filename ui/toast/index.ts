export { loadToastHost, setToastRef, ToastContainer } from './toastHost';
export type { ToastConfig, ToastPosition, ToastType } from './ToastContainer';
