export { hideSplash } from './web/splash';
