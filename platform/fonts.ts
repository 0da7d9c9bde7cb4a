export { registerFont } from './web/fonts';
