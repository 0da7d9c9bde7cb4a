export { OverflowNativeView } from './web/nativeViews';
