export { MainContainer } from './MainContainer';
export type { MainContainerProps } from './MainContainer';
