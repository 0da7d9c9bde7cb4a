export { showAlert } from './web/alert.web';
export type { AlertButton, AlertOptions } from './web/alert.web';
