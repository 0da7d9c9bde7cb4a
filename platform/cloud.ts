export { cloudOrigin } from './web/cloud.web';
