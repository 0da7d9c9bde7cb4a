export { getIsHeadless } from './web/messaging';
