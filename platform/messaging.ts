export { getIsHeadless, requestPermission } from './web/messaging';
