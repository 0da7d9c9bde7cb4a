export { registerComponent, registerHeadlessTask } from './web/host';
