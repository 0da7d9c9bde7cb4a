export { Container, Content, KeyboardAwareContent, ScrollContent } from './containers';
export type { ContainerProps, ContentProps, KeyboardAwareContentProps, ScrollContentProps } from './containers';
export { isIphoneX } from './isIphoneX';
export { PageContainer } from './PageContainer';
export { SideScroll } from './SideScroll';
export type { SideScrollProps } from './SideScroll';
export { outOfReach } from './outOfReach';
