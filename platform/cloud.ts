export { cloudOrigin } from './web/cloudOrigin';
