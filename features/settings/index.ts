// What other folders use of home and settings.
export { MainLink, type MainLinkProps } from './MainLink';
