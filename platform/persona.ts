export type { OS } from './web/persona';
export { getOS } from './web/persona';
