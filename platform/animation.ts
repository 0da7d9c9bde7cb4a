export { nativeDriver } from './web/animation';
