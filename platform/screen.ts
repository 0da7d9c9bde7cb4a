export { useScreenHeight } from './web/screen';
