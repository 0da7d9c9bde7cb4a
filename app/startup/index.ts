export { startApp, type StartOptions } from './startApp';
