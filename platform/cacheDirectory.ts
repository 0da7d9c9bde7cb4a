export { cacheDirectory } from './web/cacheDirectory';
