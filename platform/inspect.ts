export { exposeStateReader } from './web/inspect';
