export { getUniqueId } from './web/phone';
