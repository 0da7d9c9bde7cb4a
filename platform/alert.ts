export { showAlert } from './web/alertHost';
export type { AlertButton, AlertOptions } from './web/alertHost';
