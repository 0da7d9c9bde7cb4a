export { lockToPortrait } from './web/orientation';
